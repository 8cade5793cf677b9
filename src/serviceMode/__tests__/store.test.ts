import { restaurant, wireOrder } from '@/screens/orders/__fixtures__/orders';
import type { Order } from '@/domain/orders';
import { toOrder } from '@/services/orders';
import { takeOrder, takeOrders } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { resetStores } from '../../../test/stores';
import { useServiceModeStore } from '../store';

const order = (
  id: string,
  status: string,
  placedAt = '2026-03-02T12:05:00.000Z',
  updatedAt = placedAt,
): Order => toOrder(wireOrder(id, status, { placedAt, updatedAt }));
const store = () => useServiceModeStore.getState();
const alerted = () => store().alerts.map((a) => [a.restaurantId, a.order.id, a.muted ? 'muted' : 'ringing']);
/** A check's list for the selected restaurant: into the orders store, then announced. */
const checked = (restaurantId: string, orders: Order[]) => {
  takeOrders(
    restaurantId,
    orders.map((o) => ({ ...o, restaurant_id: restaurantId })),
  );
  store().announce(restaurantId);
};
const select = (id: string) => useRestaurantStore.setState({ selectedRestaurant: restaurant(id) });

beforeEach(() => {
  resetStores();
  useServiceModeStore.setState({ enabled: true, seen: new Set(), alerts: [] });
  select('r1');
});

test('each pending order is announced once, newest first; one seen before never rings again', () => {
  checked('r1', [order('a', 'PLACED'), order('old', 'DELIVERED')]);
  expect(alerted()).toEqual([['r1', 'a', 'ringing']]);
  store().mute('r1');
  expect(alerted()).toEqual([['r1', 'a', 'muted']]);

  // A later list: the muted one stays muted, the new one rings.
  checked('r1', [order('b', 'PLACED', '2026-03-02T12:20:00.000Z'), order('a', 'PLACED')]);
  expect(alerted()).toEqual([
    ['r1', 'b', 'ringing'],
    ['r1', 'a', 'muted'],
  ]);

  store().dismiss('r1');
  checked('r1', [order('b', 'PLACED'), order('a', 'PLACED')]);
  expect(alerted()).toEqual([]);
});

test('an order that leaves "pending", seen by a check or changed on any screen, stops ringing for good', () => {
  checked('r1', [order('a', 'PLACED'), order('b', 'PLACED')]);
  checked('r1', [order('a', 'ACCEPTED', undefined, '2026-03-02T12:06:00.000Z'), order('b', 'PLACED')]);
  expect(alerted()).toEqual([['r1', 'b', 'ringing']]);

  // Refused on a screen: the orders store reaches the banner at once.
  takeOrder('r1', order('b', 'REJECTED', undefined, '2026-03-02T12:06:00.000Z'));
  expect(alerted()).toEqual([]);
  // A list read before the refusal reached the backend does not bring it back.
  checked('r1', [order('a', 'ACCEPTED'), order('b', 'PLACED')]);
  expect(alerted()).toEqual([]);
});

test('looking at another restaurant and coming back keeps ringing for its orders still pending', () => {
  checked('r1', [order('a', 'PLACED')]);
  select('r2');
  // The same id under another restaurant is another order.
  checked('r2', [order('a', 'PLACED')]);
  expect(alerted()).toEqual([
    ['r2', 'a', 'ringing'],
    ['r1', 'a', 'ringing'],
  ]);
  select('r1');
  checked('r1', [order('a', 'PLACED')]);
  expect(alerted()).toEqual([
    ['r2', 'a', 'ringing'],
    ['r1', 'a', 'ringing'],
  ]);
  // Accepted elsewhere meanwhile: the first list after the return ends its ringing.
  checked('r1', [order('a', 'ACCEPTED', undefined, '2026-03-02T12:09:00.000Z')]);
  expect(alerted()).toEqual([['r2', 'a', 'ringing']]);

  store().forget();
  checked('r1', [order('b', 'PLACED')]);
  expect(alerted()).toEqual([['r1', 'b', 'ringing']]);
});

test('switching the mode off clears the banner', () => {
  checked('r1', [order('a', 'PLACED')]);
  store().setEnabled(false);
  expect(store().alerts).toEqual([]);
});
