import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { type JourneyStandin, startStandin } from './standin';
import { eventually, settled } from './support/settled';

type Stats = { ordersToday: number; revenueToday: number; pendingOrders: number; totalOrders: number };
type WireOrder = { id: string; orderNumber: string; status: string };

/** The demo manager's restaurants and what the backend holds for one of them. */
async function backendOf(standin: JourneyStandin) {
  // This sign-in serves the test's own requests, so expected values are read without going through
  // the page.
  const { accessToken } = await standin.login();
  const get = <T>(path: string) => standin.request<T>('GET', path, undefined, accessToken);
  const restaurants = await get<{ id: string; name: string }[]>('/restaurant/restaurants');
  const base = (id: string) => `/restaurant/restaurants/${id}`;
  return {
    restaurants,
    stats: (id: string) => get<Stats>(`${base(id)}/stats`),
    // The endpoint wraps the orders in an items member; unwrapping it here lets callers slice and
    // search a plain array.
    recent: async (id: string) => (await get<{ items: WireOrder[] }>(`${base(id)}/orders/recent`)).items,
    order: (id: string, orderId: string) => get<WireOrder>(`${base(id)}/orders/${orderId}`),
  };
}

// The whole figure below a million, grouped the French way ("91 000"); thousands beyond.
const revenue = (amount: number) => {
  // The French grouping separator is a no-break space, not the ordinary one, so the expected text
  // is built with the formatter instead of being typed by hand.
  const grouped = (n: number) => new Intl.NumberFormat('fr-CM').format(n);
  // Thousands are rounded half up: 1 234 567 gives 1234.567, then 1235.067 after adding 0.5, then
  // 1235 after the floor, shown as "1 235k". An amount of 999 999 is still below the limit and is
  // written out in full.
  return amount < 1_000_000 ? grouped(Math.round(amount)) : `${grouped(Math.floor(amount / 1000 + 0.5))}k`;
};

/**
 * Compares the four figures as one object, so they must all match in the same reading. The amounts
 * are formatted here exactly as the screen is expected to show them, which makes revenue() part of
 * the check.
 */
async function expectFigures(page: Page, stats: Stats) {
  const value = (label: string) => page.getByTestId(`stat-value-${label}`);
  await page.getByTestId('stat-Commandes').waitFor();
  // After a switch the figures follow the restaurant's name in a later render.
  await eventually(
    async () => ({
      orders: await value('Commandes').textContent(),
      revenue: await value('CA du jour').textContent(),
      pending: await value('En attente').textContent(),
      total: await value('Total commandes').textContent(),
    }),
    {
      orders: String(stats.ordersToday),
      revenue: revenue(stats.revenueToday),
      pending: String(stats.pendingOrders),
      total: String(stats.totalOrders),
    },
    'the day figures',
  );
}

async function openDashboard(page: Page, appUrl: string, standin: JourneyStandin) {
  // The page has to be signed in before its content is awaited. The heading and the first order
  // element then show that the orders section has been drawn.
  await openSignedIn(page, appUrl, standin, '/dashboard');
  await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();
  await page
    .getByTestId(/^order-/)
    .first()
    .waitFor();
}

journey(
  'the dashboard shows the day figures and the three latest orders',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await backendOf(standin);
      const [first] = backend.restaurants;
      await openDashboard(page, appUrl, standin);
      await page.getByRole('button', { name: first.name }).waitFor();
      await expectFigures(page, await backend.stats(first.id));

      // The dashboard shows three orders at most in these checks, so the longer backend list is
      // cut to the same three before comparing.
      const latest = (await backend.recent(first.id)).slice(0, 3);
      for (const order of latest) await page.getByText(order.orderNumber, { exact: true }).waitFor();
      // The negative lookahead leaves out ids such as order-skeleton, which share the prefix but
      // are placeholders. count() reads the page at once without waiting, so it comes after the
      // waits for the three order numbers.
      assert.equal(await page.getByTestId(/^order-(?!skeleton)/).count(), 3);
      await settled(page);
      await screenshot('dashboard');
      // Scrolls down 700 pixels so that the second screenshot shows the lower part of the screen,
      // then lets the page settle again before taking it.
      await page.mouse.wheel(0, 700);
      await settled(page);
      await screenshot('latest orders');
    } finally {
      await standin.close();
    }
  },
);

journey(
  'accepting an order on the dashboard reloads the latest orders',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await backendOf(standin);
      const [first] = backend.restaurants;
      // The search stays within the first three orders because only those have a card on the
      // dashboard; a pending order further down the list would leave nothing to click.
      const pending = (await backend.recent(first.id)).slice(0, 3).find((o) => o.status === 'PLACED');
      assert.ok(pending, 'a pending order among the three latest');
      await openDashboard(page, appUrl, standin);

      const card = page.getByTestId(`order-${pending.id}`);
      // The button is looked up inside this order's card, since another pending order would carry
      // a button of the same name.
      await card.getByRole('button', { name: 'Accepter la commande' }).click();
      // The fresh answer shows it accepted: its pill changes and its button opens the detail.
      await card.getByText('Confirmée').waitFor();
      await card.getByRole('button', { name: 'Voir le détail' }).waitFor();
      // The card alone could change without the backend having taken the order, so the stored
      // status is read as well. "Confirmée" on screen corresponds to ACCEPTED in the backend.
      assert.equal((await backend.order(first.id, pending.id)).status, 'ACCEPTED');
      await card.scrollIntoViewIfNeeded();
      await screenshot('accepted');
    } finally {
      await standin.close();
    }
  },
);

journey('refusing an order on the dashboard asks first', async ({ page, appUrl }) => {
  const standin = await startStandin();
  try {
    const backend = await backendOf(standin);
    const [first] = backend.restaurants;
    const pending = (await backend.recent(first.id)).slice(0, 3).find((o) => o.status === 'PLACED');
    assert.ok(pending);
    await openDashboard(page, appUrl, standin);

    const card = page.getByTestId(`order-${pending.id}`);
    await card.getByRole('button', { name: 'Refuser' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Êtes-vous sûr ?').waitFor();
    // Cancelling must send nothing: the order is read back as PLACED before the second attempt,
    // which shows that the first click on "Refuser" only opened the question.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    assert.equal((await backend.order(first.id, pending.id)).status, 'PLACED');

    await card.getByRole('button', { name: 'Refuser' }).click();
    // The card behind the dialog has a "Refuser" button too, so the confirming one is looked up
    // inside the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Refuser' }).click();
    await card.getByText('Refusée').waitFor();
    assert.equal((await backend.order(first.id, pending.id)).status, 'REJECTED');
  } finally {
    await standin.close();
  }
});

journey('switching restaurant in the picker reloads the figures', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const backend = await backendOf(standin);
    const [first, second] = backend.restaurants;
    // With a single restaurant, destructuring leaves second undefined; stopping here gives a clear
    // message instead of a failure on second.name further down.
    assert.ok(second, 'the demo account runs two restaurants');
    await openDashboard(page, appUrl, standin);

    await page.getByRole('button', { name: first.name }).click();
    await page.getByText('Choisir un restaurant').waitFor();
    await settled(page);
    await screenshot('picker');
    await page.getByRole('button', { name: new RegExp(second.name) }).click();
    // The picker must be gone first. While it is open, its own entry for the second restaurant
    // would satisfy the next wait, even if the header still showed the first one.
    await page.getByText('Choisir un restaurant').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: second.name }).waitFor();
    // The expected figures are asked for with the second restaurant's id, so figures left over
    // from the first one fail unless the two happen to be equal.
    await expectFigures(page, await backend.stats(second.id));
    const latest = (await backend.recent(second.id)).slice(0, 3);
    for (const order of latest) await page.getByText(order.orderNumber, { exact: true }).waitFor();
    await screenshot('second restaurant');
  } finally {
    await standin.close();
  }
});

journey('a newly placed order appears as pending on the next load', async ({ page, appUrl }) => {
  const standin = await startStandin();
  try {
    await openDashboard(page, appUrl, standin);
    // The order is placed after the dashboard has loaded, so it cannot be part of the data the
    // page already holds.
    const placed = standin.placeOrder();
    const orderNumber = String(placed.order.orderNumber);
    // count() does not wait, so this records the page as it stands: the new order is not on it
    // before the reload.
    assert.equal(await page.getByText(orderNumber, { exact: true }).count(), 0);

    await page.reload();
    // The card is found by the new order's id, and the number, the pill and the button are then
    // looked up inside it, so another pending order cannot satisfy these waits.
    const card = page.getByTestId(`order-${String(placed.order.id)}`);
    await card.getByText(orderNumber, { exact: true }).waitFor();
    await card.getByText('En attente').waitFor();
    await card.getByRole('button', { name: 'Accepter la commande' }).waitFor();
  } finally {
    await standin.close();
  }
});
