/*
 * Checks service mode in separate parts: the scheduler that times the checks, the check itself,
 * and the remembered switch. The scheduler tests use fake timers and a check whose promises are
 * settled by hand, so the delay from an answer to the next check can be measured exactly. The
 * check runs against the fake fetch and is judged by the requests it makes and by what lands in
 * the service mode store. Scheduler and check meet in isCurrent, a function that tells a running
 * check whether its answer may still be applied.
 */
import { deferred, onRequest, requests } from '../../../test/fakeFetch';
import { memorySecureStore } from '../../../test/vault';
import {
  checkForOrders,
  createScheduler,
  delayAfter,
  loadServiceModePreference,
  orderListMayHaveChanged,
  SERVICE_MODE_KEY,
  setServiceMode,
} from '../serviceMode';
import { R, wireOrder } from '@/screens/orders/__fixtures__/orders';
import { useServiceModeStore } from '@/stores/serviceMode';
import type { RestaurantStats } from '../orders';

const INTERVAL = 20_000;

/** A check whose answers the test settles one by one. */
function scriptedCheck() {
  // One entry per started check, in start order, so calls[1] is the second one. isCurrent is kept
  // so that a test can ask later whether that run still counts.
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
  // Promise callbacks run as microtasks, which do not depend on the faked setTimeout. Several
  // turns are given because an answer may pass through a chain of awaits before the next timer is
  // set.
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
    // A start() while already running must not begin another check.
    scheduler.start();
    expect(check).toHaveBeenCalledTimes(2);
    scheduler.stop();
  });

  test('failures wait 20 s, 40 s, 80 s, then every 2 minutes; one success brings back the interval', async () => {
    const { check, calls } = scriptedCheck();
    const scheduler = createScheduler({ check, intervalMs: INTERVAL });
    scheduler.start();
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      calls[i].reject(new TypeError('Network request failed'));
      await flush();
      let waited = 0;
      // Moves the clock second by second until the check after this failure starts, so the seconds
      // counted are the wait itself.
      while (check.mock.calls.length === i + 1) {
        jest.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited / 1000);
    }
    expect(waits).toEqual([20, 40, 80, 120, 120]);
    calls[5].resolve();
    await flush();
    jest.advanceTimersByTime(INTERVAL);
    expect(check).toHaveBeenCalledTimes(7);
    // The first argument counts failures in a row: 0 and 1 both give the plain 20 s, 2 gives 40, 3
    // gives 80, and from 4 on the cap of 120 applies, where doubling would give 160.
    expect([0, 1, 2, 3, 4, 9].map((n) => delayAfter(n, INTERVAL) / 1000)).toEqual([20, 20, 40, 80, 120, 120]);
    scheduler.stop();
  });

  test('checkNow (foreground, a push about orders) checks at once; during a check it checks right after it', async () => {
    const { check, calls } = scriptedCheck();
    const scheduler = createScheduler({ check, intervalMs: INTERVAL });
    scheduler.start();
    calls[0].resolve();
    await flush();
    jest.advanceTimersByTime(5000);
    scheduler.checkNow();
    expect(check).toHaveBeenCalledTimes(2);
    // This call falls into a running check: it is remembered rather than started, and it runs as
    // soon as calls[1] resolves, without the clock moving.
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

  // With fresh at null there are no earlier figures to compare with, so the next check behaves as
  // a first one.
  beforeEach(() => useServiceModeStore.setState({ fresh: null, seen: new Set(), alerts: [] }));

  // The figures are given as (pending, total). The last row shows why pending alone is not enough:
  // one order accepted and one placed leave it at 1, while the total moves from 6 to 7.
  test.each([
    ['figures only: first check, nothing pending', null, figures(0, 5), false],
    ['the list: first check, orders pending', null, figures(2, 5), true],
    ['figures only: nothing changed', figures(1, 5), figures(1, 5), false],
    ['the list: a new order', figures(1, 5), figures(2, 6), true],
    ['the list: an order left "pending"', figures(2, 6), figures(1, 6), true],
    ['the list: one accepted and one placed meanwhile', figures(1, 6), figures(1, 7), true],
  ])('%s', (_name, previous, next, expected) => {
    expect(orderListMayHaveChanged(previous, next)).toBe(expected);
  });

  test('asks for the figures alone while nothing changes, and for the list when a new order shows', async () => {
    // times: 2 makes the third check fall through to the next route. Check 1 has no earlier
    // figures and 1 order pending, so it fetches the list; check 2 sees the same figures and ends
    // there; check 3 sees 2 pending of 6 and fetches again. That makes five requests.
    onRequest('GET', `${R}/stats`, { json: stats(1, 5) }, { times: 2 });
    onRequest('GET', `${R}/stats`, { json: stats(2, 6) });
    onRequest('GET', `${R}/orders`, { json: { items: [wireOrder('o1', 'PLACED')] } }, { times: 1 });
    onRequest('GET', `${R}/orders`, {
      json: {
        items: [
          wireOrder('o2', 'PLACED', { placedAt: '2026-03-02T12:30:00.000Z' }),
          wireOrder('o1', 'PLACED'),
        ],
      },
    });
    for (let i = 0; i < 3; i++) await checkForOrders('r1', () => true);
    expect(requests().map((r) => r.path)).toEqual([
      `${R}/stats`,
      `${R}/orders`,
      `${R}/stats`,
      `${R}/stats`,
      `${R}/orders`,
    ]);
    const { fresh, alerts } = useServiceModeStore.getState();
    expect(fresh?.stats.pending_orders).toBe(2);
    expect(alerts.map((a) => a.order.id)).toEqual(['o2', 'o1']);
  });

  test('an answer that arrives after the stop is not applied', async () => {
    const list = deferred();
    onRequest('GET', `${R}/stats`, { json: stats(1, 5) });
    onRequest('GET', `${R}/orders`, list.handler);
    let current = true;
    const done = checkForOrders('r1', () => current);
    // Waits until the list request is under way, so that the stop lands between the figures and
    // the list. Neither may then reach the store, which is why fresh is checked as well as the
    // alerts.
    await list.arrived;
    current = false;
    list.release({ json: { items: [wireOrder('o1', 'PLACED')] } });
    await done;
    expect(useServiceModeStore.getState().fresh).toBeNull();
    expect(useServiceModeStore.getState().alerts).toEqual([]);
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
    // Switches the store back without going through storage, so that the mode is not left on for
    // what runs next.
    useServiceModeStore.getState().setEnabled(false);
  });
});
