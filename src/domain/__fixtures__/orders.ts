// App-shaped orders for the domain's tests: one builder, and a week of orders across days and statuses.
import type { Order, OrderItem, OrderStatus } from '../orders';

export function line(
  product_id: string,
  product_name: string,
  quantity: number,
  unit_price = 1000,
): OrderItem {
  return {
    id: `${product_id}-${quantity}`,
    product_id,
    product_name,
    quantity,
    unit_price,
    subtotal: quantity * unit_price,
    options: [],
  };
}

export function order(id: string, fields: Partial<Order> = {}): Order {
  return {
    id,
    order_number: `VT-${id}`,
    restaurant_id: 'r1',
    customer: { id: `c-${id}`, name: `Client ${id}`, phone: '+237 699 00 11 22' },
    status: 'delivered',
    delivery_mode: 'restaurant_managed',
    payment_status: 'paid',
    delivery_method: 'delivery',
    tip: 0,
    discount_amount: 0,
    restaurant_payout: null,
    refused: false,
    cancelled_at: null,
    created_at: '2026-12-23T09:00:00.000Z',
    updated_at: '2026-12-23T09:00:00.000Z',
    subtotal: 5000,
    delivery_fee: 0,
    total: 5000,
    items: [],
    ...fields,
  };
}

/** Douala is one hour ahead of UTC all year: its wall-clock time as an instant. */
export function doualaTime(day: string, time: string): string {
  return new Date(new Date(`${day}T${time}:00.000Z`).getTime() - 3_600_000).toISOString();
}

/** "Now" for the week below: Wednesday 23 December 2026, 10:15 in Douala. */
export const WEEK_NOW = new Date(doualaTime('2026-12-23', '10:15'));

const NDOLE = 'p-ndole';
const POULET = 'p-poulet';

function placed(
  id: string,
  day: string,
  time: string,
  status: OrderStatus,
  total: number,
  items: OrderItem[],
) {
  const at = doualaTime(day, time);
  return order(id, { status, total, items, created_at: at, updated_at: at });
}

/**
 * Twelve orders: nine inside the week ending 23 December (one refused by the restaurant and one cancelled, and
 * one placed at 00:30 in Douala that is still the 22nd in UTC), one just before it, one a clock
 * ahead placed tomorrow, and one whose time is not a date.
 */
export const weekOrders: Order[] = [
  placed('1', '2026-12-23', '09:50', 'pending', 3000, [line(NDOLE, 'Ndolé (Grande)', 1, 3000)]),
  placed('2', '2026-12-23', '08:10', 'delivered', 7000, [
    line(NDOLE, 'Ndolé (Petite)', 2, 2000),
    line('p-bissap', 'Jus de bissap', 3, 1000),
  ]),
  {
    ...placed('3', '2026-12-23', '00:30', 'cancelled', 9000, [line(POULET, 'Poulet DG', 4, 2250)]),
    refused: true,
  },
  placed('4', '2026-12-22', '21:00', 'completed', 12000, [
    line(POULET, 'Poulet DG', 2, 4500),
    line('p-miondo', 'Miondo', 3, 1000),
  ]),
  placed('5', '2026-12-22', '12:00', 'delivered', 4000, [line('p-eru', 'Eru', 2, 2000)]),
  placed('6', '2026-12-20', '13:00', 'cancelled', 6000, [line('p-eru', 'Eru', 3, 2000)]),
  placed('7', '2026-12-19', '19:30', 'delivered', 8000, [
    line('p-plantain', 'Plantain frit', 1, 2000),
    line('p-koki', 'Koki', 2, 3000),
  ]),
  placed('8', '2026-12-17', '20:00', 'confirmed', 5000, [line('p-puff', 'Beignets', 5, 1000)]),
  placed('9', '2026-12-17', '00:05', 'delivered', 2000, [line('p-bissap', 'Jus de bissap', 2, 1000)]),
  placed('10', '2026-12-16', '23:59', 'delivered', 50000, [line(POULET, 'Poulet DG', 10, 5000)]),
  placed('11', '2026-12-24', '08:00', 'delivered', 1000, [line('p-koki', 'Koki', 1, 1000)]),
  order('12', { created_at: 'hier midi', total: 1000, items: [line('p-koki', 'Koki', 1, 1000)] }),
];
