import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { type JourneyStandin, startStandin } from './standin';
import { eventually, settled } from './support/settled';

type WireNotification = {
  id: string;
  type: string;
  title: string;
  message: string;
  referenceId: string | null;
};

/** The first restaurant's notifications as the backend holds them. */
async function notificationsOf(standin: JourneyStandin) {
  const { accessToken } = await standin.login();
  const [first] = await standin.request<{ id: string }[]>(
    'GET',
    '/restaurant/restaurants',
    undefined,
    accessToken,
  );
  // A function rather than a fetched value: each call asks the backend again, so one handle serves
  // for both the before and the after. Comparisons of whole lists rely on the notifications
  // fitting in the single page of 100.
  const list = async () =>
    (
      await standin.request<{ items: WireNotification[] }>(
        'GET',
        `/restaurant/restaurants/${first.id}/notifications?pageSize=100`,
        undefined,
        accessToken,
      )
    ).items;
  return { list };
}

async function openNotifications(page: Page, appUrl: string, standin: JourneyStandin) {
  await openSignedIn(page, appUrl, standin, '/notifications');
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  // The heading can stand above placeholder rows. The lookahead rejects test ids that go on with
  // "skeleton", so "notification-skeleton-1" does not end the wait while "notification-42" does.
  await page
    .getByTestId(/^notification-(?!skeleton)/)
    .first()
    .waitFor();
  await settled(page);
}

/**
 * Finds a row by its exact message, since the page offers no backend id here. Playwright refuses
 * to act on a locator with two matches, so the chosen message has to be unique on the screen.
 */
const row = (page: Page, message: string) =>
  page.getByRole('button').filter({ has: page.getByText(message, { exact: true }) });

journey(
  'the bell opens the notifications; tapping an order notification removes it and opens the order',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await notificationsOf(standin);
      // The reference is required as well as the type, because the order's URL is awaited with it
      // further down.
      const target = (await backend.list()).find((n) => n.type.startsWith('Order') && n.referenceId);
      assert.ok(target, 'a seeded order notification');

      await openSignedIn(page, appUrl, standin, '/dashboard');
      // The optional s accepts both "Notifications, 1 non lue" and "Notifications, 3 non lues", so
      // the seeded count may change.
      await page.getByRole('button', { name: /^Notifications, \d+ non lues?$/ }).click();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      await row(page, target.message).waitFor();
      await page.getByText(/^\d+ non lues?$/).waitFor();
      await settled(page);
      await screenshot('list');

      await row(page, target.message).click();
      // The closing star lets a query string follow the order's id.
      await page.waitForURL(`**/orders/${target.referenceId}*`);
      await page.getByText('Progression').waitFor();
      assert.equal(
        (await backend.list()).some((n) => n.id === target.id),
        false,
      );

      await page.goBack();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      // A reload drops what the page held in memory, so the row's absence has to come from a
      // freshly read list and not from a row merely hidden after the tap.
      await page.reload();
      await page
        .getByTestId(/^notification-(?!skeleton)/)
        .first()
        .waitFor();
      // count() looks once without waiting. Without the wait for a real row above, zero would also
      // be the answer of a list still loading.
      assert.equal(await page.getByText(target.message, { exact: true }).count(), 0);
    } finally {
      await standin.close();
    }
  },
);

journey('a swipe to the left deletes a row', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const backend = await notificationsOf(standin);
    const before = await backend.list();
    // The second entry, which needs at least two seeded notifications; the index matters again
    // when the delete button is picked.
    const target = before[1];
    await openNotifications(page, appUrl, standin);

    const box = await row(page, target.message).boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    // Twelve moves of 20 pixels drag 240 pixels to the left at constant height. On a row from 0 to
    // 390 the pointer goes from 360 to 120, in small steps so that the gesture sees a movement and
    // not one jump.
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 30 - step * 20, y);
    await page.mouse.up();
    // nth counts from zero, so this is the second button of that name, matching before[1]. It
    // holds while rows keep the backend's order and each carries one such button.
    const action = page.getByRole('button', { name: 'Effacer la notification' }).nth(1);
    await action.waitFor();
    await settled(page);
    await screenshot('swiped open');

    await action.click();
    await page.getByText(target.message, { exact: true }).waitFor({ state: 'detached' });
    // The row leaves before the backend has answered.
    await eventually(
      async () => (await backend.list()).map((n) => n.id),
      before.map((n) => n.id).filter((id) => id !== target.id),
      'the backend forgot the cleared notification',
    );
  } finally {
    await standin.close();
  }
});

journey('"Tout effacer" empties the list after its confirmation', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const backend = await notificationsOf(standin);
    const count = (await backend.list()).length;
    await openNotifications(page, appUrl, standin);

    await page.getByRole('button', { name: 'Tout effacer' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Supprimer toutes vos notifications ? Cette action est irréversible.').waitFor();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    // Cancelling must leave the backend untouched, which the closed dialog alone would not prove.
    assert.equal((await backend.list()).length, count);

    await page.getByRole('button', { name: 'Tout effacer' }).click();
    // The confirming button has the same name as the one that opened the dialog, so the search
    // stays inside the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Tout effacer' }).click();
    await page.getByText('Aucune notification').waitFor();
    await page
      .getByText('Vous serez notifié ici à chaque nouvelle commande et événement important.')
      .waitFor();
    assert.equal(await page.getByRole('button', { name: 'Tout effacer' }).count(), 0);
    assert.equal((await backend.list()).length, 0);
    await settled(page);
    await screenshot('empty');
  } finally {
    await standin.close();
  }
});

for (const width of [360, 390]) {
  journey(
    `at ${width} points, the back arrow of an order opened from the notifications returns to them`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await notificationsOf(standin);
        const targets = (await backend.list()).filter((n) => n.type.startsWith('Order') && n.referenceId);
        assert.ok(targets.length >= 2, 'two seeded order notifications');

        await openSignedIn(page, appUrl, standin, '/dashboard');
        await page.getByRole('button', { name: /^Notifications, \d+ non lues?$/ }).click();
        // Two different orders are opened in turn from the list read at the start: a tapped
        // notification is removed, so the second pass needs another one. It also shows that
        // returning works more than once.
        for (const target of targets.slice(0, 2)) {
          await row(page, target.message).click();
          await page.waitForURL(`**/orders/${target.referenceId}*`);
          await page.getByText('Progression').waitFor();
          await settled(page);
          await screenshot(`order ${target.referenceId}`);
          await page.getByRole('button', { name: 'Retour', exact: true }).click();
          await page.waitForURL('**/notifications');
          await page.getByRole('heading', { name: 'Notifications' }).waitFor();
          await page
            .getByTestId(/^notification-(?!skeleton)/)
            .first()
            .waitFor();
        }
        await settled(page);
        await screenshot('back on the notifications');
        // Their own back arrow still leads to the dashboard they were opened from.
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}
