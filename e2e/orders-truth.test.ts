// The orders list says what it knows: a failed load after the dashboard's is said, an order the
// backend no longer has leaves the list at the next load, and in service mode the list shows the
// restaurant closed from another device.
import assert from 'node:assert/strict';
import { journey, SERVICE_MODE_INTERVAL_MS } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { banner } from './support/banner';
import { clearFaults, demoBackend, injectFault, MODES, NETWORK_CONSOLE_LINE } from './support/faults';

type WireOrder = { id: string; orderNumber: string; status: string };

journey(
  'the orders list failing after the dashboard loaded says so; an order deleted meanwhile leaves it',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const all = (await backend.get<{ items: WireOrder[] }>(`${backend.base}/orders`)).items;
      assert.ok(all.length > 10, 'more orders than the dashboard lists');

      await injectFault(standin, { method: 'GET', path: `^${backend.base}/orders$`, mode: MODES[0] });
      await openSignedIn(page, appUrl, standin, '/dashboard');
      await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();
      await page
        .getByTestId(/^order-/)
        .first()
        .waitFor();
      await page.getByTestId('tab-orders').click();
      // The latest orders the dashboard brought stay, never presented as the whole list.
      const notCurrent = page.getByRole('button', { name: 'Liste non à jour — Réessayer' });
      await notCurrent.waitFor();
      await screenshot('list not current');

      await clearFaults(standin);
      await notCurrent.click();
      await notCurrent.waitFor({ state: 'detached' });
      const cards = page.getByTestId(/^order-card-/);
      await page.getByRole('button', { name: `Toutes ${all.length}` }).waitFor();

      // Deleted on the backend between two loads: gone from the list and its counts at the next.
      const deleted = all[0];
      standin.db.prepare('DELETE FROM orders WHERE id = ?').run(deleted.id);
      await page.getByTestId(`order-card-${deleted.id}`).waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Actualiser' }).click();
      await page.getByTestId(`order-card-${deleted.id}`).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: `Toutes ${all.length - 1}` }).waitFor();
      assert.ok((await cards.count()) > 0);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);

journey(
  'in service mode the orders list shows "Fermé" once another device closes the restaurant',
  async ({ page, appUrl }) => {
    const standin = await startStandin();
    try {
      const backend = await demoBackend(standin);
      await openSignedIn(page, appUrl, standin, '/profile');
      await page.getByRole('switch', { name: 'Mode service' }).click();
      await banner(page).getByRole('button', { name: 'Couper le son' }).click();
      await page.getByTestId('tab-orders').click();
      await page.getByRole('heading', { name: 'Commandes', exact: true }).waitFor();
      assert.equal(await page.getByText('Fermé', { exact: true }).count(), 0);

      // The other device: the counter's phone closes the restaurant.
      await standin.request(
        'PATCH',
        `${backend.base}/status`,
        { isAcceptingOrders: false },
        backend.accessToken,
      );
      await page
        .getByText('Fermé', { exact: true })
        .waitFor({ timeout: 2 * SERVICE_MODE_INTERVAL_MS + 3000 });
    } finally {
      await standin.close();
    }
  },
);
