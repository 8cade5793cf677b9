// A start whose restaurants' details failed says so and tries again; "Aucun restaurant" only when
// the backend said the account runs none.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { onRequest } from '../../../test/fakeFetch';
import { resetStores } from '../../../test/stores';
import { storeTokens } from '../../../test/vault';
import { bootstrap } from '@/screens/shell/bootstrap';
import { useConnectionStore } from '@/stores/connection';
import { useRestaurantStore } from '@/stores/restaurant';
import { NoRestaurant } from '../NoRestaurant';

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(),
}));
jest.mock('@/services/push', () => ({ registerPushToken: jest.fn(async () => {}) }));

const me = { id: 1, email: 'chef@resto.cm', fullName: 'Awa' };
const detail = { id: 'r1', name: 'Chez Awa', slug: 'r1', isAcceptingOrders: true, status: 'active' };

beforeEach(() => {
  resetStores();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  storeTokens('acc', 'ref');
  onRequest('GET', '/restaurant/auth/me', { json: me });
});

const renderIt = () =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NoRestaurant />
    </SafeAreaProvider>,
  );

test.each([
  ['answered 500', 'tap', { status: 500, json: { error: { message: 'Erreur interne du serveur.' } } }],
  [
    'not answered',
    'return',
    () => {
      throw new TypeError('Network request failed');
    },
  ],
] as const)(
  'details %s at start-up: said with Réessayer, then loaded (retried by a %s)',
  async (_, how, failure) => {
    onRequest('GET', '/restaurant/restaurants', { json: [detail] });
    onRequest('GET', '/restaurant/restaurants/r1', failure, { times: 1 });
    await bootstrap();
    renderIt();
    expect(await screen.findByText('Impossible de charger vos restaurants')).toBeTruthy();
    expect(screen.queryByText('Aucun restaurant')).toBeNull();
    expect(useRestaurantStore.getState().selectedRestaurant).toBeNull();

    onRequest('GET', '/restaurant/restaurants/r1', { json: detail });
    if (how === 'tap') fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // Any answer while the connection counts as lost is its return: the failed load goes again.
    else await act(async () => useConnectionStore.getState().answered());
    await act(async () => {});
    expect(useRestaurantStore.getState().selectedRestaurant).toMatchObject({ id: 'r1', name: 'Chez Awa' });
  },
);

test('an account the backend says runs none: "Aucun restaurant"', async () => {
  onRequest('GET', '/restaurant/restaurants', { json: [] });
  await bootstrap();
  renderIt();
  expect(screen.getByText('Aucun restaurant')).toBeTruthy();
  expect(screen.queryByText('Impossible de charger vos restaurants')).toBeNull();
});
