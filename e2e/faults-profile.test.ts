// The profile when the backend fails: the open/closed change and the sign-out answered 500, a
// 200 that is not JSON, a 200 of the wrong shape, a dropped connection.
import assert from 'node:assert/strict';
import { journey } from './harness';
import { openSignedIn, SESSION_KEY, storedTokens } from './session';
import { startStandin } from './standin';
import {
  demoBackend,
  dialog,
  expectAlert,
  expectTabUsable,
  type FaultCase,
  INJECTED_MESSAGE,
  NETWORK_CONSOLE_LINE,
  runFaultCases,
} from './support/faults';

journey(
  'the profile survives a failing open/closed change, and sign-out always ends the session',
  async ({ page, appUrl, consoleErrors, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const { base, restaurant } = backend;
      await openSignedIn(page, appUrl, standin, '/profile');
      const heading = page.getByRole('heading', { name: restaurant.name });
      // The pattern ends in "Ouvert", so this locator matches only while the row reads open.
      // Waiting for it is therefore also a check of the displayed status.
      const statusRow = page.getByRole('button', { name: /^Statut du restaurant\s*Ouvert$/ });
      await statusRow.waitFor();
      const usable = () => expectTabUsable(page, 'Profil', heading);

      // Restores the session that a previous sign-out ended. It does nothing when the page is
      // still on the profile with an access token, so it can run before a sign-out whether or not
      // one came first.
      const signInAgain = async () => {
        if (page.url().endsWith('/profile') && (await storedTokens(page)).access) return;
        const tokens = await standin.login();
        // localStorage belongs to the page's origin, so the tokens are written from inside the
        // page, and before the goto below, which loads the app anew with them in place.
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [SESSION_KEY, JSON.stringify(tokens)],
        );
        await page.goto(`${appUrl}/profile`);
        await statusRow.waitFor();
      };

      const cases: FaultCase[] = [
        {
          what: 'open/closed change on the profile',
          method: 'PATCH',
          path: `${base}/status`,
          trigger: async () => {
            await statusRow.click();
            const closing = dialog(page).filter({ hasText: 'Fermer le restaurant ?' });
            await closing.getByRole('button', { name: 'Fermer', exact: true }).click();
          },
          expect: async (mode) => {
            // A 500 carries a message of its own and the alert repeats it; for the other modes the
            // alert shows the screen's own sentence.
            await expectAlert(
              page,
              'Erreur',
              mode.name === '500' ? INJECTED_MESSAGE : 'Impossible de changer le statut.',
            );
            await statusRow.waitFor();
          },
          usable,
        },
        {
          what: 'sign-out',
          method: 'POST',
          path: '/restaurant/auth/logout',
          prepare: signInAgain,
          trigger: async () => {
            await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
            await dialog(page).getByRole('heading', { name: 'Se déconnecter' }).waitFor();
            // The page's button and the dialog's button have the same name, so the confirming tap
            // is looked up inside the dialog.
            await dialog(page).getByRole('button', { name: 'Se déconnecter', exact: true }).click();
          },
          expect: async () => {
            // A failing backend never keeps the manager signed in on the phone.
            await page.getByRole('button', { name: 'Se connecter' }).waitFor();
            // The mode is ignored on purpose: both tokens must be gone whatever the sign-out
            // request got back.
            assert.deepEqual(await storedTokens(page), { access: null, refresh: null });
          },
          usable: async () => {
            await page.getByLabel('Adresse e-mail').fill('gerant@example.com');
            assert.equal(await page.getByLabel('Adresse e-mail').inputValue(), 'gerant@example.com');
          },
        },
      ];
      await runFaultCases({ page, standin, consoleErrors, screenshot }, cases);
      // Asked of the backend, not the screen: after the failed changes the restaurant must still
      // be accepting orders there.
      const detail = await backend.get<{ isAcceptingOrders: boolean }>(base);
      assert.equal(detail.isAcceptingOrders, true);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);
