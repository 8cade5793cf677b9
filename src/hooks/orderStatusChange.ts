// Moving an order to another status, from any screen: the request, the failure told to the manager,
// and the answer taken into the orders store, which every screen showing the order reads. A change
// the backend refuses reloads that order into the store, so that every screen shows its real status
// and the right button, and the manager is told where the order now stands.
import type { Identifier } from '@/domain/identifiers';
import type { Order, OrderStatus } from '@/domain/orders';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import { getOrderDetail, updateOrderStatus } from '@/services/orders';
import { takeOrder } from '@/stores/orders';
import { logFailure } from '@/utils/log';

/** Said when no answer came; with an answer, the backend's own message is. */
export function statusChangeFailureText(status: OrderStatus): string {
  if (status === 'confirmed') return "Impossible d'accepter la commande.";
  if (status === 'cancelled') return 'Impossible de refuser la commande.';
  return 'Impossible de mettre à jour la commande.';
}

/** Where an order that moved on elsewhere now stands, in the manager's words. */
const MOVED_ON: Record<string, string> = {
  confirmed: 'Cette commande a déjà été acceptée sur un autre appareil.',
  preparing: 'Cette commande est déjà en préparation sur un autre appareil.',
  ready: 'Cette commande a déjà été marquée prête sur un autre appareil.',
  'picked-up': 'Cette commande a déjà été remise au livreur.',
  delivered: 'Cette commande a déjà été livrée.',
  completed: 'Cette commande est déjà terminée.',
  cancelled: 'Cette commande a déjà été refusée ou annulée.',
};

/**
 * What a refused change tells the manager: where the order now stands when the reload shows it moved
 * on, else the backend's own sentence (a rule of the order, such as a courier's delivery).
 */
export function refusedChangeText(shown: OrderStatus, now: Order | null, backendText: string): string {
  if (now && now.status !== shown) return MOVED_ON[now.status] ?? backendText;
  return backendText;
}

// One change per order at a time, whichever screen or card it was tapped on.
const inFlight = new Set<string>();

async function reloadOrder(restaurantId: Identifier, order: Order): Promise<Order | null> {
  try {
    const now = await getOrderDetail(restaurantId, order.id);
    takeOrder(restaurantId, now);
    return now;
  } catch (error) {
    logFailure('orderStatusChange.reload', error);
    return null;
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
    takeOrder(restaurantId, changed);
    return changed;
  } catch (error) {
    // Refused (409, or any other 4xx but a lost session): the order is not where the screen thought.
    if (error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 401) {
      const now = await reloadOrder(restaurantId, order);
      const movedOn = now !== null && now.status !== order.status;
      showAlert(
        movedOn ? 'Commande déjà traitée' : 'Erreur',
        refusedChangeText(order.status, now, error.message),
      );
    } else {
      showAlert('Erreur', error instanceof ApiError ? error.message : statusChangeFailureText(status));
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
