// How the dashboard names and colours a status, and writes its short figures.
import { cancelledWord, type DeliveryMethod, type Order, type OrderStatus } from '@/domain/orders';
import { itemCountLine } from '@/components/OrderCardNotes';
import { appTheme } from '@/theme';

export type Tone = { bg: string; text: string };

const LABELS = new Map<OrderStatus, string>([
  ['pending', 'En attente'],
  ['confirmed', 'Confirmée'],
  ['preparing', 'Préparation'],
  ['ready', 'Prête'],
  ['picked-up', 'Récupérée'],
  ['delivered', 'Livrée'],
  ['completed', 'Terminée'],
]);

/**
 * A status outside the table is shown as its own word; a collected pickup order is "Remise", an
 * order the restaurant refused "Refusée".
 */
export function statusLabel(
  status: OrderStatus,
  method: DeliveryMethod = 'delivery',
  refused = false,
): string {
  if (status === 'cancelled') return cancelledWord({ refused });
  if (method === 'takeout' && status === 'delivered') return 'Remise';
  return LABELS.get(status) ?? status;
}

/** The dashboard keeps every live status in the brand tone. */
export function statusTone(status: OrderStatus): Tone {
  if (status === 'cancelled') return { bg: appTheme.colors.dangerTint, text: appTheme.colors.dangerStrong };
  if (status === 'delivered' || status === 'completed')
    return { bg: appTheme.colors.successSoft, text: appTheme.colors.primary };
  return { bg: appTheme.colors.primarySoft, text: appTheme.colors.primary };
}

/** The day's revenue in thousands, halves up: 2 500 gives "3k", 499 gives "0k". */
export function revenueInThousands(amount: number): string {
  const thousands = Number.isFinite(amount) ? Math.floor(amount / 1000 + 0.5) : 0;
  return `${thousands === 0 ? 0 : thousands}k`;
}

/** The bell's badge: nothing at 0, the count up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/** The card's count line, as on every order card. */
export function orderSummaryLine(order: Order): string {
  return itemCountLine(order);
}

/** "+2 autres" for the items beyond the first two, or null. */
export function moreItemsLine(order: Order): string | null {
  const more = order.items.length - 2;
  return more > 0 ? `+${more} autre${more > 1 ? 's' : ''}` : null;
}
