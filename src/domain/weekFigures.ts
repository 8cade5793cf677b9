// How the last seven days went, computed from the order list alone.
import type { Identifier } from './identifiers';
import { addDays, type DayKey, dayNumber, dayNumberOf } from './orderDays';
import type { Order } from './orders';

const WEEK_DAYS = 7;
const TOP_DISHES = 5;
const byName = new Intl.Collator('fr').compare;

export type WeekDay = { day: DayKey; revenue: number; orders: number };

export type TopDish = { product_id: Identifier; name: string; quantity: number };

export type WeekFigures = {
  /** The seven days ending today, oldest first, each with what it earned and how many orders came. */
  days: WeekDay[];
  revenue: number;
  orders: number;
  /** The week's refused or cancelled orders: they bring nothing. */
  lost: number;
  /** The week's orders that the restaurant refused. */
  refused: number;
  /** What an order brought on average, refused and cancelled ones left out; null without any. */
  averageOrder: number | null;
  /** The part of the week's orders that the restaurant refused, from 0 to 1; null without orders. */
  refusedShare: number | null;
  /** The dishes sold most, by quantity, at most five. */
  topDishes: TopDish[];
};

/** A refused or cancelled order brings nothing and sells no dish. */
function earns(order: Order): boolean {
  return order.status !== 'cancelled';
}

/** The name the lines of one product share ("Poulet DG" for its two sizes), else the latest one. */
function dishName(names: string[]): string {
  let common = names[0];
  for (const name of names) {
    let i = 0;
    while (i < common.length && i < name.length && common[i] === name[i]) i++;
    common = common.slice(0, i);
  }
  const trimmed = common.replace(/[\s(–-]+$/, '');
  return trimmed.length >= 2 ? trimmed : names[0];
}

/** The figures of the seven days that end on `today` (the restaurant's day), from `orders`. */
export function weekFigures(orders: readonly Order[], today: DayKey): WeekFigures {
  const first = addDays(today, -(WEEK_DAYS - 1));
  const days: WeekDay[] = Array.from({ length: WEEK_DAYS }, (_, i) => ({
    day: addDays(first, i),
    revenue: 0,
    orders: 0,
  }));
  const firstDay = dayNumber(first);
  const dishes = new Map<Identifier, { names: string[]; quantity: number }>();
  let earning = 0;
  let lost = 0;
  let refused = 0;

  for (const order of orders) {
    // NaN (no date) is in no day of the week either.
    const day = days[dayNumberOf(order.created_at) - firstDay];
    if (!day) continue;
    day.orders += 1;
    if (!earns(order)) {
      lost += 1;
      if (order.refused) refused += 1;
      continue;
    }
    earning += 1;
    day.revenue += order.total;
    for (const item of order.items) {
      const dish = dishes.get(item.product_id);
      if (dish) {
        dish.quantity += item.quantity;
        if (!dish.names.includes(item.product_name)) dish.names.push(item.product_name);
      } else dishes.set(item.product_id, { names: [item.product_name], quantity: item.quantity });
    }
  }

  const revenue = days.reduce((sum, d) => sum + d.revenue, 0);
  const count = earning + lost;
  const topDishes = [...dishes.entries()]
    .map(([product_id, dish]) => ({ product_id, name: dishName(dish.names), quantity: dish.quantity }))
    .sort((a, b) => b.quantity - a.quantity || byName(a.name, b.name))
    .slice(0, TOP_DISHES);

  return {
    days,
    revenue,
    orders: count,
    lost,
    refused,
    averageOrder: earning > 0 ? revenue / earning : null,
    refusedShare: count > 0 ? refused / count : null,
    topDishes,
  };
}
