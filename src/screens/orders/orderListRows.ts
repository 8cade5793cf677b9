// The orders list as rows: each day's heading, then that day's cards, after the status chip, the
// search and the day filter have kept what they keep.
import { type DayKey, groupByDay } from '@/domain/orderDays';
import type { Order } from '@/domain/orders';
import { searchOrders } from '@/domain/orderSearch';
import { formatDayHeading } from '@/utils/format';
import { filterOrders } from './orderFilters';

/** The day filter: every day, or one day by its key (null: the orders whose time is not a date). */
export type DayChoice = 'all' | DayKey | null;

export type OrderListRow =
  { kind: 'day'; key: string; title: string; count: number } | { kind: 'order'; key: string; order: Order };

export type DayOption = { day: DayKey | null; title: string; count: number };

/** The days the loaded orders fall on, latest first, for the day filter. */
export function dayOptions(orders: readonly Order[], today: DayKey): DayOption[] {
  return groupByDay(orders).map((group) => ({
    day: group.day,
    title: formatDayHeading(group.day, today),
    count: group.orders.length,
  }));
}

export type ListQuery = { filter: string; search: string; day: DayChoice };

/** The rows to show: headings and cards of the orders the chip, the search and the day keep. */
export function orderListRows(orders: readonly Order[], query: ListQuery, today: DayKey): OrderListRow[] {
  const kept = searchOrders(filterOrders(orders, query.filter), query.search);
  const rows: OrderListRow[] = [];
  for (const group of groupByDay(kept)) {
    if (query.day !== 'all' && group.day !== query.day) continue;
    rows.push({
      kind: 'day',
      key: `day:${group.day ?? 'none'}`,
      title: formatDayHeading(group.day, today),
      count: group.orders.length,
    });
    for (const order of group.orders) rows.push({ kind: 'order', key: String(order.id), order });
  }
  return rows;
}
