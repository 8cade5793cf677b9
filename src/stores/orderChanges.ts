// Orders whose status the app changed or learnt since the screens loaded their lists. Each screen
// keeps what it loaded and patches it with this record, so that a status changed on one screen is
// the status every other screen shows, with no reload and no extra request. In memory only.
//
// API:
//   useOrderChangesStore             zustand store: { seq, changes, recordOrderChange, clearOrderChanges }
//   recordOrderChange(restaurantId, order, previousStatus)
//                                    after an action succeeded (previousStatus: the status the screen
//                                    showed) or when a load learnt a newer status (previousStatus: the
//                                    status known before, or null when unknown)
//   useOrderChangesStore.getState().seq
//                                    read when a load starts: only changes after it apply to its answer
//   patchOrders(orders, changes, restaurantId, since)
//                                    the orders with the latest recorded version of each changed one
//                                    (the same array when none applies)
//   pendingShift(changes, restaurantId, since)
//                                    how much the backend's count of pending orders moved since `since`
// Cleared when the selected restaurant changes and on sign-out; `seq` only ever grows, so a
// screen's `since` stays valid across a clear.
import { create } from 'zustand';
import type { Identifier } from '@/domain/identifiers';
import type { Order, OrderStatus } from '@/domain/orders';
import { useAuthStore } from './auth';
import { useRestaurantStore } from './restaurant';

export type OrderChange = {
  /** Order of recording, from 1. */
  seq: number;
  /** The restaurant the order was asked under (the answer's own member may be missing). */
  restaurantId: Identifier;
  order: Order;
  /** The status the app showed before this change; null when it did not know. */
  previousStatus: OrderStatus | null;
};

/** Enough for a service's worth of changes; a screen older than that has reloaded long since. */
const KEPT = 300;

type OrderChangesState = {
  seq: number;
  /** Oldest first. */
  changes: OrderChange[];
  recordOrderChange: (restaurantId: Identifier, order: Order, previousStatus: OrderStatus | null) => void;
  clearOrderChanges: () => void;
};

const sameId = (a: Identifier, b: Identifier) => String(a) === String(b);

export const useOrderChangesStore = create<OrderChangesState>()((set) => ({
  seq: 0,
  changes: [],
  recordOrderChange: (restaurantId, order, previousStatus) =>
    set((state) => {
      const seq = state.seq + 1;
      const kept = state.changes.length >= KEPT ? state.changes.slice(1 - KEPT) : state.changes;
      return { seq, changes: [...kept, { seq, restaurantId, order, previousStatus }] };
    }),
  clearOrderChanges: () => set((state) => (state.changes.length > 0 ? { changes: [] } : state)),
}));

export function recordOrderChange(
  restaurantId: Identifier,
  order: Order,
  previousStatus: OrderStatus | null,
): void {
  useOrderChangesStore.getState().recordOrderChange(restaurantId, order, previousStatus);
}

function applicable(changes: OrderChange[], restaurantId: Identifier, since: number): OrderChange[] {
  return changes.filter((c) => c.seq > since && sameId(c.restaurantId, restaurantId));
}

/** An order the list loaded after the record was made (another device moved it on) keeps its own. */
function isNewer(listed: Order, recorded: Order): boolean {
  const a = Date.parse(listed.updated_at);
  const b = Date.parse(recorded.updated_at);
  return Number.isFinite(a) && Number.isFinite(b) && a > b;
}

export function patchOrders(
  orders: Order[],
  changes: OrderChange[],
  restaurantId: Identifier | undefined,
  since: number,
): Order[] {
  if (restaurantId === undefined || changes.length === 0) return orders;
  const latest = new Map<string, Order>();
  for (const change of applicable(changes, restaurantId, since))
    latest.set(String(change.order.id), change.order);
  if (latest.size === 0) return orders;
  let patched = false;
  const next = orders.map((order) => {
    const recorded = latest.get(String(order.id));
    if (!recorded || recorded === order || isNewer(order, recorded)) return order;
    patched = true;
    return recorded;
  });
  return patched ? next : orders;
}

export function pendingShift(
  changes: OrderChange[],
  restaurantId: Identifier | undefined,
  since: number,
): number {
  if (restaurantId === undefined) return 0;
  let shift = 0;
  for (const { order, previousStatus } of applicable(changes, restaurantId, since)) {
    if (previousStatus === null || previousStatus === order.status) continue;
    if (previousStatus === 'pending') shift -= 1;
    if (order.status === 'pending') shift += 1;
  }
  return shift;
}

// What was recorded belongs to one restaurant and one session.
useRestaurantStore.subscribe((state, previous) => {
  const id = state.selectedRestaurant?.id;
  const before = previous.selectedRestaurant?.id;
  if (id === undefined || before === undefined ? id !== before : !sameId(id, before)) {
    useOrderChangesStore.getState().clearOrderChanges();
  }
});
useAuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user === null) useOrderChangesStore.getState().clearOrderChanges();
});
