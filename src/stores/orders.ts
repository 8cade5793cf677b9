// The selected restaurant's orders and day figures: one record per order, whatever answer brought it
// (the list, the latest orders, the detail, a status change, a service-mode check, a reload). An
// answer never replaces a record with an older one (see isNewerOrder), so a reload that was in flight
// during an acceptance cannot undo it. Screens keep no copy: they read from here. In memory only.
//
// API:
//   useOrderList()                     every known order, newest first (records keep their identity
//                                      while unchanged, so memoised cards are not drawn again)
//   useOrder(id)                       one order, or undefined
//   useRestaurantStats()               the day's figures, or null; `pending_orders` is the backend's
//                                      figure moved by the changes seen since it was asked for, and
//                                      never fewer than the pending orders known here
//   ordersAsked()                      read when a request starts; hand it to takeStats / takeOrderList
//   takeOrders(restaurantId, orders)   an answer carrying orders (latest orders, a check)
//   takeOrder(restaurantId, order)     an answer carrying one order (detail, status change, reload)
//   takeOrderList(restaurantId, orders, asked, covers)
//                                      a list answer, the truth for what it covers: the whole list,
//                                      or the latest orders (those placed since its oldest); a known
//                                      order it no longer holds, unchanged since it was asked, leaves
//   forgetOrder(restaurantId, id)      the backend no longer finds this order
//   takeStats(restaurantId, stats, asked)
//                                      the day's figures; an answer asked before the held one's, or
//                                      the held one again, changes nothing
//   useOrdersStore                     the zustand store itself (getState, subscribe)
// Answers for a restaurant other than the selected one are dropped. Emptied when the selected
// restaurant changes and on sign-out.
import { create } from 'zustand';
import { sameId, type Identifier } from '@/domain/identifiers';
import { isNewerOrder, pendingStep } from '@/domain/orderMerge';
import type { Order, OrderStatus, RestaurantStats } from '@/domain/orders';
import { sameValue } from '@/utils/records';
import { useAuthStore } from './auth';
import { useRestaurantStore } from './restaurant';

type Records = Readonly<Record<string, Order>>;

/** The records as they were when a request started: what its answer may already count. */
type OrdersAsked = { restaurantId: string | null; byId: Records; at: number };

/** An order's status as the figures counted it; 'absent' when they could not count it. */
type Counted = OrderStatus | 'absent';

/**
 * The backend's figures, and each order as they counted it: as it was when they were asked for, or
 * as first learnt after (absent when placed after they were asked). The pending figure moves by the
 * orders that left or joined "pending" since.
 */
type Figures = {
  stats: RestaurantStats;
  base: Readonly<Record<string, Counted>>;
  askedAt: number;
  /** The request they answer, when known: the same answer taken twice changes nothing. */
  asked?: OrdersAsked;
};

type OrdersState = {
  restaurantId: string | null;
  byId: Records;
  /** Newest first. */
  list: readonly Order[];
  figures: Figures | null;
  /** The figures as shown: the pending count moved by the changes seen since they were asked. */
  stats: RestaurantStats | null;
};

const EMPTY: Records = Object.freeze({});

const empty = (restaurantId: string | null): OrdersState => ({
  restaurantId,
  byId: EMPTY,
  list: [],
  figures: null,
  stats: null,
});

export const useOrdersStore = create<OrdersState>()(() => empty(null));

const time = (iso: string) => {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? 0 : t;
};

/**
 * The list after `changed` records were taken: each in place of its earlier record, new ones after
 * the others in the answer's order, then newest placed first (the sort keeps ties in that order, so
 * a list answer's own order stands among orders placed at the same time).
 */
function merged(list: readonly Order[], byId: Records, changed: readonly string[]): Order[] {
  const listed = new Set(list.map((o) => String(o.id)));
  const next = list.map((o) => byId[String(o.id)] ?? o);
  for (const id of changed) if (!listed.has(id)) next.push(byId[id]);
  // Each time read once, not at every comparison; a list answer usually comes newest first already.
  const times = next.map((o) => time(o.created_at));
  let sorted = true;
  for (let i = 1; i < times.length && sorted; i++) sorted = times[i - 1] >= times[i];
  if (sorted) return next;
  return times
    .map((_, i) => i)
    .sort((a, b) => times[b] - times[a] || a - b)
    .map((i) => next[i]);
}

/**
 * The pending figure is derived here only: the backend's moved by the changes since it was asked,
 * and never fewer than the pending orders known here. A change the figures had already counted when
 * they were asked (another device's acceptance, learnt from a later list) would otherwise be taken
 * off them a second time.
 */
function shownStats(figures: Figures | null, byId: Records, previous: RestaurantStats | null) {
  if (!figures) return null;
  let shift = 0;
  for (const id in figures.base) shift += pendingStep(figures.base[id], byId[id]?.status ?? 'absent');
  let known = 0;
  for (const id in byId) if (byId[id].status === 'pending') known += 1;
  const pending = Math.max(known, figures.stats.pending_orders + shift);
  const stats = { ...figures.stats, pending_orders: pending };
  return previous && sameValue(previous, stats) ? previous : stats;
}

/** The state for `restaurantId`'s answers, or null when they must be dropped. */
function stateFor(restaurantId: Identifier): OrdersState | null {
  const selected = useRestaurantStore.getState().selectedRestaurant;
  if (!selected || !sameId(selected.id, restaurantId)) return null;
  const state = useOrdersStore.getState();
  return state.restaurantId === String(selected.id) ? state : empty(String(selected.id));
}

function belongs(order: Order, restaurantId: Identifier): boolean {
  const owner: unknown = order.restaurant_id;
  return owner === undefined || owner === '' || String(owner) === String(restaurantId);
}

export function takeOrders(restaurantId: Identifier, orders: readonly Order[]): void {
  const state = stateFor(restaurantId);
  if (!state) return;
  let byId: Record<string, Order> | null = null;
  let base: Record<string, Counted> | null = null;
  const changed: string[] = [];
  for (const order of orders) {
    if (!belongs(order, restaurantId)) continue;
    const id = String(order.id);
    // An order first learnt after the figures were asked: taken as they counted it, which is not at
    // all when it was placed after they were asked.
    if (state.figures && !(id in (base ?? state.figures.base))) {
      base ??= { ...state.figures.base };
      base[id] = time(order.created_at) > state.figures.askedAt ? 'absent' : order.status;
    }
    const current = (byId ?? state.byId)[id];
    if (current && (current === order || sameValue(current, order) || !isNewerOrder(current, order)))
      continue;
    byId ??= { ...state.byId };
    if (!(id in byId)) changed.push(id);
    byId[id] = order;
  }
  if (!byId && !base) {
    if (state !== useOrdersStore.getState()) useOrdersStore.setState(state, true);
    return;
  }
  const records = byId ?? state.byId;
  const figures = base && state.figures ? { ...state.figures, base } : state.figures;
  useOrdersStore.setState(
    {
      ...state,
      byId: records,
      list: byId ? merged(state.list, byId, changed) : state.list,
      figures,
      stats: shownStats(figures, records, state.stats),
    },
    true,
  );
}

export function takeOrder(restaurantId: Identifier, order: Order): void {
  takeOrders(restaurantId, [order]);
}

/** Takes these orders out: the backend's answers no longer hold them. */
function withoutOrders(state: OrdersState, ids: readonly string[]): OrdersState {
  if (ids.length === 0) return state;
  const byId = { ...state.byId };
  for (const id of ids) delete byId[id];
  const gone = new Set(ids);
  const list = state.list.filter((o) => !gone.has(String(o.id)));
  return { ...state, byId, list, stats: shownStats(state.figures, byId, state.stats) };
}

export function forgetOrder(restaurantId: Identifier, id: Identifier): void {
  const state = stateFor(restaurantId);
  if (state && String(id) in state.byId) useOrdersStore.setState(withoutOrders(state, [String(id)]), true);
}

export function takeOrderList(
  restaurantId: Identifier,
  orders: readonly Order[],
  asked: OrdersAsked,
  covers: 'all' | 'latest',
): void {
  takeOrders(restaurantId, orders);
  const state = stateFor(restaurantId);
  if (!state || asked.restaurantId !== state.restaurantId) return;
  const held = new Set(orders.map((o) => String(o.id)));
  // The latest orders cover those placed since the oldest of them; none cover nothing.
  let since = -Infinity;
  if (covers === 'latest') {
    if (orders.length === 0) return;
    since = Math.min(...orders.map((o) => time(o.created_at)));
  }
  // Only what the app knew when it asked, unchanged since: an order learnt or changed meanwhile is
  // newer than the answer.
  const gone = Object.keys(asked.byId).filter(
    (id) => !held.has(id) && state.byId[id] === asked.byId[id] && time(asked.byId[id].created_at) >= since,
  );
  if (gone.length > 0) useOrdersStore.setState(withoutOrders(state, gone), true);
}

export function ordersAsked(): OrdersAsked {
  const { restaurantId, byId } = useOrdersStore.getState();
  return { restaurantId, byId, at: Date.now() };
}

export function takeStats(restaurantId: Identifier, stats: RestaurantStats, asked?: OrdersAsked): void {
  const state = stateFor(restaurantId);
  if (!state) return;
  // A newer answer wins; one taken again (by a screen and a check sharing it) would count the
  // orders learnt since as already counted.
  const held = state.figures?.asked;
  if (asked && held && (held === asked || asked.at < held.at)) return;
  // What the figures may count: the records when they were asked for, and those learnt since as
  // they were first learnt (records of another restaurant's selection do not apply).
  const before = asked && asked.restaurantId === state.restaurantId ? asked.byId : EMPTY;
  const base: Record<string, Counted> = {};
  for (const [id, order] of Object.entries({ ...state.byId, ...before })) base[id] = order.status;
  const figures = { stats, base, askedAt: asked?.at ?? Date.now(), asked };
  useOrdersStore.setState({ ...state, figures, stats: shownStats(figures, state.byId, state.stats) }, true);
}

export function clearOrders(): void {
  useOrdersStore.setState(empty(null), true);
}

export const useOrderList = (): readonly Order[] => useOrdersStore((s) => s.list);

export const useOrder = (id: Identifier | undefined): Order | undefined =>
  useOrdersStore((s) => (id === undefined ? undefined : s.byId[String(id)]));

export const useRestaurantStats = (): RestaurantStats | null => useOrdersStore((s) => s.stats);

// What the store holds belongs to one restaurant and one session.
useRestaurantStore.subscribe((state, previous) => {
  const id = state.selectedRestaurant?.id;
  const before = previous.selectedRestaurant?.id;
  if (id === undefined || before === undefined ? id !== before : !sameId(id, before)) clearOrders();
});
useAuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user === null) clearOrders();
});
