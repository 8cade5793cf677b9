// Service mode's "Imprimer à l'acceptation": the kitchen ticket of an order accepted on this device.
import type { Identifier } from '@/domain/identifiers';
import type { Order } from '@/domain/orders';
import { showAlert } from '@/platform/alert';
import { printHtml } from '@/platform/print';
import { PRINT_FAILURE, ticketHtml } from '@/services/ticket';
import { useRestaurantStore } from '@/stores/restaurant';
import { logFailure } from '@/utils/log';

export async function printAcceptedTicket(restaurantId: Identifier, order: Order): Promise<void> {
  const restaurant = useRestaurantStore.getState().selectedRestaurant;
  if (!restaurant || String(restaurant.id) !== String(restaurantId)) return;
  try {
    await printHtml(ticketHtml(order, restaurant));
  } catch (error) {
    logFailure('orderStatusChange.print', error);
    showAlert('Erreur', PRINT_FAILURE);
  }
}
