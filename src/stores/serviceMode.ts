// Service mode: the manager's switch, the latest answers of its checks (for the screens to take in
// place) and the new pending orders it announces. In memory; the switch itself is remembered on the
// device by the service that loads it at launch.
import { create } from 'zustand';
import type { Order, RestaurantStats } from '@/domain/orders';
import type { Identifier } from '@/domain/identifiers';
import { useOrderChangesStore } from './orderChanges';

/** A new pending order shown in the banner; a muted one no longer rings. */
export type NewOrderAlert = { order: Order; muted: boolean };

/**
 * The latest answers of the checks for one restaurant; `orders` is null until a list was asked.
 * `asked` is the record of changed orders' sequence when the check began: later changes still apply.
 */
export type FreshOrders = {
  restaurantId: string;
  stats: RestaurantStats;
  orders: Order[] | null;
  asked: number;
};

type ServiceModeState = {
  enabled: boolean;
  /** Each order accepted on this device prints its kitchen ticket (while the mode is on). */
  printOnAccept: boolean;
  /** Sign-out has begun: no check may run while it waits for the backend. */
  signingOut: boolean;
  fresh: FreshOrders | null;
  /** Orders already announced (restaurant id and order id): they never ring again. */
  seen: ReadonlySet<string>;
  /** Newest first. */
  alerts: NewOrderAlert[];
  setEnabled: (enabled: boolean) => void;
  setPrintOnAccept: (printOnAccept: boolean) => void;
  /** A check's answers: the day's figures, and the order list when it was asked for. */
  takeCheck: (
    restaurantId: Identifier,
    stats: RestaurantStats,
    orders: Order[] | null,
    asked?: number,
  ) => void;
  /** An order changed on any screen (accepted, refused, moved on). */
  takeChangedOrder: (order: Order) => void;
  mute: () => void;
  dismiss: () => void;
  /** Another restaurant, the mode off: nothing of the previous watch stays on screen. */
  leave: () => void;
  /** Sign-out: checks stop at once and the next manager starts with nothing seen. */
  forget: (signingOut?: boolean) => void;
};

export const seenKey = (restaurantId: Identifier, orderId: Identifier) => `${restaurantId}/${orderId}`;

function sameStats(a: RestaurantStats, b: RestaurantStats): boolean {
  return (
    a.total_orders === b.total_orders &&
    a.orders_today === b.orders_today &&
    a.total_revenue === b.total_revenue &&
    a.revenue_today === b.revenue_today &&
    a.pending_orders === b.pending_orders
  );
}

/**
 * The alerts after a fresh order list: every pending order not announced before joins them (and is
 * seen from then on); an alert whose order left "pending" goes.
 */
export function announce(
  state: Pick<ServiceModeState, 'seen' | 'alerts'>,
  restaurantId: Identifier,
  orders: Order[],
): Pick<ServiceModeState, 'seen' | 'alerts'> {
  const pending = new Map(
    orders.filter((o) => o.status === 'pending').map((o) => [String(o.id), o] as const),
  );
  const alerts = state.alerts
    .filter((a) => pending.has(String(a.order.id)))
    .map((a) => ({ ...a, order: pending.get(String(a.order.id))! }));
  let seen = state.seen;
  const arrived: NewOrderAlert[] = [];
  for (const order of pending.values()) {
    const key = seenKey(restaurantId, order.id);
    if (seen.has(key)) continue;
    if (seen === state.seen) seen = new Set(seen);
    (seen as Set<string>).add(key);
    arrived.push({ order, muted: false });
  }
  arrived.sort((a, b) => b.order.created_at.localeCompare(a.order.created_at));
  return { seen, alerts: [...arrived, ...alerts] };
}

export const useServiceModeStore = create<ServiceModeState>()((set) => ({
  enabled: false,
  printOnAccept: false,
  signingOut: false,
  fresh: null,
  seen: new Set(),
  alerts: [],
  setEnabled: (enabled) => set(enabled ? { enabled } : { enabled, fresh: null, alerts: [] }),
  setPrintOnAccept: (printOnAccept) => set({ printOnAccept }),
  takeCheck: (restaurantId, stats, orders, asked = useOrderChangesStore.getState().seq) =>
    set((state) => {
      const id = String(restaurantId);
      const previous = state.fresh?.restaurantId === id ? state.fresh : null;
      if (!orders) {
        // Figures only: a screen redraws only when they changed.
        if (previous && sameStats(previous.stats, stats)) return {};
        return { fresh: { restaurantId: id, stats, orders: previous?.orders ?? null, asked } };
      }
      return { fresh: { restaurantId: id, stats, orders, asked }, ...announce(state, restaurantId, orders) };
    }),
  takeChangedOrder: (order) =>
    set((state) => {
      if (order.status === 'pending') return {};
      const alerts = state.alerts.filter((a) => String(a.order.id) !== String(order.id));
      return alerts.length === state.alerts.length ? {} : { alerts };
    }),
  mute: () => set((state) => ({ alerts: state.alerts.map((a) => (a.muted ? a : { ...a, muted: true })) })),
  dismiss: () => set({ alerts: [] }),
  leave: () => set({ fresh: null, alerts: [] }),
  forget: (signingOut = false) => set({ signingOut, fresh: null, alerts: [], seen: new Set() }),
}));

// Accepted or refused on any screen: that order stops ringing at once.
useOrderChangesStore.subscribe((state, previous) => {
  for (const change of state.changes) {
    if (change.seq > previous.seq) useServiceModeStore.getState().takeChangedOrder(change.order);
  }
});
