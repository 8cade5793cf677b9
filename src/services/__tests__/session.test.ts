import { onRequest, requests } from '../../../test/fakeFetch';
import { storedTokens, storeTokens } from '../../../test/vault';
import * as push from '@/platform/push';
import { ApiError } from '../api';
import { clearAuthToken, getDeviceToken } from '../tokenVault';
import {
  getDevicePushToken,
  getMe,
  getRestaurantDetail,
  login,
  logout,
  toggleRestaurantStatus,
  toLoginData,
  toRestaurant,
} from '../session';

jest.mock('@/platform/push', () => ({
  isPhysicalDevice: jest.fn(() => true),
  getPermissionStatus: jest.fn(async () => 'granted'),
  getPushToken: jest.fn(async () => 'push-token-1'),
}));
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), PUSH_PROJECT_ID: 'project-1' }));

const pushMock = push as jest.Mocked<typeof push>;

const me = { id: 7, email: 'chef@resto.cm', fullName: 'Awa Chef' };
const summaries = [
  { id: 'r1', name: 'Chez Awa', slug: 'chez-awa', isAcceptingOrders: true, status: 'ACTIVE' },
  { id: 'r2', name: 'Awa 2', slug: 'awa-2', isAcceptingOrders: false, status: 'paused' },
];

beforeEach(() => {
  pushMock.isPhysicalDevice.mockReturnValue(true);
  pushMock.getPermissionStatus.mockResolvedValue('granted');
  pushMock.getPushToken.mockResolvedValue('push-token-1');
});

describe('login and session restore', () => {
  test('login sends the credentials unchanged and stores both tokens before loading the session', async () => {
    onRequest('POST', '/restaurant/auth/login', () => {
      expect(storedTokens()).toEqual({ access: null, refresh: null });
      return { json: { accessToken: 'acc', refreshToken: 'ref', extra: 1 } };
    });
    onRequest('GET', '/restaurant/auth/me', () => {
      expect(storedTokens()).toEqual({ access: 'acc', refresh: 'ref' });
      return { json: me };
    });
    onRequest('GET', '/restaurant/restaurants', { json: summaries });

    const data = await login('chef@resto.cm', '  secret ');

    expect(requests()[0].body).toEqual({ email: 'chef@resto.cm', password: '  secret ' });
    expect(data).toEqual({
      token: 'acc',
      user: { id: 7, email: 'chef@resto.cm', name: 'Awa Chef', created_at: '' },
      restaurants: [
        { id: 'r1', name: 'Chez Awa', slug: 'chez-awa', is_open: true, is_active: true },
        { id: 'r2', name: 'Awa 2', slug: 'awa-2', is_open: false, is_active: false },
      ],
    });
  });

  test('wrong credentials reach the caller with the backend message and store nothing', async () => {
    onRequest('POST', '/restaurant/auth/login', {
      status: 401,
      json: { error: { message: 'Identifiants incorrects.' } },
    });
    await expect(login('a@b.cm', 'x')).rejects.toMatchObject({
      status: 401,
      message: 'Identifiants incorrects.',
    });
    expect(storedTokens()).toEqual({ access: null, refresh: null });
    expect(requests()).toHaveLength(1);
  });

  test('a sign-in answer without tokens fails instead of storing an empty session', async () => {
    onRequest('POST', '/restaurant/auth/login', { json: {} });
    await expect(login('a@b.cm', 'x')).rejects.toThrow();
    expect(storedTokens()).toEqual({ access: null, refresh: null });
  });

  test('the session token is read after both answers, so a renewal during them is kept', async () => {
    storeTokens('old', 'ref-old');
    onRequest('GET', '/restaurant/auth/me', { status: 401, json: {} }, { times: 1 });
    onRequest('GET', '/restaurant/auth/me', { json: me });
    onRequest('GET', '/restaurant/restaurants', { json: [] });
    onRequest('POST', '/auth/refresh', { json: { accessToken: 'new', refreshToken: 'ref-new' } });
    await expect(getMe()).resolves.toMatchObject({ token: 'new', restaurants: [] });
  });

  test('getMe without a stored token fails with "Session absente." and sends nothing', async () => {
    const error = await getMe().catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Session absente.', status: 401 });
    expect(error.code).toBeUndefined();
    expect(requests()).toHaveLength(0);
  });

  test('either request failing fails the session load', async () => {
    storeTokens('acc', 'ref');
    onRequest('GET', '/restaurant/auth/me', { json: me });
    onRequest('GET', '/restaurant/restaurants', { status: 500, json: { message: 'Panne' } });
    await expect(getMe()).rejects.toMatchObject({ status: 500, message: 'Panne' });
  });

  test('the device token a sign-in hands out is kept past a sign-out and sent with the next sign-ins', async () => {
    let answer: Record<string, unknown> = {
      accessToken: 'acc',
      refreshToken: 'ref',
      deviceToken: 'appareil-1',
    };
    onRequest('POST', '/restaurant/auth/login', () => ({ json: answer }));
    onRequest('GET', '/restaurant/auth/me', { json: me });
    onRequest('GET', '/restaurant/restaurants', { json: summaries });
    await login('chef@resto.cm', 'secret');
    expect(await getDeviceToken()).toBe('appareil-1');
    await clearAuthToken();
    // A backend that sends none leaves the kept one as it is.
    answer = { accessToken: 'acc2', refreshToken: 'ref2' };
    await login('chef@resto.cm', 'secret');
    const signIns = requests().filter((r) => r.url.endsWith('/restaurant/auth/login'));
    expect(signIns.map((r) => r.body)).toEqual([
      { email: 'chef@resto.cm', password: 'secret' },
      { email: 'chef@resto.cm', password: 'secret', deviceToken: 'appareil-1' },
    ]);
    expect(await getDeviceToken()).toBe('appareil-1');
    expect(storedTokens()).toEqual({ access: 'acc2', refresh: 'ref2' });
  });
});

describe('toLoginData', () => {
  test.each([
    ['active', true],
    ['AcTiVe', true],
    ['inactive', false],
    [null, false],
  ])('status %p gives is_active %p', (status, active) => {
    const data = toLoginData('', me, [{ id: 1, name: 'n', slug: 's', status }]);
    expect(data.restaurants[0].is_active).toBe(active);
    expect(data.user.created_at).toBe('');
  });

  test('a restaurants answer that is not a list fails clearly', () => {
    expect(() => toLoginData('', me, { unexpected: true })).toThrow('Réponse inattendue du serveur');
  });
});

describe('toRestaurant', () => {
  test('fills every default for a bare record', () => {
    expect(toRestaurant({ id: 3, name: 'Bare', slug: 'bare' })).toEqual({
      id: 3,
      owner_id: '',
      name: 'Bare',
      slug: 'bare',
      description: '',
      image_url: '',
      full_address: '',
      phone_number: '',
      status: 'closed',
      delivery_fee: 0,
      minimum_order: 0,
      rating: 0,
      rating_count: 0,
      is_verified: false,
      created_at: '',
      updated_at: '',
    });
  });

  test.each([
    [{ is_open: true }, 'open'],
    [{ isAcceptingOrders: false, is_open: true }, 'closed'],
    [{ isAcceptingOrders: null, is_open: true }, 'open'],
    [{ isAcceptingOrders: true }, 'open'],
    [{}, 'closed'],
  ])('%p is %p', (members, status) => {
    expect(toRestaurant({ id: 1, name: 'n', slug: 's', ...members }).status).toBe(status);
  });

  test('takes the alternative member names in order, null counting as missing', () => {
    const r = toRestaurant({
      id: 1,
      name: 'n',
      slug: 's',
      image_url: null,
      cover_image_url: null,
      coverImageUrl: 'https://img/cover.jpg',
      logoUrl: 'https://img/logo.jpg',
      address: { full: 'Rue 1, Douala' },
      contact: { phone: '+237 6 99' },
      minimum_order_amount: 2000,
    });
    expect(r).toMatchObject({
      image_url: 'https://img/cover.jpg',
      full_address: 'Rue 1, Douala',
      phone_number: '+237 6 99',
      minimum_order: 2000,
    });
  });

  test('a record without id fails', () => {
    expect(() => toRestaurant({ name: 'x' })).toThrow();
  });
});

describe('restaurant operations', () => {
  test('identifiers are encoded into one segment and closing sends isAcceptingOrders false', async () => {
    onRequest('GET', '/restaurant/restaurants/a%2Fb', { json: { id: 'a/b', name: 'n', slug: 's' } });
    onRequest('PATCH', '/restaurant/restaurants/a%2Fb/status', {
      json: { id: 'a/b', isAcceptingOrders: false },
    });
    await expect(getRestaurantDetail('a/b')).resolves.toMatchObject({ id: 'a/b' });
    await expect(toggleRestaurantStatus('a/b', 'closed')).resolves.toMatchObject({ status: 'closed' });
    expect(requests()[1].body).toEqual({ isAcceptingOrders: false });
  });
});

describe('logout', () => {
  const logouts = () => requests().filter((r) => r.path === '/restaurant/auth/logout');

  test('sends the refresh token and the push token', async () => {
    storeTokens('acc', 'ref');
    onRequest('POST', '/restaurant/auth/logout', { status: 204 });
    await logout();
    expect(logouts()[0].body).toEqual({ refreshToken: 'ref', fcmToken: 'push-token-1' });
  });

  test('without a granted permission it sends only the refresh token', async () => {
    pushMock.getPermissionStatus.mockResolvedValue('undetermined');
    storeTokens('acc', 'ref');
    onRequest('POST', '/restaurant/auth/logout', { status: 204 });
    await logout();
    expect(logouts()[0].body).toEqual({ refreshToken: 'ref' });
  });

  test('without a stored refresh token it sends nothing and succeeds', async () => {
    await expect(logout()).resolves.toBeUndefined();
    expect(requests()).toHaveLength(0);
  });

  test('a 401 is retried exactly once after a renewal, with the new refresh token', async () => {
    storeTokens('acc', 'ref-old');
    onRequest('POST', '/restaurant/auth/logout', { status: 401, json: {} }, { times: 1 });
    onRequest('POST', '/restaurant/auth/logout', { status: 204 });
    onRequest('POST', '/auth/refresh', { json: { accessToken: 'acc2', refreshToken: 'ref-new' } });
    await logout();
    expect(logouts().map((r) => (r.body as { refreshToken: string }).refreshToken)).toEqual([
      'ref-old',
      'ref-new',
    ]);
  });

  test('a 401 whose renewal fails raises that 401', async () => {
    storeTokens('acc', 'ref-old');
    onRequest('POST', '/restaurant/auth/logout', { status: 401, json: { message: 'Session expirée' } });
    onRequest('POST', '/auth/refresh', { status: 401, json: {} });
    await expect(logout()).rejects.toMatchObject({ status: 401, message: 'Session expirée' });
    expect(logouts()).toHaveLength(1);
  });

  test('a 500 fails at once without retry', async () => {
    storeTokens('acc', 'ref');
    onRequest('POST', '/restaurant/auth/logout', { status: 500, json: {} });
    await expect(logout()).rejects.toMatchObject({ status: 500 });
    expect(requests()).toHaveLength(1);
  });
});

describe('getDevicePushToken', () => {
  test('on an emulator it gives nothing and asks nothing', async () => {
    pushMock.isPhysicalDevice.mockReturnValue(false);
    await expect(getDevicePushToken()).resolves.toBeNull();
    expect(pushMock.getPermissionStatus).not.toHaveBeenCalled();
  });

  test('a failing push service gives nothing instead of failing', async () => {
    pushMock.getPushToken.mockRejectedValue(new Error('no service'));
    await expect(getDevicePushToken()).resolves.toBeNull();
  });

  test('with permission and a project it gives the token', async () => {
    await expect(getDevicePushToken()).resolves.toBe('push-token-1');
    expect(pushMock.getPushToken).toHaveBeenCalledWith('project-1');
  });
});
