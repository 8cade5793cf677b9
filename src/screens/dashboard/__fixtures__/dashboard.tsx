// The dashboard's test bench: its services and the navigator's focus mocked, records to show, a render.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resetStores } from '../../../../test/stores';
import { showAlert } from '@/platform/alert';
import { getUnreadCount } from '@/services/notifications';
import type { Order, RestaurantStats } from '@/domain/orders';
import { getOrders, getRecentOrders, getOrderDetail, getStats, updateOrderStatus } from '@/services/orders';
import type { Restaurant } from '@/domain/restaurants';
import { toggleRestaurantStatus } from '@/services/session';
import { useRestaurantStore } from '@/stores/restaurant';
import { DashboardScreen } from '../DashboardScreen';

// Focus as the navigator gives it: every focus effect of the screen runs on focus and again when
// its callback changes, and is cleaned up on blur.
const mockFocus = { focused: true, listeners: new Set<(focused: boolean) => void>() };
export const mockSetFocused = (focused: boolean) => {
  mockFocus.focused = focused;
  for (const listener of mockFocus.listeners) listener(focused);
};
jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return {
    router: { push: jest.fn(), navigate: jest.fn() },
    useIsFocused: () => true,
    useFocusEffect: (effect: () => undefined | (() => void)) => {
      const [focused, setFocused] = React.useState(mockFocus.focused);
      React.useEffect(() => {
        mockFocus.listeners.add(setFocused);
        return () => void mockFocus.listeners.delete(setFocused);
      }, []);
      React.useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/orders', () => ({
  ...jest.requireActual('@/services/orders'),
  getStats: jest.fn(),
  getRecentOrders: jest.fn(),
  getOrders: jest.fn(),
  updateOrderStatus: jest.fn(),
  getOrderDetail: jest.fn(),
}));
jest.mock('@/services/notifications', () => ({ getUnreadCount: jest.fn() }));
jest.mock('@/services/session', () => ({ toggleRestaurantStatus: jest.fn() }));
// Each card asks for its summary line once per render: the calls count the cards drawn, by order.
jest.mock('../dashboardVocabulary', () => {
  const actual = jest.requireActual('../dashboardVocabulary');
  return { ...actual, orderSummaryLine: jest.fn(actual.orderSummaryLine) };
});

export const stats = jest.mocked(getStats);
export const recent = jest.mocked(getRecentOrders);
export const all = jest.mocked(getOrders);
export const update = jest.mocked(updateOrderStatus);
export const detail = jest.mocked(getOrderDetail);
export const unread = jest.mocked(getUnreadCount);
export const toggle = jest.mocked(toggleRestaurantStatus);
export const alert = jest.mocked(showAlert);

/**
 * Given to the provider up front, so the insets are known at the first render without waiting for
 * a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The cast lets a record carry just these fields; code that reads another one gets undefined.
 */
function restaurant(id: string, name: string, status: 'open' | 'closed' = 'open'): Restaurant {
  return { id, name, status, full_address: `${name}, Douala` } as Restaurant;
}
export const awa = restaurant('r1', 'Chez Awa');
export const ndole = restaurant('r2', 'Le Palais du Ndolé', 'closed');

/**
 * order('1', 'pending') gives number "VT-1" and one item with id "1-0", two "Poulet DG". The cast
 * through unknown lets a test pass any status string.
 */
export function order(id: string, status: string, items: [number, string][] = [[2, 'Poulet DG']]): Order {
  return {
    id,
    order_number: `VT-${id}`,
    customer: { id: 'c', name: `Client ${id}`, phone: '' },
    status,
    total: 12500,
    delivery_method: 'delivery',
    created_at: '',
    items: items.map(([quantity, product_name], i) => ({
      id: `${id}-${i}`,
      quantity,
      product_name,
      options: [],
    })),
    delivery_address: { full_address: 'Rue Koloko, Bonapriso' },
  } as unknown as Order;
}

/**
 * The overrides are spread last, so figures({ pending_orders: 0 }) changes that number and keeps
 * the others.
 */
export const figures = (extra: Partial<RestaurantStats> = {}): RestaurantStats => ({
  orders_today: 4,
  revenue_today: 2500,
  pending_orders: 2,
  total_orders: 31,
  total_revenue: 400000,
  ...extra,
});

/**
 * A promise settled by hand, for checking the screen while a request is under way. The executor
 * runs synchronously, so resolve and reject are assigned before they are returned.
 */
export function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DashboardScreen />
    </SafeAreaProvider>,
  );
}

/**
 * Waits one timer turn inside act, which lets promise callbacks already queued run and their state
 * updates reach the screen.
 */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Returns the card's whole style merged into one object, from which a test can read borderWidth or
 * borderColor.
 */
export const border = (label: string) => StyleSheet.flatten(screen.getByTestId(`stat-${label}`).props.style);

beforeEach(() => {
  resetStores();
  mockFocus.focused = true;
  useRestaurantStore.setState({ restaurants: [awa, ndole], selectedRestaurant: awa });
  stats.mockResolvedValue(figures());
  recent.mockResolvedValue([order('1', 'pending'), order('2', 'ready')]);
  // The whole list, asked when the figures count a pending order the latest ones leave out: unanswered
  // unless a test answers it.
  all.mockReturnValue(new Promise(() => {}));
  unread.mockResolvedValue(0);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// The mocked modules, as the tests must see them: imported before this bench, they would be the real ones.
export { router } from 'expo-router';
export { orderSummaryLine } from '../dashboardVocabulary';
