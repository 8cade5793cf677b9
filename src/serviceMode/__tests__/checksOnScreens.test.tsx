/*
 * Renders the orders list, the dashboard and the order detail on their own, lets them load from
 * faked requests, then writes newer figures and orders into the orders store and looks at what the
 * screens show. The update helper calls the same two store functions as a real check, so the tests
 * need no scheduler and no clock. The request count noted after loading must not move, which tells
 * an update taken from the store apart from a reload.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { onRequest, requests } from '../../../test/fakeFetch';
import { resetStores } from '../../../test/stores';
import { R, restaurant, wireOrder } from '@/screens/orders/__fixtures__/orders';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { OrderDetailScreen } from '@/screens/orders/OrderDetailScreen';
import { OrdersScreen } from '@/screens/orders/OrdersScreen';
import type { Order, RestaurantStats } from '@/domain/orders';
import { toOrder } from '@/services/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { takeOrders, takeStats } from '@/stores/orders';
import { useServiceModeStore } from '../store';

jest.mock('expo-router', () => {
  // jest.mock is hoisted above the imports, so the factory loads React itself instead of using an
  // imported name.
  const React = jest.requireActual('react');
  return {
    router: { push: jest.fn(), navigate: jest.fn(), canGoBack: () => true, back: jest.fn() },
    // Fixed for the whole file: it has to match the `/orders/a` answer registered in the detail
    // test.
    useLocalSearchParams: () => ({ id: 'a' }),
    useIsFocused: () => true,
    // Stands in as a plain effect: a memoized callback runs once on mount and cleans up on
    // unmount, while one rebuilt on every render would run again each time.
    useFocusEffect: (effect: () => undefined | (() => void)) => React.useEffect(effect, [effect]),
    useNavigation: () => ({ setParams: jest.fn() }),
  };
});

/**
 * One time serves as both dates unless `placedAt` is given: with 12:30 as `at`, the order is
 * placed and updated at 12:30. `toOrder` is needed because the store takes domain orders, while
 * the faked answers stay in wire form.
 */
const order = (id: string, status: string, at = '2026-03-02T12:05:00.000Z', placedAt = at): Order =>
  toOrder(wireOrder(id, status, { updatedAt: at, placedAt }));
const figures = (pending: number, ordersToday: number): RestaurantStats => ({
  total_orders: 20,
  orders_today: ordersToday,
  total_revenue: 0,
  revenue_today: 0,
  pending_orders: pending,
});

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come under jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('screens show what the checks bring, in place', () => {
  beforeEach(() => {
    resetStores();
    useRestaurantStore.setState({ restaurants: [restaurant('r1')], selectedRestaurant: restaurant('r1') });
    useServiceModeStore.setState({ enabled: true, seen: new Set(), alerts: [] });
  });

  /** A check's answers, as the check hands them to the orders store. */
  const fresh = (stats: RestaurantStats, orders: Order[] | null, restaurantId = 'r1') =>
    act(() => {
      // Figures first, then the list, as in a real check. Null orders stand for a check that found
      // no reason to read the list.
      takeStats(restaurantId, stats);
      if (orders) takeOrders(restaurantId, orders);
    });

  test('the orders list shows a new order and a new status without a reload or placeholders', async () => {
    onRequest('GET', `${R}/orders`, { json: { items: [wireOrder('a', 'PLACED')] } });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OrdersScreen />
      </SafeAreaProvider>,
    );
    await screen.findByTestId('order-card-a');
    const sent = requests().length;

    fresh(figures(1, 2), [
      order('n', 'PLACED', '2026-03-02T12:30:00.000Z'),
      order('a', 'ACCEPTED', '2026-03-02T12:20:00.000Z'),
    ]);
    // `getBy` does not wait, so the card has to be there as soon as the store was written.
    expect(screen.getByTestId('order-card-n')).toBeTruthy();
    expect(within(screen.getByTestId('order-card-a')).getByText('Commencer la préparation')).toBeTruthy();
    // The figures and the list agree here: `n` is the one order still pending, since `a` has
    // become accepted.
    expect(screen.getByTestId('pending-badge').props.accessibilityLabel).toBe('1 en attente');
    expect(requests().length).toBe(sent);

    // Another restaurant's answers never show here.
    fresh(figures(3, 3), [{ ...order('other', 'PLACED'), restaurant_id: 'r2' }], 'r2');
    expect(screen.queryByTestId('order-card-other')).toBeNull();
  });

  test('the dashboard takes the figures and the latest orders', async () => {
    onRequest('GET', `${R}/stats`, {
      json: { totalOrders: 20, ordersToday: 1, totalRevenue: 0, revenueToday: 0, pendingOrders: 0 },
    });
    onRequest('GET', `${R}/orders/recent`, { json: { items: [wireOrder('a', 'ACCEPTED')] } });
    onRequest('GET', /\/notifications\/unread-count/, { json: { count: 0 } });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <DashboardScreen />
      </SafeAreaProvider>,
    );
    await screen.findByText('Voir le détail');
    expect(screen.getByTestId('service-mode-mark')).toBeTruthy();
    const sent = requests().length;

    fresh(figures(1, 2), [order('n', 'PLACED', '2026-03-02T12:30:00.000Z'), order('a', 'ACCEPTED')]);
    expect(screen.getByText('Accepter la commande')).toBeTruthy();
    // Text matches whole strings, so the total of 20 does not count as a match for "2"; orders
    // today went from 1 to 2.
    expect(screen.getByText('2')).toBeTruthy();
    // Figures alone change the figures and leave the orders as they are.
    fresh(figures(1, 7), null);
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Accepter la commande')).toBeTruthy();
    expect(requests().length).toBe(sent);
  });

  test('the detail takes a step made on another device: the button follows, with no request', async () => {
    onRequest('GET', `${R}/orders/a`, { json: wireOrder('a', 'PLACED') });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OrderDetailScreen />
      </SafeAreaProvider>,
    );
    expect(await screen.findByRole('button', { name: 'Accepter la commande' })).toBeTruthy();
    const sent = requests().length;
    fresh(figures(0, 1), [order('a', 'ACCEPTED', '2026-03-02T12:20:00.000Z')]);
    // The old step has to go as well as the new one appear, or the manager could accept the same
    // order twice.
    expect(screen.queryByRole('button', { name: 'Accepter la commande' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Commencer la préparation' })).toBeTruthy();
    expect(requests().length).toBe(sent);
  });
});
