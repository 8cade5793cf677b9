// Moving an order to another status, from any screen: the request, the failure told to the manager
// (the "Erreur" alert with the backend's message), and the record that every screen showing the
// order patches itself with. A change the backend refuses reloads that order, so that the screen
// shows its real status and the right button. An order accepted here prints its ticket when service
// mode asks for it.
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { Order, OrderStatus } from '@/domain/orders';
import { getOrderDetail, updateOrderStatus } from '@/services/orders';
import type { Identifier } from '@/domain/identifiers';
import { nextSteps } from '@/domain/orderWorkflow';
import { recordOrderChange } from '@/stores/orderChanges';
import { printHtml } from '@/platform/print';
import { printsOnAccept } from '@/services/serviceMode';
import { PRINT_FAILURE, ticketHtml } from '@/services/ticket';
import { useRestaurantStore } from '@/stores/restaurant';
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

/** What the manager is told when a change fails; by default "Erreur" and the backend's message. */
type FailureWords = { title: string; lead?: string };

async function sendChange(
  restaurantId: Identifier,
  order: Order,
  status: OrderStatus,
  words: FailureWords,
): Promise<Order | null> {
  try {
    const changed = await updateOrderStatus(restaurantId, order.id, status);
    recordOrderChange(restaurantId, changed, order.status);
    return changed;
  } catch (error) {
    const reason = error instanceof ApiError ? error.message : statusChangeFailureText(status);
    showAlert(words.title, words.lead ? `${words.lead} ${reason}` : reason);
    // Refused (409, or any other 4xx but a lost session): the order is not where the screen thought.
    if (error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 401) {
      await reloadOrder(restaurantId, order);
    }
    return null;
  }
}

const PLAIN_FAILURE: FailureWords = { title: 'Erreur' };

/** Service mode's "Imprimer à l'acceptation": the kitchen ticket of an order accepted here. */
async function printAcceptedTicket(restaurantId: Identifier, order: Order): Promise<void> {
  const restaurant = useRestaurantStore.getState().selectedRestaurant;
  if (!restaurant || String(restaurant.id) !== String(restaurantId)) return;
  try {
    await printHtml(ticketHtml(order, restaurant));
  } catch (error) {
    logFailure('orderStatusChange.print', error);
    showAlert('Erreur', PRINT_FAILURE);
  }
}

/** Said when a pickup order was collected but its handing over did not go through. */
export const HANDOVER_FAILURE: FailureWords = {
  title: 'Remise non enregistrée',
  lead: 'La commande est marquée récupérée, mais pas remise au client. Touchez « Marquer comme remise » pour réessayer.',
};

/**
 * Sends the statuses of `steps` in turn for `order`, as shown under `restaurantId`, stopping at the
 * first that fails. Resolves to the order as the last step that went through left it, or null when
 * none did (the manager has been told) or another change of it is running.
 */
async function runSteps(restaurantId: Identifier, order: Order, steps: OrderStatus[]): Promise<Order | null> {
  // An order of another restaurant never goes out under this one's path (an order without the
  // member is taken as the screen's).
  const owner: unknown = order.restaurant_id;
  if (owner !== undefined && owner !== '' && String(owner) !== String(restaurantId)) {
    logFailure('orderStatusChange', new Error('order of another restaurant'));
    return null;
  }
  const key = `${restaurantId}/${order.id}`;
  if (steps.length === 0 || inFlight.has(key)) return null;
  // Held across every step, so that no other tap slips in between two of them.
  inFlight.add(key);
  try {
    let reached: Order | null = null;
    for (const [index, status] of steps.entries()) {
      const changed = await sendChange(
        restaurantId,
        reached ?? order,
        status,
        index > 0 ? HANDOVER_FAILURE : PLAIN_FAILURE,
      );
      if (!changed) break;
      reached = changed;
      if (status === 'confirmed' && printsOnAccept()) void printAcceptedTicket(restaurantId, changed);
    }
    return reached;
  } finally {
    inFlight.delete(key);
  }
}

/**
 * Sends the change of `order`, as shown under `restaurantId`, to `status`. Resolves to the changed
 * order, or null when it failed (the manager has been told) or another change of it is running.
 */
export function changeOrderStatus(
  restaurantId: Identifier,
  order: Order,
  status: OrderStatus,
): Promise<Order | null> {
  return runSteps(restaurantId, order, [status]);
}

/**
 * The restaurant's next action on `order`: its next status, or for a pickup order at the counter
 * its collection and then its handing over. When the second fails the order stays collected, and
 * the manager is told so. Resolves to the order as far as it got, or null when nothing changed.
 */
export function advanceOrder(restaurantId: Identifier, order: Order): Promise<Order | null> {
  return runSteps(restaurantId, order, nextSteps(order));
}

/** Refusing cancels the customer's order: asked first, with the same alert on every screen. */
export function confirmRefusal(refuse: () => void): void {
  showAlert('Refuser la commande', 'Êtes-vous sûr ?', [
    { text: 'Annuler', style: 'cancel' },
    { text: 'Refuser', style: 'destructive', onPress: refuse },
  ]);
}
