import { wireOrder } from '@/screens/orders/__fixtures__/orders';
import type { Order, RestaurantStats } from '@/domain/orders';
import { toOrder } from '@/services/orders';
import { recordOrderChange } from '../orderChanges';
import { useServiceModeStore } from '../serviceMode';

const order = (id: string, status: string, placedAt = '2026-03-02T12:05:00.000Z'): Order =>
  toOrder(wireOrder(id, status, { placedAt }));
const stats = (pending: number): RestaurantStats => ({
  total_orders: 10,
  orders_today: 4,
  total_revenue: 0,
  revenue_today: 0,
  pending_orders: pending,
});
const store = () => useServiceModeStore.getState();
const alerted = () => store().alerts.map((a) => [a.order.id, a.muted ? 'muted' : 'ringing']);

beforeEach(() => useServiceModeStore.setState({ enabled: true, fresh: null, seen: new Set(), alerts: [] }));

test('each pending order is announced once, newest first; one seen before never rings again', () => {
  store().takeCheck('r1', stats(1), [order('a', 'PLACED'), order('old', 'DELIVERED')]);
  expect(alerted()).toEqual([['a', 'ringing']]);
  store().mute();
  expect(alerted()).toEqual([['a', 'muted']]);

  // A later list: the muted one stays muted, the new one rings.
  store().takeCheck('r1', stats(2), [order('b', 'PLACED', '2026-03-02T12:20:00.000Z'), order('a', 'PLACED')]);
  expect(alerted()).toEqual([
    ['b', 'ringing'],
    ['a', 'muted'],
  ]);

  store().dismiss();
  store().takeCheck('r1', stats(2), [order('b', 'PLACED'), order('a', 'PLACED')]);
  expect(alerted()).toEqual([]);
});

test('an order that leaves "pending", on the backend or on any screen, stops ringing and never comes back', () => {
  store().takeCheck('r1', stats(2), [order('a', 'PLACED'), order('b', 'PLACED')]);
  store().takeCheck('r1', stats(1), [order('a', 'ACCEPTED'), order('b', 'PLACED')]);
  expect(alerted()).toEqual([['b', 'ringing']]);

  // Refused on a screen: the shared record of changed orders reaches the banner at once.
  recordOrderChange('r1', order('b', 'REJECTED'), 'pending');
  expect(alerted()).toEqual([]);
  // A list read before the refusal reached the backend does not bring it back.
  store().takeCheck('r1', stats(1), [order('a', 'ACCEPTED'), order('b', 'PLACED')]);
  expect(alerted()).toEqual([]);
});

test('the seen set belongs to each restaurant; leaving one clears its banner, sign-out forgets all', () => {
  store().takeCheck('r1', stats(1), [order('a', 'PLACED')]);
  store().leave();
  expect(store().alerts).toEqual([]);
  expect(store().fresh).toBeNull();
  // The same id under another restaurant is another order.
  store().takeCheck('r2', stats(1), [order('a', 'PLACED')]);
  expect(alerted()).toEqual([['a', 'ringing']]);
  store().leave();
  store().takeCheck('r1', stats(1), [order('a', 'PLACED')]);
  expect(alerted()).toEqual([]);

  store().forget();
  store().takeCheck('r1', stats(1), [order('a', 'PLACED')]);
  expect(alerted()).toEqual([['a', 'ringing']]);
});

test('figures alone keep the last list; the same figures again change nothing', () => {
  const list = [order('a', 'PLACED')];
  store().takeCheck('r1', stats(1), list);
  const fresh = store().fresh;
  store().takeCheck('r1', stats(1), null);
  expect(store().fresh).toBe(fresh);
  store().takeCheck('r1', { ...stats(1), revenue_today: 5000 }, null);
  expect(store().fresh?.orders).toBe(list);
  expect(store().fresh?.stats.revenue_today).toBe(5000);
});

test('switching the mode off clears the banner and what the checks found', () => {
  store().takeCheck('r1', stats(1), [order('a', 'PLACED')]);
  store().setEnabled(false);
  expect(store().alerts).toEqual([]);
  expect(store().fresh).toBeNull();
});
