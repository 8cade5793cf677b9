// The selected restaurant's promotions, one record per promotion, whatever answer brought it (the
// list, a promotion's detail, a creation's, change's or switch-off's answer, a deletion). Screens
// keep no copy: a change made on the edit screen or the wizard shows on the list at once. Which of
// two loads of the same list is newer is the query layer's to say (a superseded one writes nothing);
// here a record keeps the newer answer about it: the later `updated_at` when both carry one, else
// the record as it was when a load was asked is all that load's answer may replace (a write answered
// meanwhile is newer), and a deleted promotion never comes back. In memory only.
//
// API:
//   usePromotionList(restaurantId)         the list in the backend's order, or null before a list
//                                          of that restaurant landed
//   usePromotion(restaurantId, id)         one promotion, or undefined (storedPromotion outside a render)
//   promotionsAsked()                      read when a load starts; hand it to takePromotion(s)
//   takePromotions(restaurantId, list, asked)      a list load's answer, the truth for what it holds
//   takePromotion(restaurantId, promotion, asked?) one record: a detail load's answer (with what was
//                                          known when it was asked), or a write's answer (without)
//   dropPromotion(restaurantId, id)        a deletion the backend confirmed
//   usePromotionsStore                     the zustand store itself (getState, subscribe)
// Answers for a restaurant other than the selected one are dropped. Emptied when the selected
// restaurant changes and on sign-out.
import { create } from 'zustand';
import { sameId, type Identifier } from '@/domain/identifiers';
import { newerPromotion, type Promotion } from '@/domain/promotions';
import { sameValue } from '@/utils/records';
import { useAuthStore } from './auth';
import { useRestaurantStore } from './restaurant';

type Records = Readonly<Record<string, Promotion>>;

type PromotionsState = {
  restaurantId: string | null;
  byId: Records;
  /** The ids in the backend's order (newest first); null until a list answer landed. */
  order: readonly string[] | null;
  /** `order`'s records, rebuilt only when one of them changes. */
  list: readonly Promotion[] | null;
  /** Deleted, as the backend confirmed. */
  gone: readonly string[];
};

/** The records as they were when a load started: what its answer may replace. */
type PromotionsAsked = { restaurantId: string | null; byId: Records };

const empty = (restaurantId: string | null): PromotionsState => ({
  restaurantId,
  byId: {},
  order: null,
  list: null,
  gone: [],
});

export const usePromotionsStore = create<PromotionsState>()(() => empty(null));

/** What is known when a load starts, to hand to its answer. */
export function promotionsAsked(): PromotionsAsked {
  const { restaurantId, byId } = usePromotionsStore.getState();
  return { restaurantId, byId };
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

/** What was known of `state`'s restaurant when the load was asked. */
const knownWhen = (state: PromotionsState, asked: PromotionsAsked): Records =>
  asked.restaurantId === state.restaurantId ? asked.byId : {};

/**
 * Whether a load's answer may take `id`'s place: not when the promotion left since the load was asked
 * (deleted, or absent from a newer list), nor over a record written since, unless its time says it
 * is newer.
 */
function answerWins(state: PromotionsState, before: Records, id: string, incoming: Promotion): boolean {
  if (state.gone.includes(id)) return false;
  const current = state.byId[id];
  if (current === undefined) return !(id in before);
  const byTime = newerPromotion(current, incoming);
  return byTime ?? current === before[id];
}

function withList(
  state: PromotionsState,
  byId: Record<string, Promotion>,
  order: readonly string[] | null,
): PromotionsState {
  const list = order && order.map((id) => byId[id]);
  const same =
    list && state.list && list.length === state.list.length && list.every((p, i) => p === state.list?.[i]);
  return { ...state, byId, order, list: same ? state.list : list };
}

/** The incoming record, or the current one when it has the same value (memoised cards stay). */
const kept = (current: Promotion | undefined, incoming: Promotion) =>
  current && sameValue(current, incoming) ? current : incoming;

export function takePromotions(
  restaurantId: Identifier,
  promotions: readonly Promotion[],
  asked: PromotionsAsked,
): void {
  const state = stateFor(restaurantId);
  if (!state) return;
  const before = knownWhen(state, asked);
  const byId: Record<string, Promotion> = {};
  const order: string[] = [];
  for (const promotion of promotions) {
    const id = idOf(promotion);
    if (id === null || id in byId) continue;
    const current = state.byId[id];
    if (answerWins(state, before, id, promotion)) byId[id] = kept(current, promotion);
    else if (current) byId[id] = current;
    else continue;
    order.push(id);
  }
  // Known before the ask and unchanged since, yet not listed: gone from the backend. Written since
  // (a creation, a change) and not listed yet: newer than the list, first as the backend lists them.
  const written = Object.keys(state.byId).filter((id) => !(id in byId) && state.byId[id] !== before[id]);
  for (const id of written) byId[id] = state.byId[id];
  usePromotionsStore.setState(withList(state, byId, [...written, ...order]), true);
}

export function takePromotion(restaurantId: Identifier, promotion: Promotion, asked?: PromotionsAsked): void {
  const state = stateFor(restaurantId);
  const id = idOf(promotion);
  if (!state || id === null) return;
  const current = state.byId[id];
  // A write answers after everything asked before it: only a record of a later time is newer.
  const wins = asked
    ? answerWins(state, knownWhen(state, asked), id, promotion)
    : !state.gone.includes(id) && (current === undefined || newerPromotion(current, promotion) !== false);
  if (!wins) return;
  const byId = { ...state.byId, [id]: kept(current, promotion) };
  // A record the list does not hold yet is newer than the list: a creation, listed first.
  const order = state.order && (state.order.includes(id) ? state.order : [id, ...state.order]);
  usePromotionsStore.setState(withList(state, byId, order), true);
}

export function dropPromotion(restaurantId: Identifier, promotionId: Identifier): void {
  const state = stateFor(restaurantId);
  if (!state) return;
  const id = String(promotionId);
  const byId = { ...state.byId };
  delete byId[id];
  const order = state.order && state.order.filter((listed) => listed !== id);
  usePromotionsStore.setState({ ...withList(state, byId, order), gone: [...state.gone, id] }, true);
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
