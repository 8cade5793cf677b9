import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resetStores } from '../../../../test/stores';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import { getUnreadCount } from '@/services/notifications';
import {
  getRecentOrders,
  getOrderDetail,
  getStats,
  type Order,
  type RestaurantStats,
  updateOrderStatus,
} from '@/services/orders';
import { type Restaurant, toggleRestaurantStatus } from '@/services/session';
import { useRestaurantStore } from '@/stores/restaurant';
import { DashboardScreen } from '../DashboardScreen';
import { orderSummaryLine } from '../dashboardVocabulary';

// Focus as the navigator gives it: the effect runs on focus and again when its callback changes,
// and is cleaned up on blur.
let mockSetFocused: (focused: boolean) => void = () => {};
jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return {
    router: { push: jest.fn() },
    useIsFocused: () => true,
    useFocusEffect: (effect: () => undefined | (() => void)) => {
      const [focused, setFocused] = React.useState(true);
      mockSetFocused = setFocused;
      React.useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/orders', () => ({
  ...jest.requireActual('@/services/orders'),
  getStats: jest.fn(),
  getRecentOrders: jest.fn(),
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

const stats = jest.mocked(getStats);
const recent = jest.mocked(getRecentOrders);
const update = jest.mocked(updateOrderStatus);
const detail = jest.mocked(getOrderDetail);
const unread = jest.mocked(getUnreadCount);
const toggle = jest.mocked(toggleRestaurantStatus);
const alert = jest.mocked(showAlert);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function restaurant(id: string, name: string, status: 'open' | 'closed' = 'open'): Restaurant {
  return { id, name, status, full_address: `${name}, Douala` } as Restaurant;
}
const awa = restaurant('r1', 'Chez Awa');
const ndole = restaurant('r2', 'Le Palais du Ndolé', 'closed');

function order(id: string, status: string, items: [number, string][] = [[2, 'Poulet DG']]): Order {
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

const figures = (extra: Partial<RestaurantStats> = {}): RestaurantStats => ({
  orders_today: 4,
  revenue_today: 2500,
  pending_orders: 2,
  total_orders: 31,
  total_revenue: 400000,
  ...extra,
});

function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DashboardScreen />
    </SafeAreaProvider>,
  );
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const border = (label: string) => StyleSheet.flatten(screen.getByTestId(`stat-${label}`).props.style);

beforeEach(() => {
  resetStores();
  useRestaurantStore.setState({ restaurants: [awa, ndole], selectedRestaurant: awa });
  stats.mockResolvedValue(figures());
  recent.mockResolvedValue([order('1', 'pending'), order('2', 'ready')]);
  unread.mockResolvedValue(0);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

test('placeholders while the day loads, then the four figures and the latest orders', async () => {
  const day = pending<RestaurantStats>();
  stats.mockReturnValue(day.promise);
  renderScreen();
  expect(screen.getAllByTestId('stat-skeleton')).toHaveLength(4);
  expect(screen.getAllByTestId('order-skeleton')).toHaveLength(3);

  await act(async () => day.resolve(figures()));
  expect(screen.getByText('Chez Awa')).toBeTruthy();
  expect(screen.getByText('3k')).toBeTruthy();
  expect(screen.getAllByText('FCFA')).toHaveLength(1);
  expect(screen.getByText('31')).toBeTruthy();
  expect(border('En attente')).toMatchObject({ borderWidth: 1.5, borderColor: '#d97706' });
  expect(border('Commandes')).toMatchObject({ borderWidth: 1, borderColor: '#e6e8eb' });
  expect(screen.getByText('VT-1')).toBeTruthy();
  expect(screen.queryAllByTestId('stat-skeleton')).toHaveLength(0);
  expect(stats).toHaveBeenCalledWith('r1');
  expect(recent).toHaveBeenCalledWith('r1');
});

test.each([
  [2500, '3k'],
  [499, '0k'],
  [500, '1k'],
  [12345, '12k'],
  [0, '0k'],
])('revenue %i shows %s', async (revenue, shown) => {
  stats.mockResolvedValue(figures({ revenue_today: revenue, pending_orders: 0 }));
  renderScreen();
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(border('En attente')).toMatchObject({ borderWidth: 1, borderColor: '#e6e8eb' });
});

test('five recent orders show the first three; a picked-up order reads "Récupérée"', async () => {
  recent.mockResolvedValue([
    order('1', 'picked-up'),
    order('2', 'pending'),
    order('3', 'delivered'),
    order('4', 'pending'),
    order('5', 'pending'),
  ]);
  renderScreen();
  expect(await screen.findByText('Récupérée')).toBeTruthy();
  expect(screen.getByTestId('order-3')).toBeTruthy();
  expect(screen.queryByTestId('order-4')).toBeNull();
  expect(screen.getAllByText('Voir le détail')).toHaveLength(2);
  expect(screen.getAllByText('Accepter la commande')).toHaveLength(1);
});

test('the card lines: item count, total, the first two items and the rest', async () => {
  recent.mockResolvedValue([
    order('1', 'pending', [
      [2, 'Poulet DG'],
      [1, 'Ndolé'],
      [1, 'Jus de bissap'],
      [3, 'Beignets'],
    ]),
    order('2', 'ready', [[1, 'Ndolé']]),
    order('3', 'ready', []),
  ]);
  renderScreen();
  expect(await screen.findByText(/^7 articles · 12.500 FCFA$/)).toBeTruthy();
  expect(screen.getByText(/^1 article · /)).toBeTruthy();
  expect(screen.getByText(/^0 article · /)).toBeTruthy();
  expect(screen.getByText('+2 autres')).toBeTruthy();
  expect(screen.queryByText('Jus de bissap')).toBeNull();
});

test('when the figures fail and the orders succeed, neither is shown: the day could not load, "Réessayer" loads it', async () => {
  stats.mockRejectedValueOnce(new Error('panne'));
  renderScreen();
  expect(await screen.findByText('Impossible de charger la journée')).toBeTruthy();
  expect(screen.getByText('Vérifiez la connexion, puis réessayez.')).toBeTruthy();
  expect(screen.queryByText('Aucune commande')).toBeNull();
  expect(screen.queryByText('Commandes')).toBeNull();
  expect(screen.queryByTestId('order-1')).toBeNull();
  expect(console.warn).toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByTestId('order-1')).toBeTruthy();
  expect(screen.queryByText('Impossible de charger la journée')).toBeNull();
});

test('without a selected restaurant: "Tous les restaurants", placeholders stay, nothing is asked, the switch does nothing', async () => {
  useRestaurantStore.setState({ selectedRestaurant: null });
  renderScreen();
  expect(screen.getByText('Tous les restaurants')).toBeTruthy();
  fireEvent.press(screen.getByRole('switch'));
  await settle();
  expect(screen.getAllByTestId('stat-skeleton')).toHaveLength(4);
  expect(stats).not.toHaveBeenCalled();
  expect(unread).not.toHaveBeenCalled();
  expect(toggle).not.toHaveBeenCalled();
});

describe('the bell', () => {
  test.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('an unread count of %i shows %p', async (count, badge) => {
    unread.mockResolvedValue(count);
    renderScreen();
    await screen.findByText('VT-1');
    if (badge) expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  test('opens the notifications', async () => {
    renderScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
    expect(router.push).toHaveBeenCalledWith('/notifications');
  });

  test('an answer that arrives after focus is lost is dropped; the next focus asks again', async () => {
    const late = pending<number>();
    unread.mockReturnValueOnce(late.promise).mockResolvedValueOnce(2);
    renderScreen();
    await screen.findByText('VT-1');
    act(() => mockSetFocused(false));
    await act(async () => late.resolve(7));
    expect(screen.queryByTestId('bell-badge')).toBeNull();

    act(() => mockSetFocused(true));
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('2'));
    expect(unread).toHaveBeenCalledTimes(2);
  });

  test('an answer for a restaurant no longer selected is dropped; the new one is asked while focused', async () => {
    const late = pending<number>();
    unread.mockReturnValueOnce(late.promise).mockResolvedValueOnce(1);
    renderScreen();
    await screen.findByText('VT-1');
    act(() => useRestaurantStore.setState({ selectedRestaurant: ndole }));
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('1'));
    await act(async () => late.resolve(8));
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('1');
    expect(unread.mock.calls).toEqual([['r1'], ['r2']]);
  });

  test('a failed count keeps the last badge and tells the manager nothing', async () => {
    unread.mockResolvedValueOnce(3).mockRejectedValueOnce(new Error('x'));
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('3'));
    act(() => mockSetFocused(false));
    act(() => mockSetFocused(true));
    await settle();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('3');
    // Only the developer log hears of it.
    expect(console.warn).toHaveBeenCalledWith('[dashboard.unreadCount] Error: x');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the open/closed switch', () => {
  test('two quick taps send one request; the status of the answer patches the selected restaurant', async () => {
    const answer = pending<Restaurant>();
    toggle.mockReturnValue(answer.promise);
    renderScreen();
    const sw = screen.getByRole('switch');
    expect(sw.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(sw);
    fireEvent.press(sw);
    expect(toggle.mock.calls).toEqual([['r1', 'closed']]);
    await act(async () => answer.resolve({ ...awa, status: 'closed', name: 'Autre nom' }));
    expect(useRestaurantStore.getState().selectedRestaurant).toMatchObject({
      name: 'Chez Awa',
      status: 'closed',
    });
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: false });
    // The list entry follows, so that switching away and back shows the backend's state.
    expect(useRestaurantStore.getState().restaurants[0].status).toBe('closed');
  });

  test.each([
    [new ApiError('Restaurant suspendu.', 403), 'Restaurant suspendu.'],
    [new TypeError('Network request failed'), 'Impossible de changer le statut.'],
  ])('a failed change alerts and leaves the switch where it was', async (error, message) => {
    toggle.mockRejectedValue(error);
    renderScreen();
    fireEvent.press(screen.getByRole('switch'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', message, [{ text: 'OK' }]);
    expect(useRestaurantStore.getState().selectedRestaurant?.status).toBe('open');
    // Free again for the next tap.
    fireEvent.press(screen.getByRole('switch'));
    expect(toggle).toHaveBeenCalledTimes(2);
  });
});

describe('the restaurant picker', () => {
  test('lists the restaurants with the selected one marked; a row selects it and reloads the day', async () => {
    renderScreen();
    await screen.findByText('VT-1');
    fireEvent.press(screen.getByText('Chez Awa'));
    expect(screen.getByText('Choisir un restaurant')).toBeTruthy();
    const rows = screen.getAllByRole('button', { selected: true });
    expect(rows).toHaveLength(1);

    stats.mockResolvedValue(figures({ orders_today: 9 }));
    fireEvent.press(screen.getByText('Le Palais du Ndolé'));
    expect(screen.queryByText('Choisir un restaurant')).toBeNull();
    expect(useRestaurantStore.getState().selectedRestaurant?.id).toBe('r2');
    expect(await screen.findByText('9')).toBeTruthy();
    expect(stats.mock.calls).toEqual([['r1'], ['r2']]);
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: false });
  });

  test('another restaurant whose day fails to load shows nothing of the previous one', async () => {
    unread.mockResolvedValueOnce(4).mockRejectedValue(new Error('panne'));
    renderScreen();
    await screen.findByText('VT-1');
    expect(screen.getByRole('button', { name: 'Notifications, 4 non lues' })).toBeTruthy();

    stats.mockRejectedValue(new TypeError('Network request failed'));
    recent.mockRejectedValue(new TypeError('Network request failed'));
    fireEvent.press(screen.getByText('Chez Awa'));
    fireEvent.press(screen.getByText('Le Palais du Ndolé'));
    // At once: the previous restaurant's figures, orders and unread count are gone.
    expect(screen.queryByText('VT-1')).toBeNull();
    expect(screen.queryByText('Commandes')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(await screen.findByText('Impossible de charger la journée')).toBeTruthy();
    expect(screen.queryByText('VT-1')).toBeNull();
    expect(screen.queryByText('31')).toBeNull();
  });

  test('the backdrop closes it and changes nothing; choosing the selected one again takes the record of the list', async () => {
    renderScreen();
    await screen.findByText('VT-1');
    act(() => useRestaurantStore.getState().patchSelectedRestaurant({ status: 'closed' }));
    fireEvent.press(screen.getByText('Chez Awa'));
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Choisir un restaurant')).toBeNull();
    expect(useRestaurantStore.getState().selectedRestaurant?.status).toBe('closed');

    fireEvent.press(screen.getByText('Chez Awa'));
    fireEvent.press(screen.getAllByText('Chez Awa')[1]);
    const { restaurants, selectedRestaurant } = useRestaurantStore.getState();
    expect(selectedRestaurant).toBe(restaurants[0]);
    expect(selectedRestaurant?.status).toBe('closed');
    await settle();
    // Same id: the day is not loaded again.
    expect(stats).toHaveBeenCalledTimes(1);
  });
});

describe('accept and refuse', () => {
  test('accepting reloads the latest orders, not the figures', async () => {
    renderScreen();
    await screen.findByText('VT-1');
    update.mockResolvedValue(order('1', 'confirmed'));
    recent.mockResolvedValue([order('1', 'confirmed'), order('2', 'ready')]);
    fireEvent.press(screen.getByText('Accepter la commande'));
    await waitFor(() => expect(screen.getAllByText('Confirmée')).toHaveLength(1));
    expect(update).toHaveBeenCalledWith('r1', '1', 'confirmed');
    expect(recent).toHaveBeenCalledTimes(2);
    expect(stats).toHaveBeenCalledTimes(1);
    // "En attente" follows the accepted order without asking for the figures again.
    expect(within(screen.getByTestId('stat-En attente')).getByText('1')).toBeTruthy();
  });

  test('the reload after an acceptance redraws the accepted card only', async () => {
    recent.mockResolvedValue([order('1', 'pending'), order('2', 'ready'), order('3', 'ready')]);
    renderScreen();
    await screen.findByText('VT-3');
    const drawn = jest.mocked(orderSummaryLine);
    drawn.mockClear();
    update.mockResolvedValue(order('1', 'confirmed'));
    recent.mockResolvedValue([order('1', 'confirmed'), order('2', 'ready'), order('3', 'ready')]);
    fireEvent.press(screen.getByText('Accepter la commande'));
    await waitFor(() => expect(screen.getAllByText('Confirmée')).toHaveLength(1));
    expect(new Set(drawn.mock.calls.map(([o]) => o.id))).toEqual(new Set(['1']));
  });

  test('while busy the buttons are disabled; a failure alerts with the fixed text', async () => {
    const change = pending<Order>();
    update.mockReturnValue(change.promise);
    renderScreen();
    await screen.findByText('VT-1');
    fireEvent.press(screen.getByText('Accepter la commande'));
    fireEvent.press(screen.getByText('Accepter la commande'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeDisabled();
    await act(async () => change.reject(new TypeError('Network request failed')));
    expect(alert).toHaveBeenCalledWith('Erreur', "Impossible d'accepter la commande.");
    expect(screen.getByRole('button', { name: 'Refuser' })).not.toBeDisabled();
  });

  test('refusing asks first: "Annuler" sends nothing, "Refuser" sends cancelled', async () => {
    renderScreen();
    await screen.findByText('VT-1');
    fireEvent.press(screen.getByText('Refuser'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Refuser la commande', 'Êtes-vous sûr ?']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Refuser', 'destructive'],
    ]);
    buttons?.[0].onPress?.();
    expect(update).not.toHaveBeenCalled();

    update.mockRejectedValue(new ApiError('Commande déjà annulée.', 409));
    detail.mockResolvedValue(order('1', 'cancelled'));
    await act(async () => buttons?.[1].onPress?.());
    expect(update).toHaveBeenCalledWith('r1', '1', 'cancelled');
    expect(alert).toHaveBeenLastCalledWith('Erreur', 'Commande déjà annulée.');
    // The refused change reloads that order: the card shows its real status and no more "Accepter".
    expect(detail).toHaveBeenCalledWith('r1', '1');
    expect(await screen.findByText('Annulée')).toBeTruthy();
    expect(screen.queryByText('Accepter la commande')).toBeNull();
    expect(within(screen.getByTestId('stat-En attente')).getByText('1')).toBeTruthy();
  });

  test('"Détails" and "Voir le détail" open the order with its id as a parameter', async () => {
    renderScreen();
    await screen.findByText('VT-1');
    fireEvent.press(screen.getByText('Détails'));
    fireEvent.press(screen.getByText('Voir le détail'));
    expect(jest.mocked(router.push).mock.calls).toEqual([
      [{ pathname: '/orders/[id]', params: { id: '1' } }],
      [{ pathname: '/orders/[id]', params: { id: '2' } }],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Voir toutes les commandes' }));
    expect(router.push).toHaveBeenLastCalledWith('/(tabs)/orders');
  });
});
