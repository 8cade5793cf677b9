// Service mode: the manager's switch, and the new pending orders it announces. The orders themselves
// live in the orders store (src/stores/orders.ts); this one only remembers which were announced and
// which still ring. In memory; the switch itself is remembered on the device (see preference.ts).
import { create } from 'zustand';
import type { Identifier } from '@/domain/identifiers';
import type { Order } from '@/domain/orders';
import { onOrderAccepted } from '@/actions/orderStatusChange';
import { useOrdersStore } from '@/stores/orders';
import { printAcceptedTicket } from './ticketOnAccept';

/** A new pending order shown in the banner; a muted one no longer rings. */
export type NewOrderAlert = { restaurantId: string; order: Order; muted: boolean };

type ServiceModeState = {
  enabled: boolean;
  /** Each order accepted on this device prints its kitchen ticket (while the mode is on). */
  printOnAccept: boolean;
  /** Sign-out has begun: no check may run while it waits for the backend. */
  signingOut: boolean;
  /** Orders already announced (restaurant id and order id): they never ring again. */
  seen: ReadonlySet<string>;
  /**
   * Newest first, of every restaurant looked at: another restaurant's stay while the manager looks
   * away, and ring again on coming back while their orders are still pending.
   */
  alerts: NewOrderAlert[];
  /** How many screens showing the restaurant's open/closed state are in view. */
  openStateShown: number;
  setEnabled: (enabled: boolean) => void;
  setPrintOnAccept: (printOnAccept: boolean) => void;
  /** After a check's order list reached the orders store: announce the pending orders not seen yet. */
  announce: (restaurantId: Identifier) => void;
  mute: (restaurantId: Identifier) => void;
  dismiss: (restaurantId: Identifier) => void;
  /** Sign-out: checks stop at once and the next manager starts with nothing seen. */
  forget: (signingOut?: boolean) => void;
};

const seenKey = (restaurantId: Identifier, orderId: Identifier) => `${restaurantId}/${orderId}`;

const mine = (alert: NewOrderAlert, restaurantId: Identifier) => alert.restaurantId === String(restaurantId);

/**
 * The alerts after the orders of `restaurantId` changed: every pending order not announced before
 * joins them (and is seen from then on) when `arrive` is set; an alert whose order left "pending"
 * goes, and the others show the order's latest record.
 */
function announce(
  state: Pick<ServiceModeState, 'seen' | 'alerts'>,
  restaurantId: Identifier,
  orders: readonly Order[],
  arrive = true,
): Pick<ServiceModeState, 'seen' | 'alerts'> {
  const byId = new Map(orders.map((o) => [String(o.id), o] as const));
  let changed = false;
  const alerts: NewOrderAlert[] = [];
  for (const alert of state.alerts) {
    const now = mine(alert, restaurantId) ? byId.get(String(alert.order.id)) : undefined;
    if (!now || now === alert.order) alerts.push(alert);
    else {
      changed = true;
      if (now.status === 'pending') alerts.push({ ...alert, order: now });
    }
  }
  let seen = state.seen;
  const arrived: NewOrderAlert[] = [];
  if (arrive) {
    for (const order of orders) {
      if (order.status !== 'pending') continue;
      const key = seenKey(restaurantId, order.id);
      if (seen.has(key)) continue;
      if (seen === state.seen) seen = new Set(seen);
      (seen as Set<string>).add(key);
      arrived.push({ restaurantId: String(restaurantId), order, muted: false });
    }
  }
  if (!changed && arrived.length === 0) return state;
  arrived.sort((a, b) => b.order.created_at.localeCompare(a.order.created_at));
  return { seen, alerts: [...arrived, ...alerts] };
}

export const useServiceModeStore = create<ServiceModeState>()((set) => ({
  enabled: false,
  printOnAccept: false,
  signingOut: false,
  seen: new Set(),
  alerts: [],
  openStateShown: 0,
  setEnabled: (enabled) => set(enabled ? { enabled } : { enabled, alerts: [] }),
  setPrintOnAccept: (printOnAccept) => set({ printOnAccept }),
  announce: (restaurantId) =>
    set((state) => {
      const orders = useOrdersStore.getState();
      if (orders.restaurantId !== String(restaurantId)) return {};
      return announce(state, restaurantId, orders.list);
    }),
  mute: (restaurantId) =>
    set((state) => ({
      alerts: state.alerts.map((a) => (a.muted || !mine(a, restaurantId) ? a : { ...a, muted: true })),
    })),
  dismiss: (restaurantId) => set((state) => ({ alerts: state.alerts.filter((a) => !mine(a, restaurantId)) })),
  forget: (signingOut = false) => set({ signingOut, alerts: [], seen: new Set() }),
}));

// Accepted or refused anywhere (this device, another one seen by a check, a reload): that order
// stops ringing at once; the others show their latest record.
useOrdersStore.subscribe((orders, previous) => {
  if (orders.list === previous.list || orders.restaurantId === null) return;
  const state = useServiceModeStore.getState();
  const next = announce(state, orders.restaurantId, orders.list, false);
  if (next !== state) useServiceModeStore.setState(next);
});

/** True when an order accepted on this device now prints its ticket. */
function printsOnAccept(): boolean {
  const { enabled, printOnAccept } = useServiceModeStore.getState();
  return enabled && printOnAccept;
}

onOrderAccepted((restaurantId, order) => {
  if (printsOnAccept()) void printAcceptedTicket(restaurantId, order);
});
