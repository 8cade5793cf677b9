// Which step the restaurant may take next on an order, and who carries it to the customer.
import type { Order, OrderStatus } from './orders';

const WORKFLOW = new Map<OrderStatus, OrderStatus>([
  ['pending', 'confirmed'],
  ['confirmed', 'preparing'],
  ['preparing', 'ready'],
  ['ready', 'picked-up'],
  ['picked-up', 'delivered'],
]);

const COURIER_MODES = ['platform_pool', 'dedicated_fleet'];

/** True when a courier of the platform carries the order (exact mode text). */
export function carriedByADriver(order: Pick<Order, 'delivery_mode'>): boolean {
  return order.delivery_mode !== null && COURIER_MODES.includes(order.delivery_mode);
}

/** The status the restaurant's next action moves the order to, or null when it has none. */
export function nextStatus(order: Pick<Order, 'status' | 'delivery_mode'>): OrderStatus | null {
  const next = WORKFLOW.get(order.status);
  if (!next) return null;
  // Pick-up and delivery belong to the courier when the platform carries the order.
  if ((next === 'picked-up' || next === 'delivered') && carriedByADriver(order)) return null;
  return next;
}
