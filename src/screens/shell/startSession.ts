// Fills both stores from a signed-in session, as start-up and sign-in both do.
import { registerPushToken } from '@/services/push';
import type { LoginData } from '@/domain/restaurants';
import { getRestaurantDetail } from '@/services/session';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';

export async function startSession(data: LoginData): Promise<void> {
  const auth = useAuthStore.getState();
  auth.setUser(data.user);
  auth.setToken(data.token);

  // All details at once; one failure fails the whole step.
  const restaurants = await Promise.all(data.restaurants.map((summary) => getRestaurantDetail(summary.id)));
  const store = useRestaurantStore.getState();
  store.setRestaurants(restaurants);
  if (restaurants.length > 0) store.setSelectedRestaurant(restaurants[0]);

  // Started, not awaited: push never holds up the first screen.
  registerPushToken().catch(() => {});
}
