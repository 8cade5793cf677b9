import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { onRequest, requests } from '../../../test/fakeFetch';
import { resetStores } from '../../../test/stores';
import { R, restaurant, wireOrder } from '@/screens/orders/__fixtures__/orders';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { OrdersScreen } from '@/screens/orders/OrdersScreen';
import type { Order, RestaurantStats } from '@/domain/orders';
import { toOrder } from '@/services/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { useServiceModeStore } from '@/stores/serviceMode';
import { latestOrders, mergeOrders } from '../useFreshOrders';

jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return {
    router: { push: jest.fn(), navigate: jest.fn() },
    useIsFocused: () => true,
    useFocusEffect: (effect: () => undefined | (() => void)) => React.useEffect(effect, [effect]),
  };
});

const order = (id: string, status: string, at = '2026-03-02T12:05:00.000Z', placedAt = at): Order =>
  toOrder(wireOrder(id, status, { updatedAt: at, placedAt }));
const figures = (pending: number, ordersToday: number): RestaurantStats => ({
  total_orders: 20,
  orders_today: ordersToday,
  total_revenue: 0,
  revenue_today: 0,
  pending_orders: pending,
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('mergeOrders', () => {
  const a = order('a', 'PLACED');
  const b = order('b', 'ACCEPTED');

  test('keeps the shown records of unchanged orders, and the shown list when nothing differs', () => {
    const shown = [a, b];
    expect(mergeOrders(shown, [order('a', 'PLACED'), order('b', 'ACCEPTED')])).toBe(shown);
    const merged = mergeOrders(shown, [
      order('n', 'PLACED', '2026-03-02T12:30:00.000Z'),
      order('a', 'PLACED'),
      order('b', 'ACCEPTED'),
    ]);
    expect(merged.map((o) => o.id)).toEqual(['n', 'a', 'b']);
    expect(merged[1]).toBe(a);
    expect(merged[2]).toBe(b);
  });

  test('takes a newer state, but never lets an older list undo a change made since', () => {
    const accepted = order('a', 'ACCEPTED', '2026-03-02T12:10:00.000Z');
    expect(mergeOrders([a], [accepted])[0]).toBe(accepted);
    expect(mergeOrders([accepted], [a])[0]).toBe(accepted);
    // Gone from the backend's list: gone from the screen.
    expect(mergeOrders([a, b], [b])).toEqual([b]);
  });

  test('latestOrders puts the newest first', () => {
    const list = [
      order('x', 'PLACED', '2026-03-02T10:00:00.000Z'),
      order('y', 'PLACED', '2026-03-02T12:00:00.000Z'),
      order('z', 'PLACED', '2026-03-02T11:00:00.000Z'),
    ];
    expect(latestOrders(list, 2).map((o) => o.id)).toEqual(['y', 'z']);
  });
});

describe('screens take fresh answers in place', () => {
  beforeEach(() => {
    resetStores();
    useRestaurantStore.setState({ restaurants: [restaurant('r1')], selectedRestaurant: restaurant('r1') });
    useServiceModeStore.setState({ enabled: true, fresh: null, seen: new Set(), alerts: [] });
  });

  const fresh = (stats: RestaurantStats, orders: Order[] | null) =>
    act(() => useServiceModeStore.getState().takeCheck('r1', stats, orders));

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
    expect(screen.getByTestId('order-card-n')).toBeTruthy();
    expect(within(screen.getByTestId('order-card-a')).getByText('Commencer la préparation')).toBeTruthy();
    expect(screen.getByTestId('pending-badge').props.accessibilityLabel).toBe('1 en attente');
    expect(requests().length).toBe(sent);

    // Another restaurant's answers never show here.
    act(() => useServiceModeStore.getState().takeCheck('r2', figures(3, 3), [order('other', 'PLACED')]));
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
    expect(screen.getByText('2')).toBeTruthy();
    // Figures alone change the figures and leave the orders as they are.
    fresh(figures(1, 7), null);
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Accepter la commande')).toBeTruthy();
    expect(requests().length).toBe(sent);
  });
});
