// The web app is one bundle: every screen opens for the first time without a connection (its
// load fails and says so, under the lost-connection banner), and none shows the error screen when
// the connection comes back.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { NETWORK_CONSOLE_LINE } from './support/faults';
import { settled } from './support/settled';

/**
 * Looked up as an exact text, so it has to follow the app's wording to the letter.
 */
const CONNECTION_LOST = 'Connexion perdue. Nouvelle tentative au retour du réseau.';
/**
 * Only ever checked for absence: if the app's wording changed and this did not, the checks would
 * pass without testing anything.
 */
const ERROR_SCREEN = 'Une erreur est survenue';

/**
 * Looks once and does not wait, so call it after the screen has settled; `where` names the visit
 * in the failure message.
 */
async function noErrorScreen(page: Page, where: string) {
  assert.equal(await page.getByText(ERROR_SCREEN).count(), 0, `${where}: the error screen`);
}

journey(
  'every tab and screen opened for the first time while the connection is lost shows itself, not the error screen',
  async ({ context, page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/dashboard');
      // The day has loaded (its label alone shows before), so that only what follows is offline.
      await page.getByTestId('stat-value-En attente').waitFor();
      await context.setOffline(true);
      const banner = page.getByText(CONNECTION_LOST, { exact: true });
      await banner.waitFor();

      const visits: [string, () => Promise<void>, () => Promise<void>][] = [
        [
          'orders',
          () => page.getByRole('tab', { name: 'Commandes' }).click(),
          () => page.getByRole('heading', { name: 'Commandes', exact: true }).waitFor(),
        ],
        [
          'menu',
          () => page.getByRole('tab', { name: 'Menu' }).click(),
          () => page.getByRole('heading', { name: 'Menu', exact: true }).waitFor(),
        ],
        [
          'new product',
          () => page.getByRole('button', { name: 'Ajouter un article' }).click(),
          () => page.getByRole('heading', { name: 'Nouvel article' }).waitFor(),
        ],
        [
          'profile',
          () => page.getByRole('tab', { name: 'Profil' }).click(),
          () => page.getByRole('button', { name: 'Se déconnecter' }).waitFor(),
        ],
        [
          'promotions',
          () => page.getByRole('button', { name: 'Promotions' }).click(),
          () => page.getByRole('heading', { name: 'Promotions' }).waitFor(),
        ],
        [
          'new promotion',
          () => page.getByRole('button', { name: 'Nouvelle promotion' }).click(),
          () => page.getByText('Quel type de promotion ?').waitFor(),
        ],
      ];
      for (const [name, open, shown] of visits) {
        await open();
        await shown();
        // Past the moment a missing piece of code would have failed to arrive.
        await settled(page);
        await noErrorScreen(page, name);
        await screenshot(`${name} offline`);
      }

      await context.setOffline(false);
      await banner.waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByText('Quel type de promotion ?').waitFor();
      await noErrorScreen(page, 'back online');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE, 'net::ERR'] },
);
