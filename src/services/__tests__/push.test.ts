/*
 * Exercises the push service with the device, the router and the configuration replaced by mocks,
 * while backend calls go to the fake fetch and the stores are set and read directly. Registration
 * is followed from the permission through the channels and the token to the POST. Tapped data is
 * followed from its members through the restaurant selection to router.push and the notification
 * request. The outer beforeEach sets up a device on which everything works, so a test states only
 * its own differences. Requests that are started but not awaited need settle() before they can be
 * asserted.
 */
import { router } from 'expo-router';
import { onRequest, requests, useFakeFetch } from '../../../test/fakeFetch';
import { resetStores } from '../../../test/stores';
import * as platform from '@/platform/push';
import type { Restaurant } from '@/domain/restaurants';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';
import {
  CHANNELS,
  handleNotification,
  handleNotificationData,
  installNotificationListeners,
  registerPushToken,
} from '../push';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/push', () => ({
  isPhysicalDevice: jest.fn(),
  getPermissionStatus: jest.fn(),
  requestPermission: jest.fn(),
  setChannel: jest.fn(),
  getPushToken: jest.fn(),
  getLastTappedData: jest.fn(),
  onTap: jest.fn(),
  setForegroundPresentation: jest.fn(),
}));
/**
 * Jest moves jest.mock calls above the imports; a factory may still refer to this outer variable
 * because its name starts with "mock".
 */
let mockProjectId = 'proj-1';
jest.mock('@/config', () => ({
  API_BASE_URL: 'http://backend.test',
  // A getter, so that a test's change to mockProjectId is seen at the next read; a plain value
  // would be fixed when the factory runs.
  get PUSH_PROJECT_ID() {
    return mockProjectId;
  },
}));

// Read before the per-test mock clearing: the handler is installed as the module loads.
const installedAtLoad = jest.mocked(platform.setForegroundPresentation).mock.calls.map((c) => c[0]);

const mocked = jest.mocked(platform);
const push = jest.mocked(router.push);
const TOKEN_PATH = '/restaurant/auth/fcm-token';
/** Lets the started (not awaited) requests reach the fake fetch. */
const settle = () => new Promise((r) => setTimeout(r, 0));

function selectRestaurant(id: string) {
  useRestaurantStore.setState({ selectedRestaurant: { id, name: 'Chez Awa' } as Restaurant });
}

beforeEach(() => {
  // The reset comes before the flag is set, or it could clear isBootstrapped again and leave taps
  // waiting for the session.
  resetStores();
  // Start-up has ended unless a test says otherwise.
  useAuthStore.setState({ isBootstrapped: true });
  mockProjectId = 'proj-1';
  mocked.isPhysicalDevice.mockReturnValue(true);
  mocked.getPermissionStatus.mockResolvedValue('granted');
  mocked.requestPermission.mockResolvedValue('granted');
  mocked.setChannel.mockResolvedValue();
  mocked.getPushToken.mockResolvedValue('ExponentPushToken[abc]');
  mocked.getLastTappedData.mockResolvedValue(null);
  mocked.onTap.mockReturnValue(jest.fn());
});

test('messages in the foreground are presented in full, from the moment the code loads', async () => {
  // Comparing with the function itself shows that loading made one call and passed
  // handleNotification directly, not a wrapper around it.
  expect(installedAtLoad).toEqual([handleNotification]);
  expect(await handleNotification()).toEqual({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

describe('registerPushToken', () => {
  test('with permission: three channels in order, then the token goes to the backend', async () => {
    onRequest('POST', TOKEN_PATH, { json: {} });
    await registerPushToken();
    expect(mocked.requestPermission).not.toHaveBeenCalled();
    expect(mocked.setChannel.mock.calls.map((c) => c[0])).toEqual(['orders', 'promotions', 'system']);
    expect(mocked.setChannel).toHaveBeenCalledWith('orders', {
      name: 'Commandes',
      description: 'Nouvelles commandes, annulations, mises à jour',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF6B35',
      sound: 'default',
    });
    // CHANNELS holds pairs of id and settings, so [2][1] is the settings of the third channel,
    // "system", which names no sound.
    expect(CHANNELS[2][1].sound).toBeUndefined();
    expect(mocked.getPushToken).toHaveBeenCalledWith('proj-1');
    expect(requests().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', TOKEN_PATH, { fcmToken: 'ExponentPushToken[abc]' }],
    ]);
  });

  test('permission not yet given is asked; a granted answer registers', async () => {
    mocked.getPermissionStatus.mockResolvedValue('undetermined');
    onRequest('POST', TOKEN_PATH, { json: {} });
    await registerPushToken();
    expect(mocked.requestPermission).toHaveBeenCalledTimes(1);
    expect(requests()).toHaveLength(1);
  });

  // The last column is how many channels are set up before the attempt ends: 0 when the device or
  // the permission stops it, 3 when only the project id or the token is lacking.
  test.each([
    ['on an emulator', () => mocked.isPhysicalDevice.mockReturnValue(false), 0],
    [
      'with permission refused',
      () => {
        mocked.getPermissionStatus.mockResolvedValue('denied');
        mocked.requestPermission.mockResolvedValue('denied');
      },
      0,
    ],
    ['without a project id', () => (mockProjectId = ''), 3],
    ['when the token cannot be read', () => mocked.getPushToken.mockRejectedValue(new Error('x')), 3],
  ])('%s nothing is sent and nothing fails', async (_case, arrange, channels) => {
    useFakeFetch();
    arrange();
    await expect(registerPushToken()).resolves.toBeUndefined();
    expect(mocked.setChannel).toHaveBeenCalledTimes(channels);
    expect(requests()).toHaveLength(0);
  });

  test('a backend error or a network failure is swallowed', async () => {
    onRequest('POST', TOKEN_PATH, { status: 500, json: { error: { message: 'Panne' } } }, { times: 1 });
    await expect(registerPushToken()).resolves.toBeUndefined();
    await expect(registerPushToken()).resolves.toBeUndefined(); // no route left: network failure
    expect(requests()).toHaveLength(2);
  });
});

describe('handleNotificationData', () => {
  const N = '/restaurant/restaurants/r1/notifications';

  test('an order message while a restaurant is selected deletes its notification and opens the order', async () => {
    selectRestaurant('r1');
    onRequest('DELETE', `${N}/n1`, { status: 204 });
    handleNotificationData({ type: 'OrderPlaced', orderId: 'o-9', notificationId: 'n1' });
    await settle();
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE ${N}/n1`]);
    expect(push).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'o-9' } });
  });

  test('a promotion message without order marks its notification read and opens the list', async () => {
    selectRestaurant('r1');
    onRequest('POST', `${N}/n2/read`, { json: {} });
    // The member is spelled notification_id here; it is accepted just like notificationId in the
    // test above.
    handleNotificationData({ type: 'PromotionStarted', notification_id: 'n2' });
    await settle();
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${N}/n2/read`]);
    expect(push).toHaveBeenCalledWith('/notifications');
  });

  // Only a text that is not empty counts as an order id. With orderId 42 and order_id 'o-2' the
  // number is passed over and order o-2 opens. An object is not handed to the router either, so
  // data cannot choose the screen; without a usable id the tap opens the notifications list.
  test.each([
    [
      'order_id as text, no orderId',
      { order_id: 'o-1' },
      { pathname: '/orders/[id]', params: { id: 'o-1' } },
    ],
    ['orderId a number', { orderId: 42 }, '/notifications'],
    [
      'orderId a number, order_id a text',
      { orderId: 42, order_id: 'o-2' },
      { pathname: '/orders/[id]', params: { id: 'o-2' } },
    ],
    ['orderId empty', { orderId: '' }, '/notifications'],
    ['orderId an object', { orderId: { pathname: '/login' } }, '/notifications'],
    ['no members', {}, '/notifications'],
  ])('%s', async (_case, data, target) => {
    useFakeFetch();
    handleNotificationData(data);
    expect(push.mock.calls).toEqual([[target]]);
    await settle();
    expect(requests()).toHaveLength(0);
  });

  test('an order id that looks like a path stays one parameter, and its notification id is encoded', async () => {
    selectRestaurant('r1');
    onRequest('DELETE', /notifications/, { status: 204 });
    handleNotificationData({ type: 'Order', orderId: '../../login?x=1', notificationId: '../all' });
    expect(push).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: '../../login?x=1' } });
    await settle();
    // '../all' becomes '..%2Fall': with its slash encoded the id stays one segment below
    // notifications.
    expect(requests()[0].path).toBe(`${N}/..%2Fall`);
  });

  // The boolean tells whether a restaurant is selected first. The request needs a restaurant, a
  // type and a textual notification id together; lacking one of them stops the request but not the
  // navigation.
  test.each([
    ['no restaurant selected yet', { type: 'OrderPlaced', orderId: 'o', notificationId: 'n' }, false],
    ['no type', { orderId: 'o', notificationId: 'n' }, true],
    ['a notification id that is not a text', { type: 'OrderPlaced', orderId: 'o', notificationId: 5 }, true],
  ])('%s: nothing is sent, the order still opens', async (_case, data, withRestaurant) => {
    if (withRestaurant) selectRestaurant('r1');
    useFakeFetch();
    handleNotificationData(data);
    await settle();
    expect(requests()).toHaveLength(0);
    expect(push).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'o' } });
  });

  test('a failed delete is ignored and the navigation has happened at once', async () => {
    selectRestaurant('r1');
    onRequest('DELETE', `${N}/n1`, { status: 500, json: {} });
    handleNotificationData({ type: 'CartAbandoned', notificationId: 'n1' });
    // Asserted with no await after the call, so the navigation cannot be waiting for the DELETE,
    // whose 500 arrives later.
    expect(push).toHaveBeenCalledWith('/notifications');
    await settle();
    expect(requests()).toHaveLength(1);
  });

  // The array is the case a plain typeof check would let through, since arrays are objects too.
  test.each([null, undefined, 'order', 7, ['orderId']])('data %p does nothing at all', async (data) => {
    useFakeFetch();
    handleNotificationData(data);
    expect(push).not.toHaveBeenCalled();
    await settle();
    expect(requests()).toHaveLength(0);
  });

  test('a navigator that is not ready does not make the tap throw', async () => {
    // Applies to a single call, so the throwing router is used up here and does not carry over to
    // later tests.
    push.mockImplementationOnce(() => {
      throw new Error('not mounted');
    });
    expect(() => handleNotificationData({ orderId: 'o' })).not.toThrow();
  });
});

describe('a tapped message for another restaurant of the account', () => {
  const awa = { id: 'r1', name: 'Chez Awa' } as Restaurant;
  const palais = { id: 'r2', name: 'Le Palais' } as Restaurant;
  const N2 = '/restaurant/restaurants/r2/notifications';
  const order = (id: string, restaurantId: string) => ({
    id,
    restaurantId,
    status: 'placed',
    fulfillment: 'DELIVERY',
    items: [],
  });
  const selected = () => useRestaurantStore.getState().selectedRestaurant?.id;
  const opened = (id: string) => ({ pathname: '/orders/[id]', params: { id } });

  // Runs after the outer beforeEach, so these restaurants are written into freshly reset stores.
  // r1 starts as the selected one and r2 is the one a tap may have to switch to.
  beforeEach(() => useRestaurantStore.setState({ restaurants: [awa, palais], selectedRestaurant: awa }));

  test.each([
    ['restaurantId', { restaurantId: 'r2' }],
    ['restaurant_id', { restaurant_id: 'r2' }],
  ])(
    'a message naming it by %s opens the order there, selects it and deletes its notification there, with no search',
    async (_member, named) => {
      onRequest('DELETE', `${N2}/n1`, { status: 204 });
      handleNotificationData({ type: 'OrderPlaced', orderId: 'o-9', notificationId: 'n1', ...named });
      expect(selected()).toBe('r2');
      expect(push).toHaveBeenCalledWith(opened('o-9'));
      await settle();
      expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE ${N2}/n1`]);
    },
  );

  test('without one, an order missing under the selected restaurant is looked for under the others', async () => {
    onRequest('GET', '/restaurant/restaurants/r1/orders/o-9', { status: 404, json: {} });
    onRequest('GET', '/restaurant/restaurants/r2/orders/o-9', { json: order('o-9', 'r2') });
    onRequest('POST', `${N2}/n1/read`, { json: {} });
    // The order answers 404 under r1 and is found under r2, so r2 becomes the selection, the order
    // opens once, and the read request goes to the notifications of r2 instead of r1.
    handleNotificationData({ type: 'PromotionStarted', orderId: 'o-9', notificationId: 'n1' });
    // The notification request can start only after the lookups have found the restaurant, so one
    // settle may be too early.
    await settle();
    await settle();
    expect(selected()).toBe('r2');
    expect(push.mock.calls).toEqual([[opened('o-9')]]);
    expect(requests().at(-1)?.path).toBe(`${N2}/n1/read`);
  });

  // A 404 and a missing answer lead to different screens. With 404 from both restaurants the order
  // is known to be absent and the orders list opens. With null no route is registered, the lookup
  // proves nothing, and the order opens under r1, which stays selected.
  test.each([
    ['found nowhere opens the orders list', { status: 404, json: {} }, '/orders'],
    ['no answer opens the order under the selected restaurant', null, opened('o-9')],
  ])('%s', async (_case, answer, target) => {
    if (answer) onRequest('GET', /\/orders\/o-9$/, answer);
    handleNotificationData({ orderId: 'o-9', restaurantId: 'r-unknown' });
    for (let i = 0; i < 4; i += 1) await settle();
    expect(selected()).toBe('r1');
    expect(push.mock.calls).toEqual([[target]]);
    // A restaurant outside the account never reaches a path.
    expect(requests().every((r) => !r.path.includes('r-unknown'))).toBe(true);
  });

  test('the tap that starts the app waits for the restored session, then goes to the named restaurant', async () => {
    useAuthStore.setState({ isBootstrapped: false });
    useRestaurantStore.setState({ restaurants: [], selectedRestaurant: null });
    handleNotificationData({ orderId: 'o-9', restaurantId: 'r2' });
    expect(push).not.toHaveBeenCalled();
    // The restaurants must be in the store before isBootstrapped turns true: that change releases
    // the held tap within setState itself, and the tap looks for r2 among them. The checks below
    // therefore need no await.
    useRestaurantStore.setState({ restaurants: [awa, palais], selectedRestaurant: awa });
    useAuthStore.setState({ isBootstrapped: true });
    expect(selected()).toBe('r2');
    expect(push).toHaveBeenCalledWith(opened('o-9'));
  });
});

describe('installNotificationListeners', () => {
  test('routes the tap that opened the app and every later tap', async () => {
    mocked.getLastTappedData.mockResolvedValue({ orderId: 'first' });
    const remove = installNotificationListeners();
    await settle();
    expect(push).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'first' } });

    // The first argument of the first onTap call is the handler the service subscribed; calling it
    // plays a later tap.
    const listener = mocked.onTap.mock.calls[0][0];
    listener({ type: 'PromotionStarted' });
    expect(push).toHaveBeenLastCalledWith('/notifications');
    // An installation outlasts the test that made it; left in place, it would keep the next
    // install from subscribing.
    remove();
  });

  test('twice: one subscription, the second remover does nothing; after removal it installs again', async () => {
    const unsubscribe = jest.fn();
    mocked.onTap.mockReturnValue(unsubscribe);
    const first = installNotificationListeners();
    const second = installNotificationListeners();
    expect(mocked.onTap).toHaveBeenCalledTimes(1);
    expect(mocked.getLastTappedData).toHaveBeenCalledTimes(1);
    second();
    expect(unsubscribe).not.toHaveBeenCalled();
    first();
    first();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Installs and removes in one go: the second onTap call proves that first() cleared the way,
    // and nothing stays installed for the next test.
    installNotificationListeners()();
    expect(mocked.onTap).toHaveBeenCalledTimes(2);
  });

  test('a failing last-response lookup is ignored', async () => {
    mocked.getLastTappedData.mockRejectedValue(new Error('web'));
    const remove = installNotificationListeners();
    await settle();
    expect(push).not.toHaveBeenCalled();
    remove();
  });
});
