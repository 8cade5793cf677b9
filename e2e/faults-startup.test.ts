// A restored start whose restaurants' details fail: said, with "Réessayer", never "Aucun restaurant";
// loaded once the backend answers again, by the tap or by itself after a dropped connection.
import assert from 'node:assert/strict';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { clearFaults, demoBackend, injectFault, MODES, NETWORK_CONSOLE_LINE } from './support/faults';

journey(
  'restaurants’ details failing at start-up are said and load once the backend answers',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const { restaurant } = await demoBackend(standin);
      const header = page.getByRole('button', { name: restaurant.name });
      const failed = page.getByText('Impossible de charger vos restaurants', { exact: true });
      const details = { method: 'GET', path: '^/restaurant/restaurants/[^/]+$' };

      await injectFault(standin, { ...details, mode: MODES[0] });
      await openSignedIn(page, appUrl, standin, '/dashboard');
      await failed.waitFor();
      assert.equal(await page.getByText('Aucun restaurant', { exact: true }).count(), 0);
      await screenshot('startup-details-failed');
      await clearFaults(standin);
      await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
      await header.waitFor();

      // No answer at all: once the backend answers again the details load with no tap.
      await injectFault(standin, { ...details, mode: MODES[3] });
      await page.reload();
      await failed.waitFor();
      await clearFaults(standin);
      await header.waitFor({ timeout: 20_000 });
      assert.equal(await failed.count(), 0);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);
