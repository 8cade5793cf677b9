// How the dashboard writes its short figures (its status words are in the shared status table).
import type { Order } from '@/domain/orders';
import { itemCountLine } from '@/components/OrderCardNotes';
import { formatDecimal } from '@/utils/format';

/** Below a million the card has room for the whole figure. */
const WHOLE_FIGURE_BELOW = 1_000_000;

/**
 * The day's revenue as its card shows it beside "FCFA": the whole figure, "91 000"; from a million
 * on, in thousands with halves up, "1 250k", which the card still holds on one line at 360 points.
 */
export function revenueFigure(amount: number): string {
  const value = Number.isFinite(amount) ? Math.round(amount) : 0;
  if (Math.abs(value) < WHOLE_FIGURE_BELOW) return formatDecimal(value === 0 ? 0 : value);
  return `${formatDecimal(Math.floor(value / 1000 + 0.5))}k`;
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
