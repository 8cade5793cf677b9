import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn, storedTokens } from './session';
import { DEMO_EMAIL, startStandin } from './standin';

type RestaurantRecord = { id: string; name: string; isAcceptingOrders?: boolean };

async function statusCardText(page: Page) {
  return (await page.getByTestId('status-card').innerText())
    .replace(/[^\p{L}\s]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

journey(
  'on the profile the manager closes the restaurant and opens it again, then signs out',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const tokens = await standin.login();
      const [first] = await standin.request<RestaurantRecord[]>(
        'GET',
        '/restaurant/restaurants',
        undefined,
        tokens.accessToken,
      );
      const isOpenOnTheBackend = async () =>
        (
          await standin.request<RestaurantRecord>(
            'GET',
            `/restaurant/restaurants/${first.id}`,
            undefined,
            tokens.accessToken,
          )
        ).isAcceptingOrders;

      const appTokens = await openSignedIn(page, appUrl, standin, '/profile');
      await page.getByRole('heading', { name: first.name }).waitFor();
      assert.equal(await isOpenOnTheBackend(), true);
      assert.equal(await statusCardText(page), 'Ouvert Ouvert');
      await screenshot('profile open');

      // Closed from the card, once confirmed: the badge and the row follow the backend's answer.
      await page.getByTestId('status-card').click();
      const closing = page.getByRole('alertdialog', { name: 'Fermer le restaurant ?' });
      await closing.getByText('Vous ne recevrez plus de commandes.').waitFor();
      await closing.getByRole('button', { name: 'Fermer', exact: true }).click();
      await page.getByRole('button', { name: /^Statut du restaurant\s*Fermé$/ }).waitFor();
      assert.equal(await statusCardText(page), 'Fermé Fermé');
      assert.equal(await isOpenOnTheBackend(), false);
      await screenshot('profile closed');

      // And open again from the row, without a question: a deliberate tap, after the moment in which
      // the control that took the place of the first one takes no tap.
      await page.waitForTimeout(700);
      await page.getByRole('button', { name: /^Statut du restaurant\s*Fermé$/ }).click();
      await page.getByRole('button', { name: /^Statut du restaurant\s*Ouvert$/ }).waitFor();
      assert.equal(await statusCardText(page), 'Ouvert Ouvert');
      assert.equal(await isOpenOnTheBackend(), true);

      const signOutRow = page.getByRole('button', { name: 'Se déconnecter', exact: true });
      const dialog = page.getByRole('alertdialog', { name: 'Se déconnecter' });

      // The confirmation: buttons in the order given, the keyboard on the first, Escape cancels.
      await signOutRow.click();
      await dialog.waitFor();
      await dialog.getByText('Voulez-vous vraiment vous déconnecter ?').waitFor();
      assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Annuler', 'Se déconnecter']);
      await screenshot('sign-out confirmation');
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Annuler');
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Se déconnecter');
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent),
        'Annuler',
        'Tab stays inside the dialog',
      );
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      // "Annuler", pressed with the keyboard, keeps the session.
      await signOutRow.click();
      await dialog.waitFor();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      assert.ok(page.url().endsWith('/profile'));
      assert.ok((await storedTokens(page)).access);

      // Confirmed: the tokens go and the login screen replaces the profile.
      await signOutRow.click();
      await dialog.getByRole('button', { name: 'Se déconnecter' }).click();
      await page.waitForURL('**/login');
      await page.getByRole('heading', { name: 'Connectez-vous à votre espace' }).waitFor();
      assert.deepEqual(await storedTokens(page), { access: null, refresh: null });
      // The backend ended the session too: its refresh token no longer renews.
      const renewal = await standin.request('POST', '/auth/refresh', {
        refreshToken: appTokens.refreshToken,
      });
      assert.ok(!('accessToken' in renewal), 'the refresh token was revoked');

      await page.reload();
      await page.waitForURL('**/login');
      await page.getByRole('heading', { name: 'Connectez-vous à votre espace' }).waitFor();
      assert.ok(page.url().endsWith('/login'));
    } finally {
      await standin.close();
    }
  },
);

journey(
  'sign-out with the backend gone still ends the session on the phone',
  async ({ page, appUrl }) => {
    const standin = await startStandin();
    let closed = false;
    try {
      await openSignedIn(page, appUrl, standin, '/profile');
      // The session is restored: the manager it belongs to shows (a static text may come before).
      await page.getByText(DEMO_EMAIL, { exact: true }).waitFor();
      await standin.close();
      closed = true;

      await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Se déconnecter' }).click();
      await page.waitForURL('**/login');
      assert.deepEqual(await storedTokens(page), { access: null, refresh: null });
    } finally {
      if (!closed) await standin.close();
    }
  },
  { allowConsoleErrors: ['ERR_CONNECTION_REFUSED', 'Failed to load resource'] },
);

journey(
  '"Contraste élevé" darkens the muted texts at once and stays on after a reload',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/profile');
      const detail = page.getByText('Fonce les textes discrets et les couleurs d’état pour mieux les lire.');
      await detail.waitFor();
      const colour = () => detail.evaluate((el) => getComputedStyle(el).color);
      assert.equal(await colour(), 'rgb(102, 112, 133)');

      const contrast = page.getByRole('switch', { name: 'Contraste élevé' });
      await contrast.click();
      await page.waitForFunction(
        (text) =>
          [...document.querySelectorAll('div, span')].some(
            (el) => el.textContent === text && getComputedStyle(el).color === 'rgb(71, 84, 103)',
          ),
        'Fonce les textes discrets et les couleurs d’état pour mieux les lire.',
      );
      await screenshot('profile high contrast');

      // Remembered on the device: a reload draws it dark from the start.
      await page.reload();
      await detail.waitFor();
      await page.getByRole('switch', { name: 'Contraste élevé', checked: true }).waitFor();
      assert.equal(await colour(), 'rgb(71, 84, 103)');
    } finally {
      await standin.close();
    }
  },
);
