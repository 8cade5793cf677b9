// The orders list's first load, started by the orders tab's tap before the list mounts: mounting the
// tab holds the thread for a while on a phone, and the request's round trip runs meanwhile. The list's
// load then takes that request instead of sending its own.
import { sameId, type Identifier } from '@/domain/identifiers';
import type { Order } from '@/domain/orders';
import { getOrders } from '@/services/orders';
import { useRestaurantStore } from '@/stores/restaurant';

/** An early request not taken by then is dropped (a list that never mounted): never an old answer. */
const TAKEN_WITHIN_MS = 5000;

type Early = { restaurantId: Identifier; at: number; answer: Promise<Order[]> };

let early: Early | null = null;
/** Lists mounted: a mounted list (a tab left behind stays mounted) has its own loads. */
let mountedLists = 0;

/**
 * The orders tab's tap: the selected restaurant's list is asked for now when no list is mounted.
 * True when a request was started.
 */
export function startOrderListLoad(now = Date.now()): boolean {
  const restaurant = useRestaurantStore.getState().selectedRestaurant;
  if (!restaurant || mountedLists > 0) return false;
  if (early && sameId(early.restaurantId, restaurant.id) && now - early.at < TAKEN_WITHIN_MS) return false;
  const answer = getOrders(restaurant.id);
  // The list that takes it handles its failure; one never taken must not be reported unhandled.
  answer.catch(() => {});
  early = { restaurantId: restaurant.id, at: now, answer };
  return true;
}

/** A list's load: the tap's request when it is for this restaurant and recent, else a new one. */
export function loadOrderList(restaurantId: Identifier, now = Date.now()): Promise<Order[]> {
  const taken = early;
  early = null;
  if (taken && sameId(taken.restaurantId, restaurantId) && now - taken.at < TAKEN_WITHIN_MS)
    return taken.answer;
  return getOrders(restaurantId);
}

/** Called by a list as it mounts; the returned function as it unmounts. */
export function noteListMounted(): () => void {
  mountedLists += 1;
  return () => {
    mountedLists -= 1;
  };
}
