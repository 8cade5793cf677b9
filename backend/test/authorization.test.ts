// A second manager's token against every path of the first manager's restaurant and objects:
// always 404, never a change.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeStandin, R, type TestStandin } from './helpers';

let s: TestStandin;
before(async () => {
  s = await makeStandin();
});
after(() => s.app.close());

/**
 * Everything is read with the owner's token, so the result shows the restaurant as its own manager
 * sees it, whatever the other manager was answered. The notifications ask for a page of 100 so
 * that changes further down the list are caught too.
 */
async function snapshot() {
  const get = async (path: string) => (await s.call('GET', R(s.mainId) + path, { token: s.demoToken })).body;
  return {
    restaurant: await get(''),
    orders: await get('/orders'),
    menu: await get('/menu'),
    notifications: await get('/notifications?pageSize=100'),
    promotions: await get('/promotions'),
    stats: await get('/stats'),
  };
}

test("another manager reaches none of the restaurant's paths and changes nothing", async () => {
  // The ids used below come from this snapshot, so they name real objects: a 404 then means that
  // access was refused, not that the object is unknown.
  const before = await snapshot();
  // A PLACED order is chosen because it can really be moved to accepted, so the status request
  // would change something if it got through.
  const order = before.orders.items.find((o: any) => o.status === 'PLACED');
  const product = before.menu[0].products[0];
  const notification = before.notifications.items[0];
  const promotion = before.promotions.data[0];
  const category = before.menu[0].id;
  const ids = { o: order.id, p: product.id, n: notification.id, m: promotion.id };

  const paths: [string, string, unknown?][] = [
    ['GET', ''],
    ['PATCH', '/status', { isAcceptingOrders: false }],
    ['GET', '/stats'],
    ['GET', '/orders'],
    ['GET', '/orders/recent'],
    ['GET', `/orders/${ids.o}`],
    ['PATCH', `/orders/${ids.o}/status`, { status: 'accepted' }],
    ['GET', '/menu'],
    ['POST', '/products', { menuCategoryId: category, name: 'Intrus', basePrice: 100 }],
    ['GET', `/products/${ids.p}`],
    ['PUT', `/products/${ids.p}`, { name: 'Intrus' }],
    ['DELETE', `/products/${ids.p}`],
    ['PATCH', `/products/${ids.p}/availability`],
    ['PUT', `/products/${ids.p}/variants`, { variants: [] }],
    ['PUT', `/products/${ids.p}/customizations`, { groups: [] }],
    ['PUT', `/products/${ids.p}/status`, { status: 'draft' }],
    ['POST', '/media'],
    ['GET', '/notifications'],
    ['GET', '/notifications/unread-count'],
    ['POST', `/notifications/${ids.n}/read`],
    ['DELETE', `/notifications/${ids.n}`],
    ['DELETE', '/notifications'],
    ['GET', '/promotions'],
    ['POST', '/promotions', { type: 'fixed', value: 1 }],
    ['GET', `/promotions/${ids.m}`],
    ['PATCH', `/promotions/${ids.m}`, { value: 99 }],
    ['DELETE', `/promotions/${ids.m}`],
  ];
  for (const [method, path, body] of paths) {
    // Through the first manager's restaurant, and through the second manager's own one.
    for (const base of [R(s.mainId), R(s.otherId)]) {
      // On his own restaurant, a path without an object id is legitimately his: '/menu' must work,
      // and deleting '/notifications' would clear his own list. Only paths naming the first
      // manager's objects are tried there, recognised by a run of at least 20 hex digits or
      // dashes, or by a digit after '/promotions/'.
      if (base === R(s.otherId) && !/[0-9a-f-]{20,}|\/promotions\/\d/.test(path)) continue;
      const res = await s.call(method, base + path, { token: s.otherToken, body });
      assert.equal(res.status, 404, `${method} ${base === R(s.mainId) ? 'their' : 'own'} restaurant ${path}`);
      // Answers come in two shapes, one with error.message and one with detail; either must carry
      // a text.
      assert.equal(typeof (res.body.error?.message ?? res.body.detail), 'string');
    }
  }
  // A 404 alone does not prove that nothing was written first, so the owner's whole view is
  // compared with the one taken at the start.
  assert.deepEqual(await snapshot(), before);
});

test('a restaurant id is never taken from a body', async () => {
  // The category has to be the second manager's own, so that the creation succeeds and the foreign
  // restaurant id is the only odd thing in the body.
  const menu = (await s.call('GET', R(s.otherId) + '/menu', { token: s.otherToken })).body;
  // The foreign id is sent in both spellings, restaurantId and restaurant_id. The request is still
  // accepted, and the product must land in the restaurant named by the path.
  const res = await s.call('POST', R(s.otherId) + '/products', {
    token: s.otherToken,
    body: {
      menuCategoryId: menu[0].id,
      name: 'Essai',
      basePrice: 100,
      restaurantId: s.mainId,
      restaurant_id: s.mainId,
    },
  });
  assert.equal(res.status, 201);
  assert.equal(res.body.restaurantId, s.otherId);
  // The first manager's menu is read with his own token, to check the stored result as well as
  // what the creation answered.
  const theirs = (await s.call('GET', R(s.mainId) + '/menu', { token: s.demoToken })).body;
  assert.ok(!theirs.flatMap((c: any) => c.products).some((p: any) => p.name === 'Essai'));
});
