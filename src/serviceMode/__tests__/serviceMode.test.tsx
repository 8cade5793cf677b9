import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Text } from 'react-native';
import { deferred, onRequest, requests } from '../../../test/fakeFetch';
import { fakeSound } from '../../../test/sound';
import { resetStores } from '../../../test/stores';
import { memorySecureStore } from '../../../test/vault';
import { R, restaurant, wireOrder } from '@/screens/orders/__fixtures__/orders';
import { SERVICE_MODE_INTERVAL_MS } from '@/config';
import { PRINT_ON_ACCEPT_KEY, SERVICE_MODE_KEY } from '../preference';
import { useAuthStore } from '@/stores/auth';
import { useConnectionStore } from '@/stores/connection';
import { useOrdersStore } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { useServiceModeStore } from '../store';
import { endSession } from '@/screens/shell/endSession';
import { ServiceModeArea } from '../NewOrderBanner';
import { CHIME_EVERY_MS } from '../useServiceMode';

let received: ((message: { channel: string | null; data: unknown }) => void) | null = null;
jest.mock('@/platform/push', () => ({
  setForegroundPresentation: jest.fn(),
  onReceived: jest.fn((listener) => {
    received = listener;
    return () => (received = null);
  }),
}));

let appState: ((state: AppStateStatus) => void) | null = null;

const stats = (pending: number, total: number) => ({
  totalOrders: total,
  ordersToday: total,
  totalRevenue: 0,
  revenueToday: 0,
  pendingOrders: pending,
});
const NEW = wireOrder('o9', 'PLACED', { orderNumber: 'VT-10499', placedAt: '2026-03-02T12:40:00.000Z' });

const routes = {
  _layout: () => (
    <ServiceModeArea>
      <Slot />
    </ServiceModeArea>
  ),
  index: () => <Text>tableau de bord</Text>,
  'orders/[id]': () => <Text>détail de la commande</Text>,
};

const checks = () => requests().filter((r) => r.path === `${R}/stats`).length;
const banner = () => screen.queryByTestId('new-order-banner');
/** Moves the clock a second at a time, letting each answer schedule the next check. */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 1000) await act(async () => jest.advanceTimersByTime(Math.min(1000, ms - t)));
}

function signIn(on = true) {
  useAuthStore.setState({ token: 'acc', isBootstrapped: true });
  useRestaurantStore.setState({ restaurants: [restaurant('r1')], selectedRestaurant: restaurant('r1') });
  useServiceModeStore.setState({ enabled: on, seen: new Set(), alerts: [] });
}

beforeEach(() => {
  resetStores();
  useServiceModeStore.setState({
    enabled: false,
    printOnAccept: false,
    seen: new Set(),
    alerts: [],
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appState = handler as (state: AppStateStatus) => void;
    return { remove: () => (appState = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

test('a new pending order shows as the banner and chimes until "Couper le son"; "Voir" opens it', async () => {
  signIn();
  onRequest('GET', `${R}/stats`, { json: stats(0, 5) }, { times: 1 });
  onRequest('GET', `${R}/stats`, { json: stats(1, 6) });
  // Switched on, the list is read at once, with nothing waiting yet.
  onRequest('GET', `${R}/orders/recent`, { json: { items: [] } }, { times: 1 });
  onRequest('GET', `${R}/orders/recent`, { json: { items: [NEW] } });
  const router = renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('tableau de bord');
  expect(checks()).toBe(1);
  expect(banner()).toBeNull();

  await advance(SERVICE_MODE_INTERVAL_MS);
  const shown = await screen.findByTestId('new-order-banner');
  expect(shown.props.accessibilityLabel).toMatch(
    /^Nouvelle commande\. VT-10499 · 3 articles · .+ Sonnerie en cours\.$/,
  );
  expect(fakeSound.playChime).toHaveBeenCalledTimes(1);
  await advance(CHIME_EVERY_MS);
  expect(fakeSound.playChime).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByRole('button', { name: 'Couper le son' }));
  expect(banner()?.props.accessibilityLabel).toMatch(/Son coupé\.$/);
  await advance(3 * CHIME_EVERY_MS);
  expect(fakeSound.playChime).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByRole('button', { name: 'Voir' }));
  expect(await screen.findByText('détail de la commande')).toBeTruthy();
  expect(router.getPathname()).toBe('/orders/o9');
  // The banner stays above every screen until the order is handled or hidden.
  fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
  expect(banner()).toBeNull();
});

test.each([
  ['sign-out begun (the backend not answered yet)', () => useServiceModeStore.getState().forget(true)],
  ['sign-out', () => useAuthStore.getState().logout()],
  ['another restaurant', () => useRestaurantStore.getState().setSelectedRestaurant(restaurant('r2'))],
  ['the mode switched off', () => useServiceModeStore.getState().setEnabled(false)],
])('%s stops the checks at once and drops the answer under way', async (_name, end) => {
  signIn();
  const slow = deferred();
  onRequest('GET', `${R}/stats`, slow.handler, { times: 1 });
  onRequest('GET', `${R}/orders/recent`, { json: { items: [NEW] } });
  onRequest('GET', /\/restaurant\/restaurants\/r2\/stats/, { json: stats(0, 0) });
  onRequest('GET', /\/restaurant\/restaurants\/r2\/orders/, { json: { items: [] } });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('tableau de bord');
  await slow.arrived;

  await act(async () => end());
  await act(async () => slow.release({ json: stats(1, 6) }));
  await advance(5 * SERVICE_MODE_INTERVAL_MS);

  // The late answer (one order pending) shows nowhere.
  expect(useOrdersStore.getState().stats?.pending_orders ?? 0).toBe(0);
  expect(useServiceModeStore.getState().alerts).toEqual([]);
  expect(banner()).toBeNull();
  expect(requests().filter((r) => r.path.startsWith(R + '/')).length).toBe(1);
  // Another restaurant has checks of its own (one at once with its list, one per interval); the others none.
  expect(requests().length - 1).toBe(_name === 'another restaurant' ? 7 : 0);
});

test('in the background nothing is checked; back in the foreground, on a push about orders and when the connection returns, it checks at once', async () => {
  signIn();
  onRequest('GET', `${R}/stats`, { json: stats(0, 5) });
  onRequest('GET', `${R}/orders/recent`, { json: { items: [] } });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('tableau de bord');
  expect(checks()).toBe(1);

  await act(async () => appState?.('background'));
  await advance(10 * SERVICE_MODE_INTERVAL_MS);
  expect(checks()).toBe(1);
  await act(async () => appState?.('active'));
  expect(checks()).toBe(2);

  await act(async () => received?.({ channel: 'orders', data: { type: 'OrderPlaced' } }));
  expect(checks()).toBe(3);
  await act(async () => received?.({ channel: 'promotions', data: { type: 'PromotionStarted' } }));
  expect(checks()).toBe(3);
  // iOS has no channels: the message's order type says it.
  await act(async () => received?.({ channel: null, data: { type: 'OrderCancelled' } }));
  expect(checks()).toBe(4);

  // The connection back, or "Réessayer": no waiting for the end of the interval.
  await act(async () => {
    useConnectionStore.getState().connectionLost();
    useConnectionStore.getState().connectionReturned();
  });
  expect(checks()).toBe(5);
});

test('with the mode off nothing is checked; a mode remembered on starts at launch', async () => {
  signIn(false);
  onRequest('GET', `${R}/stats`, { json: stats(0, 5) });
  const first = renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('tableau de bord');
  await advance(10 * SERVICE_MODE_INTERVAL_MS);
  expect(requests()).toEqual([]);
  first.unmount();

  await memorySecureStore.setItem(SERVICE_MODE_KEY, 'on');
  await memorySecureStore.setItem(PRINT_ON_ACCEPT_KEY, 'on');
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('tableau de bord');
  await act(async () => {});
  expect(useServiceModeStore.getState()).toMatchObject({ enabled: true, printOnAccept: true });
  expect(checks()).toBe(1);
});

test('a browser page reopened with the mode on asks for one tap before it may chime', async () => {
  fakeSound.soundNeedsGesture.mockReturnValue(true);
  let unlocked = () => {};
  fakeSound.onSoundUnlocked.mockImplementation((listener: () => void) => {
    unlocked = listener;
    return () => {};
  });
  signIn();
  onRequest('GET', `${R}/stats`, { json: stats(0, 5) });
  onRequest('GET', `${R}/orders/recent`, { json: { items: [] } });
  renderRouter(routes, { initialUrl: '/' });
  expect((await screen.findByTestId('new-order-banner')).props.accessibilityLabel).toMatch(
    /^Mode service actif/,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Activer le son' }));
  expect(fakeSound.unlockSound).toHaveBeenCalled();
  fakeSound.soundNeedsGesture.mockReturnValue(false);
  await act(async () => unlocked());
  expect(banner()).toBeNull();
});

test('looking at another restaurant and coming back rings again for its order still pending', async () => {
  signIn();
  useRestaurantStore.setState({ restaurants: [restaurant('r1'), restaurant('r2')] });
  onRequest('GET', `${R}/stats`, { json: stats(1, 6) });
  onRequest('GET', `${R}/orders/recent`, { json: { items: [NEW] } });
  onRequest('GET', /\/restaurant\/restaurants\/r2\/stats/, { json: stats(0, 0) });
  onRequest('GET', /\/restaurant\/restaurants\/r2\/orders/, { json: { items: [] } });
  renderRouter(routes, { initialUrl: '/' });
  expect((await screen.findByTestId('new-order-banner')).props.accessibilityLabel).toMatch(/VT-10499/);
  expect(fakeSound.playChime).toHaveBeenCalledTimes(1);

  await act(async () => useRestaurantStore.getState().setSelectedRestaurant(restaurant('r2')));
  expect(banner()).toBeNull();
  await advance(CHIME_EVERY_MS);
  expect(fakeSound.playChime).toHaveBeenCalledTimes(1);

  await act(async () => useRestaurantStore.getState().setSelectedRestaurant(restaurant('r1')));
  expect(banner()?.props.accessibilityLabel).toMatch(/^Nouvelle commande\. VT-10499 .* Sonnerie en cours\.$/);
  expect(fakeSound.playChime).toHaveBeenCalledTimes(2);
});

test('signed out and in again in the same tab, service mode checks again', async () => {
  signIn();
  onRequest('GET', `${R}/stats`, { json: stats(0, 5) });
  onRequest('GET', `${R}/orders/recent`, { json: { items: [] } });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('tableau de bord');
  expect(checks()).toBe(1);

  // As the profile's sign-out does: the checks stop first, then the session ends.
  await act(async () => useServiceModeStore.getState().forget(true));
  await act(async () => endSession());
  await advance(3 * SERVICE_MODE_INTERVAL_MS);
  expect(checks()).toBe(1);

  await act(async () => signIn());
  expect(useServiceModeStore.getState().signingOut).toBe(false);
  await advance(SERVICE_MODE_INTERVAL_MS);
  expect(checks()).toBeGreaterThanOrEqual(2);
});
