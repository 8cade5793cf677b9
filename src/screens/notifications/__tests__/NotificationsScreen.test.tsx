import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { deferred, onRequest, requests } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { showAlert } from '@/platform/alert';
import type { Restaurant } from '@/domain/restaurants';
import { useRestaurantStore } from '@/stores/restaurant';
import { NotificationsScreen } from '../NotificationsScreen';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
    useIsFocused: () => true,
    useFocusEffect: (effect: () => undefined | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const BASE = '/restaurant/restaurants/r1/notifications';
const LIST = /^\/restaurant\/restaurants\/r1\/notifications\?/;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type Wire = { id: string; type: string; title: string; referenceId?: string | null; readAt?: string | null };

function wire({ id, type, title, referenceId = null, readAt = null }: Wire) {
  return {
    id,
    type,
    title,
    message: `Message ${id}`,
    referenceId,
    readAt,
    createdAt: new Date().toISOString(),
  };
}

const order = wire({ id: 'n1', type: 'OrderPlaced', title: 'Nouvelle commande', referenceId: 'o-77' });
const promoRead = wire({
  id: 'n2',
  type: 'PromotionStarted',
  title: 'Promotion lancée',
  readAt: '2025-01-01T00:00:00Z',
});
const system = wire({ id: 'n3', type: 'SupportMessage', title: 'Message du support' });

function answerPage(items: unknown[], unreadCount: number, page = 1) {
  return { json: { items, page, pageSize: 20, unreadCount } };
}

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationsScreen />
    </SafeAreaProvider>,
  );
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const list = () => screen.UNSAFE_getByType(FlatList);

beforeEach(() => {
  resetStores();
  useRestaurantStore.setState({ selectedRestaurant: { id: 'r1', name: 'Chez Awa' } as Restaurant });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

test('five placeholders while the first page loads, then the rows and the unread count', async () => {
  const pending = deferred();
  onRequest('GET', LIST, pending.handler);
  renderScreen();
  expect(screen.getAllByTestId('notification-skeleton')).toHaveLength(5);
  expect(screen.queryByText('Tout effacer')).toBeNull();
  await act(() => pending.arrived);
  expect(requests()[0].path).toBe(`${BASE}?page=1&pageSize=20`);

  await act(async () => pending.release(answerPage([order, promoRead, system], 2)));
  expect(await screen.findByText('Nouvelle commande')).toBeTruthy();
  expect(screen.queryAllByTestId('notification-skeleton')).toHaveLength(0);
  expect(screen.getByText('2 non lues')).toBeTruthy();
  expect(screen.getByText('Tout effacer')).toBeTruthy();
  // Unread rows carry their dot.
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
});

test.each([
  [1, '1 non lue'],
  [0, null],
])('an unread count of %i reads %p', async (count, label) => {
  onRequest('GET', LIST, answerPage([promoRead], count));
  renderScreen();
  await screen.findByText('Promotion lancée');
  if (label) expect(screen.getByText(label)).toBeTruthy();
  else expect(screen.queryByText(/non lue/)).toBeNull();
});

test('a failed first load says so, never "Aucune notification", and "Réessayer" loads the list', async () => {
  onRequest('GET', LIST, { status: 500, json: { error: { message: 'Panne' } } }, { times: 1 });
  renderScreen();
  expect(await screen.findByText('Impossible de charger les notifications')).toBeTruthy();
  expect(screen.getByText('Panne')).toBeTruthy();
  expect(screen.queryByText('Aucune notification')).toBeNull();
  expect(screen.queryByText('Tout effacer')).toBeNull();
  expect(console.warn).toHaveBeenCalled();

  onRequest('GET', LIST, answerPage([order], 1));
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Nouvelle commande')).toBeTruthy();
  expect(screen.queryByText('Impossible de charger les notifications')).toBeNull();
});

test('a failed refresh keeps the rows, marked as not current', async () => {
  onRequest('GET', LIST, answerPage([order, system], 2), { times: 1 });
  renderScreen();
  await screen.findByText('Nouvelle commande');
  expect(screen.queryByText(/Liste non à jour/)).toBeNull();
  onRequest('GET', LIST, { status: 503, json: { error: { message: 'Panne' } } });
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(await screen.findByRole('button', { name: 'Liste non à jour — Réessayer' })).toBeTruthy();
  expect(screen.getByText('Message du support')).toBeTruthy();
});

test('without a selected restaurant nothing loads and the empty card shows', async () => {
  useRestaurantStore.setState({ selectedRestaurant: null });
  onRequest('GET', LIST, answerPage([order], 1));
  renderScreen();
  expect(screen.getByText('Aucune notification')).toBeTruthy();
  await settle();
  expect(requests()).toHaveLength(0);
});

describe('tapping a row', () => {
  test('an unread order notification is removed, the count drops and the order opens; a failed delete brings it back at the head', async () => {
    onRequest('GET', LIST, answerPage([system, promoRead, order], 2));
    const del = deferred();
    onRequest('DELETE', `${BASE}/n1`, del.handler);
    renderScreen();
    fireEvent.press(await screen.findByText('Nouvelle commande'));

    expect(screen.queryByText('Nouvelle commande')).toBeNull();
    expect(screen.getByText('1 non lue')).toBeTruthy();
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/orders/[id]',
      params: { id: 'o-77', from: 'notifications' },
    });

    await act(async () => del.release({ status: 500, json: {} }));
    await waitFor(() => expect(screen.getByText('2 non lues')).toBeTruthy());
    const titles = screen
      .getAllByText(/^(Nouvelle commande|Message du support|Promotion lancée)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Nouvelle commande', 'Message du support', 'Promotion lancée']);
  });

  test('a read promo notification sends nothing and opens nothing', async () => {
    onRequest('GET', LIST, answerPage([promoRead], 0));
    renderScreen();
    fireEvent.press(await screen.findByText('Promotion lancée'));
    await settle();
    expect(requests()).toHaveLength(1);
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByText('Promotion lancée')).toBeTruthy();
  });

  test('an unread system notification is marked read at once and stays; a failed mark keeps the change', async () => {
    onRequest('GET', LIST, answerPage([system], 1));
    onRequest('POST', `${BASE}/n3/read`, { status: 500, json: {} });
    renderScreen();
    fireEvent.press(await screen.findByText('Message du support'));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByText(/non lue/)).toBeNull();
    await settle();
    expect(requests().map((r) => `${r.method} ${r.path}`)).toContain(`POST ${BASE}/n3/read`);
    expect(screen.getByText('Message du support')).toBeTruthy();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});

test('the swipe action deletes the row; two failed deletes each come back', async () => {
  onRequest('GET', LIST, answerPage([order, system, promoRead], 2));
  onRequest('DELETE', /notifications\/n/, { status: 500, json: {} });
  renderScreen();
  await screen.findByText('Nouvelle commande');
  const actions = screen.getAllByRole('button', { name: 'Effacer la notification' });
  fireEvent.press(actions[2]);
  fireEvent.press(actions[1]);
  expect(screen.queryByText('Message du support')).toBeNull();
  expect(screen.queryByText('Promotion lancée')).toBeNull();
  expect(screen.getByText('1 non lue')).toBeTruthy();
  await settle();
  expect(screen.getByText('2 non lues')).toBeTruthy();
  const titles = screen
    .getAllByText(/^(Nouvelle commande|Message du support|Promotion lancée)$/)
    .map((t) => t.props.children);
  // Both came back, each at the head, ahead of the row that stayed.
  expect(titles[2]).toBe('Nouvelle commande');
  expect([...titles].sort()).toEqual(['Message du support', 'Nouvelle commande', 'Promotion lancée']);
});

test('the release that ends a drag opens nothing; once the row is closed again a tap opens it', async () => {
  onRequest('GET', LIST, answerPage([order], 1));
  onRequest('DELETE', `${BASE}/n1`, { status: 204 });
  renderScreen();
  await screen.findByText('Nouvelle commande');
  const swipeable = screen.UNSAFE_getByType(ReanimatedSwipeable);
  act(() => swipeable.props.onSwipeableOpenStartDrag('left'));
  fireEvent.press(screen.getByText('Nouvelle commande'));
  expect(router.push).not.toHaveBeenCalled();
  expect(screen.getByText('Nouvelle commande')).toBeTruthy();

  act(() => swipeable.props.onSwipeableClose('left'));
  fireEvent.press(screen.getByText('Nouvelle commande'));
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/orders/[id]',
    params: { id: 'o-77', from: 'notifications' },
  });
});

test('paging: a full page announces the next, asked once near the end; a short page ends it', async () => {
  const first = Array.from({ length: 20 }, (_, i) =>
    wire({ id: `a${i}`, type: 'OrderPlaced', title: `Notif ${i}` }),
  );
  const second = Array.from({ length: 7 }, (_, i) =>
    wire({ id: `b${i}`, type: 'OrderPlaced', title: `Notif b${i}` }),
  );
  onRequest('GET', `${BASE}?page=1&pageSize=20`, answerPage(first, 0));
  const next = deferred();
  onRequest('GET', `${BASE}?page=2&pageSize=20`, next.handler);
  renderScreen();
  await screen.findByText('Notif 0');

  // Scrolling near the end twice before the answer asks once.
  act(() => list().props.onEndReached());
  act(() => list().props.onEndReached());
  expect(screen.getByTestId('notifications-more')).toBeTruthy();
  await act(() => next.arrived);
  await act(async () => next.release(answerPage(second, 0, 2)));
  await waitFor(() => expect(list().props.data).toHaveLength(27));
  expect(list().props.data.at(-1).id).toBe('b6');
  expect(screen.queryByTestId('notifications-more')).toBeNull();

  act(() => list().props.onEndReached());
  await settle();
  expect(requests().map((r) => r.path)).toEqual([`${BASE}?page=1&pageSize=20`, `${BASE}?page=2&pageSize=20`]);
});

describe('Tout effacer', () => {
  const confirm = () => {
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    expect([title, message]).toEqual([
      'Tout effacer',
      'Supprimer toutes vos notifications ? Cette action est irréversible.',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Tout effacer', 'destructive'],
    ]);
    return buttons!;
  };

  test('"Annuler" sends nothing; confirming empties the list and deletes all', async () => {
    onRequest('GET', LIST, answerPage([order, system], 2));
    onRequest('DELETE', BASE, { status: 204 });
    renderScreen();
    fireEvent.press(await screen.findByText('Tout effacer'));
    confirm()[0].onPress?.();
    await settle();
    expect(requests()).toHaveLength(1);

    fireEvent.press(screen.getByText('Tout effacer'));
    await act(async () => confirm()[1].onPress?.());
    expect(screen.getByText('Aucune notification')).toBeTruthy();
    expect(screen.queryByText('Tout effacer')).toBeNull();
    expect(requests().at(-1)).toMatchObject({ method: 'DELETE', path: BASE });
  });

  test('after a full page is cleared the empty list asks for no next page', async () => {
    const full = Array.from({ length: 20 }, (_, i) =>
      wire({ id: `a${i}`, type: 'OrderPlaced', title: `N ${i}` }),
    );
    onRequest('GET', `${BASE}?page=1&pageSize=20`, answerPage(full, 0));
    onRequest('DELETE', BASE, { status: 204 });
    renderScreen();
    fireEvent.press(await screen.findByText('Tout effacer'));
    await act(async () => confirm()[1].onPress?.());
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await settle();
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${BASE}?page=1&pageSize=20`,
      `DELETE ${BASE}`,
    ]);
  });

  test('inert while it runs; a failure restores the list and the count', async () => {
    onRequest('GET', LIST, answerPage([order, system], 2));
    const del = deferred();
    onRequest('DELETE', BASE, del.handler);
    renderScreen();
    fireEvent.press(await screen.findByText('Tout effacer'));
    const buttons = confirm();
    act(() => {
      buttons[1].onPress?.();
    });
    act(() => {
      buttons[1].onPress?.();
    });
    expect(screen.getByText('Aucune notification')).toBeTruthy();
    await act(async () => del.release({ status: 500, json: {} }));
    expect(await screen.findByText('Nouvelle commande')).toBeTruthy();
    expect(screen.getByText('Message du support')).toBeTruthy();
    expect(screen.getByText('2 non lues')).toBeTruthy();
    expect(requests().filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});
