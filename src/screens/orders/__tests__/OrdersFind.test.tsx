// Finding an order on the list: the search field, the day headings and filter, and the list opened
// by a dashboard figure.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { onRequest, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { useRestaurantStore } from '@/stores/restaurant';
import { R, restaurant, wireOrder } from '../__fixtures__/orders';
import { OrdersScreen } from '../OrdersScreen';

const NOW = new Date('2026-12-23T09:15:00.000Z'); // 10:15 in Douala
const routes = { '(tabs)/orders/index': OrdersScreen };
const shownCards = () => screen.queryAllByTestId(/^order-card-/).map((card) => card.props.testID);
const headings = () => screen.queryAllByRole('header').map((h) => h.props.children);

const orders = [
  wireOrder('1', 'PLACED', {
    placedAt: '2026-12-23T08:40:00.000Z',
    customer: { displayName: 'Éloïse Mbarga', phone: '+237 699 12 34 56' },
  }),
  wireOrder('2', 'DELIVERED', { placedAt: '2026-12-22T23:20:00.000Z' }),
  wireOrder('3', 'PLACED', {
    placedAt: '2026-12-22T20:00:00.000Z',
    customer: { displayName: 'Jean Tchoupo', phone: '+237 677 40 21 10' },
  }),
  wireOrder('4', 'REJECTED', { placedAt: '2026-12-14T11:00:00.000Z' }),
];

async function openList(url = '/orders') {
  onRequest('GET', `${R}/orders`, { json: { items: orders } });
  renderRouter(routes, { initialUrl: url });
  await screen.findByTestId('order-card-1');
  await act(async () => {});
}

beforeEach(() => {
  resetStores();
  useFakeFetch();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  useRestaurantStore.setState({ selectedRestaurant: restaurant() });
});
afterEach(() => jest.useRealTimers());

test('orders stand under their day in Douala: one placed at 00:20 there is today', async () => {
  await openList();
  expect(headings()).toEqual(['Commandes', 'Aujourd’hui', 'Hier', 'lun. 14 déc.']);
  expect(shownCards()).toEqual(['order-card-1', 'order-card-2', 'order-card-3', 'order-card-4']);
});

test.each([
  ['a number', 'VT-3', ['order-card-3']],
  ['a number without its prefix', '3', ['order-card-3']],
  ['nothing that matches', 'Kribi', []],
  ['a name without accents', 'eloise', ['order-card-1']],
  ['a phone', '677 40 21 10', ['order-card-3']],
])('the search by %s looks through the whole list', async (_, typed, cards) => {
  await openList();
  fireEvent.changeText(screen.getByLabelText('Rechercher une commande'), typed);
  await act(async () => {});
  expect(shownCards()).toEqual(cards);
  if (cards.length === 0)
    expect(screen.getByText(`Aucune commande ne correspond à « ${typed} ».`)).toBeTruthy();
});

test('the day filter shows one day at a time, with the chip still applied', async () => {
  await openList();
  fireEvent.press(screen.getByRole('button', { name: 'Hier' }));
  await act(async () => {});
  expect(shownCards()).toEqual(['order-card-3']);
  fireEvent.press(screen.getByRole('button', { name: /^Terminées/ }));
  await act(async () => {});
  expect(shownCards()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Tous les jours' }));
  await act(async () => {});
  expect(shownCards()).toEqual(['order-card-2', 'order-card-4']);
});

test('a search under a day chip looks on every day; cleared, the chosen day applies again', async () => {
  await openList();
  const dayChip = (name: string) => screen.getByRole('button', { name });
  fireEvent.press(dayChip('Aujourd’hui'));
  await act(async () => {});
  expect(shownCards()).toEqual(['order-card-1', 'order-card-2']);
  fireEvent.changeText(screen.getByLabelText('Rechercher une commande'), 'tchoupo');
  await act(async () => {});
  expect(shownCards()).toEqual(['order-card-3']);
  // The chips say the search covers every day, and wait for its end.
  expect(dayChip('Tous les jours').props.accessibilityState).toMatchObject({ selected: true });
  expect(dayChip('Aujourd’hui').props.accessibilityState).toMatchObject({ selected: false, disabled: true });
  fireEvent.changeText(screen.getByLabelText('Rechercher une commande'), '');
  await act(async () => {});
  expect(shownCards()).toEqual(['order-card-1', 'order-card-2']);
  expect(dayChip('Aujourd’hui').props.accessibilityState).toMatchObject({ selected: true, disabled: false });
});

test.each([
  ['"En attente" opens the pending orders', '/orders?filter=pending', ['order-card-1', 'order-card-3']],
  ['"Commandes" opens today’s orders', '/orders?day=today', ['order-card-1', 'order-card-2']],
])('%s', async (_, url, cards) => {
  await openList(url);
  expect(shownCards()).toEqual(cards);
});
