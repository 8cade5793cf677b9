// Puts both global stores back to their launch state.
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';

export function resetStores(): void {
  useAuthStore.setState({ user: null, token: null, isBootstrapped: false });
  useRestaurantStore.setState({ restaurants: [], selectedRestaurant: null });
}
