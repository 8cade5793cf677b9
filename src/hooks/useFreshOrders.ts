// Screens that show orders take service mode's fresh answers in place: no reload, no placeholder,
// and an order whose content did not change keeps its record, so its card is not drawn again.
import { useEffect, useRef } from 'react';
import type { Order, RestaurantStats } from '@/domain/orders';
import type { Identifier } from '@/domain/identifiers';
import { useServiceModeStore } from '@/stores/serviceMode';
import { keepUnchanged } from '@/utils/records';

const time = (iso: string) => {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? 0 : t;
};

/**
 * The fresh list, in its order, with the shown record kept where nothing changed or where the shown
 * one is newer (a status change answered after the check's list was read). The shown list itself
 * when nothing differs.
 */
export function mergeOrders(shown: Order[], fresh: Order[]): Order[] {
  const byId = new Map(shown.map((o) => [String(o.id), o] as const));
  const merged = keepUnchanged(shown, fresh).map((order) => {
    const mine = byId.get(String(order.id));
    return mine && time(mine.updated_at) > time(order.updated_at) ? mine : order;
  });
  const unchanged = merged.length === shown.length && merged.every((o, i) => o === shown[i]);
  return unchanged ? shown : merged;
}

/** The newest orders first, as the dashboard's latest orders. */
export function latestOrders(orders: Order[], count: number): Order[] {
  return [...orders].sort((a, b) => time(b.created_at) - time(a.created_at)).slice(0, count);
}

/** `asked`: the record of changed orders' sequence when the check began (see useOrderChangesStore). */
export type FreshTake = { stats: RestaurantStats; orders: Order[] | null; asked: number };

/**
 * Calls `take` with each fresh answer of service mode for this restaurant: the figures, and the
 * order list when a new one came (null otherwise).
 */
export function useFreshOrders(restaurantId: Identifier | undefined, take: (fresh: FreshTake) => void): void {
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  });
  useEffect(() => {
    if (restaurantId === undefined) return;
    return useServiceModeStore.subscribe((state, previous) => {
      const fresh = state.fresh;
      if (!fresh || fresh === previous.fresh || fresh.restaurantId !== String(restaurantId)) return;
      const newList = fresh.orders !== (previous.fresh?.orders ?? null) ? fresh.orders : null;
      latest.current({ stats: fresh.stats, orders: newList, asked: fresh.asked });
    });
  }, [restaurantId]);
}
