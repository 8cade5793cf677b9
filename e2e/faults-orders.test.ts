// The orders list and an order's detail when the backend fails: loads, acceptance, refusal and
// advance answered 500, a 200 that is not JSON, a 200 of the wrong shape, a dropped connection.
import assert from 'node:assert/strict';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import {
  demoBackend,
  dialog,
  expectAlert,
  expectNoAlert,
  expectStackUsable,
  expectTabUsable,
  type FaultCase,
  type FaultMode,
  INJECTED_MESSAGE,
  NETWORK_CONSOLE_LINE,
  runFaultCases,
} from './support/faults';

type WireOrder = { id: string; orderNumber: string; status: string };

// Two orders carry the whole journey, one pending and one accepted. Each failed change must leave
// them as they were, because the next mode and the next case start from the same buttons.
journey(
  'the orders list and the order detail survive failing loads and status changes',
  async ({ page, appUrl, consoleErrors, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const { base } = backend;
      const orders = (await backend.get<{ items: WireOrder[] }>(`${base}/orders`)).items;
      // Acceptance and refusal need an order still waiting, and the advance case needs one already
      // accepted, so the demo list must hold both.
      const pending = orders.find((o) => o.status === 'PLACED')!;
      const accepted = orders.find((o) => o.status === 'ACCEPTED')!;

      await openSignedIn(page, appUrl, standin, '/orders');
      const heading = page.getByRole('heading', { name: 'Commandes', exact: true });
      const pendingCard = page.getByTestId(`order-card-${pending.id}`);
      const acceptedCard = page.getByTestId(`order-card-${accepted.id}`);
      // The button's name depends on the order's status, so finding it in the card also tells
      // which status the screen believes the order has.
      const acceptButton = pendingCard.getByRole('button', { name: 'Accepter la commande' });
      const startButton = acceptedCard.getByRole('button', { name: 'Commencer la préparation' });
      await acceptButton.waitFor();
      const listUsable = () => expectTabUsable(page, 'Commandes', heading);
      // A failed action is told: the backend's message when it answered an error, else the app's own.
      const failureText = (mode: FaultMode, own: string) => (mode.name === '500' ? INJECTED_MESSAGE : own);
      // Shared by the list and the detail, which differ only in the title. The retry button is
      // expected in each mode, the backend's message only after a 500.
      const loadFailed = async (title: string, mode: FaultMode) => {
        await page.getByText(title, { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
        if (mode.name === '500') await page.getByText(INJECTED_MESSAGE).waitFor();
        await expectNoAlert(page, 200);
      };
      // Checks both cards although a case acts on one of them, so a failure that emptied or
      // reordered the whole list into another state would show as well.
      const cardsKept = async () => {
        await acceptButton.waitFor();
        await startButton.waitFor();
        assert.equal(await acceptButton.isEnabled(), true);
      };

      const listCases: FaultCase[] = [
        {
          what: 'orders list first load',
          method: 'GET',
          path: '^/restaurant/restaurants/[^/]+/orders$',
          // The heading is drawn without the orders, so waiting for it is possible even though the
          // load is about to fail.
          trigger: async () => {
            await page.reload();
            await heading.waitFor();
          },
          // Said plainly, never "Aucune commande".
          expect: async (mode) => {
            await loadFailed('Impossible de charger les commandes', mode);
            // This count comes after loadFailed has waited for the error text; taken earlier, it
            // could be zero only because the page was still blank.
            assert.equal(await page.getByText('Aucune commande', { exact: true }).count(), 0);
          },
          // The next load (a fresh start) brings the list back.
          usable: async () => {
            await page.reload();
            await acceptButton.waitFor();
            await listUsable();
          },
        },
        {
          what: 'acceptance on the list',
          method: 'PATCH',
          path: `${base}/orders/:orderId/status`,
          // The order stays PLACED after each failure, which is what lets the same button be
          // clicked again in the next mode.
          trigger: () => acceptButton.click(),
          expect: async (mode) => {
            await expectAlert(page, 'Erreur', failureText(mode, "Impossible d'accepter la commande."));
            await cardsKept();
          },
          usable: listUsable,
        },
        {
          what: 'refusal on the list',
          method: 'PATCH',
          path: `${base}/orders/:orderId/status`,
          // Asked first, as on the dashboard.
          prepare: async () => {
            // Opening the dialog sends no status change, so it belongs to the preparation; the
            // trigger is then the single click that sends the request.
            await pendingCard.getByRole('button', { name: 'Refuser', exact: true }).click();
            await dialog(page).getByRole('heading', { name: 'Refuser la commande' }).waitFor();
          },
          trigger: () => dialog(page).getByRole('button', { name: 'Refuser', exact: true }).click(),
          expect: async (mode) => {
            // The question and the error both appear as dialogs. Waiting for the "Erreur" heading
            // first makes sure that the check below reads the error and not the question still
            // closing.
            await dialog(page).getByRole('heading', { name: 'Erreur' }).waitFor();
            await expectAlert(page, 'Erreur', failureText(mode, 'Impossible de refuser la commande.'));
            await cardsKept();
          },
          usable: listUsable,
        },
        {
          what: 'advance on the list',
          method: 'PATCH',
          path: `${base}/orders/:orderId/status`,
          // Acts on the accepted order's card, while the two cases before it use the pending one.
          trigger: () => startButton.click(),
          expect: async (mode) => {
            await expectAlert(page, 'Erreur', failureText(mode, 'Impossible de mettre à jour la commande.'));
            await cardsKept();
          },
          usable: listUsable,
        },
      ];
      // The list cases must finish before the page moves on to the detail, since they all look for
      // cards on the list.
      await runFaultCases({ page, standin, consoleErrors, screenshot }, listCases);

      // The detail of the pending order.
      await page.goto(`${appUrl}/orders/${pending.id}`);
      const detailHeading = page.getByRole('heading', { name: pending.orderNumber });
      // The detail was opened by address, so the button is looked for on the whole page and not
      // inside a card as on the list.
      const advance = page.getByRole('button', { name: 'Accepter la commande' });
      await advance.waitFor();
      const detailUsable = () => expectStackUsable(page, detailHeading);
      const detailCases: FaultCase[] = [
        {
          what: 'order detail first load',
          method: 'GET',
          path: `${base}/orders/:orderId`,
          // A reload leaves no order in memory, so the failure must take over the whole screen.
          // The refresh case further down starts from an order already shown.
          trigger: () => page.reload(),
          // Could not load is not "Commande introuvable".
          expect: async (mode) => {
            await loadFailed('Impossible de charger la commande', mode);
            assert.equal(await page.getByText('Commande introuvable').count(), 0);
            // The order's number never arrived, so the heading is the plain "Commande". exact
            // keeps the list's heading "Commandes" from matching.
            await expectStackUsable(page, page.getByRole('heading', { name: 'Commande', exact: true }));
          },
          // The error screen has no order to act on; a fresh load has to bring the button back
          // before the usual check can run.
          usable: async () => {
            await page.reload();
            await advance.waitFor();
            await detailUsable();
          },
        },
        {
          what: 'order detail refresh',
          method: 'GET',
          path: `${base}/orders/:orderId`,
          trigger: () => page.getByRole('button', { name: 'Actualiser' }).click(),
          // A failed refresh is silent and keeps what was there: the button and the progress
          // section of the order already loaded must both remain.
          expect: async () => {
            await expectNoAlert(page);
            await advance.waitFor();
            await page.getByText('Progression').waitFor();
          },
          usable: detailUsable,
        },
        {
          what: 'advance on the detail',
          method: 'PATCH',
          path: `${base}/orders/:orderId/status`,
          trigger: () => advance.click(),
          // The wording matches the failed acceptance on the list, since advancing a pending order
          // is an acceptance.
          expect: async (mode) => {
            await expectAlert(page, 'Erreur', failureText(mode, "Impossible d'accepter la commande."));
            await advance.waitFor();
            assert.equal(await advance.isEnabled(), true, 'the button is usable again');
          },
          usable: detailUsable,
        },
      ];
      await runFaultCases({ page, standin, consoleErrors, screenshot }, detailCases);

      // The back button still leaves the detail.
      await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
      // The function runs inside the page and cannot see the test's variables, so the id is passed
      // as an argument. The wait ends once the address no longer finishes with that id, as
      // /orders/42 does for 42.
      await page.waitForFunction((id) => !location.pathname.endsWith(id), pending.id);
      // The detail was opened by address, so where "Retour" leads is not assumed; the tab brings
      // the list up from wherever the app is.
      await page.getByRole('tab', { name: 'Commandes' }).click();
      await heading.waitFor();

      // The pending order went through failed acceptances, refusals and advances, the accepted one
      // through failed advances; neither may have moved in the backend, even where the answer was
      // a 200.
      assert.equal((await backend.get<WireOrder>(`${base}/orders/${pending.id}`)).status, 'PLACED');
      assert.equal((await backend.get<WireOrder>(`${base}/orders/${accepted.id}`)).status, 'ACCEPTED');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);
