// Fills both stores from a signed-in session, as start-up and sign-in both do.
import type { Identifier } from '@/domain/identifiers';
import { askDayAhead, startDayLoadEarly, type DayAhead } from '@/queries/day';
import { registerPushToken } from '@/services/push';
import type { LoginData } from '@/domain/restaurants';
import { askDetailsAhead, loadRestaurantDetails, type DetailsAhead } from '@/queries/restaurants';
import { keepLastRestaurants } from '@/services/lastSession';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';

/** What a restored start asked for beside the session's check, from the last session's restaurants. */
export type SessionAhead = { details: DetailsAhead; day: DayAhead | null };

// Enough for an account's restaurants while keeping the browser's connections to the backend free
// for the session's own requests.
const AHEAD_MAX = 4;

/**
 * Asks, before the session is confirmed, for what its start will need if it still runs the same
 * restaurants: their details, and the first one's day when the dashboard opens first.
 */
export function askSessionAhead(restaurants: readonly Identifier[], toDashboard: boolean): SessionAhead {
  const ids = restaurants.slice(0, AHEAD_MAX);
  return {
    details: askDetailsAhead(ids),
    day: toDashboard && ids[0] !== undefined ? askDayAhead(ids[0]) : null,
  };
}

type Options = {
  /** The first screen will be the dashboard: its day is asked for beside the details. */
  toDashboard: boolean;
  /** Asked before this session was confirmed: used only for restaurants the session runs. */
  ahead?: SessionAhead;
};

export async function startSession(data: LoginData, { toDashboard, ahead }: Options): Promise<void> {
  // Nothing of a previous account stays selected while this one's details load, nor after them
  // when this account runs no restaurant.
  useRestaurantStore.getState().reset();
  const auth = useAuthStore.getState();
  auth.setUser(data.user);
  auth.setToken(data.token);
  keepLastRestaurants(data.restaurants.map((r) => r.id));
  // The first restaurant will be selected: its day need not wait for the details.
  if (toDashboard && data.restaurants[0]) startDayLoadEarly(data.restaurants[0].id, ahead?.day);

  await loadRestaurantDetails(data.restaurants, ahead?.details);
  if (useAuthStore.getState().user !== data.user) return;

  // Started, not awaited: push never holds up the first screen.
  registerPushToken().catch(() => {});
}
