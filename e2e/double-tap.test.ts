// One tap, one step: a manager's double tap (100 and 300 ms apart) on every kind of action, with the
// backend answering before the second tap and after it, sends one request and takes one step.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { API_BASE_URL, journey } from './harness';
import { openSignedIn } from './session';
import { type JourneyStandin, startStandin } from './standin';
import { clearFaults, demoBackend } from './support/faults';

type WireOrder = {
  id: string;
  orderNumber: string;
  status: string;
  deliveryMode: string | null;
  items: { productId: string; productName: string }[];
};

/** Longer than the longest gap, so that the second tap lands while the first is unanswered. */
const LATE_MS = 700;

type Tap = { gap: number; late: boolean };
const TAPS: Tap[] = [
  { gap: 100, late: false },
  { gap: 300, late: false },
  { gap: 100, late: true },
  { gap: 300, late: true },
];
const named = ({ gap, late }: Tap) => `${gap} ms apart, answer ${late ? 'after' : 'before'} the second tap`;

/** The writes the page sends to the stand-in, as "METHOD path". */
function recordWrites(page: Page): string[] {
  const writes: string[] = [];
  page.on('request', (request) => {
    const method = request.method();
    if (method === 'GET' || method === 'OPTIONS' || !request.url().startsWith(API_BASE_URL)) return;
    writes.push(`${method} ${new URL(request.url()).pathname}`);
  });
  return writes;
}

/** Makes the stand-in answer writes to `path` (a regular expression) late, or not, for the next tap. */
async function answerLate(standin: JourneyStandin, path: string, late: boolean) {
  await clearFaults(standin);
  if (!late) return;
  const res = await fetch(`${standin.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: `^.*${path}`, mode: 'delay', ms: LATE_MS }),
  });
  assert.equal(res.status, 201, await res.text());
}

/** Two taps on the spot where `target` stands, `gap` ms apart, as a finger does. */
async function doubleTap(page: Page, target: Locator, gap: number) {
  // In the middle of the screen, clear of the bars that float over the top and the bottom.
  await target.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(100);
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

/**
 * Double-taps `target` under each of the four taps; after each, once every answer is in, exactly one
 * write went out (or the `writes` that one change takes, a product's save), and `check` sees one
 * step taken.
 */
async function eachTap(
  page: Page,
  standin: JourneyStandin,
  writes: string[],
  what: string,
  steps: {
    path: string;
    writes?: number;
    /** What comes before the double tap, such as the dialog that asks first. */
    open?: (i: number) => Promise<void>;
    target: (i: number) => Locator;
    check: (i: number) => Promise<void>;
  },
  taps: Tap[] = TAPS,
) {
  const { path, writes: count = 1, open, target, check } = steps;
  for (const [i, tap] of taps.entries()) {
    await answerLate(standin, path, tap.late);
    await open?.(i);
    const control = target(i);
    await control.waitFor();
    const before = writes.length;
    await doubleTap(page, control, tap.gap);
    // Every answer in, and the moment after it in which the new control takes no tap.
    await page.waitForTimeout((tap.late ? LATE_MS : 0) + 900);
    const sent = writes.slice(before);
    assert.equal(sent.length, count, `${what}, ${named(tap)}: sent ${JSON.stringify(sent)}`);
    for (const write of sent) assert.match(write, new RegExp(path), `${what}, ${named(tap)}`);
    await check(i);
  }
  await clearFaults(standin);
}

async function ordersBackend(standin: JourneyStandin) {
  const backend = await demoBackend(standin);
  const orderPath = (id: string) => `${backend.base}/orders/${id}`;
  const order = (id: string) => backend.get<WireOrder>(orderPath(id));
  const setStatus = async (id: string, status: string) => {
    const { accessToken } = await standin.login();
    await standin.request('PATCH', `${orderPath(id)}/status`, { status }, accessToken);
  };
  /** A new order placed by a customer, pending. */
  const place = () => String(standin.placeOrder().order.id);
  /** Restaurant-delivered orders of the seed, brought to "accepted": four steps each still to take. */
  const acceptedForDelivery = async (count: number) => {
    const { items } = await backend.get<{ items: WireOrder[] }>(`${backend.base}/orders`);
    const found = items
      .filter((o) => o.deliveryMode === 'restaurant_managed' && ['PLACED', 'ACCEPTED'].includes(o.status))
      .slice(0, count);
    assert.equal(found.length, count, 'seeded restaurant-delivered orders');
    for (const o of found) if (o.status === 'PLACED') await setStatus(o.id, 'accepted');
    return found;
  };
  return { ...backend, order, place, acceptedForDelivery };
}

const CHAIN = ['PREPARING', 'READY_FOR_PICKUP', 'OUT_FOR_DELIVERY', 'DELIVERED'];
const CHAIN_BUTTONS = [
  'Commencer la préparation',
  'Marquer comme prête',
  'Marquer en livraison',
  'Marquer comme livrée',
];

journey(
  'a double tap on an orders list card accepts, advances or refuses once',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await ordersBackend(standin);
      const [chained] = await backend.acceptedForDelivery(1);
      const toAccept = TAPS.map(() => backend.place());
      const toRefuse = TAPS.map(() => backend.place());
      const writes = recordWrites(page);
      await openSignedIn(page, appUrl, standin, '/orders');
      await page.getByRole('heading', { name: 'Commandes', exact: true }).waitFor();
      const card = (id: string) => page.getByTestId(`order-card-${id}`);
      // The list draws the cards in view only: the search brings the order's card to the top.
      const search = page.getByPlaceholder('N°, nom ou téléphone du client');
      const showOnly = async (id: string) => {
        await search.fill((await backend.order(id)).orderNumber);
        await card(id).waitFor();
      };

      await eachTap(page, standin, writes, 'accepting on the list', {
        path: '/orders/[^/]+/status$',
        open: (i) => showOnly(toAccept[i]),
        target: (i) => card(toAccept[i]).getByRole('button', { name: 'Accepter la commande' }),
        check: async (i) => {
          assert.equal((await backend.order(toAccept[i])).status, 'ACCEPTED');
          await card(toAccept[i]).getByRole('button', { name: 'Commencer la préparation' }).waitFor();
        },
      });

      await eachTap(page, standin, writes, 'advancing on the list', {
        path: `/orders/${chained.id}/status$`,
        open: () => showOnly(chained.id),
        target: (i) => card(chained.id).getByRole('button', { name: CHAIN_BUTTONS[i] }),
        check: async (i) => assert.equal((await backend.order(chained.id)).status, CHAIN[i]),
      });

      // Refusing asks first: the double tap lands on the dialog's "Refuser".
      await eachTap(page, standin, writes, 'refusing on the list', {
        path: '/orders/[^/]+/status$',
        open: async (i) => {
          await showOnly(toRefuse[i]);
          await card(toRefuse[i]).getByRole('button', { name: 'Refuser' }).click();
        },
        target: () => page.getByRole('alertdialog').getByRole('button', { name: 'Refuser' }),
        check: async (i) => {
          assert.equal((await backend.order(toRefuse[i])).status, 'REJECTED');
          assert.equal(await page.getByRole('alertdialog').count(), 0, 'no second dialog');
        },
      });
      await screenshot('after the double taps');
    } finally {
      await standin.close();
    }
  },
);

journey(
  'a double tap on a dashboard card, on the detail and on the open switch takes one step',
  async ({ page, appUrl }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await ordersBackend(standin);
      const [chained] = await backend.acceptedForDelivery(1);
      // The dashboard shows the latest three: each order is placed, then the dashboard reloaded.
      const toAccept: string[] = [];
      const writes = recordWrites(page);
      await openSignedIn(page, appUrl, standin, '/dashboard');
      await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();

      // Accepted, the card's first button opens the detail: the second tap must not.
      await eachTap(page, standin, writes, 'accepting on the dashboard', {
        path: '/orders/[^/]+/status$',
        open: async (i) => {
          toAccept[i] = backend.place();
          await page.reload();
        },
        target: (i) =>
          page.getByTestId(`order-${toAccept[i]}`).getByRole('button', { name: 'Accepter la commande' }),
        check: async (i) => {
          assert.equal((await backend.order(toAccept[i])).status, 'ACCEPTED');
          assert.match(new URL(page.url()).pathname, /^\/dashboard/, 'still on the dashboard');
        },
      });

      // Closing asks first; opening does not, and a second tap on the opened switch would ask to close.
      const openSwitch = page.getByRole('switch', { name: 'Restaurant ouvert aux commandes' });
      const isOpen = async () =>
        (await backend.get<{ isAcceptingOrders?: boolean }[]>('/restaurant/restaurants'))[0]
          .isAcceptingOrders;
      assert.equal(await isOpen(), true);
      await eachTap(
        page,
        standin,
        writes,
        'closing from the dashboard',
        {
          path: `${backend.base}/status$`,
          open: async () => {
            if (!(await isOpen())) {
              await openSwitch.click();
              await page.waitForTimeout(LATE_MS + 900);
            }
            await openSwitch.click();
          },
          target: () => page.getByRole('alertdialog').getByRole('button', { name: 'Fermer' }),
          check: async () => assert.equal(await isOpen(), false),
        },
        TAPS,
      );
      await eachTap(page, standin, writes, 'opening from the dashboard', {
        path: `${backend.base}/status$`,
        open: async () => {
          if (await isOpen()) {
            await openSwitch.click();
            await page.getByRole('alertdialog').getByRole('button', { name: 'Fermer' }).click();
            await page.waitForTimeout(LATE_MS + 900);
          }
        },
        target: () => openSwitch,
        check: async () => {
          assert.equal(await isOpen(), true);
          assert.equal(await page.getByRole('alertdialog').count(), 0, 'no closing dialog');
        },
      });

      await page.goto(`${appUrl}/orders/${chained.id}`);
      await page.getByRole('heading', { name: chained.orderNumber }).waitFor();
      await eachTap(page, standin, writes, 'advancing on the detail', {
        path: `/orders/${chained.id}/status$`,
        target: (i) => page.getByRole('button', { name: CHAIN_BUTTONS[i], exact: true }),
        check: async (i) => assert.equal((await backend.order(chained.id)).status, CHAIN[i]),
      });
    } finally {
      await standin.close();
    }
  },
);

journey(
  'a double tap on a dish’s availability, on the menu or from an order, changes it once',
  async ({ page, appUrl }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await ordersBackend(standin);
      type WireProduct = { id: string; name: string; status: string };
      const menu = await backend.get<{ products: WireProduct[] }[]>(`${backend.base}/menu`);
      const poulet = menu.flatMap((c) => c.products).find((p) => p.name === 'Poulet DG')!;
      const statusOf = async (id: string) =>
        (await backend.get<WireProduct>(`${backend.base}/products/${id}`)).status;
      const writes = recordWrites(page);

      await openSignedIn(page, appUrl, standin, '/menu');
      const card = page.getByTestId(`product-${poulet.id}`);
      await eachTap(page, standin, writes, 'availability on the menu', {
        path: `/products/${poulet.id}/availability$`,
        target: () => card.getByRole('button', { name: /^(Disponible|Indisponible) : Poulet DG$/ }),
        check: async (i) => assert.equal(await statusOf(poulet.id), i % 2 === 0 ? 'out_of_stock' : 'active'),
      });

      // A dish still on sale: one already off is left so, and nothing is sent.
      let orderId = '';
      let dish: WireOrder['items'][number] | undefined;
      while (!dish) {
        orderId = backend.place();
        const { items } = await backend.order(orderId);
        dish = items.length === 1 && (await statusOf(items[0].productId)) === 'active' ? items[0] : undefined;
      }
      await page.goto(`${appUrl}/orders/${orderId}`);
      await page.getByText('Progression').waitFor();
      await eachTap(page, standin, writes, 'availability from an order', {
        path: `/products/${dish.productId}/availability$`,
        target: () =>
          page
            .getByRole('button', { name: new RegExp(`^(Marquer indisponible|Remettre disponible) : `) })
            .first(),
        check: async (i) =>
          assert.equal(await statusOf(dish.productId), i % 2 === 0 ? 'out_of_stock' : 'active'),
      });
    } finally {
      await standin.close();
    }
  },
);

journey(
  'a double tap on a change that leaves its screen changes it once and opens nothing on the screen that comes back',
  async ({ page, appUrl }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const writes = recordWrites(page);
      type WirePromotion = { id: number; title: string | null; valid_until: string };
      const promotions = async () =>
        (await backend.get<{ data: WirePromotion[] }>(`${backend.base}/promotions`)).data;
      /** One running promotion per double tap, listed first: the list keeps cards under the finger. */
      const created = async (title: string) =>
        (
          await standin.request<{ data: WirePromotion }>(
            'POST',
            `${backend.base}/promotions`,
            {
              title,
              type: 'percentage',
              scope: 'restaurant',
              application_mode: 'auto',
              value: 10,
              minimum_order: 0,
              valid_from: new Date(Date.now() - 86_400_000).toISOString(),
              valid_until: new Date(Date.now() + 7 * 86_400_000).toISOString(),
            },
            backend.accessToken,
          )
        ).data;
      const toEnd: WirePromotion[] = [];
      const toDelete: WirePromotion[] = [];
      for (const [i] of TAPS.entries()) {
        toEnd.push(await created(`À désactiver ${i + 1}`));
        toDelete.push(await created(`À supprimer ${i + 1}`));
      }
      const pathname = () => new URL(page.url()).pathname;
      const openPromotion = async (promotion: WirePromotion) => {
        await page.goto(`${appUrl}/promotions`);
        await page.getByTestId(`promotion-${promotion.id}`).click();
        await page.getByRole('heading', { name: 'Modifier la promo' }).waitFor();
      };
      /** Back on the list, and no card the second tap landed on was opened. */
      const backOnList = async (what: string) => {
        await page.getByRole('heading', { name: 'Promotions', exact: true }).waitFor();
        assert.equal(pathname(), '/promotions', `${what}: the list, no promotion opened`);
      };

      await openSignedIn(page, appUrl, standin, '/promotions');
      await eachTap(page, standin, writes, 'switching a promotion off', {
        path: `/promotions/(${toEnd.map((p) => p.id).join('|')})$`,
        open: async (i) => {
          await openPromotion(toEnd[i]);
          await page.getByRole('button', { name: 'Désactiver la promotion' }).click();
        },
        target: () => page.getByRole('alertdialog').getByRole('button', { name: 'Désactiver' }),
        check: async (i) => {
          const ended = (await promotions()).find((p) => p.id === toEnd[i].id);
          assert.ok(ended && Date.parse(ended.valid_until) < Date.now(), 'switched off');
          await backOnList(`switch-off ${named(TAPS[i])}`);
        },
      });
      await eachTap(page, standin, writes, 'deleting a promotion', {
        path: `/promotions/(${toDelete.map((p) => p.id).join('|')})$`,
        open: async (i) => {
          await openPromotion(toDelete[i]);
          await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
        },
        target: () => page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }),
        check: async (i) => {
          const left = await promotions();
          assert.equal(
            left.some((p) => p.id === toDelete[i].id),
            false,
            'deleted',
          );
          await backOnList(`deletion ${named(TAPS[i])}`);
        },
      });

      // A product's deletion goes back to the menu, where a card or its availability switch may
      // stand under the finger: the quick answer is the one that reaches the menu in time.
      type WireProduct = { id: string; name: string; status: string };
      const menu = async () =>
        (await backend.get<{ products: WireProduct[] }[]>(`${backend.base}/menu`)).flatMap((c) => c.products);
      // The first ones, drawn at the top of the menu: it opens them as a manager does.
      const [saved, ...doomed] = (await menu()).slice(0, 3);
      const quick = TAPS.filter((tap) => !tap.late);
      await eachTap(
        page,
        standin,
        writes,
        'saving a product',
        {
          // The product, then its variants, options and status: one save.
          path: `/products/${saved.id}(/variants|/customizations|/status)?$`,
          writes: 4,
          open: async () => {
            await page.goto(`${appUrl}/menu`);
            await page.getByRole('button', { name: `Modifier ${saved.name}`, exact: true }).click();
          },
          target: () => page.getByRole('button', { name: 'Sauvegarder' }),
          check: async (i) => {
            await page.getByRole('button', { name: 'Ajouter un article' }).waitFor();
            assert.equal(pathname(), '/menu', `product save ${named(quick[i])}: the menu, no product opened`);
          },
        },
        quick,
      );
      await eachTap(
        page,
        standin,
        writes,
        'deleting a product',
        {
          path: `/products/(${doomed.map((p) => p.id).join('|')})$`,
          open: async (i) => {
            await page.goto(`${appUrl}/menu`);
            await page.getByRole('button', { name: `Modifier ${doomed[i].name}`, exact: true }).click();
            await page.getByRole('button', { name: "Supprimer l'article" }).click();
          },
          target: () => page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }),
          check: async (i) => {
            const left = await menu();
            assert.equal(
              left.some((p) => p.id === doomed[i].id),
              false,
              'deleted',
            );
            await page.getByRole('button', { name: 'Ajouter un article' }).waitFor();
            assert.equal(
              pathname(),
              '/menu',
              `product deletion ${named(quick[i])}: the menu, no product opened`,
            );
          },
        },
        quick,
      );
    } finally {
      await standin.close();
    }
  },
);
