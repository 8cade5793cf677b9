// The week view: it says it loads, then draws the figures of the order list it was given, once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resetStores } from '../../../../test/stores';
import { WEEK_NOW, weekOrders } from '@/domain/__fixtures__/orders';
import { ApiError } from '@/services/api';
import { getOrders } from '@/services/orders';
import { useConnectionStore } from '@/stores/connection';
import { useRestaurantStore } from '@/stores/restaurant';
import { WeekScreen } from '../WeekScreen';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    useFocusEffect: (callback: () => void) => useEffect(callback, [callback]),
  };
});
jest.mock('@/services/orders', () => ({ ...jest.requireActual('@/services/orders'), getOrders: jest.fn() }));

const orders = jest.mocked(getOrders);
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderWeek() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WeekScreen />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  resetStores();
  jest.useFakeTimers({ now: WEEK_NOW, doNotFake: ['nextTick', 'setImmediate'] });
  useRestaurantStore.setState({ selectedRestaurant: { id: 'r1', name: 'Chez Awa' } as never });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

test('says it loads, then shows the week of the order list: totals, days and best sellers', async () => {
  let answer!: (list: typeof weekOrders) => void;
  orders.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderWeek();
  expect(screen.getByText('Chargement des commandes de la semaine…')).toBeTruthy();
  await act(async () => answer(weekOrders));

  expect(screen.getByTestId('week-revenue')).toHaveTextContent('41 000 FCFA');
  expect(screen.getByTestId('week-orders')).toHaveTextContent('9');
  expect(screen.getByTestId('week-average')).toHaveTextContent('5 857 FCFA');
  expect(screen.getByTestId('week-refused')).toHaveTextContent('11 %');
  expect(screen.getByText('1 sur 9 commandes')).toBeTruthy();
  expect(screen.getByTestId('week-day-2026-12-23')).toHaveTextContent('Aujourd’hui3 commandes10 000 FCFA');
  expect(screen.getByTestId('week-day-2026-12-22')).toHaveTextContent('Hier2 commandes16 000 FCFA');
  expect(screen.getByTestId('week-day-2026-12-18')).toHaveTextContent('ven. 18 déc.0 commande0 FCFA');
  expect(screen.getAllByTestId('week-dish')).toHaveLength(5);
  expect(screen.getAllByTestId('week-dish')[0]).toHaveTextContent('1Beignets× 5');
  expect(orders).toHaveBeenCalledTimes(1);
  expect(orders).toHaveBeenCalledWith('r1');
});

test('a week without orders says so rather than draw empty figures', async () => {
  orders.mockResolvedValue([]);
  renderWeek();
  expect(await screen.findByText('Aucune commande ces 7 derniers jours')).toBeTruthy();
  expect(screen.queryByTestId('week-chart')).toBeNull();
});

test('a failed load says why and tries again on request', async () => {
  orders.mockRejectedValueOnce(new ApiError('Service indisponible', 503)).mockResolvedValue(weekOrders);
  renderWeek();
  expect(await screen.findByText('Service indisponible')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByTestId('week-revenue')).toHaveTextContent('41 000 FCFA');
});

test('a failed reload keeps the week shown, marked as not current, with a retry', async () => {
  orders.mockResolvedValueOnce(weekOrders).mockRejectedValueOnce(new ApiError('Service indisponible', 503));
  renderWeek();
  expect(await screen.findByTestId('week-revenue')).toHaveTextContent('41 000 FCFA');

  // The backend answers again after a lost connection: the screen in view reloads, and that fails.
  act(() => useConnectionStore.getState().connectionLost());
  act(() => useConnectionStore.getState().answered());
  expect(await screen.findByRole('button', { name: 'Semaine non à jour — Réessayer' })).toBeTruthy();
  expect(screen.getByTestId('week-revenue')).toHaveTextContent('41 000 FCFA');
  expect(orders).toHaveBeenCalledTimes(2);
});
