import { waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { deferred, onRequest, requests, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { memorySecureStore, otherTabStores, storedTokens, storeTokens } from '../../../../test/vault';
import { queryClient } from '@/queries/client';
import { takeDayLoad } from '@/queries/day';
import { LAST_RESTAURANTS_KEY } from '@/services/lastSession';
import { registerPushToken } from '@/services/push';
import { useAuthStore } from '@/stores/auth';
import { useOrdersStore } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { bootstrap } from '../bootstrap';

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(),
}));
jest.mock('@/services/push', () => ({ registerPushToken: jest.fn(async () => {}) }));

const me = { id: 1, email: 'chef@resto.cm', fullName: 'Awa' };
const restaurant = (id: string, name: string) => ({
  id,
  name,
  slug: id,
  isAcceptingOrders: true,
  status: 'active',
});

beforeEach(() => {
  resetStores();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

function expectEnded() {
  expect(useAuthStore.getState().isBootstrapped).toBe(true);
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
}

test('without a stored token nothing is requested and no session is set', async () => {
  useFakeFetch();
  await bootstrap();
  expect(requests()).toHaveLength(0);
  expect(useAuthStore.getState().token).toBeNull();
  expectEnded();
});

test('two restaurants: both details are fetched, kept in order, the first selected, push registration started', async () => {
  storeTokens('acc', 'ref');
  onRequest('GET', '/restaurant/auth/me', { json: me });
  onRequest('GET', '/restaurant/restaurants', { json: [restaurant('r1', 'Un'), restaurant('r2', 'Deux')] });
  onRequest('GET', '/restaurant/restaurants/r1', { json: restaurant('r1', 'Un détaillé') });
  onRequest('GET', '/restaurant/restaurants/r2', { json: restaurant('r2', 'Deux détaillé') });

  await bootstrap();

  const { restaurants, selectedRestaurant } = useRestaurantStore.getState();
  expect(restaurants.map((r) => r.name)).toEqual(['Un détaillé', 'Deux détaillé']);
  expect(selectedRestaurant?.id).toBe('r1');
  expect(useAuthStore.getState()).toMatchObject({ token: 'acc', user: { name: 'Awa' } });
  expect(registerPushToken).toHaveBeenCalledTimes(1);
  expectEnded();
});

test('a manager with no restaurant is signed in with nothing selected', async () => {
  storeTokens('acc', 'ref');
  onRequest('GET', '/restaurant/auth/me', { json: me });
  onRequest('GET', '/restaurant/restaurants', { json: [] });
  await bootstrap();
  expect(useAuthStore.getState().token).toBe('acc');
  expect(useRestaurantStore.getState().selectedRestaurant).toBeNull();
  expectEnded();
});

test('a refused session that cannot be renewed deletes the stored tokens', async () => {
  storeTokens('acc', 'ref');
  onRequest('GET', '/restaurant/auth/me', { status: 401, json: {} });
  onRequest('GET', '/restaurant/restaurants', { status: 401, json: {} });
  onRequest('POST', '/auth/refresh', { status: 500, json: {} });
  await bootstrap();
  expect(storedTokens()).toEqual({ access: null, refresh: null });
  expect(useAuthStore.getState().token).toBeNull();
  expectEnded();
});

test('an unreachable backend keeps the tokens for the next launch', async () => {
  storeTokens('acc', 'ref');
  useFakeFetch();
  await bootstrap();
  expect(storedTokens()).toEqual({ access: 'acc', refresh: 'ref' });
  expect(useAuthStore.getState().token).toBeNull();
  expectEnded();
});

test.each([
  [500, { access: 'acc', refresh: 'ref' }],
  [403, { access: null, refresh: null }],
])(
  'a restaurant detail failing with %p after "me" leaves the user signed in with nothing selected',
  async (status, tokens) => {
    storeTokens('acc', 'ref');
    onRequest('GET', '/restaurant/auth/me', { json: me });
    onRequest('GET', '/restaurant/restaurants', { json: [restaurant('r1', 'Un'), restaurant('r2', 'Deux')] });
    onRequest('GET', '/restaurant/restaurants/r1', { json: restaurant('r1', 'Un') });
    onRequest('GET', '/restaurant/restaurants/r2', { status, json: {} });
    await bootstrap();
    expect(useAuthStore.getState().token).toBe('acc');
    expect(useRestaurantStore.getState()).toMatchObject({ restaurants: [], selectedRestaurant: null });
    expect(storedTokens()).toEqual(tokens);
    expect(registerPushToken).not.toHaveBeenCalled();
    expectEnded();
  },
);

test('a refused session deletes nothing that another tab stored meanwhile', async () => {
  storeTokens('acc', 'ref');
  onRequest('GET', '/restaurant/auth/me', () => {
    otherTabStores('theirs', 'ref-theirs');
    return { status: 403, json: {} };
  });
  onRequest('GET', '/restaurant/restaurants', { status: 403, json: {} });
  await bootstrap();
  expect(storedTokens()).toEqual({ access: 'theirs', refresh: 'ref-theirs' });
  expectEnded();
});

describe("a restored start with the last session's restaurants kept", () => {
  const keep = (ids: string[]) => memorySecureStore.setItem(LAST_RESTAURANTS_KEY, JSON.stringify(ids));
  const kept = () => memorySecureStore.getItem(LAST_RESTAURANTS_KEY);
  const sent = (path: string) => requests().filter((r) => r.path.split('?')[0] === path).length;
  const base = (id: string) => `/restaurant/restaurants/${id}`;
  const day = (id: string, pendingOrders: number) => {
    onRequest('GET', `${base(id)}/stats`, { json: { pendingOrders, ordersToday: 5 } });
    onRequest('GET', `${base(id)}/orders/recent`, { json: { items: [] } });
  };
  const account = (ids: string[]) => {
    onRequest('GET', '/restaurant/auth/me', { json: me });
    onRequest('GET', '/restaurant/restaurants', { json: ids.map((id) => restaurant(id, id)) });
  };

  beforeEach(() => storeTokens('acc', 'ref'));

  test("asks their details and the first one's day beside the session, which then takes them: nothing asked twice", async () => {
    keep(['r1', 'r2']);
    const session = deferred();
    onRequest('GET', '/restaurant/auth/me', session.handler);
    onRequest('GET', '/restaurant/restaurants', { json: [restaurant('r1', 'Un'), restaurant('r2', 'Deux')] });
    onRequest('GET', base('r1'), { json: restaurant('r1', 'Un détaillé') });
    onRequest('GET', base('r2'), { json: restaurant('r2', 'Deux détaillé') });
    day('r1', 2);

    const started = bootstrap();
    await session.arrived;
    await waitFor(() => expect(sent(`${base('r1')}/orders/recent`)).toBe(1));
    // Before the session answered: its restaurants' details and the first one's day are on their way.
    for (const path of [base('r1'), base('r2'), `${base('r1')}/stats`]) expect(sent(path)).toBe(1);
    // Nothing of them shows before the session confirms them.
    expect(useRestaurantStore.getState().restaurants).toEqual([]);
    session.release({ json: me });
    await started;

    const { restaurants, selectedRestaurant } = useRestaurantStore.getState();
    expect(restaurants.map((r) => r.name)).toEqual(['Un détaillé', 'Deux détaillé']);
    expect(selectedRestaurant?.id).toBe('r1');
    await takeDayLoad('r1');
    expect(useOrdersStore.getState().stats).toMatchObject({ pending_orders: 2 });
    for (const path of [base('r1'), base('r2'), `${base('r1')}/stats`, `${base('r1')}/orders/recent`]) {
      expect(sent(path)).toBe(1);
    }
  });

  test.each([
    ['no longer in the account', ['gone'], ['r1']],
    ['no longer its first', ['r2', 'r1'], ['r1', 'r2']],
  ])(
    'a kept restaurant %s: its early answers are dropped and the selected one is asked',
    async (_, last, ids) => {
      keep(last);
      account(ids);
      for (const id of ['gone', 'r1', 'r2'])
        onRequest('GET', base(id), { json: restaurant(id, `Détail ${id}`) });
      day('gone', 9);
      day('r2', 9);
      day('r1', 2);

      await bootstrap();
      expect(sent(`${base(last[0])}/stats`)).toBe(1);
      expect(useRestaurantStore.getState().restaurants.map((r) => r.id)).toEqual(ids);
      expect(useRestaurantStore.getState().selectedRestaurant?.id).toBe('r1');
      // The selected restaurant's day is its own, asked once; nothing of the dropped one counts.
      await takeDayLoad('r1');
      expect(sent(`${base('r1')}/stats`)).toBe(1);
      expect(useOrdersStore.getState().stats).toMatchObject({ pending_orders: 2 });
      for (const id of ids) expect(sent(base(id))).toBe(1);
      // The next start asks for this session's restaurants.
      expect(JSON.parse((await kept())!)).toEqual(ids);
    },
  );

  test('a refused session shows nothing of what was asked beside it and forgets the kept restaurants', async () => {
    keep(['r1']);
    onRequest('GET', '/restaurant/auth/me', { status: 401, json: {} });
    onRequest('GET', '/restaurant/restaurants', { status: 401, json: {} });
    onRequest('POST', '/auth/refresh', { status: 500, json: {} });
    onRequest('GET', base('r1'), { json: restaurant('r1', 'Un') });
    day('r1', 2);

    await bootstrap();
    expect(sent(base('r1'))).toBe(1);
    expect(useAuthStore.getState().token).toBeNull();
    expect(useRestaurantStore.getState()).toMatchObject({ restaurants: [], selectedRestaurant: null });
    expect(useOrdersStore.getState().stats).toBeNull();
    expect(storedTokens()).toEqual({ access: null, refresh: null });
    expect(await kept()).toBeNull();
    expectEnded();
  });

  test("early asks that fail are the loads' failures, said once; their retries ask anew", async () => {
    keep(['r1']);
    account(['r1']);
    onRequest('GET', base('r1'), { status: 500, json: {} }, { times: 1 });
    onRequest('GET', base('r1'), { json: restaurant('r1', 'Un') });
    onRequest('GET', `${base('r1')}/stats`, { status: 500, json: {} }, { times: 1 });
    day('r1', 2);

    await bootstrap();
    // Signed in, the details failed (the screen says so and offers to retry), nothing selected.
    expect(useAuthStore.getState().token).toBe('acc');
    expect(useRestaurantStore.getState().selectedRestaurant).toBeNull();
    expect(queryClient.getQueryState(['restaurants', 'details'])?.status).toBe('error');
    expect(sent(base('r1'))).toBe(1);
    await queryClient.refetchQueries({ queryKey: ['restaurants', 'details'] });
    expect(useRestaurantStore.getState().selectedRestaurant?.name).toBe('Un');
    expect(sent(base('r1'))).toBe(2);

    // The dashboard's first load takes the early failure; its retry asks anew.
    await expect(takeDayLoad('r1')).rejects.toMatchObject({ status: 500 });
    expect(sent(`${base('r1')}/stats`)).toBe(1);
    await takeDayLoad('r1');
    expect(useOrdersStore.getState().stats).toMatchObject({ pending_orders: 2 });
  });
});
