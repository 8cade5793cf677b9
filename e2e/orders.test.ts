import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { type JourneyStandin, startStandin } from './standin';
import { eventually, settled } from './support/settled';

type WireOrder = { id: string; orderNumber: string; status: string; deliveryMode: string | null };

/** The first restaurant's orders as the backend holds them, and a way to read one again. */
async function ordersOf(standin: JourneyStandin) {
  const { accessToken } = await standin.login();
  const [first] = await standin.request<{ id: string }[]>(
    'GET',
    '/restaurant/restaurants',
    undefined,
    accessToken,
  );
  const base = `/restaurant/restaurants/${first.id}/orders`;
  const { items } = await standin.request<{ items: WireOrder[] }>('GET', base, undefined, accessToken);
  const find = (status: string, mode: string | null) => {
    const order = items.find((o) => o.status === status && o.deliveryMode === mode);
    assert.ok(order, `a seeded ${status} order with mode ${mode}`);
    return order;
  };
  const statusOf = async (id: string) =>
    (await standin.request<WireOrder>('GET', `${base}/${id}`, undefined, accessToken)).status;
  return { items, find, statusOf };
}

const card = (page: Page, id: string) => page.getByTestId(`order-card-${id}`);

async function openOrdersTab(page: Page, appUrl: string, standin: JourneyStandin) {
  await openSignedIn(page, appUrl, standin, '/orders');
  await page.getByRole('heading', { name: 'Commandes', exact: true }).waitFor();
  await page
    .getByTestId(/^order-card-/)
    .first()
    .waitFor();
}

journey('on the orders tab a pending order is accepted', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const orders = await ordersOf(standin);
    const pending = orders.find('PLACED', 'restaurant_managed');
    await openOrdersTab(page, appUrl, standin);
    await settled(page);
    await screenshot('chip Toutes');

    for (const chip of ['En attente', 'En cours', 'Terminées']) {
      await page.getByRole('button', { name: new RegExp(`^${chip}`) }).click();
      await settled(page);
      await screenshot(`chip ${chip}`);
    }

    await page.getByRole('button', { name: /^En attente/ }).click();
    await card(page, pending.id).getByRole('button', { name: 'Accepter la commande' }).click();
    // Accepted, it leaves the "En attente" view.
    await card(page, pending.id).waitFor({ state: 'detached' });
    assert.equal(await orders.statusOf(pending.id), 'ACCEPTED');

    await page.getByRole('button', { name: /^En cours/ }).click();
    await card(page, pending.id).getByRole('button', { name: 'Commencer la préparation' }).waitFor();
    await card(page, pending.id).scrollIntoViewIfNeeded();
    await screenshot('accepted card under En cours');
  } finally {
    await standin.close();
  }
});

journey(
  'a restaurant-delivered order is advanced through every step to "Livrée" on its detail',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const orders = await ordersOf(standin);
      const order = orders.find('PLACED', 'restaurant_managed');
      await openSignedIn(page, appUrl, standin, `/orders/${order.id}`);
      await page.getByRole('heading', { name: order.orderNumber }).waitFor();
      await page.getByText('Progression').waitFor();
      await settled(page);
      await screenshot('step 0 pending');

      const steps: [string, string, string][] = [
        ['Accepter la commande', 'Commencer la préparation', 'ACCEPTED'],
        ['Commencer la préparation', 'Marquer comme prête', 'PREPARING'],
        ['Marquer comme prête', 'Marquer en livraison', 'READY_FOR_PICKUP'],
        ['Marquer en livraison', 'Marquer comme livrée', 'OUT_FOR_DELIVERY'],
      ];
      for (const [index, [tap, then, backend]] of steps.entries()) {
        await page.getByRole('button', { name: tap }).click();
        await page.getByRole('button', { name: then }).waitFor();
        assert.equal(await orders.statusOf(order.id), backend);
        await screenshot(`step ${index + 1} ${backend.toLowerCase()}`);
      }

      await page.getByRole('button', { name: 'Marquer comme livrée' }).click();
      await page.getByRole('button', { name: 'Marquer comme livrée' }).waitFor({ state: 'detached' });
      assert.equal(await orders.statusOf(order.id), 'DELIVERED');
      // "Livrée" is the current step; no further button and no courier note.
      const weight = (status: string, label: string) =>
        page
          .getByTestId(`progress-${status}`)
          .getByText(label, { exact: true })
          .evaluate((el) => getComputedStyle(el).fontWeight);
      // The current step in bold, the others in the running text's weight. The button leaves while
      // the step is under way, so the timeline follows once its answer is in.
      await eventually(() => weight('delivered', 'Livrée'), '700', 'the current step in bold');
      assert.equal(await weight('picked-up', 'En livraison'), '400');
      assert.equal(await page.getByText('Un livreur VelaTik').count(), 0);
      await screenshot('step 5 delivered');
      await page.mouse.wheel(0, 2000);
      await settled(page);
      await screenshot('step 5 delivered, summary');
    } finally {
      await standin.close();
    }
  },
);

journey(
  'a courier-carried order at "Prête" shows the courier note and no button',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const orders = await ordersOf(standin);
      const order = orders.find('READY_FOR_PICKUP', 'platform_pool');
      await openSignedIn(page, appUrl, standin, `/orders/${order.id}`);
      await page.getByText('Un livreur VelaTik prend le relais : son état suit la course.').waitFor();
      const actions = [
        'Accepter la commande',
        'Commencer la préparation',
        'Marquer comme prête',
        'Marquer en livraison',
        'Marquer comme livrée',
      ];
      for (const name of actions) assert.equal(await page.getByRole('button', { name }).count(), 0, name);
      await screenshot('courier note');
      assert.equal(await orders.statusOf(order.id), 'READY_FOR_PICKUP');
    } finally {
      await standin.close();
    }
  },
);

journey('a refused pending order moves to "Terminées"', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const orders = await ordersOf(standin);
    const pending = orders.find('PLACED', 'platform_pool');
    await openOrdersTab(page, appUrl, standin);
    const pendingCount = await page.getByRole('button', { name: /^En attente/ }).innerText();

    await card(page, pending.id).getByRole('button', { name: 'Refuser' }).click();
    // Asked first, as on the dashboard: "Annuler" keeps the order, "Refuser" refuses it.
    const confirm = page.getByRole('alertdialog');
    await confirm.getByRole('heading', { name: 'Refuser la commande' }).waitFor();
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await orders.statusOf(pending.id), 'PLACED');
    await card(page, pending.id).getByRole('button', { name: 'Refuser' }).click();
    await confirm.getByRole('button', { name: 'Refuser', exact: true }).click();
    await card(page, pending.id).getByText('Refusée').waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await orders.statusOf(pending.id), 'REJECTED');
    assert.deepEqual(await card(page, pending.id).getByRole('button').allInnerTexts(), ['Voir le détail']);
    // The chips follow the list in a later render: wait for the count to move rather than read it once.
    const pendingChip = page.getByRole('button', { name: /^En attente/ });
    await pendingChip
      .page()
      .waitForFunction(
        ([before]) =>
          [...document.querySelectorAll('[role="button"]')].some(
            (b) => b.textContent?.startsWith('En attente') && (b as HTMLElement).innerText !== before,
          ),
        [pendingCount],
      );

    await page.getByRole('button', { name: /^Terminées/ }).click();
    await card(page, pending.id).scrollIntoViewIfNeeded();
    await screenshot('refused card under Terminées');
    await page.getByRole('button', { name: /^En attente/ }).click();
    // The list follows the chip in a later render: the card leaves once it is drawn.
    await card(page, pending.id).waitFor({ state: 'detached' });
  } finally {
    await standin.close();
  }
});
