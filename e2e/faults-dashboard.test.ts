// The dashboard when the backend fails: each load and action answered 500, then a 200 that is not
// JSON, then a 200 of the wrong shape, then a dropped connection.
import assert from 'node:assert/strict';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import {
  demoBackend,
  dialog,
  expectAlert,
  expectNoAlert,
  expectTabUsable,
  type FaultCase,
  INJECTED_MESSAGE,
  NETWORK_CONSOLE_LINE,
  runFaultCases,
} from './support/faults';

/**
 * Written in the rgb(r, g, b) form that getComputedStyle returns for an opaque colour; the same
 * colour in hexadecimal would never equal it, and the check that uses it would pass whatever the
 * track looked like.
 */
const CLOSED_TRACK = 'rgb(209, 213, 219)';

type WireOrder = { id: string; orderNumber: string; status: string };

journey(
  'the dashboard survives failing loads, acceptance, refusal, open/closed switch and unread count',
  async ({ page, appUrl, consoleErrors, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const { base, restaurant } = backend;
      const latest = (await backend.get<{ items: WireOrder[] }>(`${base}/orders/recent`)).items.slice(0, 3);
      // Only the first three orders have a card on the dashboard, and this one is used for both
      // acceptance and refusal, so it must be pending and among them.
      const pending = latest.find((o) => o.status === 'PLACED');
      assert.ok(pending, 'a pending order among the latest three');

      await openSignedIn(page, appUrl, standin, '/dashboard');
      const header = page.getByRole('button', { name: restaurant.name });
      const card = page.getByTestId(`order-${pending.id}`);
      const accept = card.getByRole('button', { name: 'Accepter la commande' });
      const openSwitch = page.getByRole('switch', { name: 'Restaurant ouvert aux commandes' });
      const bell = page.getByRole('button', { name: /^Notifications/ });
      // Seeing this button proves that the orders have loaded normally before the first fault is
      // set.
      await accept.waitFor();
      // The unread count has a request of its own, which may land after the day's.
      await page.getByRole('button', { name: /^Notifications.*non lue/ }).waitFor();
      // The label contains the unread wording, so it is read only once that wording is there. It
      // becomes the reference for the unread count case; read earlier, it could be the label
      // without a count.
      const bellLabel = await bell.getAttribute('aria-label');

      const usable = () => expectTabUsable(page, 'Accueil', header);
      // Said plainly, with "Réessayer", never "Aucune commande".
      const firstLoadFailed = async () => {
        // The two waits come first because the count() checks below read the page at once. Made
        // too early, they could find no figures simply because nothing had been drawn yet.
        await page.getByText('Impossible de charger la journée', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
        assert.equal(await page.getByText('Aucune commande', { exact: true }).count(), 0);
        assert.equal(await page.getByTestId('stat-Commandes').count(), 0, 'no figures from a failed load');
        assert.equal(await page.getByTestId('stat-skeleton').count(), 0, 'placeholders gone');
      };
      // Waits only for the restaurant's button, which appears even when the day's requests fail.
      // Waiting for a card here would hang in the very cases that use this as their trigger.
      const reload = async () => {
        await page.reload();
        await header.waitFor();
      };
      // Only the 500 answer carries a message from the backend that can be shown. In the other
      // modes there is none to read, so the screen falls back on the sentence passed as own.
      const failureText = (mode: { name: string }, own: string) =>
        mode.name === '500' ? INJECTED_MESSAGE : own;

      const cases: FaultCase[] = [
        {
          what: 'load of the day: latest orders',
          method: 'GET',
          path: `${base}/orders/recent`,
          trigger: reload,
          // The figures' request is left alone in this case, yet no figure may show: a failure of
          // the orders alone puts the whole day in its failed state.
          expect: async () => {
            await firstLoadFailed();
            await expectNoAlert(page, 200);
          },
          usable,
        },
        {
          what: 'load of the day: figures',
          method: 'GET',
          path: `${base}/stats`,
          trigger: reload,
          expect: async (mode) => {
            if (mode.answered200) {
              // The figures' members are optional: an answer without them reads as zeros.
              await page.getByTestId('stat-value-Commandes').waitFor();
              // Zero stands for a member absent from the answer, so the figures count as loaded
              // and the orders beside them must appear as usual.
              assert.equal(await page.getByTestId('stat-value-Commandes').innerText(), '0');
              await accept.waitFor();
            } else {
              // A 500 or a dropped connection on the figures alone hides the orders too, the same
              // outcome as when the orders' request fails.
              await firstLoadFailed();
            }
            await expectNoAlert(page, 200);
          },
          usable,
        },
        {
          what: 'unread count',
          method: 'GET',
          path: `${base}/notifications/unread-count`,
          // and() keeps only an element that matches both locators, so this waits until the bell
          // itself carries the reference label again after the reload.
          prepare: async () => {
            await reload();
            await bell.and(page.getByLabel(bellLabel!)).waitFor();
          },
          // The round trip stays inside the app. A page reload would lose the count held in
          // memory, and there would be no last count left to keep.
          trigger: async () => {
            await bell.click();
            await page.getByRole('heading', { name: 'Notifications' }).waitFor();
            await page.getByRole('button', { name: 'Retour', exact: true }).click();
            await header.waitFor();
          },
          expect: async () => {
            // Nothing on screen is expected to change, so there is no event to wait for. The pause
            // gives a late answer time to alter the label before it is compared.
            await page.waitForTimeout(400);
            assert.equal(await bell.getAttribute('aria-label'), bellLabel, 'the badge keeps its last count');
            await expectNoAlert(page, 0);
          },
          usable,
        },
        {
          what: 'acceptance',
          method: 'PATCH',
          path: `${base}/orders/:orderId/status`,
          // The button exists only while the order is pending, so this also checks that the
          // previous case left it untouched.
          prepare: () => accept.waitFor(),
          trigger: () => accept.click(),
          expect: async (mode) => {
            await expectAlert(page, 'Erreur', failureText(mode, "Impossible d'accepter la commande."));
            await accept.waitFor();
            // waitFor is satisfied by a visible button even when it is disabled, so the enabled
            // state needs a check of its own.
            assert.equal(await accept.isEnabled(), true, 'the card is no longer busy');
          },
          usable,
        },
        {
          what: 'refusal',
          method: 'PATCH',
          path: `${base}/orders/:orderId/status`,
          prepare: () => accept.waitFor(),
          trigger: async () => {
            // Refusal takes two clicks on buttons both named "Refuser": one on the card, then one
            // in the dialog. Waiting for the dialog's heading in between keeps the second click
            // from coming too early.
            await card.getByRole('button', { name: 'Refuser', exact: true }).click();
            await dialog(page).getByRole('heading', { name: 'Refuser la commande' }).waitFor();
            await dialog(page).getByRole('button', { name: 'Refuser', exact: true }).click();
          },
          expect: async (mode) => {
            await expectAlert(page, 'Erreur', failureText(mode, 'Impossible de refuser la commande.'));
            // The order must still be offered for acceptance, which shows that the card did not go
            // over to the refused state despite the error.
            await accept.waitFor();
          },
          usable,
        },
        {
          what: 'open/closed switch',
          method: 'PATCH',
          path: `${base}/status`,
          // Closing is asked first; the failure comes once confirmed.
          trigger: async () => {
            await openSwitch.click();
            const closing = page.getByRole('alertdialog', { name: 'Fermer le restaurant ?' });
            await closing.getByRole('button', { name: 'Fermer', exact: true }).click();
          },
          expect: async (mode) => {
            await expectAlert(page, 'Erreur', failureText(mode, 'Impossible de changer le statut.'));
            // The track's colour: the switch exposes no checked state to read (see the a11y journey).
            const track = page.getByTestId('open-switch-track');
            // The switch started open and the attempt was to close it, so any colour but the
            // closed one is taken as the open state being kept.
            assert.notEqual(await track.evaluate((e) => getComputedStyle(e).backgroundColor), CLOSED_TRACK);
          },
          usable,
        },
      ];

      // The list of console errors goes along with the page, and the journey's allowConsoleErrors
      // option lets through the network line that failing requests produce.
      await runFaultCases({ page, standin, consoleErrors, screenshot }, cases);

      // Nothing was written by the failed actions.
      const order = await backend.get<WireOrder>(`${base}/orders/${pending.id}`);
      // Acceptance and refusal both aimed at this order. Some modes answered them with a 200, so
      // the status also proves that such an answer was given without the change being made.
      assert.equal(order.status, 'PLACED');
      const detail = await backend.get<{ isAcceptingOrders: boolean }>(base);
      // The only attempt on this value was to close the restaurant, so true means that no closing
      // went through.
      assert.equal(detail.isAcceptingOrders, true);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);
