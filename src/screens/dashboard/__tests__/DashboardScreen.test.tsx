import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { Order, RestaurantStats } from '@/domain/orders';
import { ApiError } from '@/services/api';
import { appTheme } from '@/theme';
import { useRestaurantStore } from '@/stores/restaurant';
import {
  stats,
  recent,
  update,
  detail,
  unread,
  toggle,
  alert,
  figures,
  settle,
  border,
  order,
  pending,
  renderScreen,
  router,
  orderSummaryLine,
  mockSetFocused,
} from '../__fixtures__/dashboard';

test('placeholders while the day loads, then the four figures and the latest orders', async () => {
  const day = pending<RestaurantStats>();
  stats.mockReturnValue(day.promise);
  renderScreen();
  expect(screen.getAllByTestId('stat-skeleton')).toHaveLength(4);
  expect(screen.getAllByTestId('order-skeleton')).toHaveLength(3);

  await act(async () => day.resolve(figures()));
  expect(screen.getByText('Chez Awa')).toBeTruthy();
  expect(screen.getByText('2\u202f500')).toBeTruthy();
  expect(screen.getAllByText('FCFA')).toHaveLength(1);
  expect(screen.getByText('31')).toBeTruthy();
  expect(border('En attente')).toMatchObject({ borderWidth: 1.5, borderColor: appTheme.colors.warning });
  expect(border('Commandes')).toMatchObject({ borderWidth: 1, borderColor: appTheme.colors.border });
  expect(screen.getByText('VT-1')).toBeTruthy();
  expect(screen.queryAllByTestId('stat-skeleton')).toHaveLength(0);
  expect(stats).toHaveBeenCalledWith('r1');
  expect(recent).toHaveBeenCalledWith('r1');
});

test.each([
  [2500, '2\u202f500'],
  [499, '499'],
  [91_000, '91\u202f000'],
  [1_234_567, '1\u202f235k'],
  [0, '0'],
])('revenue %i shows %s', async (revenue, shown) => {
  stats.mockResolvedValue(figures({ revenue_today: revenue, pending_orders: 0 }));
  // Nothing waits: no pending order listed either (the figure never counts fewer than are listed).
  recent.mockResolvedValue([order('1', 'preparing'), order('2', 'ready')]);
  renderScreen();
  expect((await screen.findByTestId('stat-value-CA du jour')).props.children).toBe(shown);
  expect(border('En attente')).toMatchObject({ borderWidth: 1, borderColor: appTheme.colors.border });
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
  expect(await screen.findByText('7 articles · Vous touchez 12\u202f500\u00a0FCFA')).toBeTruthy();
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

test('an account without restaurants: "Aucun restaurant" at once, no placeholder, nothing asked', async () => {
  useRestaurantStore.setState({ restaurants: [], selectedRestaurant: null });
  renderScreen();
  expect(screen.getByText('Aucun restaurant')).toBeTruthy();
  expect(screen.getByText(/^Ce compte ne gère encore aucun restaurant\./)).toBeTruthy();
  await settle();
  expect(screen.queryByText('Tous les restaurants')).toBeNull();
  expect(screen.queryAllByTestId('stat-skeleton')).toHaveLength(0);
  expect(stats).not.toHaveBeenCalled();
  expect(unread).not.toHaveBeenCalled();
  expect(toggle).not.toHaveBeenCalled();
});

describe('accept and refuse', () => {
  test('accepting shows its answer in place: nothing is asked again', async () => {
    renderScreen();
    await screen.findByText('VT-1');
    update.mockResolvedValue(order('1', 'confirmed'));
    fireEvent.press(screen.getByText('Accepter la commande'));
    await waitFor(() => expect(screen.getAllByText('Confirmée')).toHaveLength(1));
    expect(update).toHaveBeenCalledWith('r1', '1', 'confirmed');
    expect(recent).toHaveBeenCalledTimes(1);
    expect(stats).toHaveBeenCalledTimes(1);
    // "En attente" follows the accepted order without asking for the figures again.
    expect(within(screen.getByTestId('stat-En attente')).getByText('1')).toBeTruthy();
  });

  test('an acceptance redraws the accepted card only', async () => {
    recent.mockResolvedValue([order('1', 'pending'), order('2', 'ready'), order('3', 'ready')]);
    renderScreen();
    await screen.findByText('VT-3');
    const drawn = jest.mocked(orderSummaryLine);
    drawn.mockClear();
    update.mockResolvedValue(order('1', 'confirmed'));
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
    // Nothing changed: the same buttons are there at once to try again.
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
    expect(alert).toHaveBeenLastCalledWith('Commande déjà traitée', 'Cette commande a déjà été annulée.');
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

test.each([
  [/^Commandes/, { pathname: '/orders', params: { day: 'today' } }],
  [/^En attente/, { pathname: '/orders', params: { filter: 'pending' } }],
])('the figure %s opens the list it counts; "Semaine" opens the week', async (name, target) => {
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name }));
  expect(router.navigate).toHaveBeenCalledWith(target);
  fireEvent.press(screen.getByRole('button', { name: 'Semaine : les 7 derniers jours' }));
  expect(router.push).toHaveBeenCalledWith('/week');
});

describe("the day's figures reload", () => {
  const shownFigure = (label: string) => screen.getByTestId(`stat-value-${label}`).props.children;

  test('when the dashboard comes back into view after 30 s, not before, and on the pull', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    stats
      .mockResolvedValueOnce(figures({ orders_today: 20 }))
      .mockResolvedValue(figures({ orders_today: 21 }));
    renderScreen();
    await waitFor(() => expect(shownFigure('Commandes')).toBe('20'));
    act(() => mockSetFocused(false));
    act(() => mockSetFocused(true));
    await settle();
    expect(stats).toHaveBeenCalledTimes(1);

    clock.mockReturnValue(now + 31_000);
    act(() => mockSetFocused(false));
    act(() => mockSetFocused(true));
    await waitFor(() => expect(shownFigure('Commandes')).toBe('21'));
    expect(stats).toHaveBeenCalledTimes(2);

    // A pull a moment later asks again (one within the same moment takes the answer just come).
    clock.mockReturnValue(now + 33_000);
    stats.mockResolvedValue(figures({ orders_today: 22 }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(shownFigure('Commandes')).toBe('22'));
    clock.mockRestore();
  });

  test('a failed reload keeps the figures, marked as not current', async () => {
    renderScreen();
    await screen.findByTestId('stat-value-Commandes');
    const later = Date.now() + 5_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    stats.mockRejectedValue(new ApiError('Panne', 500));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByRole('button', { name: 'Chiffres non à jour — Réessayer' })).toBeTruthy();
    expect(screen.getByTestId('stat-value-Commandes')).toBeTruthy();
    clock.mockRestore();
  });
});
