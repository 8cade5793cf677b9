// The label of the button that moves an order on, shared by the list and the detail screen.
import type { OrderStatus } from '@/services/orders';

const LABELS = new Map<OrderStatus, string>([
  ['pending', 'Accepter la commande'],
  ['confirmed', 'Commencer la préparation'],
  ['preparing', 'Marquer comme prête'],
  ['ready', 'Marquer en livraison'],
  ['picked-up', 'Marquer comme livrée'],
]);

export function nextActionLabel(status: OrderStatus): string {
  return LABELS.get(status) ?? '';
}
