// The dashboard's header: the bell, the open/closed switch and the restaurant picker.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Restaurant } from '@/domain/restaurants';
import { ApiError } from '@/services/api';
import { useRestaurantStore } from '@/stores/restaurant';
import {
  stats,
  recent,
  unread,
  toggle,
  alert,
  awa,
  ndole,
  figures,
  settle,
  pending,
  renderScreen,
  mockSetFocused,
  router,
} from '../__fixtures__/dashboard';
import { afterQuietMoment } from '../../../../test/holds';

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

  test('the count is asked again when the dashboard comes back into view after 30 s, not before', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    unread.mockResolvedValueOnce(7).mockResolvedValueOnce(2);
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('7'));
    act(() => mockSetFocused(false));
    act(() => mockSetFocused(true));
    await settle();
    expect(unread).toHaveBeenCalledTimes(1);

    clock.mockReturnValue(now + 31_000);
    act(() => mockSetFocused(false));
    act(() => mockSetFocused(true));
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('2'));
    expect(unread).toHaveBeenCalledTimes(2);
    clock.mockRestore();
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
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    unread.mockResolvedValueOnce(3).mockRejectedValueOnce(new Error('x'));
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('3'));
    clock.mockReturnValue(now + 31_000);
    act(() => mockSetFocused(false));
    act(() => mockSetFocused(true));
    await settle();
    expect(unread).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('3');
    clock.mockRestore();
    // Only the developer log hears of it.
    expect(console.warn).toHaveBeenCalledWith('[notifications.load] Error: x');
    expect(alert).not.toHaveBeenCalled();
  });
});

/** Answers the closing question (the last one asked) with the button named. */
function answerClosing(button: 'Fermer' | 'Annuler') {
  const call = alert.mock.calls.findLast(([title]) => title === 'Fermer le restaurant ?');
  if (!call) throw new Error('closing was not asked');
  expect(call[1]).toBe('Vous ne recevrez plus de commandes.');
  act(() => call[2]?.find((b) => b.text === button)?.onPress?.());
}

describe('the open/closed switch', () => {
  test('closing asks first; "Annuler" sends nothing, and two quick "Fermer" send one request', async () => {
    const answer = pending<Restaurant>();
    toggle.mockReturnValue(answer.promise);
    renderScreen();
    const sw = screen.getByRole('switch');
    expect(sw.props.accessibilityState).toMatchObject({ checked: true });
    expect(within(sw).getByText('Ouvert')).toBeTruthy();

    fireEvent.press(sw);
    answerClosing('Annuler');
    expect(toggle).not.toHaveBeenCalled();

    fireEvent.press(sw);
    answerClosing('Fermer');
    answerClosing('Fermer');
    expect(toggle.mock.calls).toEqual([['r1', 'closed']]);
    await act(async () => answer.resolve({ ...awa, status: 'closed', name: 'Autre nom' }));
    expect(useRestaurantStore.getState().selectedRestaurant).toMatchObject({
      name: 'Chez Awa',
      status: 'closed',
    });
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: false });
    expect(within(screen.getByRole('switch')).getByText('Fermé')).toBeTruthy();
    // The list entry follows, so that switching away and back shows the backend's state.
    expect(useRestaurantStore.getState().restaurants[0].status).toBe('closed');

    // Opening asks nothing.
    await afterQuietMoment();
    alert.mockClear();
    toggle.mockResolvedValue({ ...awa, status: 'open' });
    fireEvent.press(screen.getByRole('switch'));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(toggle.mock.calls.at(-1)).toEqual(['r1', 'open']);
    expect(within(screen.getByRole('switch')).getByText('Ouvert')).toBeTruthy();
  });

  test.each([
    [new ApiError('Restaurant suspendu.', 403), 'Restaurant suspendu.'],
    [new TypeError('Network request failed'), 'Impossible de changer le statut.'],
  ])('a failed change alerts and leaves the switch where it was', async (error, message) => {
    toggle.mockRejectedValue(error);
    renderScreen();
    fireEvent.press(screen.getByRole('switch'));
    answerClosing('Fermer');
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', message);
    expect(useRestaurantStore.getState().selectedRestaurant?.status).toBe('open');
    // Free again for the next tap.
    fireEvent.press(screen.getByRole('switch'));
    answerClosing('Fermer');
    expect(toggle).toHaveBeenCalledTimes(2);
    await settle(); // the second change fails too; its end frees the switch inside the test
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
    // The closed restaurant says so; the open one does not.
    expect(
      within(screen.getByRole('button', { name: /Le Palais du Ndolé/ })).getByText('Fermé'),
    ).toBeTruthy();
    expect(within(rows[0]).queryByText('Fermé')).toBeNull();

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
