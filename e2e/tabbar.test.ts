import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { settled } from './support/settled';

/**
 * Order matters: the boxes are measured in this sequence and compared with x positions that grow
 * from left to right.
 */
const TABS = ['Accueil', 'Menu', 'Commandes', 'Profil'];

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

journey(
  'the floating tab bar at 390×844: a centred strip of four round icons',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/dashboard');
      await tab(page, 'Accueil').waitFor();

      const bar = await page.getByTestId('tab-bar').boundingBox();
      assert.deepEqual(bar, { x: 0, y: 844 - 82, width: 390, height: 82 });
      const slots = [];
      // Successive slots start 48 points apart, a 44-point slot plus a 4-point gap: 103, 151, 199,
      // 247.
      for (const name of TABS) slots.push(await tab(page, name).boundingBox());
      // (390 − 188) / 2 = 101 empty on the left, then 2 of margin before each 44-point slot.
      assert.deepEqual(
        slots.map((s) => [s?.x, s?.width, s?.height]),
        [
          [103, 44, 44],
          [151, 44, 44],
          [199, 44, 44],
          [247, 44, 44],
        ],
      );
      assert.equal(await tab(page, 'Accueil').getAttribute('aria-selected'), 'true');
      await screenshot('dashboard');

      await tab(page, 'Profil').click();
      await page.waitForURL('**/profile');
      assert.equal(await tab(page, 'Profil').getAttribute('aria-selected'), 'true');
      await screenshot('profile');
    } finally {
      await standin.close();
    }
  },
);

journey('the orders button always shows the orders list', async ({ page, appUrl }) => {
  const standin = await startStandin();
  try {
    // Placed before the app loads, so the first list the page fetches already holds this order's
    // card.
    const placed = standin.placeOrder();
    const orderId = String(placed.order.id);
    await openSignedIn(page, appUrl, standin, '/dashboard');
    await tab(page, 'Commandes').click();
    await page.waitForURL('**/orders');

    // From a detail opened in the list.
    const card = page.getByTestId(`order-card-${orderId}`);
    await card.getByRole('button', { name: 'Détails' }).click();
    await page.waitForURL(`**/orders/${orderId}`);
    await tab(page, 'Commandes').click();
    // The anchored pattern matters here: a detail address such as /orders/12 does not end in
    // /orders, so this resolves only once the detail is left.
    await page.waitForURL(/\/orders$/);

    // From a detail left open while another tab was shown.
    await card.getByRole('button', { name: 'Détails' }).click();
    await page.waitForURL(`**/orders/${orderId}`);
    await tab(page, 'Accueil').click();
    await page.waitForURL('**/dashboard');
    await tab(page, 'Commandes').click();
    await page.waitForURL(/\/orders$/);

    // From a detail opened by a link, with nothing under it.
    await page.goto(`${appUrl}/orders/${orderId}`);
    await tab(page, 'Commandes').waitFor();
    await tab(page, 'Commandes').click();
    await page.waitForURL(/\/orders$/);
    assert.ok(!page.url().includes('?'), `no stray parameters: ${page.url()}`);
  } finally {
    await standin.close();
  }
});

journey('the notifications and promotions screens cover the tab bar', async ({ page, appUrl }) => {
  const standin = await startStandin();
  try {
    await openSignedIn(page, appUrl, standin, '/profile');
    await tab(page, 'Profil').waitFor();
    await page.getByRole('button', { name: 'Promotions', exact: true }).click();
    await page.waitForURL('**/promotions');
    await page.getByRole('button', { name: 'Nouvelle promotion' }).waitFor();
    await settled(page);
    // isVisible answers at once without waiting, hence the settling before it. An absent tab
    // counts as hidden, but one merely painted over would still count as visible and fail.
    for (const name of TABS) assert.equal(await tab(page, name).isVisible(), false, `${name} is hidden`);

    await page.goto(`${appUrl}/notifications`);
    await page.waitForURL('**/notifications');
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await settled(page);
    for (const name of TABS) assert.equal(await tab(page, name).isVisible(), false, `${name} is hidden`);
  } finally {
    await standin.close();
  }
});
