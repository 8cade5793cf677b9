// Fills both stores from a signed-in session, as start-up and sign-in both do.
import { startDayLoadEarly } from '@/queries/day';
import { registerPushToken } from '@/services/push';
import type { LoginData } from '@/domain/restaurants';
import { loadRestaurantDetails } from '@/queries/restaurants';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';

type Options = {
  /** The first screen will be the dashboard: its day is asked for beside the details. */
  toDashboard: boolean;
};

export async function startSession(data: LoginData, { toDashboard }: Options): Promise<void> {
  // Nothing of a previous account stays selected while this one's details load, nor after them
  // when this account runs no restaurant.
  useRestaurantStore.getState().reset();
  const auth = useAuthStore.getState();
  auth.setUser(data.user);
  auth.setToken(data.token);
  // The first restaurant will be selected: its day need not wait for the details.
  if (toDashboard && data.restaurants[0]) startDayLoadEarly(data.restaurants[0].id);

  await loadRestaurantDetails(data.restaurants);
  if (useAuthStore.getState().user !== data.user) return;

  // Started, not awaited: push never holds up the first screen.
  registerPushToken().catch(() => {});
}
