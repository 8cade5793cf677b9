// Moving an order to another status, from any screen: the request, the failure told to the manager
// (the "Erreur" alert with the backend's message), and the record that every screen showing the
// order patches itself with. A change the backend refuses reloads that order, so that the screen
// shows its real status and the right button.
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { Order, OrderStatus } from '@/domain/orders';
import { getOrderDetail, updateOrderStatus } from '@/services/orders';
import type { Identifier } from '@/domain/identifiers';
import { recordOrderChange } from '@/stores/orderChanges';
import { logFailure } from '@/utils/log';

/** Said when no answer came; with an answer, the backend's own message is. */
export function statusChangeFailureText(status: OrderStatus): string {
  if (status === 'confirmed') return "Impossible d'accepter la commande.";
  if (status === 'cancelled') return 'Impossible de refuser la commande.';
  return 'Impossible de mettre à jour la commande.';
}

// One change per order at a time, whichever screen or card it was tapped on.
const inFlight = new Set<string>();

async function reloadOrder(restaurantId: Identifier, order: Order): Promise<void> {
  try {
    recordOrderChange(restaurantId, await getOrderDetail(restaurantId, order.id), order.status);
  } catch (error) {
    logFailure('orderStatusChange.reload', error);
  }
}

/**
 * Sends the change of `order`, as shown under `restaurantId`, to `status`. Resolves to the changed
 * order, or null when it failed (the manager has been told) or another change of it is running.
 */
export async function changeOrderStatus(
  restaurantId: Identifier,
  order: Order,
  status: OrderStatus,
): Promise<Order | null> {
  // An order of another restaurant never goes out under this one's path (an order without the
  // member is taken as the screen's).
  const owner: unknown = order.restaurant_id;
  if (owner !== undefined && owner !== '' && String(owner) !== String(restaurantId)) {
    logFailure('orderStatusChange', new Error('order of another restaurant'));
    return null;
  }
  const key = `${restaurantId}/${order.id}`;
  if (inFlight.has(key)) return null;
  inFlight.add(key);
  try {
    const changed = await updateOrderStatus(restaurantId, order.id, status);
    recordOrderChange(restaurantId, changed, order.status);
    return changed;
  } catch (error) {
    showAlert('Erreur', error instanceof ApiError ? error.message : statusChangeFailureText(status));
    // Refused (409, or any other 4xx but a lost session): the order is not where the screen thought.
    if (error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 401) {
      await reloadOrder(restaurantId, order);
    }
    return null;
  } finally {
    inFlight.delete(key);
  }
}

/** Refusing cancels the customer's order: asked first, with the same alert on every screen. */
export function confirmRefusal(refuse: () => void): void {
  showAlert('Refuser la commande', 'Êtes-vous sûr ?', [
    { text: 'Annuler', style: 'cancel' },
    { text: 'Refuser', style: 'destructive', onPress: refuse },
  ]);
}
