// The list at the size of a busy service: a changed order redraws its own card only, and a long
// list is drawn a screenful at a time until every card of the filter is there.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { onRequest, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { FIRST_ROWS } from '@/hooks/useDrawnCount';
import { useRestaurantStore } from '@/stores/restaurant';
import { R, restaurant, wireOrder } from '../__fixtures__/orders';
import { OrdersScreen } from '../OrdersScreen';

// Every card draws one avatar icon: its renders count the cards drawn.
const mockAvatarRenders = { count: 0 };
jest.mock('@/components/AppIcon', () => {
  const actual = jest.requireActual('@/components/AppIcon');
  return {
    ...actual,
    AppIcon: (props: { name: string }) => {
      if (props.name === 'person.fill') mockAvatarRenders.count++;
      return actual.AppIcon(props);
    },
  };
});

const routes = { '(tabs)/orders/index': OrdersScreen };
const shownCards = () => screen.queryAllByTestId(/^order-card-/);
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

function manyOrders(n: number) {
  return Array.from({ length: n }, (_, i) => wireOrder(`o${i}`, i % 3 === 0 ? 'PLACED' : 'ACCEPTED'));
}

async function openList(orders: unknown[]) {
  onRequest('GET', `${R}/orders`, { json: { items: orders } }, { times: 1 });
  renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByTestId('order-card-o0')).toBeTruthy();
}

beforeEach(() => {
  resetStores();
  useFakeFetch();
  useRestaurantStore.setState({ selectedRestaurant: restaurant() });
  mockAvatarRenders.count = 0;
});

test('a long list starts with a screenful and ends with every card of the filter', async () => {
  await openList(manyOrders(60));
  expect(shownCards().length).toBeGreaterThanOrEqual(FIRST_ROWS);
  expect(shownCards().length).toBeLessThan(60);
  expect(await screen.findByTestId('order-card-o59')).toBeTruthy();
  expect(shownCards()).toHaveLength(60);

  // Another chip starts from a screenful again and also ends with all of its cards.
  fireEvent.press(chip('En attente'));
  expect(await screen.findByTestId('order-card-o57')).toBeTruthy();
  expect(shownCards()).toHaveLength(20);
});

test('accepting one order of many redraws that card only', async () => {
  await openList(manyOrders(30));
  await screen.findByTestId('order-card-o29');
  const before = mockAvatarRenders.count;
  onRequest('PATCH', `${R}/orders/o3/status`, { json: wireOrder('o3', 'ACCEPTED') });
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('order-card-o3')).getByText('Accepter la commande'));
  });
  expect(within(screen.getByTestId('order-card-o3')).getByText('Commencer la préparation')).toBeTruthy();
  expect(mockAvatarRenders.count - before).toBe(1);
});

test('a pull-to-refresh with one changed order redraws that card only', async () => {
  const orders = manyOrders(12);
  await openList(orders);
  await screen.findByTestId('order-card-o11');
  const before = mockAvatarRenders.count;
  const fresh = orders.map((o, i) => (i === 5 ? wireOrder('o5', 'PREPARING') : o));
  onRequest('GET', `${R}/orders`, { json: { items: fresh } });
  const list = screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => list.props.onRefresh());
  expect(within(screen.getByTestId('order-card-o5')).getByText('Marquer comme prête')).toBeTruthy();
  expect(mockAvatarRenders.count - before).toBe(1);
});
