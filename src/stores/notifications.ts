// The selected restaurant's notifications: one record each, and the unread count, whatever answer
// brought them (a page of the list, the count alone). The bell, the dashboard and the list read them
// here, and a notification opened, deleted or cleared changes them here at once. In memory only.
import { create } from 'zustand';
import type { Identifier } from '@/domain/identifiers';
import type { AppNotification } from '@/domain/notifications';
import { useAuthStore } from './auth';
import { useRestaurantStore } from './restaurant';

type NotificationsState = {
  restaurantId: string | null;
  byId: Readonly<Record<string, AppNotification>>;
  /** The backend's count moved by what was read or deleted here since; null before any answer. */
  unread: number | null;
  /** Put back after a refused delete: shown first, newest first, until the next first page. */
  headIds: readonly string[];
};

const empty = (restaurantId: string | null): NotificationsState => ({
  restaurantId,
  byId: {},
  unread: null,
  headIds: [],
});

export const useNotificationsStore = create<NotificationsState>()(() => empty(null));

/** The state for this restaurant's answers (emptied first when it held another's); null when it is not selected. */
function stateFor(restaurantId: Identifier): NotificationsState | null {
  const selected = useRestaurantStore.getState().selectedRestaurant;
  if (!selected || String(selected.id) !== String(restaurantId)) return null;
  const state = useNotificationsStore.getState();
  return state.restaurantId === String(restaurantId) ? state : empty(String(restaurantId));
}

/** A page of the list; the first page is the truth for what it covers, so `replace` drops the rest. */
export function takeNotifications(
  restaurantId: Identifier,
  notifications: readonly AppNotification[],
  unread: number,
  replace: boolean,
): void {
  const state = stateFor(restaurantId);
  if (!state) return;
  const byId: Record<string, AppNotification> = replace ? {} : { ...state.byId };
  for (const n of notifications) byId[String(n.id)] = n;
  useNotificationsStore.setState({ ...state, byId, unread, headIds: replace ? [] : state.headIds }, true);
}

export function takeUnreadCount(restaurantId: Identifier, unread: number): void {
  const state = stateFor(restaurantId);
  if (state) useNotificationsStore.setState({ ...state, unread }, true);
}

/** Marks one read; true when it was unread. */
export function markReadHere(id: Identifier, readAt: string): boolean {
  const state = useNotificationsStore.getState();
  const current = state.byId[String(id)];
  if (!current || current.is_read) return false;
  useNotificationsStore.setState({
    byId: { ...state.byId, [String(id)]: { ...current, is_read: true, read_at: readAt } },
    unread: Math.max(0, (state.unread ?? 0) - 1),
  });
  return true;
}

/**
 * Takes these off (a deletion), or puts them back (`restore`, the backend refused): in their place,
 * or at the head of the list with `atHead`.
 */
export function removeHere(notifications: readonly AppNotification[], restore = false, atHead = false): void {
  const state = useNotificationsStore.getState();
  const byId = { ...state.byId };
  let headIds = state.headIds;
  let unreadShift = 0;
  for (const n of notifications) {
    const id = String(n.id);
    if (restore ? id in byId : !(id in byId)) continue;
    if (restore) byId[id] = n;
    else delete byId[id];
    if (restore && atHead) headIds = [id, ...headIds.filter((h) => h !== id)];
    if (!n.is_read) unreadShift += restore ? 1 : -1;
  }
  useNotificationsStore.setState({ byId, headIds, unread: Math.max(0, (state.unread ?? 0) + unreadShift) });
}

export function clearNotifications(): void {
  useNotificationsStore.setState(empty(null), true);
}

/** This restaurant's unread count, or 0 while none is known. */
export const useUnreadNotifications = (restaurantId: Identifier | undefined): number =>
  useNotificationsStore((s) =>
    restaurantId !== undefined && s.restaurantId === String(restaurantId) ? (s.unread ?? 0) : 0,
  );

// What the store holds belongs to one restaurant and one session.
useRestaurantStore.subscribe((state, previous) => {
  if (String(state.selectedRestaurant?.id) !== String(previous.selectedRestaurant?.id)) clearNotifications();
});
useAuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user === null) clearNotifications();
});
