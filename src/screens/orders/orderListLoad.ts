// The orders list's first load, started by the orders tab's tap before the list mounts: mounting the
// tab holds the thread for a while on a phone, and the request's round trip runs meanwhile. The list's
// load then takes that request instead of sending its own.
import type { Identifier } from '@/domain/identifiers';
import type { Order } from '@/domain/orders';
import { loadAhead } from '@/hooks/loadAhead';
import { getOrders } from '@/services/orders';
import { useRestaurantStore } from '@/stores/restaurant';

/** An early request not taken by then is dropped (a list that never mounted): never an old answer. */
const list = loadAhead(getOrders, 5000);

/** Lists mounted: a mounted list (a tab left behind stays mounted) has its own loads. */
let mountedLists = 0;

/**
 * The orders tab's tap: the selected restaurant's list is asked for now when no list is mounted.
 * True when a request was started.
 */
export function startOrderListLoad(now = Date.now()): boolean {
  const restaurant = useRestaurantStore.getState().selectedRestaurant;
  if (!restaurant || mountedLists > 0) return false;
  return list.start(restaurant.id, now);
}

/** A list's load: the tap's request when it is for this restaurant and recent, else a new one. */
export function loadOrderList(restaurantId: Identifier, now = Date.now()): Promise<Order[]> {
  return list.take(restaurantId, now);
}

/** Called by a list as it mounts; the returned function as it unmounts. */
export function noteListMounted(): () => void {
  mountedLists += 1;
  return () => {
    mountedLists -= 1;
  };
}
