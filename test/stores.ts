// Puts the global stores back to their launch state.
import { useAuthStore } from '@/stores/auth';
import { useConnectionStore } from '@/stores/connection';
import { useContrastStore } from '@/stores/contrast';
import { useMenuStore } from '@/stores/menu';
import { useOrderChangesStore } from '@/stores/orderChanges';
import { useRestaurantStore } from '@/stores/restaurant';

export function resetStores(): void {
  useAuthStore.setState({ user: null, token: null, isBootstrapped: false });
  useRestaurantStore.setState({ restaurants: [], selectedRestaurant: null });
  useOrderChangesStore.setState({ seq: 0, changes: [] });
  useMenuStore.setState({ restaurantId: null, menu: null, seq: 0, changes: [] });
  useConnectionStore.setState({ lost: false, returns: 0, retrying: false });
  useContrastStore.setState({ high: false });
}
