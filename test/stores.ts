// Puts the global stores back to their launch state.
import { useAuthStore } from '@/stores/auth';
import { useConnectionStore } from '@/stores/connection';
import { useContrastStore } from '@/stores/contrast';
import { useMenuStore } from '@/stores/menu';
import { clearNotifications } from '@/stores/notifications';
import { clearOrders } from '@/stores/orders';
import { clearPromotions } from '@/stores/promotions';
import { useRestaurantStore } from '@/stores/restaurant';

export function resetStores(): void {
  useAuthStore.setState({ user: null, token: null, isBootstrapped: false });
  useRestaurantStore.setState({ restaurants: [], selectedRestaurant: null });
  clearOrders();
  clearPromotions();
  clearNotifications();
  useMenuStore.getState().clearMenu();
  useConnectionStore.setState({ lost: false, offline: false, returns: 0, retrying: false });
  useContrastStore.setState({ high: false });
}
