// The notifications screen when the backend fails: load, mark read, delete one and delete all
// answered 500, a 200 that is not JSON, a 200 of the wrong shape, a dropped connection.
import assert from 'node:assert/strict';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import {
  demoBackend,
  dialog,
  expectNoAlert,
  expectStackUsable,
  type FaultCase,
  NETWORK_CONSOLE_LINE,
  runFaultCases,
} from './support/faults';

type WireNotification = { id: string; type: string; title: string; readAt: string | null };

journey(
  'the notifications screen survives failing loads, mark read, deletions and delete all',
  async ({ page, appUrl, consoleErrors, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const { base } = backend;
      const items = (await backend.get<{ items: WireNotification[] }>(`${base}/notifications`)).items;
      // Opening a promotion notice only marks it read; an order notice is deleted.
      const promo = items.find((n) => n.type.startsWith('Promotion') && !n.readAt)!;
      const order = items.find((n) => n.type.startsWith('Order'))!;
      assert.ok(promo && order, 'the demo holds an unread promotion notice and an order notice');

      await openSignedIn(page, appUrl, standin, '/notifications');
      const heading = page.getByRole('heading', { name: 'Notifications', exact: true });
      const row = (n: WireNotification) => page.getByTestId(`notification-${n.id}`);
      const rows = page.locator(
        '[data-testid^="notification-"]:not([data-testid="notification-skeleton"]):not([data-testid="notifications-more"])',
      );
      await row(order).waitFor();
      const usable = () => expectStackUsable(page, heading);
      const freshList = async () => {
        await page.reload();
        await row(order).waitFor();
      };
      const firstRowId = async () =>
        (await rows.first().getAttribute('data-testid'))?.replace('notification-', '');

      const cases: FaultCase[] = [
        {
          what: 'notifications first load',
          method: 'GET',
          path: '^/restaurant/restaurants/[^/]+/notifications$',
          trigger: () => page.reload(),
          expect: async () => {
            // What could not be loaded is said, never an empty list.
            await page.getByText('Impossible de charger les notifications', { exact: true }).waitFor();
            await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
            assert.equal(await page.getByText('Aucune notification', { exact: true }).count(), 0);
            await expectNoAlert(page, 200);
          },
          usable: async () => {
            await freshList();
            await usable();
          },
        },
        {
          what: 'mark read',
          method: 'POST',
          path: `${base}/notifications/:id/read`,
          prepare: async () => {
            await freshList();
            await row(promo).getByTestId('unread-dot').waitFor();
          },
          trigger: () => row(promo).getByRole('button').filter({ hasText: promo.title }).first().click(),
          expect: async () => {
            await expectNoAlert(page);
            await row(promo).waitFor();
            await heading.waitFor();
          },
          usable,
        },
        {
          what: 'delete one notification',
          method: 'DELETE',
          path: '^/restaurant/restaurants/[^/]+/notifications/[^/]+$',
          prepare: freshList,
          trigger: async () => {
            // The delete button lies under the row until the row is dragged aside.
            const box = (await row(order).boundingBox())!;
            await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
            await page.mouse.down();
            await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
            await page.mouse.up();
            await row(order).getByRole('button', { name: 'Effacer la notification' }).click();
          },
          expect: async (mode) => {
            await expectNoAlert(page);
            if (mode.answered200) {
              await row(order).waitFor({ state: 'detached' });
            } else {
              // Put back at the head of the list.
              await row(order).waitFor();
              assert.equal(await firstRowId(), order.id);
            }
          },
          usable,
        },
        {
          what: 'delete all',
          method: 'DELETE',
          path: '^/restaurant/restaurants/[^/]+/notifications$',
          prepare: freshList,
          trigger: async () => {
            await page.getByRole('button', { name: 'Tout effacer' }).click();
            await dialog(page).getByRole('heading', { name: 'Tout effacer' }).waitFor();
            await dialog(page).getByRole('button', { name: 'Tout effacer', exact: true }).click();
          },
          expect: async (mode) => {
            await expectNoAlert(page);
            if (mode.answered200) {
              // Taken as done: the first page is gone (the stand-in kept them, a next page may show).
              await row(order).waitFor({ state: 'detached' });
              await row(promo).waitFor({ state: 'detached' });
            } else {
              // The list and its order come back.
              await row(order).waitFor();
              await row(promo).waitFor();
              assert.equal((await rows.count()) >= 10, true, 'the whole first page is back');
            }
          },
          usable,
        },
      ];
      await runFaultCases({ page, standin, consoleErrors, screenshot }, cases);

      // Back to the dashboard from here still works.
      await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
      await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();
      const left = (await backend.get<{ items: WireNotification[] }>(`${base}/notifications`)).items;
      assert.equal(left.length, items.length, 'nothing was deleted on the backend');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);
