/*
 * Checks what signing in, signing out and a second browser tab do to the shared auth, restaurant
 * and order stores, and which requests are sent on the way. Sessions are started through the real
 * startSession against a fake fetch; the order and number of recorded requests serve as evidence.
 * Tests that need a moment in mid-load hold an answer back and release it by hand.
 */
import { waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { onRequest, requests } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { memorySecureStore, otherTabStores, storeTokens } from '../../../../test/vault';
import type { LoginData } from '@/domain/restaurants';
import { LAST_RESTAURANTS_KEY } from '@/services/lastSession';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';
import { askDayAhead, startDayLoadEarly, takeDayLoad } from '@/queries/day';
import { useOrdersStore } from '@/stores/orders';
import { followOtherTabsSignOut } from '../endSession';
import { startSession } from '../startSession';

// Jest hoists these mocks above the imports, so the session code gets them too. The router has
// replace and nothing else; another navigation call would throw.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/services/push', () => ({ registerPushToken: jest.fn(async () => {}) }));

/**
 * The token follows from the id: account('a', …) carries 'acc-a', which the other-tab test relies
 * on when it stores the same token first.
 */
const account = (id: string, restaurants: string[]): LoginData => ({
  token: `acc-${id}`,
  user: { id, email: `${id}@resto.cm`, name: id, created_at: '' },
  restaurants: restaurants.map((r) => ({ id: r, name: r, slug: r, is_open: true, is_active: true })),
});

// The replace mock is shared by the whole module. Without clearing it, the '/login' call of one
// test would fail the last one, which expects none.
beforeEach(() => {
  resetStores();
  jest.mocked(router.replace).mockClear();
});

describe('signing in after another account', () => {
  // Runs after the outer reset, so these tests begin with r1 really selected; a later null
  // therefore shows a change, not an empty start.
  beforeEach(async () => {
    onRequest('GET', '/restaurant/restaurants/r1', { json: { id: 'r1', name: 'Chez A' } });
    await startSession(account('a', ['r1']), { toDashboard: false });
    expect(useRestaurantStore.getState().selectedRestaurant?.id).toBe('r1');
  });

  test('an account without restaurants has none, none selected, and nothing was asked under one', async () => {
    // Leaves the requests of account a's sign-in out of the comparison.
    const before = requests().length;
    await startSession(account('b', []), { toDashboard: false });
    expect(useRestaurantStore.getState()).toMatchObject({ restaurants: [], selectedRestaurant: null });
    expect(requests().slice(before)).toEqual([]);
  });

  test("while the next account's details load, the previous restaurant is no longer selected", async () => {
    // Assigned when the fake handler runs, hence the "!": calling it before the request has
    // arrived would fail.
    let release!: () => void;
    onRequest('GET', '/restaurant/restaurants/r2', async () => {
      await new Promise<void>((r) => (release = r));
      return { json: { id: 'r2', name: 'Chez B' } };
    });
    // Not awaited yet: the start waits for the details, and those wait for release below.
    const started = startSession(account('b', ['r2']), { toDashboard: false });
    // One turn of the event loop lets the start reach its request, which sets release.
    await new Promise((r) => setTimeout(r, 0));
    expect(useRestaurantStore.getState().selectedRestaurant).toBeNull();
    release();
    await started;
    expect(useRestaurantStore.getState().selectedRestaurant?.name).toBe('Chez B');
  });

  test('details that arrive after a sign-out are not kept', async () => {
    let release!: () => void;
    onRequest('GET', '/restaurant/restaurants/r2', async () => {
      await new Promise<void>((r) => (release = r));
      return { json: { id: 'r2', name: 'Chez B' } };
    });
    const started = startSession(account('b', ['r2']), { toDashboard: false });
    await new Promise((r) => setTimeout(r, 0));
    // Falls between the request and its answer, so r2's details arrive for a session that has
    // ended.
    useAuthStore.getState().logout();
    release();
    await started;
    expect(useRestaurantStore.getState().selectedRestaurant).toBeNull();
  });
});

describe('a start that opens on the dashboard', () => {
  const dayPaths = ['/restaurant/restaurants/r1/stats', '/restaurant/restaurants/r1/orders/recent'];
  const dayRequests = () => requests().filter((r) => dayPaths.includes(r.path));

  // Called by the tests that want an immediate answer; the first test registers a held one
  // instead.
  const details = () =>
    onRequest('GET', '/restaurant/restaurants/r1', { json: { id: 'r1', name: 'Chez A' } });

  beforeEach(() => {
    onRequest('GET', dayPaths[0], { json: { pendingOrders: 2, ordersToday: 5 } });
    onRequest('GET', dayPaths[1], { json: { items: [] } });
  });

  test("asks for the day beside the restaurant's details, and the dashboard takes that load", async () => {
    let release!: () => void;
    onRequest('GET', '/restaurant/restaurants/r1', async () => {
      await new Promise<void>((r) => (release = r));
      return { json: { id: 'r1', name: 'Chez A' } };
    });
    // If the day were asked for only after the details, the wait below would time out, since
    // release comes after it.
    const started = startSession(account('a', ['r1']), { toDashboard: true });
    // Sent while the details are still awaited.
    await waitFor(() => expect(dayRequests()).toHaveLength(2));
    release();
    await started;
    await takeDayLoad('r1');
    // Still two: the dashboard's load used the early requests and sent none of its own.
    expect(dayRequests()).toHaveLength(2);
    expect(useOrdersStore.getState().stats).toMatchObject({ pending_orders: 2, orders_today: 5 });
    // Taken once: a later load (a reconnect, a return, a moment later) asks again.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    await takeDayLoad('r1');
    // Two early requests plus two new ones.
    expect(dayRequests()).toHaveLength(4);
    clock.mockRestore();
  });

  test("another session's early load is never taken", async () => {
    details();
    await startSession(account('a', ['r1']), { toDashboard: true });
    useAuthStore.getState().logout();
    await startSession(account('b', ['r1']), { toDashboard: false });
    await takeDayLoad('r1');
    // Two sent ahead for account a and two for b. Both have restaurant r1, so a matching
    // restaurant id is not enough to take over a load.
    expect(dayRequests()).toHaveLength(4);
  });

  test('a start that opens elsewhere asks for nothing ahead', async () => {
    details();
    await startSession(account('a', ['r1']), { toDashboard: false });
    expect(dayRequests()).toEqual([]);
  });
});

test('a day asked ahead whose latest orders failed: the retry at that moment asks for them alone', async () => {
  const [figures, latest] = ['/restaurant/restaurants/r1/stats', '/restaurant/restaurants/r1/orders/recent'];
  onRequest('GET', figures, { json: { pendingOrders: 2, ordersToday: 5 } });
  // Fails once; the next request for the latest orders gets the answer registered below.
  onRequest('GET', latest, { status: 500, json: {} }, { times: 1 });
  onRequest('GET', latest, { json: { items: [] } });
  startDayLoadEarly('r1', askDayAhead('r1'));
  await expect(takeDayLoad('r1')).rejects.toThrow();
  await takeDayLoad('r1');
  // The figures appear once: the retry kept them and repeated just the part that failed.
  expect(requests().map((r) => r.path)).toEqual([figures, latest, latest]);
});

describe('another tab', () => {
  test('signing out there signs this tab out and shows the login screen', async () => {
    storeTokens('acc-a', 'ref-a');
    onRequest('GET', '/restaurant/restaurants/r1', { json: { id: 'r1', name: 'Chez A' } });
    await startSession(account('a', ['r1']), { toDashboard: false });
    // Shows that the list was stored, so that the null after the sign-out proves a removal.
    expect(await memorySecureStore.getItem(LAST_RESTAURANTS_KEY)).toBe('["r1"]');
    const stop = followOtherTabsSignOut();
    try {
      // A renewal there stores a new pair: this tab stays signed in.
      otherTabStores('acc-a2', 'ref-a2');
      expect(useAuthStore.getState().token).toBe('acc-a');
      // Null for both tokens stands for a sign-out in the other tab.
      otherTabStores(null, null);
      expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
      expect(useRestaurantStore.getState().selectedRestaurant).toBeNull();
      expect(router.replace).toHaveBeenCalledWith('/login');
      // The next start has no session to ask this account's restaurants for.
      expect(await memorySecureStore.getItem(LAST_RESTAURANTS_KEY)).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave the listener reacting during the
      // next test.
      stop();
    }
  });

  // No session is started here, so the other tab's sign-out has nothing to end and must not
  // navigate.
  test('a tab already signed out stays where it is', () => {
    const stop = followOtherTabsSignOut();
    otherTabStores(null, null);
    stop();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
