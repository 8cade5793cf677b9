import { order } from '../__fixtures__/orders';
import { amountToCollect } from '../orders';

test.each([
  ['a pickup awaiting payment: the dishes after discount', { payment_status: 'pending' }, 8400],
  ['unpaid', { payment_status: 'unpaid' }, 8400],
  ['a failed online payment is paid at the counter', { payment_status: 'failed' }, 8400],
  ['paid', { payment_status: 'paid' }, null],
  ['refunded', { payment_status: 'refunded' }, null],
  ['no payment state', { payment_status: '' }, null],
  ['cancelled', { payment_status: 'pending', status: 'cancelled' }, null],
  ['delivered by a courier', { payment_status: 'pending', delivery_method: 'delivery' as const }, null],
  ['with a tip', { payment_status: 'pending', tip: 500 }, 8900],
])('amountToCollect: %s', (_, fields, expected) => {
  // 9 000 of dishes less 600 of discount; the restaurant's payout (7 392) is not what the customer owes.
  const pickup = order('1', {
    status: 'pending',
    delivery_method: 'takeout',
    delivery_mode: null,
    subtotal: 8400,
    discount_amount: 600,
    total: 7392,
    restaurant_payout: 7392,
    ...fields,
  });
  expect(amountToCollect(pickup)).toBe(expected);
});
