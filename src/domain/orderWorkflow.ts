// Which step the restaurant may take next on an order, and who carries it to the customer.
import type { Order, OrderStatus } from './orders';

const WORKFLOW = new Map<OrderStatus, OrderStatus>([
  ['pending', 'confirmed'],
  ['confirmed', 'preparing'],
  ['preparing', 'ready'],
  ['ready', 'picked-up'],
  ['picked-up', 'delivered'],
]);

/** Accepted and not yet handed over: the orders the restaurant (or its courier) still moves on. */
export const UNDER_WAY_STATUSES: readonly OrderStatus[] = ['confirmed', 'preparing', 'ready', 'picked-up'];

export function isUnderWay(order: Pick<Order, 'status'>): boolean {
  return UNDER_WAY_STATUSES.includes(order.status);
}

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

/**
 * The statuses the restaurant's next action sends, in turn: one, or for a pickup order handed over
 * at the counter (no courier), its collection and its handing over together.
 */
export function nextSteps(order: Pick<Order, 'status' | 'delivery_mode' | 'delivery_method'>): OrderStatus[] {
  const next = nextStatus(order);
  if (!next) return [];
  if (next === 'picked-up' && order.delivery_method === 'takeout') return ['picked-up', 'delivered'];
  return [next];
}
