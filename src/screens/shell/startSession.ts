// Fills both stores from a signed-in session, as start-up and sign-in both do.
import { startDayLoadEarly } from '@/hooks/dayLoad';
import { registerPushToken } from '@/services/push';
import type { LoginData } from '@/domain/restaurants';
import { getRestaurantDetail } from '@/services/session';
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

  // All details at once; one failure fails the whole step.
  const restaurants = await Promise.all(data.restaurants.map((summary) => getRestaurantDetail(summary.id)));
  // Signed out (or in as someone else) while the details loaded: they belong to no session now.
  if (useAuthStore.getState().user !== data.user) return;
  const store = useRestaurantStore.getState();
  store.setRestaurants(restaurants);
  store.setSelectedRestaurant(restaurants[0] ?? null);

  // Started, not awaited: push never holds up the first screen.
  registerPushToken().catch(() => {});
}
