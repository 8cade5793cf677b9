// The orders list's filter chips and the orders each keeps.
import type { Order, OrderStatus } from '@/domain/orders';
import { UNDER_WAY_STATUSES } from '@/domain/orderWorkflow';

export type OrderFilterId = 'all' | 'pending' | 'active' | 'done';

type OrderFilter = { id: OrderFilterId; label: string; statuses: readonly OrderStatus[] | null };

export const orderFilters: readonly OrderFilter[] = [
  { id: 'all', label: 'Toutes', statuses: null },
  { id: 'pending', label: 'En attente', statuses: ['pending'] },
  { id: 'active', label: 'En cours', statuses: UNDER_WAY_STATUSES },
  { id: 'done', label: 'Terminées', statuses: ['delivered', 'completed', 'cancelled'] },
];

/** The orders the filter keeps, in their given order; an unknown filter keeps them all. */
export function filterOrders(orders: readonly Order[], filterId: string): Order[] {
  const statuses = orderFilters.find((filter) => filter.id === filterId)?.statuses;
  return statuses ? orders.filter((order) => statuses.includes(order.status)) : [...orders];
}

/** How many orders each chip keeps, in one pass over the list. */
export function filterCounts(orders: readonly Order[]): ReadonlyMap<OrderFilterId, number> {
  const counts = new Map<OrderFilterId, number>(orderFilters.map((filter) => [filter.id, 0]));
  for (const order of orders)
    for (const filter of orderFilters)
      if (!filter.statuses || filter.statuses.includes(order.status))
        counts.set(filter.id, (counts.get(filter.id) ?? 0) + 1);
  return counts;
}
