import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { appTheme } from '@/theme';
import { RefreshControl, StyleSheet } from 'react-native';
import { useRestaurantStore } from '@/stores/restaurant';
import { all, figures, ndole, order, recent, renderScreen, router, stats } from '../__fixtures__/dashboard';

// 12:00 in Douala.
const NOW = Date.parse('2026-12-23T11:00:00.000Z');
const placed = (id: string, status: string, minutesAgo: number) => ({
  ...order(id, status),
  created_at: new Date(NOW - minutesAgo * 60_000).toISOString(),
});
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

test('each pending card tells how long it has waited, renewed at each minute, coloured past the warning and error times', async () => {
  recent.mockResolvedValue([placed('1', 'pending', 4), placed('2', 'ready', 30)]);
  renderScreen();
  await act(async () => {});
  const card = within(screen.getByTestId('order-1'));
  expect(card.getByText('depuis 4 min')).toBeTruthy();
  expect(colorOf('waiting-normal')).toBe(appTheme.colors.textSecondary);
  // A ready order does not wait on the restaurant.
  expect(within(screen.getByTestId('order-2')).queryByTestId('waiting-time')).toBeNull();

  await act(async () => jest.advanceTimersByTime(61_000));
  expect(card.getByText('depuis 5 min')).toBeTruthy();
  expect(colorOf('waiting-warning')).toBe(appTheme.colors.warning);

  await act(async () => jest.advanceTimersByTime(5 * 60_000));
  expect(card.getByText('depuis 10 min')).toBeTruthy();
  expect(colorOf('waiting-late')).toBe(appTheme.colors.danger);
});

test('a pending order waiting too long below the latest three is named, and its line opens it; the cards keep their order', async () => {
  recent.mockResolvedValue([
    placed('1', 'ready', 1),
    placed('2', 'pending', 2),
    placed('3', 'preparing', 3),
    placed('4', 'pending', 4),
    placed('5', 'pending', 108),
    placed('6', 'delivered', 200),
  ]);
  renderScreen();
  await act(async () => {});
  expect(screen.getAllByTestId(/^order-\d$/).map((c) => c.props.testID)).toEqual([
    'order-1',
    'order-2',
    'order-3',
  ]);
  // Order 4 has not waited the warning time yet.
  const lines = within(screen.getByTestId('waiting-elsewhere'));
  expect(lines.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'VT-5 attend depuis 1 h 48',
  ]);

  await act(async () => jest.advanceTimersByTime(61_000));
  expect(lines.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'VT-5 attend depuis 1 h 49',
    'VT-4 attend depuis 5 min',
  ]);
  fireEvent.press(screen.getByText('VT-5 attend depuis 1 h 49'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: '5' } });
});

test('no line while every waiting order is among those shown', async () => {
  recent.mockResolvedValue([placed('1', 'pending', 30), placed('2', 'pending', 40)]);
  renderScreen();
  await act(async () => {});
  expect(screen.getAllByTestId('waiting-time')).toHaveLength(2);
  expect(screen.queryByTestId('waiting-elsewhere')).toBeNull();
});

test.each([
  // Four waiting orders are all named; from five, the three oldest are, and one line counts the rest.
  [
    4,
    [
      'VT-14 attend depuis 1 h 04',
      'VT-13 attend depuis 53 min',
      'VT-12 attend depuis 42 min',
      'VT-11 attend depuis 31 min',
    ],
  ],
  [
    7,
    [
      'VT-17 attend depuis 1 h 37',
      'VT-16 attend depuis 1 h 26',
      'VT-15 attend depuis 1 h 15',
      '4 autres commandes attendent depuis 5 min ou plus',
    ],
  ],
])('%i orders waiting below the latest three take four lines at most', async (count, labels) => {
  const waiting = Array.from({ length: count }, (_, i) => placed(String(11 + i), 'pending', 31 + 11 * i));
  recent.mockResolvedValue([
    placed('1', 'ready', 1),
    placed('2', 'ready', 2),
    placed('3', 'ready', 3),
    ...waiting,
  ]);
  renderScreen();
  await act(async () => {});
  const lines = within(screen.getByTestId('waiting-elsewhere')).getAllByRole('button');
  expect(lines.map((b) => b.props.accessibilityLabel)).toEqual(labels);
  fireEvent.press(lines[3]);
  if (count > 4)
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/orders', params: { filter: 'pending' } });
  else expect(router.push).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: '11' } });
});

test('a pending order older than the latest orders is fetched with the whole list and named', async () => {
  const latest = [placed('1', 'ready', 1), placed('2', 'pending', 2), placed('3', 'ready', 3)];
  recent.mockResolvedValue(latest);
  stats.mockResolvedValue(figures({ pending_orders: 2 }));
  all.mockResolvedValue([...latest, placed('5', 'pending', 108), placed('6', 'delivered', 200)]);
  renderScreen();
  await act(async () => {});
  expect(all).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('VT-5 attend depuis 1 h 48')).toBeTruthy();

  // Known now: the next load of the day (a pull a moment later) asks for the latest orders only.
  await act(async () => jest.advanceTimersByTime(1000));
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(recent).toHaveBeenCalledTimes(2);
  expect(all).toHaveBeenCalledTimes(1);
});

test('no whole list while the latest orders hold every pending one; once per gap the list cannot explain', async () => {
  useRestaurantStore.setState({ selectedRestaurant: ndole });
  recent.mockResolvedValue([placed('1', 'pending', 1), placed('2', 'ready', 2)]);
  stats.mockResolvedValue(figures({ pending_orders: 1 }));
  all.mockResolvedValue([placed('1', 'pending', 1), placed('2', 'ready', 2)]);
  renderScreen();
  await act(async () => {});
  expect(all).not.toHaveBeenCalled();

  // The figures count two more than any list shows: asked once, not again for the same gap.
  stats.mockResolvedValue(figures({ pending_orders: 3 }));
  // Each pull a moment after the last (one within the same moment takes the answer just come).
  const refresh = async () => {
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  };
  await refresh();
  await refresh();
  expect(all).toHaveBeenCalledTimes(1);
  // It grows: asked again once the list held is no longer current.
  stats.mockResolvedValue(figures({ pending_orders: 4 }));
  await act(async () => jest.advanceTimersByTime(31_000));
  await refresh();
  expect(all).toHaveBeenCalledTimes(2);
});
