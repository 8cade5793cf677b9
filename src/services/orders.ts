// A restaurant's figures and orders, and the one write: moving an order to another status.
import { apiRequest, encodeSegment } from './api';
import { member, num, record, required, requiredList, text } from './wire';
import type { Identifier } from '@/domain/identifiers';
import type {
  KnownOrderStatus,
  Order,
  OrderMoney,
  OrderStatus,
  RestaurantStats,
  DeliveryAddress,
  OrderItem,
} from '@/domain/orders';

// The types (and the rules that once lived here) stay importable from this module; the app's own
// code imports them from the domain.
export type {
  RestaurantStats,
  KnownOrderStatus,
  OrderStatus,
  DeliveryMethod,
  OrderCustomer,
  DeliveryAddress,
  OrderItem,
  OrderMoney,
  Order,
} from '@/domain/orders';
export { CANCELLED_EARNINGS, itemExtrasText, toOrderSummary } from '@/domain/orders';

const ORDER = 'commande';

// Maps, not object literals: a backend word such as "constructor" must not find a prototype member.
const FROM_BACKEND = new Map<string, KnownOrderStatus>([
  ['placed', 'pending'],
  ['pending', 'pending'],
  ['accepted', 'confirmed'],
  ['confirmed', 'confirmed'],
  ['preparing', 'preparing'],
  ['readyforpickup', 'ready'],
  ['ready', 'ready'],
  ['outfordelivery', 'picked-up'],
  ['pickedup', 'picked-up'],
  ['ontheway', 'picked-up'],
  ['delivered', 'delivered'],
  ['completed', 'completed'],
  ['rejected', 'cancelled'],
  ['cancelled', 'cancelled'],
]);

const TO_BACKEND = new Map<OrderStatus, string>([
  ['confirmed', 'accepted'],
  ['picked-up', 'out_for_delivery'],
  ['completed', 'delivered'],
  ['cancelled', 'rejected'],
]);

const statusWord = (raw: string) => raw.toLowerCase().replace(/[_-]/g, '');

/** Backend status word → app status; an unknown word passes through normalised. */
export function toOrderStatus(raw: string): OrderStatus {
  const word = statusWord(raw);
  return FROM_BACKEND.get(word) ?? word;
}

/** App status → the word the backend expects in a status change. */
export function toApiStatus(status: OrderStatus): string {
  return TO_BACKEND.get(status) ?? status;
}

/** What the restaurant earns: the delivery fee is its own only when it delivers itself. */
export function toOrderMoney(raw: unknown): OrderMoney {
  const r = record(raw);
  const subtotal = Math.max(0, num(r.subtotal) - num(r.discountAmount));
  const delivery_fee = r.deliveryMode === 'restaurant_managed' ? num(r.deliveryFee) : 0;
  const total = num(r.restaurantPayout, subtotal + delivery_fee);
  return { subtotal, delivery_fee, total };
}

function identifierOr(value: unknown): Identifier {
  return typeof value === 'number' ? value : text(value);
}

function optionalNumber(value: unknown): number | undefined {
  const n = num(value, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** The lines that say something, joined. */
function addressText(first: string, second: string): string {
  if (first.trim() === '') return second.trim() === '' ? '' : second;
  return second.trim() === '' ? first : `${first}, ${second}`;
}

function toDeliveryAddress(raw: unknown): DeliveryAddress | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = record(raw);
  const result: DeliveryAddress = { full_address: addressText(text(r.line1), text(r.line2)) };
  const latitude = optionalNumber(r.latitude);
  const longitude = optionalNumber(r.longitude);
  if (latitude !== undefined) result.latitude = latitude;
  if (longitude !== undefined) result.longitude = longitude;
  return result;
}

/** One chosen option: a text, or a record naming the option and perhaps its group. */
function toOptionText(raw: unknown): string {
  if (typeof raw !== 'object' || raw === null) return text(raw).trim();
  const r = record(raw);
  const name = text(r.name ?? r.optionName ?? r.label).trim();
  const group = text(r.groupName ?? r.group).trim();
  return group && name ? `${group} : ${name}` : name;
}

function toOptions(raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.length === 0) return [];
  return raw.map(toOptionText).filter((o) => o !== '');
}

function toOrderItem(raw: unknown): OrderItem {
  const r = record(raw);
  const notes = text(r.notes ?? r.specialInstructions).trim();
  const item: OrderItem = {
    id: identifierOr(r.id),
    product_id: identifierOr(r.productId),
    product_name: text(r.productName),
    quantity: num(r.quantity),
    unit_price: num(r.unitPrice),
    subtotal: num(r.subtotal),
    options: toOptions(r.options ?? r.customizations),
  };
  if (notes) item.notes = notes;
  return item;
}

/** Backend order → app order. Fails only without "status", "fulfillment" or "items". */
export function toOrder(raw: unknown): Order {
  const status = text(required(raw, 'status', ORDER));
  const fulfillment = text(required(raw, 'fulfillment', ORDER)).toLowerCase();
  const items = requiredList(raw, 'items', ORDER).map(toOrderItem);
  // Members read directly (a list brings a thousand orders); a null one counts as missing.
  const r = record(raw);
  const customer = record(r.customer);
  const money = toOrderMoney(raw);
  const order: Order = {
    id: identifierOr(r.id),
    order_number: text(r.orderNumber),
    restaurant_id: identifierOr(r.restaurantId),
    customer: {
      id: identifierOr(r.customerId),
      name: text(customer.displayName).trim() || 'Client',
      phone: text(customer.phone),
    },
    status: toOrderStatus(status),
    delivery_mode: r.deliveryMode == null ? null : text(r.deliveryMode),
    payment_status: text(r.paymentStatus).toLowerCase(),
    delivery_method: fulfillment === 'delivery' ? 'delivery' : 'takeout',
    subtotal: money.subtotal,
    delivery_fee: money.delivery_fee,
    total: money.total,
    tip: 0,
    discount_amount: num(r.discountAmount),
    restaurant_payout: optionalNumber(r.restaurantPayout) ?? null,
    // The backend says "rejected" when the restaurant refused, "cancelled" otherwise.
    refused: statusWord(status) === 'rejected',
    cancelled_at: r.cancelledAt == null ? null : text(r.cancelledAt),
    created_at: text(r.placedAt),
    updated_at: text(r.updatedAt),
    items,
  };
  const address = toDeliveryAddress(r.deliveryAddress);
  if (address) order.delivery_address = address;
  if (r.specialInstructions != null) order.special_instructions = text(r.specialInstructions);
  return order;
}

const restaurantPath = (restaurantId: Identifier) => `/restaurant/restaurants/${encodeSegment(restaurantId)}`;

const orderPath = (restaurantId: Identifier, orderId: Identifier) =>
  `${restaurantPath(restaurantId)}/orders/${encodeSegment(orderId)}`;

export async function getStats(restaurantId: Identifier): Promise<RestaurantStats> {
  const answer = await apiRequest(`${restaurantPath(restaurantId)}/stats`);
  return {
    total_orders: num(member(answer, 'totalOrders')),
    orders_today: num(member(answer, 'ordersToday')),
    total_revenue: num(member(answer, 'totalRevenue')),
    revenue_today: num(member(answer, 'revenueToday')),
    pending_orders: num(member(answer, 'pendingOrders')),
  };
}

export async function getOrders(restaurantId: Identifier): Promise<Order[]> {
  const answer = await apiRequest(`${restaurantPath(restaurantId)}/orders`);
  return requiredList(answer, 'items', 'liste des commandes').map(toOrder);
}

export async function getRecentOrders(restaurantId: Identifier): Promise<Order[]> {
  const answer = await apiRequest(`${restaurantPath(restaurantId)}/orders/recent`);
  return requiredList(answer, 'items', 'liste des commandes').map(toOrder);
}

export async function getOrderDetail(restaurantId: Identifier, orderId: Identifier): Promise<Order> {
  return toOrder(await apiRequest(orderPath(restaurantId, orderId)));
}

export async function updateOrderStatus(
  restaurantId: Identifier,
  orderId: Identifier,
  status: OrderStatus,
): Promise<Order> {
  const answer = await apiRequest(`${orderPath(restaurantId, orderId)}/status`, {
    method: 'PATCH',
    body: JSON.stringify({ status: toApiStatus(status) }),
  });
  return toOrder(answer);
}
