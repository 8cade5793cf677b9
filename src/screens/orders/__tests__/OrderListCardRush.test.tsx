import { act, render, screen, within } from '@testing-library/react-native';
import { order } from '@/domain/__fixtures__/orders';
import { OrderListCard } from '../OrderListCard';

const NOW = Date.parse('2026-12-23T11:00:00.000Z');
const noop = () => {};
const card = (fields: Parameters<typeof order>[1]) =>
  render(
    <OrderListCard
      order={order('7', fields)}
      restaurantId="r1"
      onPress={noop}
      onAccept={noop}
      onReject={noop}
      onAdvance={noop}
    />,
  );

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

test('a pending card tells how long it has waited beside its time, renewed each minute', async () => {
  card({ status: 'pending', created_at: new Date(NOW - 107 * 60_000).toISOString() });
  const wait = within(screen.getByTestId('waiting-time'));
  expect(wait.getByText('depuis 1 h 47')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(61_000));
  expect(wait.getByText('depuis 1 h 48')).toBeTruthy();
});

test.each([
  ['an accepted order', { status: 'preparing' }],
  ['a pending order without a valid time', { status: 'pending', created_at: 'hier' }],
])('%s shows no wait', (_, fields) => {
  card(fields);
  expect(screen.queryByTestId('waiting-time')).toBeNull();
});

test('an unpaid pickup card shows what the customer pays at the counter beside what the restaurant receives', () => {
  card({
    status: 'pending',
    delivery_method: 'takeout',
    payment_status: 'pending',
    subtotal: 8900,
    total: 7392,
    restaurant_payout: 7392,
  });
  expect(screen.getByText(/^À encaisser : 8\s900\sFCFA$/)).toBeTruthy();
  expect(screen.getByText(/Vous touchez 7\s392\sFCFA/)).toBeTruthy();
});
