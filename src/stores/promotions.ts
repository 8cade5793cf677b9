// The selected restaurant's promotions, one record per promotion, whatever answer brought it (the
// list, a promotion's detail, a creation's, change's or switch-off's answer, a deletion). Screens
// keep no copy: a change made on the edit screen or the wizard shows on the list at once. The
// records carry no time of change, so answers are ordered by when they were asked: a list asked
// before the last list applied is dropped, and a record keeps the newest answer about it (a write
// answers after anything asked before it). In memory only.
//
// API:
//   usePromotionList(restaurantId)         the list in the backend's order, or null before a list
//                                          of that restaurant landed
//   usePromotion(restaurantId, id)         one promotion, or undefined (storedPromotion outside a render)
//   promotionsAsked()                      read when a load starts; hand it to takePromotion(s)
//   takePromotions(restaurantId, list, asked)      a list load's answer
//   takePromotion(restaurantId, promotion, asked?) one record: a detail load's answer (with the
//                                          moment it was asked), or a write's answer (without)
//   dropPromotion(restaurantId, id)        a deletion the backend confirmed
//   usePromotionsStore                     the zustand store itself (getState, subscribe)
// Answers for a restaurant other than the selected one are dropped. Emptied when the selected
// restaurant changes and on sign-out.
import { create } from 'zustand';
import { sameId, type Identifier } from '@/domain/identifiers';
import type { Promotion } from '@/domain/promotions';
import { sameValue } from '@/utils/records';
import { useAuthStore } from './auth';
import { useRestaurantStore } from './restaurant';

type PromotionsState = {
  restaurantId: string | null;
  byId: Readonly<Record<string, Promotion>>;
  /** The ids in the backend's order (newest first); null until a list answer landed. */
  order: readonly string[] | null;
  /** `order`'s records, rebuilt only when one of them changes. */
  list: readonly Promotion[] | null;
  /** When the newest answer applied to each promotion was asked; a deletion leaves its own. */
  asked: Readonly<Record<string, number>>;
  /** When the list applied last was asked. */
  listAsked: number;
};

const empty = (restaurantId: string | null): PromotionsState => ({
  restaurantId,
  byId: {},
  order: null,
  list: null,
  asked: {},
  listAsked: 0,
});

export const usePromotionsStore = create<PromotionsState>()(() => empty(null));

// Grows with every load started and every write answered, across restaurants and sessions.
let moments = 0;

/** The moment a load starts, to hand to its answer. */
export function promotionsAsked(): number {
  return ++moments;
}

/** A record is kept by its id; one without a usable id could be neither opened nor kept apart. */
function idOf(promotion: Promotion): string | null {
  const id: unknown = promotion.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
}

/** The state for `restaurantId`'s answers, or null when they must be dropped. */
function stateFor(restaurantId: Identifier): PromotionsState | null {
  const selected = useRestaurantStore.getState().selectedRestaurant;
  if (!selected || !sameId(selected.id, restaurantId)) return null;
  const state = usePromotionsStore.getState();
  return state.restaurantId === String(selected.id) ? state : empty(String(selected.id));
}

function withList(
  state: PromotionsState,
  byId: Record<string, Promotion>,
  order: readonly string[] | null,
  asked: Record<string, number>,
  listAsked = state.listAsked,
): PromotionsState {
  const list = order && order.map((id) => byId[id]);
  const same =
    list && state.list && list.length === state.list.length && list.every((p, i) => p === state.list?.[i]);
  return { ...state, byId, order, list: same ? state.list : list, asked, listAsked };
}

export function takePromotions(restaurantId: Identifier, promotions: readonly Promotion[], at: number): void {
  const state = stateFor(restaurantId);
  if (!state || at < state.listAsked) return;
  const byId: Record<string, Promotion> = {};
  const asked: Record<string, number> = { ...state.asked };
  const order: string[] = [];
  const listed = new Set<string>();
  for (const promotion of promotions) {
    const id = idOf(promotion);
    if (id === null || listed.has(id)) continue;
    listed.add(id);
    const current = state.byId[id];
    if ((asked[id] ?? 0) > at) {
      // Written or deleted since this list was asked for: the newer answer stays.
      if (current) {
        byId[id] = current;
        order.push(id);
      }
      continue;
    }
    byId[id] = current && sameValue(current, promotion) ? current : promotion;
    asked[id] = at;
    order.push(id);
  }
  // Created since this list was asked for, so not in it yet: first, as the backend lists them.
  const created = Object.keys(state.byId).filter((id) => !listed.has(id) && (state.asked[id] ?? 0) > at);
  for (const id of created) byId[id] = state.byId[id];
  // Gone from the list: an older detail answer must not bring them back.
  for (const id of Object.keys(state.byId)) if (!(id in byId)) asked[id] = at;
  usePromotionsStore.setState(withList(state, byId, [...created, ...order], asked, at), true);
}

export function takePromotion(
  restaurantId: Identifier,
  promotion: Promotion,
  at: number = promotionsAsked(),
): void {
  const state = stateFor(restaurantId);
  const id = idOf(promotion);
  // Older than what the store already says about it, or than a list that did not hold it.
  if (!state || id === null || (state.asked[id] ?? 0) > at || at < state.listAsked) return;
  const current = state.byId[id];
  const byId = { ...state.byId, [id]: current && sameValue(current, promotion) ? current : promotion };
  // A record the list does not hold yet is newer than the list: a creation, listed first.
  const order = state.order && (state.order.includes(id) ? state.order : [id, ...state.order]);
  usePromotionsStore.setState(withList(state, byId, order, { ...state.asked, [id]: at }), true);
}

export function dropPromotion(restaurantId: Identifier, promotionId: Identifier): void {
  const state = stateFor(restaurantId);
  if (!state) return;
  const id = String(promotionId);
  const byId = { ...state.byId };
  delete byId[id];
  const order = state.order && state.order.filter((listed) => listed !== id);
  usePromotionsStore.setState(
    withList(state, byId, order, { ...state.asked, [id]: promotionsAsked() }),
    true,
  );
}

export function clearPromotions(): void {
  usePromotionsStore.setState(empty(null), true);
}

const holds = (state: PromotionsState, restaurantId: Identifier | undefined) =>
  restaurantId !== undefined && state.restaurantId === String(restaurantId);

/** The stored record, read outside a render (see usePromotion). */
export function storedPromotion(restaurantId: Identifier, id: Identifier): Promotion | undefined {
  const state = usePromotionsStore.getState();
  return holds(state, restaurantId) ? state.byId[String(id)] : undefined;
}

export const usePromotionList = (restaurantId: Identifier | undefined): readonly Promotion[] | null =>
  usePromotionsStore((s) => (holds(s, restaurantId) ? s.list : null));

export const usePromotion = (
  restaurantId: Identifier | undefined,
  id: Identifier | undefined,
): Promotion | undefined =>
  usePromotionsStore((s) => (holds(s, restaurantId) && id !== undefined ? s.byId[String(id)] : undefined));

// What the store holds belongs to one restaurant and one session.
useRestaurantStore.subscribe((state, previous) => {
  const id = state.selectedRestaurant?.id;
  const before = previous.selectedRestaurant?.id;
  if (id === undefined || before === undefined ? id !== before : !sameId(id, before)) clearPromotions();
});
useAuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user === null) clearPromotions();
});
