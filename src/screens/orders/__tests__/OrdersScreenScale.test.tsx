// The list at the size of a busy service: a changed order redraws its own card only, and a long
// list mounts the cards near the screen, not every card of the filter.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { onRequest, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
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

/** The list fills the screen over a few renders after its first: until no further card comes. */
async function settled() {
  for (let shown = -1, i = 0; shown !== shownCards().length && i < 10; i++) {
    shown = shownCards().length;
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

beforeEach(() => {
  resetStores();
  useFakeFetch();
  useRestaurantStore.setState({ selectedRestaurant: restaurant() });
  mockAvatarRenders.count = 0;
});

test('a long list mounts a screenful of cards, never every card, under every chip', async () => {
  await openList(manyOrders(300));
  expect(shownCards().length).toBeGreaterThanOrEqual(5);
  expect(shownCards().length).toBeLessThan(40);

  fireEvent.press(chip('En attente'));
  expect(await screen.findByTestId('order-card-o3')).toBeTruthy();
  await act(async () => {});
  const pending = shownCards().map((card) => card.props.testID);
  expect(pending.length).toBeGreaterThanOrEqual(5);
  expect(pending.length).toBeLessThan(40);
  expect(pending.every((id: string) => Number(id.slice('order-card-o'.length)) % 3 === 0)).toBe(true);
});

test('accepting one order of many redraws that card only', async () => {
  await openList(manyOrders(30));
  await settled();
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
  await settled();
  const before = mockAvatarRenders.count;
  const fresh = orders.map((o, i) => (i === 5 ? wireOrder('o5', 'PREPARING') : o));
  onRequest('GET', `${R}/orders`, { json: { items: fresh } });
  const list = screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => list.props.onRefresh());
  expect(within(screen.getByTestId('order-card-o5')).getByText('Marquer comme prête')).toBeTruthy();
  expect(mockAvatarRenders.count - before).toBe(1);
});
