// The platform contract as the app relies on it: every endpoint's main path and its errors.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { localDay } from '../src/localDay';
import { makeStandin, R, type TestStandin } from './helpers';

let s: TestStandin;
before(async () => {
  s = await makeStandin();
});
after(() => s.app.close());

/**
 * Reads s when called, not when defined, because s is still unset until the before hook has run.
 */
const get = (url: string) => s.call('GET', url, { token: s.demoToken });

/**
 * The error shape the app depends on: a non-empty message to show and a string code, both under
 * "error". The tests that care about refused members check "details" themselves.
 */
function assertError(res: { status: number; body: any }, status: number) {
  assert.equal(res.status, status);
  assert.equal(typeof res.body.error.message, 'string');
  assert.ok(res.body.error.message.length > 0);
  assert.equal(typeof res.body.error.code, 'string');
}

describe('session', () => {
  test('sign-in answers a token pair and "me" the manager', async () => {
    const pair = await s.login();
    // At least 40 characters, all letters, digits, underscores or hyphens, so the token can go
    // into a header without escaping.
    assert.match(pair.accessToken, /^[\w-]{40,}$/);
    assert.notEqual(pair.accessToken, pair.refreshToken);
    const me = await s.call('GET', '/restaurant/auth/me', { token: pair.accessToken });
    assert.equal(me.status, 200);
    assert.deepEqual(
      { email: me.body.email, fullName: me.body.fullName, hasId: typeof me.body.id === 'string' },
      { email: 'demo@velatik.cm', fullName: 'Mireille Ngono', hasId: true },
    );
  });

  test('sign-in refuses a wrong password with 401 and missing members with 422 details', async () => {
    const wrong = await s.call('POST', '/restaurant/auth/login', {
      body: { email: 'demo@velatik.cm', password: 'nope' },
    });
    assertError(wrong, 401);
    assert.equal(wrong.body.error.message, 'Adresse e-mail ou mot de passe incorrect.');
    const missing = await s.call('POST', '/restaurant/auth/login', { body: {} });
    assertError(missing, 422);
    // Both missing members are reported in one answer, keyed by member name. The keys are sorted
    // because their order is not part of the contract.
    assert.deepEqual(Object.keys(missing.body.error.details).sort(), ['email', 'password']);
  });

  // A missing token and an unknown one get the same status, so the app can treat both as a lost
  // session.
  test('requests without a live token answer 401', async () => {
    assertError(await s.call('GET', '/restaurant/auth/me'), 401);
    assertError(await s.call('GET', '/restaurant/restaurants', { token: 'forged-token' }), 401);
  });

  test('push-token registration accepts a token and refuses an empty one', async () => {
    const ok = await s.call('POST', '/restaurant/auth/fcm-token', {
      token: s.demoToken,
      body: { fcmToken: 'ExponentPushToken[demo-device]' },
    });
    assert.equal(ok.status, 204);
    assertError(
      await s.call('POST', '/restaurant/auth/fcm-token', { token: s.demoToken, body: { fcmToken: '' } }),
      422,
    );
  });

  test('a manager keeps a few push tokens, the ones registered longest ago replaced', async () => {
    const register = (fcmToken: string) =>
      s.call('POST', '/restaurant/auth/fcm-token', { token: s.demoToken, body: { fcmToken } });
    // Far more registrations than are kept: after the loop the five survivors are 45 to 49.
    // Registering 45 again moves it to the newest place, which leaves 46 as the oldest, so
    // "nouveau" pushes out 46 and not 45.
    for (let i = 0; i < 50; i++)
      assert.equal((await register(`ExponentPushToken[appareil-${i}]`)).status, 204);
    // Registered again: the oldest device kept becomes the newest.
    await register('ExponentPushToken[appareil-45]');
    await register('ExponentPushToken[nouveau]');
    // Reads the table directly, as the endpoint answers 204 without a body. Ordering by token
    // gives a stable list to compare, not the order of registration.
    const kept = s.db
      .prepare(
        "SELECT token FROM push_tokens WHERE manager_id = (SELECT id FROM managers WHERE email = 'demo@velatik.cm') ORDER BY token",
      )
      .pluck()
      .all();
    assert.deepEqual(kept, [
      'ExponentPushToken[appareil-45]',
      'ExponentPushToken[appareil-47]',
      'ExponentPushToken[appareil-48]',
      'ExponentPushToken[appareil-49]',
      'ExponentPushToken[nouveau]',
    ]);
  });
});

describe('restaurants', () => {
  test('the list holds one open and one closed restaurant, in both member spellings', async () => {
    const list = await get('/restaurant/restaurants');
    assert.equal(list.status, 200);
    assert.equal(list.body.length, 2);
    // The order matters here: the open restaurant comes first, the closed one second.
    const [open, closed] = list.body;
    assert.equal(open.isAcceptingOrders, true);
    assert.equal(closed.isAcceptingOrders, false);
    for (const r of list.body) {
      assert.equal(typeof r.slug, 'string');
      assert.equal(r.status.toLowerCase(), 'active');
    }
    // The first record nests its address and contact, while the second has flat snake_case members
    // such as full_address and is_open. A client has to read both forms, so making the two records
    // alike would lose that coverage.
    assert.equal(typeof open.address.full, 'string');
    assert.equal(typeof open.contact.phone, 'string');
    assert.equal(typeof open.minimum_order_amount, 'number');
    assert.equal(typeof closed.full_address, 'string');
    assert.equal(typeof closed.phone_number, 'string');
    assert.equal(closed.is_open, false);
  });

  test('one restaurant, and its open/closed switch', async () => {
    const one = await get(R(s.secondId));
    assert.equal(one.body.name, 'Le Palais du Ndolé');
    // Sends an owner_id along with the switch. The answer must still carry the owner read before,
    // which shows that the extra member is ignored rather than stored or refused.
    const opened = await s.call('PATCH', R(s.secondId) + '/status', {
      token: s.demoToken,
      body: { isAcceptingOrders: true, owner_id: 'someone-else' },
    });
    assert.equal(opened.status, 200);
    assert.equal(opened.body.isAcceptingOrders, true);
    assert.equal(opened.body.owner_id, one.body.owner_id);
    assert.equal((await get(R(s.secondId))).body.isAcceptingOrders, true);
    await s.call('PATCH', R(s.secondId) + '/status', {
      token: s.demoToken,
      body: { isAcceptingOrders: false },
    });
    // The string "yes" is truthy but not a boolean. It must be refused, not converted, and the
    // message belongs to the member that caused it.
    const bad = await s.call('PATCH', R(s.secondId) + '/status', {
      token: s.demoToken,
      body: { isAcceptingOrders: 'yes' },
    });
    assertError(bad, 422);
    assert.ok(bad.body.error.details.isAcceptingOrders.length > 0);
    assertError(await get(R('no-such-restaurant')), 404);
  });
});

describe('orders and figures', () => {
  test('orders come newest first and cover every status, fulfillment, delivery mode and payment', async () => {
    const { body } = await get(R(s.mainId) + '/orders');
    const orders = body.items;
    assert.ok(orders.length >= 24);
    // Compares instants as numbers, with a sorted copy as the expected value. Sorting the array
    // itself would change it in place and make the comparison pass for any order.
    const times = orders.map((o: any) => Date.parse(o.placedAt));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const set = (k: string) => new Set(orders.map((o: any) => o[k]));
    for (const status of [
      'PLACED',
      'ACCEPTED',
      'PREPARING',
      'READY_FOR_PICKUP',
      'OUT_FOR_DELIVERY',
      'DELIVERED',
      'COMPLETED',
      'REJECTED',
      'CANCELLED',
    ])
      assert.ok(set('status').has(status), status);
    assert.deepEqual([...set('fulfillment')].sort(), ['DELIVERY', 'PICKUP']);
    for (const mode of ['restaurant_managed', 'platform_pool', 'dedicated_fleet'])
      assert.ok(set('deliveryMode').has(mode));
    // Four distinct payment statuses are enough here; unlike the order statuses, they are not
    // named one by one.
    assert.ok(set('paymentStatus').size >= 4);
    // At least one order is less than an hour old, so the seeded data has to be dated relative to
    // the present and not to a fixed day.
    assert.ok(orders.some((o: any) => Date.now() - Date.parse(o.placedAt) < 3600_000));
    assert.ok(orders.some((o: any) => o.discountAmount > 0));
    // Some orders carry no payout yet. The figures test below relies on this case to exercise its
    // fallback calculation.
    assert.ok(orders.some((o: any) => o.restaurantPayout === null));
    for (const o of orders) {
      assert.ok(Array.isArray(o.items) && o.items.length > 0);
      // An order's subtotal is the sum of its item subtotals, before any discount or delivery fee.
      assert.equal(
        o.items.reduce((n: number, i: any) => n + i.subtotal, 0),
        o.subtotal,
      );
    }
  });

  test('recent orders are the head of the list; one order by id; unknown id answers 404', async () => {
    const all = (await get(R(s.mainId) + '/orders')).body.items;
    const recent = (await get(R(s.mainId) + '/orders/recent')).body.items;
    assert.ok(recent.length >= 3 && recent.length <= 10);
    // Same ids in the same order as the start of the full list, whatever the exact length between
    // 3 and 10.
    assert.deepEqual(
      recent.map((o: any) => o.id),
      all.slice(0, recent.length).map((o: any) => o.id),
    );
    const one = await get(R(s.mainId) + '/orders/' + all[0].id);
    assert.deepEqual(one.body, all[0]);
    assertError(await get(R(s.mainId) + '/orders/unknown'), 404);
  });

  test('figures are computed from the stored orders', async () => {
    const orders = (await get(R(s.mainId) + '/orders')).body.items;
    // The en-CA locale writes dates as YYYY-MM-DD, so two instants fall on the same Douala day
    // exactly when their strings are equal.
    const doualaDay = (at: Date) => at.toLocaleDateString('en-CA', { timeZone: 'Africa/Douala' });
    const day = doualaDay(new Date());
    // What the restaurant earns on an order: the recorded payout, even when it is 0, else the
    // discounted subtotal, plus the delivery fee if the restaurant delivers itself. With a
    // subtotal of 5000, a discount of 500 and a fee of 1000 that is 5500 for restaurant_managed
    // and 4500 for other modes. A discount above the subtotal counts as 0, never as a negative
    // amount.
    const earned = (o: any) =>
      o.restaurantPayout ??
      Math.max(o.subtotal - o.discountAmount, 0) +
        (o.deliveryMode === 'restaurant_managed' ? o.deliveryFee : 0);
    // Rejected and cancelled orders bring in no revenue, yet they still count in totalOrders and
    // ordersToday, which are taken from the unfiltered list.
    const counted = orders.filter((o: any) => !['REJECTED', 'CANCELLED'].includes(o.status));
    const today = (o: any) => doualaDay(new Date(o.placedAt)) === day;
    const stats = (await get(R(s.mainId) + '/stats')).body;
    assert.deepEqual(
      {
        totalOrders: stats.totalOrders,
        ordersToday: stats.ordersToday,
        totalRevenue: stats.totalRevenue,
        revenueToday: stats.revenueToday,
        pendingOrders: stats.pendingOrders,
      },
      {
        totalOrders: orders.length,
        ordersToday: orders.filter(today).length,
        totalRevenue: counted.reduce((n: number, o: any) => n + earned(o), 0),
        revenueToday: counted.filter(today).reduce((n: number, o: any) => n + earned(o), 0),
        pendingOrders: orders.filter((o: any) => o.status === 'PLACED').length,
      },
    );
    // Guards against an empty comparison: with no order today, the two "today" figures would match
    // as 0 and prove nothing.
    assert.ok(stats.ordersToday > 0);
  });

  test('"today" is the day in the restaurants\' time zone, Douala unless set otherwise', async () => {
    const t = await makeStandin();
    const { from } = localDay(new Date(), 'Africa/Douala');
    const at = (ms: number) => new Date(Date.parse(from) + ms).toISOString();
    // Moves the whole set to six hours before local midnight, that is 18:00 the day before. Of the
    // two orders then placed 30 seconds either side of midnight, just the later one belongs to
    // today, hence the expected count of 1.
    t.db.prepare('UPDATE orders SET placed_at = ? WHERE restaurant_id = ?').run(at(-6 * 3600_000), t.mainId);
    const [first, second] = t.db
      .prepare('SELECT id FROM orders WHERE restaurant_id = ? LIMIT 2')
      .pluck()
      .all(t.mainId);
    // Just after midnight in Douala (23:00:30 UTC the day before), and just before it.
    t.db.prepare('UPDATE orders SET placed_at = ? WHERE id = ?').run(at(30_000), first);
    t.db.prepare('UPDATE orders SET placed_at = ? WHERE id = ?').run(at(-30_000), second);
    const stats = (await t.call('GET', R(t.mainId) + '/stats', { token: t.demoToken })).body;
    assert.equal(stats.ordersToday, 1);
    assert.equal(stats.day, new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Douala' }));
    await t.app.close();

    // Kiritimati is 14 hours ahead of UTC and Douala 1, so from 11:00 in Douala the two places
    // have different dates. A server that ignored the setting would then answer the wrong day.
    const far = await makeStandin({ timeZone: 'Pacific/Kiritimati' });
    const farStats = (await far.call('GET', R(far.mainId) + '/stats', { token: far.demoToken })).body;
    assert.equal(farStats.day, new Date().toLocaleDateString('en-CA', { timeZone: 'Pacific/Kiritimati' }));
    await far.app.close();
    await assert.rejects(makeStandin({ timeZone: 'Mars/Olympus' }), /Fuseau horaire inconnu/);
  });

  test('status changes follow the workflow and answer the changed order', async () => {
    const orders = (await get(R(s.mainId) + '/orders')).body.items;
    // Leaving out the mode matches orders of any delivery mode, while passing null matches those
    // whose deliveryMode is null.
    const find = (status: string, mode?: string | null) =>
      orders.find((o: any) => o.status === status && (mode === undefined || o.deliveryMode === mode));
    const move = (o: any, status: unknown) =>
      s.call('PATCH', `${R(s.mainId)}/orders/${o.id}/status`, { token: s.demoToken, body: { status } });

    // The mode matters: a restaurant_managed order can be taken through to delivered by the
    // restaurant. For platform_pool and dedicated_fleet the next test shows those last moves
    // refused.
    const placed = find('PLACED', 'restaurant_managed');
    // The app sends lower-case words and reads back upper-case statuses, paired here by position.
    // They are not always the same word: "ready" becomes READY_FOR_PICKUP.
    const steps = ['accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered'];
    const reached = ['ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP', 'OUT_FOR_DELIVERY', 'DELIVERED'];
    // Each step starts from the status reached by the one before, so the order of the words cannot
    // change. The placed object goes stale after the first move, but just its id is used.
    for (const [i, word] of steps.entries()) {
      const res = await move(placed, word);
      assert.equal(res.status, 200, word);
      assert.equal(res.body.status, reached[i]);
      assert.equal(res.body.id, placed.id);
    }
    const rejected = await move(find('PLACED', 'platform_pool'), 'rejected');
    assert.equal(rejected.body.status, 'REJECTED');
    // A rejection also sets cancelledAt, and the answer is the full order with its items, so the
    // app need not load it again.
    assert.ok(rejected.body.cancelledAt);
    assert.equal(rejected.body.items.length > 0, true);
  });

  test('moves the workflow does not allow answer 409 in French and change nothing', async () => {
    const orders = (await get(R(s.mainId) + '/orders')).body.items;
    const find = (status: string, mode?: string | null) =>
      orders.find((o: any) => o.status === status && (mode === undefined || o.deliveryMode === mode));
    // The refusals in turn: skipping acceptance, reopening a delivered order, reopening a
    // cancelled one, two delivery moves that are not the restaurant's to make, and repeating the
    // status the order already has.
    const cases: [any, string][] = [
      [find('PLACED'), 'preparing'],
      [find('DELIVERED'), 'accepted'],
      [find('CANCELLED'), 'accepted'],
      [find('READY_FOR_PICKUP', 'platform_pool'), 'out_for_delivery'],
      [find('OUT_FOR_DELIVERY', 'dedicated_fleet'), 'delivered'],
      [find('ACCEPTED'), 'accepted'],
    ];
    for (const [order, word] of cases) {
      // Fails with the target word if the shared data holds no order in the wanted status, which
      // earlier tests may have used up by moving orders on.
      assert.ok(order, word);
      const res = await s.call('PATCH', `${R(s.mainId)}/orders/${order.id}/status`, {
        token: s.demoToken,
        body: { status: word },
      });
      assertError(res, 409);
      // Reads the order again, since a 409 alone would not show that the stored status stayed as
      // it was.
      assert.equal((await get(`${R(s.mainId)}/orders/${order.id}`)).body.status, order.status);
    }
    const courier = await s.call(
      'PATCH',
      `${R(s.mainId)}/orders/${find('READY_FOR_PICKUP', 'platform_pool').id}/status`,
      {
        token: s.demoToken,
        body: { status: 'out_for_delivery' },
      },
    );
    assert.match(courier.body.error.message, /coursier de la plateforme/);
    // A word that is no status at all is a bad member, so it gets 422 with details, whereas a
    // known status at the wrong moment gets 409.
    const unknown = await s.call('PATCH', `${R(s.mainId)}/orders/${find('PLACED').id}/status`, {
      token: s.demoToken,
      body: { status: 'teleported' },
    });
    assertError(unknown, 422);
    assert.deepEqual(Object.keys(unknown.body.error.details), ['status']);
  });
});

describe('menu and products', () => {
  // A complete, valid body as the product form sends it. The extra members are spread last, so
  // they override a default or add a member that the server should ignore.
  const productBody = (categoryId: string, extra: Record<string, unknown> = {}) => ({
    menuCategoryId: categoryId,
    name: 'Sanga au maïs frais',
    slug: 'sanga-au-mais-frais',
    description: 'Maïs frais et feuilles de morelle.',
    imageUrl: null,
    basePrice: 2500,
    preparationTimeMinutes: 20,
    position: 0,
    publishImmediately: true,
    isVegetarian: true,
    isVegan: false,
    isGlutenFree: true,
    originalPrice: null,
    costPrice: 900,
    calories: null,
    allergens: [],
    ...extra,
  });

  test('the menu holds categories of products with variants, option groups and every status', async () => {
    const menu = (await get(R(s.mainId) + '/menu')).body;
    assert.ok(Array.isArray(menu) && menu.length >= 5);
    const products = menu.flatMap((c: any) => c.products);
    assert.ok(products.length >= 30);
    assert.deepEqual([...new Set(products.map((p: any) => p.status))].sort(), [
      'active',
      'draft',
      'out_of_stock',
    ]);
    assert.ok(products.some((p: any) => p.variants.length > 0));
    assert.ok(products.some((p: any) => p.customizationGroups.length > 0));
    for (const p of products) {
      assert.equal(typeof p.basePrice, 'number');
      // An option group may have no options, but the array itself must be there.
      for (const g of p.customizationGroups)
        assert.ok(typeof g.type === 'string' && Array.isArray(g.options));
    }
    const names = products.map((p: any) => p.name).join(' ');
    for (const dish of ['Ndolé', 'Poulet DG', 'Eru', 'Koki', 'Achu', 'Soya', 'bissap', 'foléré'])
      assert.ok(names.includes(dish), dish);
  });

  test('?search= keeps the products whose name holds it, accents, ligatures and capitals aside', async () => {
    const found = async (search: string) => {
      const menu = (await get(`${R(s.mainId)}/menu?search=${encodeURIComponent(search)}`)).body;
      // Returns the number of categories besides the product names, because a search filters the
      // products and leaves the categories in place.
      return { categories: menu.length, names: menu.flatMap((c: any) => c.products.map((p: any) => p.name)) };
    };
    const whole = (await get(R(s.mainId) + '/menu')).body;
    // Each row holds what is typed, one product that must be found, and the true spelling that all
    // results must match. "ndole" tests the accent, "BOEUF" both capitals and the œ ligature,
    // "gateau" the circumflex. The last pattern catches a search that lets too much through.
    for (const [search, name, spelled] of [
      ['ndole', 'Ndolé aux crevettes', /ndolé/i],
      ['BOEUF', 'Soya de bœuf', /bœuf/i],
      ['gateau', 'Gâteau à l’ananas', /gâteau/i],
    ] as const) {
      const { categories, names } = await found(search);
      assert.ok(names.includes(name), `${search} finds ${name}`);
      assert.ok(
        names.every((n: string) => spelled.test(n)),
        names.join(', '),
      );
      // Categories left without a match are still listed, so the count equals that of the
      // unfiltered menu.
      assert.equal(categories, whole.length);
    }
    assert.deepEqual((await found('introuvable-xyz')).names, []);
    // A blank search is no search.
    assert.equal((await found('  ')).names.length, whole.flatMap((c: any) => c.products).length);
  });

  test('a product is created, read, updated, flipped and deleted', async () => {
    const menu = (await get(R(s.mainId) + '/menu')).body;
    // Tries to choose the id, the restaurant and the status. None of them is taken from the body:
    // the id is new, the restaurant comes from the path, and the product is active although
    // "draft" was sent with publishImmediately true.
    const created = await s.call('POST', R(s.mainId) + '/products', {
      token: s.demoToken,
      body: productBody(menu[0].id, { restaurantId: s.otherId, id: 'chosen-id', status: 'draft' }),
    });
    assert.equal(created.status, 201);
    const p = created.body;
    assert.notEqual(p.id, 'chosen-id');
    assert.equal(p.restaurantId, s.mainId);
    assert.equal(p.status, 'active');
    assert.deepEqual(
      [p.name, p.basePrice, p.isVegetarian, p.costPrice],
      ['Sanga au maïs frais', 2500, true, 900],
    );
    const url = `${R(s.mainId)}/products/${p.id}`;
    assert.deepEqual((await get(url)).body, p);

    // Despite being a PUT, this changes just the members that are sent: the description survives
    // although it is absent. The name is trimmed, and the restaurantId of another restaurant is
    // again ignored.
    const updated = await s.call('PUT', url, {
      token: s.demoToken,
      body: { name: '  Sanga  ', basePrice: 3000, restaurantId: s.otherId, allergens: ['lait'] },
    });
    assert.equal(updated.status, 200);
    assert.deepEqual(
      [
        updated.body.name,
        updated.body.basePrice,
        updated.body.description,
        updated.body.restaurantId,
        updated.body.allergens,
      ],
      ['Sanga', 3000, 'Maïs frais et feuilles de morelle.', s.mainId, ['lait']],
    );

    // The availability call has no body; it flips the current status. Two calls therefore go from
    // active to out_of_stock and back, and both answers are collected to check the order.
    const flips = [];
    for (let i = 0; i < 2; i++)
      flips.push((await s.call('PATCH', url + '/availability', { token: s.demoToken })).body.status);
    assert.deepEqual(flips, ['out_of_stock', 'active']);

    // Unlike the flip, this sets a named status. The loop ends on active, and a word outside these
    // three is refused.
    for (const status of ['draft', 'out_of_stock', 'active'])
      assert.equal(
        (await s.call('PUT', url + '/status', { token: s.demoToken, body: { status } })).body.status,
        status,
      );
    assertError(
      await s.call('PUT', url + '/status', { token: s.demoToken, body: { status: 'hidden' } }),
      422,
    );

    assert.equal((await s.call('DELETE', url, { token: s.demoToken })).status, 204);
    assertError(await get(url), 404);
    // Deleting again answers 404, so the client can tell a product that is already gone from a
    // successful deletion.
    assertError(await s.call('DELETE', url, { token: s.demoToken }), 404);
  });

  test('a variant price is read as its full price, so saving and loading keeps it', async () => {
    const menu = (await get(R(s.mainId) + '/menu')).body;
    const p = (
      await s.call('POST', R(s.mainId) + '/products', { token: s.demoToken, body: productBody(menu[0].id) })
    ).body;
    const url = `${R(s.mainId)}/products/${p.id}`;
    // With the base price of 2500, the full prices 2000 and 4000 come back as a priceDelta of -500
    // and 1500. Adding the base price again must give what was sent; taking the sent price for a
    // difference would turn 2000 into 4500.
    const sent = [
      { name: 'Petite', price: 2000, stock: null, isAvailable: true, imageUrl: null, position: 0 },
      { name: 'Grande', price: 4000, stock: 5, isAvailable: false, imageUrl: null, position: 1 },
    ];
    assert.equal(
      (await s.call('PUT', url + '/variants', { token: s.demoToken, body: { variants: sent } })).status,
      200,
    );
    const loaded = (await get(url)).body;
    assert.deepEqual(
      loaded.variants.map((v: any) => [v.name, loaded.basePrice + v.priceDelta, v.stock, v.isAvailable]),
      [
        ['Petite', 2000, null, true],
        ['Grande', 4000, 5, false],
      ],
    );
    // The first variant is valid and the second is not. Errors are keyed by position from 0, so
    // both problems show under variants.1, and the valid variant must not be saved on its own.
    const bad = await s.call('PUT', url + '/variants', {
      token: s.demoToken,
      body: {
        variants: [
          { name: 'Moyenne', price: 2500 },
          { name: '', price: -1 },
        ],
      },
    });
    assertError(bad, 422);
    assert.deepEqual(Object.keys(bad.body.error.details).sort(), ['variants.1.name', 'variants.1.price']);
    assert.equal((await get(url)).body.variants.length, 2, 'a refused list changes nothing');
    // An empty list is a valid request that removes all variants, not a missing member.
    assert.equal(
      (await s.call('PUT', url + '/variants', { token: s.demoToken, body: { variants: [] } })).body.variants
        .length,
      0,
    );
  });

  test('option groups are replaced whole', async () => {
    const menu = (await get(R(s.mainId) + '/menu')).body;
    // Starts from a product that already has groups. The exact comparison further down then also
    // shows that the old ones are gone and were not merged with the new.
    const p = menu[0].products.find((x: any) => x.customizationGroups.length > 0);
    const url = `${R(s.mainId)}/products/${p.id}/customizations`;
    const groups = [
      {
        name: 'Sauce',
        type: 'multiple',
        required: false,
        minSelect: 0,
        maxSelect: 2,
        position: 0,
        options: [
          { name: 'Piquante', priceDelta: 200, isDefault: true, position: 0 },
          { name: 'Douce', priceDelta: 0, isDefault: false, position: 1 },
        ],
      },
      {
        name: 'Cuisson',
        type: 'single',
        required: true,
        minSelect: 1,
        maxSelect: 1,
        position: 1,
        options: [],
      },
    ];
    const res = await s.call('PUT', url, { token: s.demoToken, body: { groups } });
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.customizationGroups.map((g: any) => [
        g.name,
        g.type,
        g.required,
        g.options.map((o: any) => [o.name, o.priceDelta, o.isDefault]),
      ]),
      [
        [
          'Sauce',
          'multiple',
          false,
          [
            ['Piquante', 200, true],
            ['Douce', 0, false],
          ],
        ],
        ['Cuisson', 'single', true, []],
      ],
    );
    assertError(
      await s.call('PUT', url, {
        token: s.demoToken,
        body: { groups: [{ name: 'X', type: 'any', options: [] }] },
      }),
      422,
    );
  });

  // The category exists but belongs to a restaurant of another manager, so an existence check
  // alone would let it through. The amount 12.5 is refused as well, and all three problems come
  // back in one answer.
  test('creation refuses missing members and categories of other restaurants', async () => {
    const theirMenu = (await s.call('GET', R(s.otherId) + '/menu', { token: s.otherToken })).body;
    const res = await s.call('POST', R(s.mainId) + '/products', {
      token: s.demoToken,
      body: { menuCategoryId: theirMenu[0].id, basePrice: 12.5 },
    });
    assertError(res, 422);
    assert.deepEqual(Object.keys(res.body.error.details).sort(), ['basePrice', 'menuCategoryId', 'name']);
  });
});

describe('notifications', () => {
  test('pages of 20, newest first, of every type, read and unread', async () => {
    const first = (await get(R(s.mainId) + '/notifications?page=1&pageSize=20')).body;
    assert.equal(first.items.length, 20);
    assert.deepEqual([first.page, first.pageSize], [1, 20]);
    const second = (await get(R(s.mainId) + '/notifications?page=2&pageSize=20')).body;
    // A second page that is neither empty nor full puts the total between 21 and 39, so the two
    // pages together hold all the notifications. The unread count below depends on that.
    assert.ok(second.items.length > 0 && second.items.length < 20);
    const all = [...first.items, ...second.items];
    const times = all.map((n: any) => Date.parse(n.createdAt));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    for (const prefix of ['Order', 'Cart', 'Promotion', 'Restaurant', 'System'])
      assert.ok(
        all.some((n: any) => n.type.startsWith(prefix)),
        prefix,
      );
    assert.ok(all.some((n: any) => n.readAt === null) && all.some((n: any) => n.readAt !== null));
    assert.ok(all.some((n: any) => n.type.startsWith('Order') && n.referenceId));
    const count = (await get(R(s.mainId) + '/notifications/unread-count')).body.count;
    assert.equal(count, all.filter((n: any) => n.readAt === null).length);
    // The unread total covers the whole restaurant, not just the page it is sent with, so it
    // equals the separate counter.
    assert.equal(first.unreadCount, count);
    // Pages are numbered from 1, so page 0 is refused rather than read as the first one. Without
    // any parameters the answer holds 20 items.
    assertError(await get(R(s.mainId) + '/notifications?page=0'), 422);
    assert.equal((await get(R(s.mainId) + '/notifications')).body.items.length, 20);
  });

  test('mark read, delete one, delete all', async () => {
    // Works on the second restaurant because it ends by deleting all its notifications, which
    // leaves those of the main one untouched.
    const base = R(s.secondId) + '/notifications';
    const [unread] = (await get(base)).body.items.filter((n: any) => n.readAt === null);
    const before = (await get(base + '/unread-count')).body.count;
    const read = await s.call('POST', `${base}/${unread.id}/read`, { token: s.demoToken });
    assert.equal(read.status, 200);
    assert.ok(read.body.readAt);
    // Marking a notification read twice succeeds but keeps the first time of reading, and the
    // unread count drops by one in total, not by one per call.
    const again = await s.call('POST', `${base}/${unread.id}/read`, { token: s.demoToken });
    assert.equal(again.body.readAt, read.body.readAt);
    assert.equal((await get(base + '/unread-count')).body.count, before - 1);
    assert.equal((await s.call('DELETE', `${base}/${unread.id}`, { token: s.demoToken })).status, 204);
    assertError(await s.call('DELETE', `${base}/${unread.id}`, { token: s.demoToken }), 404);
    assertError(await s.call('POST', `${base}/${unread.id}/read`, { token: s.demoToken }), 404);
    // Clearing the list answers 204, and the counter must follow to 0 along with the items.
    assert.equal((await s.call('DELETE', base, { token: s.demoToken })).status, 204);
    assert.deepEqual((await get(base)).body.items, []);
    assert.equal((await get(base + '/unread-count')).body.count, 0);
  });
});

describe('promotions', () => {
  // A valid promotion in the snake_case form the app sends. The dates are worked out at each call,
  // so the period starts now and lasts seven days. The code is in lower case on purpose, to see it
  // stored in capitals.
  const request = (extra: Record<string, unknown> = {}) => ({
    title: 'Soirée soya',
    description: null,
    code: 'soya500',
    type: 'fixed',
    scope: 'restaurant',
    application_mode: 'code',
    value: 500,
    minimum_order: 0,
    max_discount: null,
    usage_limit: 50,
    per_user_limit: 1,
    valid_from: new Date().toISOString(),
    valid_until: new Date(Date.now() + 7 * 86400_000).toISOString(),
    ...extra,
  });

  test('the list wraps snake_case records in "data", every type and mode, running and expired', async () => {
    const list = (await get(R(s.mainId) + '/promotions')).body.data;
    assert.deepEqual([...new Set(list.map((p: any) => p.type))].sort(), [
      'fixed',
      'free_delivery',
      'percentage',
    ]);
    assert.deepEqual([...new Set(list.map((p: any) => p.application_mode))].sort(), ['auto', 'code']);
    const now = Date.now();
    assert.ok(
      list.some((p: any) => Date.parse(p.valid_until) < now) &&
        list.some((p: any) => Date.parse(p.valid_until) > now),
    );
    // Needs at least one product-scope promotion in the list, whose products come as objects with
    // an id and not as bare ids.
    const product = list.find((p: any) => p.scope === 'product');
    assert.ok(product.products.length > 0 && typeof product.products[0].id === 'string');
    for (const member of [
      'id',
      'value',
      'usage_count',
      'valid_from',
      'valid_until',
      'minimum_order',
      'max_discount',
    ])
      assert.ok(member in list[0], member);
    const one = await get(`${R(s.mainId)}/promotions/${list[0].id}`);
    // A single promotion is wrapped in "data" as the list is, and holds the same members as its
    // entry there.
    assert.deepEqual(one.body.data, list[0]);
    assertError(await get(`${R(s.mainId)}/promotions/99999`), 404);
    // Promotion ids are numbers. A path that holds something else is an unknown promotion,
    // answered with 404 and not with a validation error.
    assertError(await get(`${R(s.mainId)}/promotions/not-a-number`), 404);
  });

  test('create, switch off and delete; platform-owned members are ignored', async () => {
    const created = await s.call('POST', R(s.mainId) + '/promotions', {
      token: s.demoToken,
      body: request({ usage_count: 99, restaurant_id: s.otherId, id: 1 }),
    });
    assert.equal(created.status, 201);
    const p = created.body.data;
    // The sent usage_count of 99 and the foreign restaurant_id leave no trace, and "soya500" is
    // stored as "SOYA500". Outside the product scope, products is null rather than an empty list.
    assert.deepEqual([p.code, p.usage_count, p.restaurant_id, p.products], ['SOYA500', 0, s.mainId, null]);
    assert.notEqual(p.id, 1);
    const url = `${R(s.mainId)}/promotions/${p.id}`;
    // The app's switch-off: the later of one second after the start and one second ago.
    const off = new Date(Math.max(Date.parse(p.valid_from) + 1000, Date.now() - 1000)).toISOString();
    // The app sends the full record back, its own code included, and that code must not be refused
    // as already taken by the promotion being changed.
    const patched = await s.call('PATCH', url, {
      token: s.demoToken,
      body: { ...request(), valid_from: p.valid_from, valid_until: off },
    });
    assert.equal(patched.status, 200);
    assert.equal(patched.body.data.valid_until, off);
    assert.equal((await s.call('DELETE', url, { token: s.demoToken })).status, 204);
    assertError(await get(url), 404);
  });

  test('a product-scope promotion keeps its products', async () => {
    const menu = (await get(R(s.mainId) + '/menu')).body;
    // The products come from the same restaurant's menu; ids from another restaurant are refused,
    // as the test below shows.
    const ids = menu[1].products.slice(0, 2).map((x: any) => x.id);
    const res = await s.call('POST', R(s.mainId) + '/promotions', {
      token: s.demoToken,
      body: request({
        code: null,
        application_mode: 'auto',
        scope: 'product',
        type: 'percentage',
        value: 12.5,
        product_ids: ids,
      }),
    });
    assert.equal(res.status, 201);
    // Compares sorted ids, as the order in which the products come back is not promised.
    assert.deepEqual(res.body.data.products.map((x: any) => x.id).sort(), [...ids].sort());
    assert.equal(res.body.data.code, null);
  });

  test('refused members answer 422 with a list of messages per member', async () => {
    const theirMenu = (await s.call('GET', R(s.otherId) + '/menu', { token: s.otherToken })).body;
    // Each case spoils the valid request in one way and names the one member that must be
    // reported. The comparison is exact, so an error that spills over to a neighbouring member
    // also fails, for example valid_until when it is valid_from that cannot be read.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ type: 'bogus' }, ['type']],
      [{ type: 'percentage', value: 150 }, ['value']],
      [{ code: '  ' }, ['code']],
      [{ code: 'BIENVENUE' }, ['code']],
      [{ valid_until: new Date(Date.now() - 86400_000 * 30).toISOString() }, ['valid_until']],
      [{ valid_from: 'demain' }, ['valid_from']],
      [{ scope: 'platform' }, ['scope']],
      [{ per_user_limit: 60 }, ['per_user_limit']],
      // Out of range: whole FCFA amounts and counts under a ceiling, percentages of two decimals.
      [{ minimum_order: 1e308 }, ['minimum_order']],
      [{ max_discount: 1e308 }, ['max_discount']],
      [{ usage_limit: 1e308, per_user_limit: null }, ['usage_limit']],
      [{ per_user_limit: 1e308, usage_limit: null }, ['per_user_limit']],
      [{ minimum_order: 12.5 }, ['minimum_order']],
      [{ value: 1e308 }, ['value']],
      [{ type: 'percentage', value: 5e-324 }, ['value']],
      [{ type: 'percentage', value: 12.345 }, ['value']],
      [{ scope: 'product', product_ids: [theirMenu[0].products[0].id] }, ['product_ids']],
      [{ scope: 'product', product_ids: [] }, ['product_ids']],
    ];
    const before = (await get(R(s.mainId) + '/promotions')).body.data.length;
    for (const [extra, members] of cases) {
      const res = await s.call('POST', R(s.mainId) + '/promotions', {
        token: s.demoToken,
        body: request(extra),
      });
      assertError(res, 422);
      assert.deepEqual(Object.keys(res.body.error.details), members, JSON.stringify(extra));
      // The details hold a list of strings per member, even when there is a single message.
      for (const messages of Object.values(res.body.error.details) as unknown[])
        assert.ok(Array.isArray(messages) && messages.every((m) => typeof m === 'string'));
    }
    // The count is unchanged after all the refused requests, so none of them was stored before its
    // check failed.
    assert.equal((await get(R(s.mainId) + '/promotions')).body.data.length, before);
    // The edges themselves are accepted.
    for (const extra of [
      { type: 'percentage', value: 12.5, code: 'BORD1' },
      { type: 'percentage', value: 100, code: 'BORD2' },
      { minimum_order: 100_000_000, max_discount: 100_000_000, usage_limit: 1_000_000, code: 'BORD3' },
    ]) {
      // Each body has its own code, since all three promotions are stored in the same restaurant.
      const res = await s.call('POST', R(s.mainId) + '/promotions', {
        token: s.demoToken,
        body: request(extra),
      });
      assert.equal(res.status, 201, JSON.stringify(extra));
    }
  });
});

describe('common answers', () => {
  test('unknown paths, malformed JSON and bodies without members', async () => {
    assertError(await get('/restaurant/nothing-here'), 404);
    // Goes to the app directly to send raw text: the payload breaks off inside "true", which no
    // serialised object could produce.
    const res = await s.app.inject({
      method: 'PATCH',
      url: R(s.mainId) + '/status',
      headers: { authorization: `Bearer ${s.demoToken}`, 'content-type': 'application/json' },
      payload: '{"isAcceptingOrders": tru',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error.message, "Le corps de la requête n'est pas un JSON valide.");
    // An array is valid JSON but has no members to check, so it answers 400 for the body as a
    // whole and not 422 with details.
    const list = await s.call('PATCH', R(s.mainId) + '/status', { token: s.demoToken, body: [true] });
    assertError(list, 400);
  });

  test('CORS answers localhost origins of any port and no other', async () => {
    // Imitates the request a browser sends before a cross-origin PATCH with a bearer token and a
    // JSON body. If the origin, the method or the headers were not allowed in the answer, the
    // browser would not send the real request.
    const preflight = (origin: string) =>
      s.app.inject({
        method: 'OPTIONS',
        url: R(s.mainId) + '/orders',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:41234']) {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(res.headers['access-control-allow-methods']), /PATCH/);
    }
    // The preflight still gets an answer, but without the allow-origin header, which is what makes
    // a browser refuse.
    assert.equal((await preflight('https://evil.example')).headers['access-control-allow-origin'], undefined);
    const extra = await makeStandin({ corsOrigins: ['https://resto.example'] });
    const named = await extra.app.inject({
      method: 'GET',
      url: '/portal',
      headers: { origin: 'https://resto.example' },
    });
    assert.equal(named.headers['access-control-allow-origin'], 'https://resto.example');
    await extra.app.close();
  });

  test('the portal and the site pages answer French HTML', async () => {
    const portal = await s.app.inject({ method: 'GET', url: '/portal' });
    assert.equal(portal.statusCode, 200);
    assert.match(String(portal.headers['content-type']), /text\/html/);
    // Titles are expected in escaped form, as they stand in the HTML source: & as &amp; and the
    // apostrophe as &#39;.
    for (const [slug, title] of [
      ['aide-support', 'Aide &amp; support'],
      ['confidentialite', 'Politique de confidentialité'],
      ['conditions', 'Conditions d&#39;utilisation'],
    ]) {
      const res = await s.app.inject({ method: 'GET', url: `/site/legal/${slug}/` });
      assert.equal(res.statusCode, 200);
      assert.ok(res.body.includes(title), slug);
    }
    assert.equal((await s.app.inject({ method: 'GET', url: '/site/legal/nope/' })).statusCode, 404);
    // Names of object built-ins are no pages.
    for (const path of [
      '/site/__proto__',
      '/site/constructor',
      '/site/hasOwnProperty',
      '/site/legal/toString/',
      '/site/legal/valueOf',
    ]) {
      // A page table looked up as a plain object would find inherited names such as "constructor"
      // and try to serve them. The French text shows that the site's own not-found page answers.
      // The paths cover both levels, with and without a final slash.
      const res = await s.app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 404, path);
      assert.match(res.body, /Page introuvable/, path);
    }
  });

  test('answers with session data are never kept by a browser or a proxy', async () => {
    // Covers lists, figures, an unknown path and the sign-in, whose answer holds the tokens
    // themselves. The error answer is there because it could easily bypass a header set in the
    // individual handlers.
    for (const res of [
      await get('/restaurant/restaurants'),
      await get(R(s.mainId) + '/menu'),
      await get(R(s.mainId) + '/orders/recent'),
      await get(R(s.mainId) + '/stats'),
      await get(R(s.mainId) + '/nothing'),
      await s.call('POST', '/restaurant/auth/login', {
        body: { email: 'demo@velatik.cm', password: 'vedov-demo-2026' },
      }),
    ])
      assert.equal(res.headers['cache-control'], 'no-store');
  });
});
