// Moving an order to another status, from any screen: the request, the failure told to the manager,
// and the answer taken into the orders store, which every screen showing the order reads. A change
// the backend refuses reloads that order into the store, so that every screen shows its real status
// and the right button, and the manager is told where the order now stands. An order accepted here
// is announced to its listeners (service mode prints its ticket when asked to).
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { Order, OrderStatus } from '@/domain/orders';
import { getOrderDetail, updateOrderStatus } from '@/services/orders';
import type { Identifier } from '@/domain/identifiers';
import { nextSteps } from '@/domain/orderWorkflow';
import { takeOrder } from '@/stores/orders';
import { logFailure } from '@/utils/log';
import { runHeld } from './actionGuard';

/** Said when no answer came; with an answer, the backend's own message is. */
function statusChangeFailureText(status: OrderStatus): string {
  if (status === 'confirmed') return "Impossible d'accepter la commande.";
  if (status === 'cancelled') return 'Impossible de refuser la commande.';
  return 'Impossible de mettre à jour la commande.';
}

/**
 * Where an order that moved on elsewhere now stands, in the manager's words: a pickup order is
 * collected and handed over to its customer, a cancelled one was refused by the restaurant or
 * cancelled by someone else.
 */
function movedOnText(now: Order): string | undefined {
  const pickup = now.delivery_method === 'takeout';
  switch (now.status) {
    case 'confirmed':
      return 'Cette commande a déjà été acceptée sur un autre appareil.';
    case 'preparing':
      return 'Cette commande est déjà en préparation sur un autre appareil.';
    case 'ready':
      return 'Cette commande a déjà été marquée prête sur un autre appareil.';
    case 'picked-up':
      return pickup
        ? 'Cette commande a déjà été récupérée par le client.'
        : 'Cette commande a déjà été remise au livreur.';
    case 'delivered':
      return pickup ? 'Cette commande a déjà été remise au client.' : 'Cette commande a déjà été livrée.';
    case 'completed':
      return 'Cette commande est déjà terminée.';
    case 'cancelled':
      return now.refused ? 'Cette commande a déjà été refusée.' : 'Cette commande a déjà été annulée.';
    default:
      return undefined;
  }
}

/**
 * What a refused change tells the manager: where the order now stands when the reload shows it moved
 * on, else the backend's own sentence (a rule of the order, such as a courier's delivery).
 */
function refusedChangeText(shown: OrderStatus, now: Order | null, backendText: string): string {
  if (now && now.status !== shown) return movedOnText(now) ?? backendText;
  return backendText;
}

type AcceptedListener = (restaurantId: Identifier, order: Order) => void;
const acceptedListeners = new Set<AcceptedListener>();

/** Called with each order accepted on this device, once its acceptance went through. */
export function onOrderAccepted(listener: AcceptedListener): () => void {
  acceptedListeners.add(listener);
  return () => {
    acceptedListeners.delete(listener);
  };
}

/** One change per order at a time, whichever screen or card it was tapped on. */
export const orderKey = (restaurantId: Identifier, orderId: Identifier) => `order:${restaurantId}/${orderId}`;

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
    takeOrder(restaurantId, changed);
    return changed;
  } catch (error) {
    let reason = error instanceof ApiError ? error.message : statusChangeFailureText(status);
    let title = words.title;
    // Refused (409, or any other 4xx but a lost session): the order is not where the screen thought.
    if (error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 401) {
      const now = await reloadOrder(restaurantId, order);
      reason = refusedChangeText(order.status, now, reason);
      if (now && now.status !== order.status && !words.lead) title = 'Commande déjà traitée';
    }
    showAlert(title, words.lead ? `${words.lead} ${reason}` : reason);
    return null;
  }
}

const PLAIN_FAILURE: FailureWords = { title: 'Erreur' };

/** Said when a pickup order was collected but its handing over did not go through. */
const HANDOVER_FAILURE: FailureWords = {
  title: 'Remise non enregistrée',
  lead: 'La commande est marquée récupérée, mais pas remise au client. Touchez « Marquer comme remise » pour réessayer.',
};

/**
 * Sends the statuses of `steps` in turn for `order`, as shown under `restaurantId`, stopping at the
 * first that fails. Resolves to the order as the last step that went through left it, or null when
 * none did (the manager has been told) or another change of it is running or has just answered.
 */
async function runSteps(restaurantId: Identifier, order: Order, steps: OrderStatus[]): Promise<Order | null> {
  // An order of another restaurant never goes out under this one's path (an order without the
  // member is taken as the screen's).
  const owner: unknown = order.restaurant_id;
  if (owner !== undefined && owner !== '' && String(owner) !== String(restaurantId)) {
    logFailure('orderStatusChange', new Error('order of another restaurant'));
    return null;
  }
  if (steps.length === 0) return null;
  // Held across every step, so that no other tap slips in between two of them.
  const reached = await runHeld(
    orderKey(restaurantId, order.id),
    async () => {
      let last: Order | null = null;
      for (const [index, status] of steps.entries()) {
        const changed = await sendChange(
          restaurantId,
          last ?? order,
          status,
          index > 0 ? HANDOVER_FAILURE : PLAIN_FAILURE,
        );
        if (!changed) break;
        last = changed;
        if (status === 'confirmed') for (const listener of acceptedListeners) listener(restaurantId, changed);
      }
      return last;
    },
    { tookEffect: (last) => last !== null },
  );
  return reached ?? null;
}

/**
 * Sends the change of `order`, as shown under `restaurantId`, to `status`. Resolves to the changed
 * order, or null when it failed (the manager has been told) or another change of it is running or
 * has just answered.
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
