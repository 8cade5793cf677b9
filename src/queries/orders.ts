// The orders list's load: the whole list of the selected restaurant into the orders store, where it
// is the truth for what it covers (an order it no longer holds leaves). The orders tab's tap asks
// for it ahead of the list's mount.
import { useQuery } from '@tanstack/react-query';
import type { Identifier } from '@/domain/identifiers';
import { ApiError } from '@/services/api';
import { getOrderDetail, getOrders } from '@/services/orders';
import { forgetOrder, ordersAsked, takeOrder, takeOrderList, useOrdersStore } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { queryClient, STALE_MS } from './client';
import { useReloadInView } from './reloadInView';
import { SAME_EVENT_MS, type Stamped } from './shared';

const listKey = (restaurantId: Identifier | undefined) => ['orders', String(restaurantId), 'all'] as const;

/** The whole list, as the orders screen and service mode's checks ask it (a shared read). */
export function orderListRead(restaurantId: Identifier) {
  return {
    queryKey: listKey(restaurantId),
    queryFn: async ({ signal }: { signal: AbortSignal }): Promise<Stamped & { ids: string[] }> => {
      const asked = ordersAsked();
      const orders = await getOrders(restaurantId);
      // A load replaced by a newer one (a second pull) writes nothing.
      if (!signal.aborted) takeOrderList(restaurantId, orders, asked, 'all');
      return { askedAt: asked.at, ids: orders.map((o) => String(o.id)) };
    },
  };
}

/** The list's load for the screen: its state; the orders themselves are the store's. */
export function useOrderListLoad(restaurantId: Identifier | undefined) {
  const query = useQuery(
    { ...orderListRead(restaurantId!), enabled: restaurantId !== undefined },
    queryClient,
  );
  useReloadInView(listKey(restaurantId));
  return query;
}

// Pending orders the figures counted that even the whole list did not show, by restaurant.
const unexplained = new Map<string, number>();

/** How many pending orders the figures count beyond those the store holds for `restaurantId`. */
function pendingGap(restaurantId: Identifier): number {
  const { restaurantId: holder, stats, list } = useOrdersStore.getState();
  if (!stats || holder !== String(restaurantId)) return 0;
  return stats.pending_orders - list.filter((o) => o.status === 'pending').length;
}

/**
 * The figures count pending orders that the store does not hold: older than the latest orders, they
 * come only with the whole list (the backend's list takes no filter), which is asked for then, or
 * taken from a current answer. Once per gap: a backend whose count never matches its list must not
 * make every load read the history.
 */
export async function loadPendingGap(restaurantId: Identifier): Promise<void> {
  const key = String(restaurantId);
  if (pendingGap(restaurantId) <= (unexplained.get(key) ?? 0)) return;
  await queryClient.fetchQuery(orderListRead(restaurantId));
  unexplained.set(key, Math.max(0, pendingGap(restaurantId)));
}

/**
 * The orders tab's tap: the selected restaurant's list is asked for now, unless a current answer is
 * held or a request is already under way. True when a request was started.
 */
export function startOrderListLoad(): boolean {
  const restaurant = useRestaurantStore.getState().selectedRestaurant;
  if (!restaurant) return false;
  const held = queryClient.getQueryState(listKey(restaurant.id));
  if (held?.fetchStatus === 'fetching') return false;
  if (held?.status === 'success' && Date.now() - held.dataUpdatedAt < STALE_MS) return false;
  void queryClient.prefetchQuery(orderListRead(restaurant.id));
  return true;
}

/**
 * One order's detail into the store, as its screen and service mode's checks ask it (a shared
 * read). One the backend no longer finds leaves the lists and their counts too. Kept only a moment
 * once nothing shows it: each opening asks again.
 */
export function orderDetailRead(restaurantId: Identifier, orderId: string) {
  return {
    queryKey: ['order', String(restaurantId), orderId] as const,
    queryFn: async (): Promise<Stamped> => {
      const askedAt = Date.now();
      try {
        takeOrder(restaurantId, await getOrderDetail(restaurantId, orderId));
      } catch (error) {
        if (error instanceof ApiError && error.status === 404) forgetOrder(restaurantId, orderId);
        throw error;
      }
      return { askedAt };
    },
    gcTime: SAME_EVENT_MS,
  };
}

/** The order detail's load: asked at every opening, again in view once stale. */
export function useOrderDetailLoad(restaurantId: Identifier | undefined, orderId: string | undefined) {
  const read = orderDetailRead(restaurantId!, String(orderId));
  const query = useQuery(
    { ...read, enabled: restaurantId !== undefined && orderId !== undefined },
    queryClient,
  );
  useReloadInView(read.queryKey);
  return query;
}
