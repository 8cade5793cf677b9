import { deferred, onRequest, requests } from '../../../test/fakeFetch';
import { memorySecureStore } from '../../../test/vault';
import { resetStores } from '../../../test/stores';
import { createOrderCheck, createScheduler, orderListMayHaveChanged, ordersToFollow } from '../checks';
import { loadServiceModePreference, SERVICE_MODE_KEY, setServiceMode } from '../preference';
import { R, restaurant, wireOrder } from '@/screens/orders/__fixtures__/orders';
import type { RestaurantStats } from '@/domain/orders';
import { toOrder } from '@/services/orders';
import { takeOrders, useOrdersStore } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { useServiceModeStore } from '../store';
import { startDayLoadEarly, takeDayLoad } from '@/queries/day';
import { restaurantRead } from '@/queries/restaurants';
import { readSince } from '@/queries/shared';

const INTERVAL = 20_000;

/** A check whose answers the test settles one by one. */
function scriptedCheck() {
  const calls: { resolve: () => void; reject: (e: Error) => void; isCurrent: () => boolean }[] = [];
  const check = jest.fn(
    (isCurrent: () => boolean) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ resolve, reject, isCurrent });
      }),
  );
  return { check, calls };
}

/** Lets settled promises run their callbacks under fake timers. */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the scheduler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('checks at once on start, then once per interval after each answer', async () => {
    const { check, calls } = scriptedCheck();
    const scheduler = createScheduler({ check, intervalMs: INTERVAL });
    scheduler.start();
    expect(check).toHaveBeenCalledTimes(1);
    // The next check waits for the answer: a slow backend never gets two at once.
    jest.advanceTimersByTime(3 * INTERVAL);
    expect(check).toHaveBeenCalledTimes(1);
    calls[0].resolve();
    await flush();
    jest.advanceTimersByTime(INTERVAL - 1);
    expect(check).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(2);
    scheduler.start();
    expect(check).toHaveBeenCalledTimes(2);
    scheduler.stop();
  });

  test('a failed check is followed by the next one a single interval later, never a longer wait', async () => {
    const { check, calls } = scriptedCheck();
    const scheduler = createScheduler({ check, intervalMs: INTERVAL });
    scheduler.start();
    for (let i = 0; i < 4; i++) {
      calls[i].reject(new TypeError('Network request failed'));
      await flush();
      jest.advanceTimersByTime(INTERVAL - 1);
      expect(check).toHaveBeenCalledTimes(i + 1);
      jest.advanceTimersByTime(1);
      expect(check).toHaveBeenCalledTimes(i + 2);
    }
    scheduler.stop();
  });

  test('checkNow (foreground, a push about orders, "Réessayer") checks at once; during a check it checks right after it', async () => {
    const { check, calls } = scriptedCheck();
    const scheduler = createScheduler({ check, intervalMs: INTERVAL });
    scheduler.start();
    calls[0].resolve();
    await flush();
    jest.advanceTimersByTime(5000);
    scheduler.checkNow();
    expect(check).toHaveBeenCalledTimes(2);
    scheduler.checkNow();
    expect(check).toHaveBeenCalledTimes(2);
    calls[1].resolve();
    await flush();
    expect(check).toHaveBeenCalledTimes(3);
    calls[2].resolve();
    await flush();
    // The interval counts from the last check, not from the earlier timer.
    jest.advanceTimersByTime(INTERVAL - 1);
    expect(check).toHaveBeenCalledTimes(3);
    scheduler.stop();
    scheduler.checkNow();
    expect(check).toHaveBeenCalledTimes(3);
  });

  test('the backend answering again during a check: that check is enough when it succeeds, another follows at once when it fails', async () => {
    const { check, calls } = scriptedCheck();
    const scheduler = createScheduler({ check, intervalMs: INTERVAL });
    scheduler.start();
    scheduler.checkNow({ unlessUnderWayAnswers: true });
    calls[0].resolve();
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(INTERVAL);
    expect(check).toHaveBeenCalledTimes(2);
    scheduler.checkNow({ unlessUnderWayAnswers: true });
    calls[1].reject(new TypeError('Network request failed'));
    await flush();
    expect(check).toHaveBeenCalledTimes(3);
    // A push meanwhile still calls for a check after the one under way.
    scheduler.checkNow({ unlessUnderWayAnswers: true });
    scheduler.checkNow();
    calls[2].resolve();
    await flush();
    expect(check).toHaveBeenCalledTimes(4);
    scheduler.stop();
  });

  test('stop ends it at once: the check under way is no longer current, and no timer fires', async () => {
    const { check, calls } = scriptedCheck();
    const scheduler = createScheduler({ check, intervalMs: INTERVAL });
    scheduler.start();
    scheduler.stop();
    expect(scheduler.running).toBe(false);
    expect(calls[0].isCurrent()).toBe(false);
    calls[0].resolve();
    await flush();
    jest.advanceTimersByTime(10 * INTERVAL);
    expect(check).toHaveBeenCalledTimes(1);

    // A restart does not wait for the old check, and the old one cannot schedule anything.
    scheduler.start();
    expect(check).toHaveBeenCalledTimes(2);
    expect(calls[1].isCurrent()).toBe(true);
    scheduler.stop();
  });
});

describe('a check', () => {
  const stats = (pending: number, total: number) => ({
    totalOrders: total,
    ordersToday: total,
    totalRevenue: 0,
    revenueToday: 0,
    pendingOrders: pending,
  });
  const figures = (pending: number, total: number): RestaurantStats => ({
    total_orders: total,
    orders_today: total,
    total_revenue: 0,
    revenue_today: 0,
    pending_orders: pending,
  });

  beforeEach(() => {
    resetStores();
    useRestaurantStore.setState({ selectedRestaurant: restaurant('r1') });
    useServiceModeStore.setState({ seen: new Set(), alerts: [], openStateShown: 0 });
  });

  test.each([
    [
      'the list: first check, even with nothing pending (the mode switched on shows the truth)',
      null,
      figures(0, 5),
      true,
    ],
    ['figures only: nothing changed', figures(1, 5), figures(1, 5), false],
    ['the list: a new order', figures(1, 5), figures(2, 6), true],
    ['the list: an order left "pending"', figures(2, 6), figures(1, 6), true],
    ['the list: one accepted and one placed meanwhile', figures(1, 6), figures(1, 7), true],
  ])('%s', (_name, previous, next, expected) => {
    expect(orderListMayHaveChanged(previous, next)).toBe(expected);
  });

  const paths = () => requests().map((r) => r.path.slice(R.length));
  const known = (...orders: Record<string, unknown>[]) => takeOrders('r1', orders.map(toOrder));
  const later = { updatedAt: '2026-03-02T12:30:00.000Z' };

  test('asks for the figures alone while nothing changes, and for the latest orders when a new order shows', async () => {
    onRequest('GET', `${R}/stats`, { json: stats(1, 5) }, { times: 2 });
    onRequest('GET', `${R}/stats`, { json: stats(2, 6) });
    onRequest('GET', `${R}/orders/recent`, { json: { items: [wireOrder('o1', 'PLACED')] } }, { times: 1 });
    onRequest('GET', `${R}/orders/recent`, {
      json: {
        items: [
          wireOrder('o2', 'PLACED', { placedAt: '2026-03-02T12:30:00.000Z' }),
          wireOrder('o1', 'PLACED'),
        ],
      },
    });
    const check = createOrderCheck('r1');
    for (let i = 0; i < 3; i++) await check(() => true);
    expect(paths()).toEqual(['/stats', '/orders/recent', '/stats', '/stats', '/orders/recent']);
    expect(useOrdersStore.getState().stats?.pending_orders).toBe(2);
    expect(useServiceModeStore.getState().alerts.map((a) => a.order.id)).toEqual(['o2', 'o1']);
  });

  test('while an order is under way, the latest orders every second check, and the detail of each live order they leave out; the open state every second check while shown', async () => {
    // o1 is among the latest; o7 (ready) and o8 (pending) are older, known from the list screen; o9 is done.
    known(
      wireOrder('o7', 'READY_FOR_PICKUP', { placedAt: '2026-03-01T12:00:00.000Z' }),
      wireOrder('o8', 'PLACED', { placedAt: '2026-03-01T11:00:00.000Z' }),
      wireOrder('o9', 'DELIVERED', { placedAt: '2026-03-01T10:00:00.000Z' }),
    );
    onRequest('GET', `${R}/stats`, { json: stats(1, 5) });
    onRequest('GET', `${R}/orders/recent`, { json: { items: [wireOrder('o1', 'PREPARING')] } }, { times: 2 });
    onRequest('GET', `${R}/orders/recent`, {
      json: { items: [wireOrder('o1', 'READY_FOR_PICKUP', later)] },
    });
    onRequest('GET', `${R}/orders/o7`, {
      json: wireOrder('o7', 'OUT_FOR_DELIVERY', { placedAt: '2026-03-01T12:00:00.000Z', ...later }),
    });
    onRequest('GET', `${R}/orders/o8`, {
      json: wireOrder('o8', 'PLACED', { placedAt: '2026-03-01T11:00:00.000Z' }),
    });
    onRequest('GET', R, { json: { id: 'r1', name: 'Restaurant r1', isAcceptingOrders: false } });
    const check = createOrderCheck('r1');
    for (let i = 0; i < 5; i++) await check(() => true);
    // The first check: the pending one too (the figures are new); then the order under way only.
    expect(paths()).toEqual([
      '/stats',
      '/orders/recent',
      '/orders/o7',
      '/orders/o8',
      '/stats',
      '/stats',
      '/orders/recent',
      '/orders/o7',
      '/stats',
      '/stats',
      '/orders/recent',
      '/orders/o7',
    ]);
    // Moved on by another device: the store, hence every screen, has it.
    expect(useOrdersStore.getState().byId.o1.status).toBe('ready');
    expect(useOrdersStore.getState().byId.o7.status).toBe('picked-up');

    useServiceModeStore.setState({ openStateShown: 1 });
    requests().length = 0;
    for (let i = 0; i < 3; i++) await check(() => true);
    expect(paths()).toEqual(['/stats', '', '/stats', '/orders/recent', '/orders/o7', '/stats', '']);
    expect(useRestaurantStore.getState().selectedRestaurant?.status).toBe('closed');
  });

  test('with nothing under way, the figures alone; an order accepted elsewhere and no longer among the latest shows through its detail', async () => {
    known(wireOrder('o8', 'PLACED', { placedAt: '2026-03-01T11:00:00.000Z' }));
    onRequest('GET', `${R}/stats`, { json: stats(1, 5) }, { times: 3 });
    onRequest('GET', `${R}/stats`, { json: stats(0, 5) });
    onRequest('GET', `${R}/orders/recent`, { json: { items: [wireOrder('o1', 'DELIVERED')] } });
    onRequest(
      'GET',
      `${R}/orders/o8`,
      { json: wireOrder('o8', 'PLACED', { placedAt: '2026-03-01T11:00:00.000Z' }) },
      { times: 1 },
    );
    onRequest('GET', `${R}/orders/o8`, {
      json: wireOrder('o8', 'ACCEPTED', { placedAt: '2026-03-01T11:00:00.000Z', ...later }),
    });
    const check = createOrderCheck('r1');
    for (let i = 0; i < 4; i++) await check(() => true);
    expect(paths()).toEqual([
      '/stats',
      '/orders/recent',
      '/orders/o8',
      '/stats',
      '/stats',
      '/stats',
      '/orders/recent',
      '/orders/o8',
    ]);
    expect(useOrdersStore.getState().byId.o8.status).toBe('confirmed');
    expect(useOrdersStore.getState().stats?.pending_orders).toBe(0);
  });

  test('the whole list only when the figures count pending orders that neither the latest nor the known orders hold, and not again for the same gap', async () => {
    // Three pending: one among the latest, one older that only the whole list has, and one the
    // backend counts but the list does not show either.
    onRequest('GET', `${R}/stats`, { json: stats(3, 40) }, { times: 2 });
    onRequest('GET', `${R}/stats`, { json: stats(4, 41) });
    onRequest('GET', `${R}/orders/recent`, { json: { items: [wireOrder('o1', 'PLACED')] } }, { times: 1 });
    onRequest('GET', `${R}/orders/recent`, {
      json: {
        items: [
          wireOrder('o2', 'PLACED', { placedAt: '2026-03-02T12:30:00.000Z' }),
          wireOrder('o1', 'PLACED'),
        ],
      },
    });
    onRequest('GET', `${R}/orders`, {
      json: {
        items: [
          wireOrder('o1', 'PLACED'),
          wireOrder('o5', 'PLACED', { placedAt: '2026-02-20T12:00:00.000Z' }),
        ],
      },
    });
    onRequest('GET', `${R}/orders/o5`, {
      json: wireOrder('o5', 'PLACED', { placedAt: '2026-02-20T12:00:00.000Z' }),
    });
    const check = createOrderCheck('r1');
    for (let i = 0; i < 3; i++) await check(() => true);
    expect(paths()).toEqual([
      '/stats',
      '/orders/recent',
      '/orders',
      '/stats',
      '/stats',
      '/orders/recent',
      '/orders/o5',
    ]);
    expect(useServiceModeStore.getState().alerts.map((a) => a.order.id)).toEqual(['o2', 'o1', 'o5']);
  });

  test('a read that failed is asked again at the next check; an order the backend no longer finds leaves the store', async () => {
    known(wireOrder('o7', 'PREPARING', { placedAt: '2026-03-01T12:00:00.000Z' }));
    onRequest('GET', `${R}/stats`, { json: stats(1, 5) });
    onRequest('GET', `${R}/orders/recent`, { status: 503, json: {} }, { times: 1 });
    onRequest('GET', `${R}/orders/recent`, { json: { items: [wireOrder('o1', 'PLACED')] } });
    onRequest('GET', `${R}/orders/o7`, { status: 404, json: { message: 'Commande introuvable.' } });
    const check = createOrderCheck('r1');
    await expect(check(() => true)).rejects.toThrow();
    await check(() => true);
    await check(() => true);
    await check(() => true);
    expect(paths()).toEqual([
      '/stats',
      '/orders/recent',
      '/stats',
      '/orders/recent',
      '/orders/o7',
      '/stats',
      '/stats',
    ]);
    // It left the store: nothing is under way any more, so no check follows the orders for it.
    expect(useOrdersStore.getState().byId.o7).toBeUndefined();
    expect(useServiceModeStore.getState().alerts.map((a) => a.order.id)).toEqual(['o1']);
  });

  test("a check and the dashboard at one event send each request once; a run's first check takes what start-up asked just before it", async () => {
    let now = Date.parse('2026-03-02T12:00:00.000Z');
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    onRequest('GET', `${R}/stats`, { json: stats(1, 5) });
    onRequest('GET', `${R}/orders/recent`, { json: { items: [wireOrder('o1', 'PLACED')] } });
    onRequest('GET', R, { json: { id: 'r1', name: 'Restaurant r1', isAcceptingOrders: true } });
    useServiceModeStore.setState({ openStateShown: 1 });
    // Start-up asks the day and the details; the run begins once they answered.
    startDayLoadEarly('r1');
    await readSince(restaurantRead('r1'));
    now += 400;
    const check = createOrderCheck('r1');
    await check(() => true);
    await takeDayLoad('r1');
    expect(paths()).toEqual(['/stats', '/orders/recent', '']);

    // The backend answers again: the dashboard's reload and a check at the same moment.
    requests().length = 0;
    now += 20_000;
    await Promise.all([takeDayLoad('r1'), check(() => true, now)]);
    expect(paths().sort()).toEqual(['/orders/recent', '/stats']);
    // The next check asks anew: it never takes an answer twice.
    requests().length = 0;
    now += 100;
    await check(() => true);
    expect(paths()).toEqual(['/stats', '']);
    expect(useOrdersStore.getState().stats?.pending_orders).toBe(1);
    jest.restoreAllMocks();
  });

  test('an answer that arrives after the stop is not applied', async () => {
    const list = deferred();
    onRequest('GET', `${R}/stats`, { json: stats(1, 5) });
    onRequest('GET', `${R}/orders/recent`, list.handler);
    let current = true;
    const done = createOrderCheck('r1')(() => current);
    await list.arrived;
    current = false;
    list.release({ json: { items: [wireOrder('o1', 'PLACED')] } });
    await done;
    expect(useOrdersStore.getState().list).toEqual([]);
    expect(useServiceModeStore.getState().alerts).toEqual([]);
  });

  test.each([
    ['nothing live', [], false, []],
    ['under way and left out', ['o7:preparing', 'o8:ready', 'o6:picked-up'], false, ['o7', 'o8', 'o6']],
    ['among the latest', ['o1:preparing'], false, []],
    ['pending, figures still', ['o8:pending'], false, []],
    ['pending, figures moved', ['o8:pending', 'o9:delivered', 'o5:cancelled'], true, ['o8']],
  ])('orders followed one by one: %s', (_name, orders, moved, expected) => {
    const list = (orders as string[]).map((o) => {
      const [id, status] = o.split(':');
      return { ...toOrder(wireOrder(id, 'PLACED')), status };
    });
    expect(ordersToFollow(list, new Set(['o1']), moved as boolean)).toEqual(expected);
  });
});

describe('the remembered switch', () => {
  test('is off when nothing is stored, and remembers on and off', async () => {
    expect(await loadServiceModePreference()).toBe(false);
    await setServiceMode(true);
    expect(useServiceModeStore.getState().enabled).toBe(true);
    expect(memorySecureStore.setItem).toHaveBeenLastCalledWith(SERVICE_MODE_KEY, 'on');
    expect(await loadServiceModePreference()).toBe(true);
    await setServiceMode(false);
    expect(await loadServiceModePreference()).toBe(false);
  });

  test('an unreadable storage reads as off; a failed save still switches the mode and reports it', async () => {
    memorySecureStore.getItem.mockRejectedValueOnce(new Error('locked'));
    expect(await loadServiceModePreference()).toBe(false);
    memorySecureStore.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(setServiceMode(true)).rejects.toThrow('full');
    expect(useServiceModeStore.getState().enabled).toBe(true);
    useServiceModeStore.getState().setEnabled(false);
  });
});
