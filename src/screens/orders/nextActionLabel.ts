// The label of the button that moves an order on, shared by the list and the detail screen.
import type { DeliveryMethod, OrderStatus } from '@/domain/orders';

const LABELS = new Map<OrderStatus, string>([
  ['pending', 'Accepter la commande'],
  ['confirmed', 'Commencer la préparation'],
  ['preparing', 'Marquer comme prête'],
  ['ready', 'Marquer en livraison'],
  ['picked-up', 'Marquer comme livrée'],
]);

// A pickup order's last steps are the customer's collection, not a delivery; both go in one tap.
const TAKEOUT_LABELS = new Map<OrderStatus, string>([
  ['ready', 'Remise au client'],
  ['picked-up', 'Marquer comme remise'],
]);

export function nextActionLabel(status: OrderStatus, method: DeliveryMethod = 'delivery'): string {
  return (method === 'takeout' && TAKEOUT_LABELS.get(status)) || LABELS.get(status) || '';
}
