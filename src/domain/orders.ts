// Orders as the app speaks of them, and the rules on them that know no screen and no request.
import type { Identifier } from './identifiers';

export type RestaurantStats = {
  total_orders: number;
  orders_today: number;
  total_revenue: number;
  revenue_today: number;
  pending_orders: number;
};

export type KnownOrderStatus =
  'pending' | 'confirmed' | 'preparing' | 'ready' | 'picked-up' | 'delivered' | 'completed' | 'cancelled';

/** The app's status words; a backend word it does not know arrives normalised, as its own text. */
export type OrderStatus = KnownOrderStatus | (string & {});

export type DeliveryMethod = 'delivery' | 'takeout';

export type OrderCustomer = { id: Identifier; name: string; phone: string };

export type DeliveryAddress = { full_address: string; latitude?: number; longitude?: number };

export type OrderItem = {
  id: Identifier;
  product_id: Identifier;
  product_name: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
  /** The customer's choices for this line ("Accompagnement : Miondo"), in the order sent. */
  options: string[];
  /** The customer's own note for this line; absent when none. */
  notes?: string;
};

export type OrderMoney = { subtotal: number; delivery_fee: number; total: number };

export type Order = OrderMoney & {
  id: Identifier;
  order_number: string;
  restaurant_id: Identifier;
  customer: OrderCustomer;
  delivery_address?: DeliveryAddress;
  status: OrderStatus;
  delivery_mode: string | null;
  payment_status: string;
  delivery_method: DeliveryMethod;
  tip: number;
  /** The discount the customer got, before it is taken off `subtotal`. */
  discount_amount: number;
  /** The payout the backend announced, or nothing when it sent none (then `total` is computed). */
  restaurant_payout: number | null;
  special_instructions?: string;
  /**
   * For a "cancelled" order: true when the restaurant refused it, false when it was cancelled
   * otherwise (customer, platform). Every rule reads `status`; only the words tell them apart.
   */
  refused: boolean;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
  items: OrderItem[];
};

type OrderSummaryLine = { label: string; amount: number };

/**
 * What the order's summary shows: lines that add up to what the restaurant receives, and that
 * amount, or nothing for a cancelled order, which earns nothing.
 */
type OrderSummary = { lines: OrderSummaryLine[]; total: number | null };

export const CANCELLED_EARNINGS = 'Commande annulée : aucun encaissement';
export const REFUSED_EARNINGS = 'Commande refusée : aucun encaissement';

/** How a cancelled order reads: "Refusée" when the restaurant refused it, else "Annulée". */
export function cancelledWord(order: Pick<Order, 'refused'>): 'Refusée' | 'Annulée' {
  return order.refused ? 'Refusée' : 'Annulée';
}

/**
 * The one amount an order's card and banner show, named: what the restaurant receives, or the
 * dishes for a cancelled order, which earns nothing.
 */
export function cardFigure(order: Order): OrderSummaryLine {
  if (order.status === 'cancelled')
    return { label: 'Plats', amount: order.items.reduce((sum, item) => sum + item.subtotal, 0) };
  return { label: 'Vous touchez', amount: order.total };
}

/** "Plats" is the items' sum; a payout that the other lines do not explain is the platform's share. */
export function toOrderSummary(order: Order): OrderSummary {
  const items = order.items.reduce((sum, item) => sum + item.subtotal, 0);
  const discount = Math.min(Math.max(order.discount_amount, 0), items);
  const lines: OrderSummaryLine[] = [{ label: 'Plats', amount: items }];
  if (discount > 0) lines.push({ label: 'Réduction', amount: -discount });
  if (order.delivery_fee > 0) lines.push({ label: 'Livraison', amount: order.delivery_fee });
  if (order.status === 'cancelled') return { lines, total: null };
  const fees = order.total - (items - discount + order.delivery_fee);
  if (order.restaurant_payout !== null && fees !== 0)
    lines.push({ label: 'Commission et frais', amount: fees });
  return { lines, total: order.total };
}

/** An item's options and note on one line: "Accompagnement : Miondo · bien pimenté". */
export function itemExtrasText(item: OrderItem): string {
  return [...item.options, ...(item.notes ? [item.notes] : [])].join(' · ');
}

/** Payment states in which the customer has not paid yet. */
const UNPAID = new Set(['pending', 'unpaid', 'failed']);

/**
 * What the customer of a pickup order not yet paid owes at the counter: the dishes after their
 * discount plus the tip (there is no delivery). Not what the restaurant receives, which is after
 * the platform's share. Null when nothing is to be collected.
 */
export function amountToCollect(order: Order): number | null {
  if (order.delivery_method !== 'takeout' || order.status === 'cancelled') return null;
  if (!UNPAID.has(order.payment_status)) return null;
  return Math.max(0, order.subtotal) + Math.max(0, order.tip);
}
