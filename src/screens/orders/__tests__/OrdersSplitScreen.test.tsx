import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { onRequest, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { useRestaurantStore } from '@/stores/restaurant';
import { R, restaurant, wireOrder } from '../__fixtures__/orders';
import { OrderRouteScreen, OrdersTabScreen } from '../OrdersSplitScreen';

// The window's width, as the layout hook reads it.
let mockWidth = 1280;
jest.mock('@/hooks/useLayout', () => {
  const actual = jest.requireActual('@/hooks/useLayout');
  return { ...actual, useLayout: () => actual.layoutFor(mockWidth) };
});
jest.mock('@/platform/print', () => ({ printHtml: jest.fn() }));

const routes = { '(tabs)/orders/index': OrdersTabScreen, '(tabs)/orders/[id]': OrderRouteScreen };
const orders = [wireOrder('p1', 'PLACED'), wireOrder('p2', 'PLACED'), wireOrder('a1', 'ACCEPTED')];

async function open(url: string) {
  onRequest('GET', `${R}/orders`, { json: { items: orders } });
  for (const o of orders) onRequest('GET', `${R}/orders/${String(o.id)}`, { json: o });
  const app = renderRouter(routes, { initialUrl: url });
  await act(async () => {});
  await act(async () => {});
  return app;
}

const pane = (testID: string) => within(screen.getByTestId(testID));

beforeEach(() => {
  resetStores();
  useFakeFetch();
  useRestaurantStore.setState({ selectedRestaurant: restaurant() });
});

test('wide: "Détails" shows the order beside the list, which stays; another card takes its place', async () => {
  mockWidth = 1280;
  const app = await open('/orders');
  expect(pane('order-detail-pane').getByText('Choisissez une commande')).toBeTruthy();
  fireEvent.press(within(screen.getByTestId('order-card-p1')).getByRole('button', { name: 'Détails' }));
  expect(await pane('order-detail-pane').findByText('VT-p1')).toBeTruthy();
  expect(screen.getByTestId('order-card-p1').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('order-card-p2')).toBeTruthy();
  // Nothing to go back to beside the list.
  expect(pane('order-detail-pane').queryByRole('button', { name: 'Retour' })).toBeNull();
  fireEvent.press(within(screen.getByTestId('order-card-p2')).getByRole('button', { name: 'Détails' }));
  expect(await pane('order-detail-pane').findByText('VT-p2')).toBeTruthy();
  expect(app.getPathname()).toBe('/orders');
});

test('wide: a link to an order opens the list with that order beside it', async () => {
  mockWidth = 1024;
  await open('/orders/a1');
  expect(await pane('order-detail-pane').findByText('VT-a1')).toBeTruthy();
  expect(pane('orders-list-pane').getByTestId('order-card-p1')).toBeTruthy();
});

test('a phone: "Détails" opens the order on its own screen', async () => {
  mockWidth = 390;
  const app = await open('/orders');
  expect(screen.queryByTestId('orders-list-pane')).toBeNull();
  fireEvent.press(within(screen.getByTestId('order-card-p1')).getByRole('button', { name: 'Détails' }));
  await act(async () => {});
  expect(app.getPathname()).toBe('/orders/p1');
  expect(await screen.findByRole('button', { name: 'Retour' })).toBeTruthy();
});
