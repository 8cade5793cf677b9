import * as SplashScreen from 'expo-splash-screen';
import { onRequest, requests, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { otherTabStores, storedTokens, storeTokens } from '../../../../test/vault';
import { registerPushToken } from '@/services/push';
import { useAuthStore } from '@/stores/auth';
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
