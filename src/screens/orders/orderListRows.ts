// The orders list as rows: each day's heading, then that day's cards, after the status chip, the
// search and the day filter have kept what they keep. A name or number typed is looked for on every
// day loaded: the manager looking for a customer rarely knows which day the order was.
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

type OrderDays = ReturnType<typeof groupByDay<Order>>;

// Grouped once per list (the store gives a new array only when an order changed): the day filter,
// every chip, search and day choice read the same groups.
const daysOfList = new WeakMap<readonly Order[], OrderDays>();

function daysOf(orders: readonly Order[]): OrderDays {
  let days = daysOfList.get(orders);
  if (!days) {
    days = groupByDay(orders);
    daysOfList.set(orders, days);
  }
  return days;
}

/** The days the loaded orders fall on, latest first, for the day filter. */
export function dayOptions(orders: readonly Order[], today: DayKey): DayOption[] {
  return daysOf(orders).map((group) => ({
    day: group.day,
    title: formatDayHeading(group.day, today),
    count: group.orders.length,
  }));
}

export type ListQuery = { filter: string; search: string; day: DayChoice };

/** True while a search is typed: it looks across every day, whatever day was chosen before. */
export function searchesEveryDay(search: string): boolean {
  return search.trim() !== '';
}

/** The rows to show: headings and cards of the orders the chip, the search and the day keep. */
export function orderListRows(orders: readonly Order[], query: ListQuery, today: DayKey): OrderListRow[] {
  const rows: OrderListRow[] = [];
  const oneDay = query.day !== 'all' && !searchesEveryDay(query.search);
  for (const group of daysOf(orders)) {
    if (oneDay && group.day !== query.day) continue;
    const kept = searchOrders(filterOrders(group.orders, query.filter), query.search);
    if (kept.length === 0) continue;
    rows.push({
      kind: 'day',
      key: `day:${group.day ?? 'none'}`,
      title: formatDayHeading(group.day, today),
      count: kept.length,
    });
    for (const order of kept) rows.push({ kind: 'order', key: String(order.id), order });
  }
  return rows;
}
