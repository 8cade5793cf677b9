// A restaurant's figures and orders, and the one write: moving an order to another status.
import { apiRequest, encodeSegment } from './api';
import { type Identifier, member, num, required, requiredList, text } from './wire';
import type {
  KnownOrderStatus,
  Order,
  OrderMoney,
  OrderStatus,
  RestaurantStats,
  DeliveryAddress,
  OrderItem,
} from '@/domain/orders';

export * from '@/domain/orders';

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
  const subtotal = Math.max(0, num(member(raw, 'subtotal')) - num(member(raw, 'discountAmount')));
  const delivery_fee =
    member(raw, 'deliveryMode') === 'restaurant_managed' ? num(member(raw, 'deliveryFee')) : 0;
  const total = num(member(raw, 'restaurantPayout'), subtotal + delivery_fee);
  return { subtotal, delivery_fee, total };
}

function identifierOr(value: unknown): Identifier {
  return typeof value === 'number' ? value : text(value);
}

function optionalNumber(value: unknown): number | undefined {
  const n = num(value, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

function toDeliveryAddress(raw: unknown): DeliveryAddress | undefined {
  const address = member(raw, 'deliveryAddress');
  if (typeof address !== 'object' || address === null) return undefined;
  const lines = [member(address, 'line1'), member(address, 'line2')]
    .map((line) => text(line))
    .filter((line) => line.trim() !== '');
  const result: DeliveryAddress = { full_address: lines.join(', ') };
  const latitude = optionalNumber(member(address, 'latitude'));
  const longitude = optionalNumber(member(address, 'longitude'));
  if (latitude !== undefined) result.latitude = latitude;
  if (longitude !== undefined) result.longitude = longitude;
  return result;
}

/** One chosen option: a text, or a record naming the option and perhaps its group. */
function toOptionText(raw: unknown): string {
  if (typeof raw !== 'object' || raw === null) return text(raw).trim();
  const name = text(member(raw, 'name', 'optionName', 'label')).trim();
  const group = text(member(raw, 'groupName', 'group')).trim();
  return group && name ? `${group} : ${name}` : name;
}

function toOrderItem(raw: unknown): OrderItem {
  const options = member(raw, 'options', 'customizations');
  const notes = text(member(raw, 'notes', 'specialInstructions')).trim();
  const item: OrderItem = {
    id: identifierOr(member(raw, 'id')),
    product_id: identifierOr(member(raw, 'productId')),
    product_name: text(member(raw, 'productName')),
    quantity: num(member(raw, 'quantity')),
    unit_price: num(member(raw, 'unitPrice')),
    subtotal: num(member(raw, 'subtotal')),
    options: Array.isArray(options) ? options.map(toOptionText).filter((o) => o !== '') : [],
  };
  if (notes) item.notes = notes;
  return item;
}

/** Backend order → app order. Fails only without "status", "fulfillment" or "items". */
export function toOrder(raw: unknown): Order {
  const word = text(required(raw, 'status', ORDER));
  const status = toOrderStatus(word);
  const fulfillment = text(required(raw, 'fulfillment', ORDER)).toLowerCase();
  const items = requiredList(raw, 'items', ORDER).map(toOrderItem);
  const customer = member(raw, 'customer');
  const mode = member(raw, 'deliveryMode');
  const instructions = member(raw, 'specialInstructions');
  const cancelledAt = member(raw, 'cancelledAt');
  const order: Order = {
    id: identifierOr(member(raw, 'id')),
    order_number: text(member(raw, 'orderNumber')),
    restaurant_id: identifierOr(member(raw, 'restaurantId')),
    customer: {
      id: identifierOr(member(raw, 'customerId')),
      name: text(member(customer, 'displayName')).trim() || 'Client',
      phone: text(member(customer, 'phone')),
    },
    status,
    delivery_mode: mode === undefined ? null : text(mode),
    payment_status: text(member(raw, 'paymentStatus')).toLowerCase(),
    delivery_method: fulfillment === 'delivery' ? 'delivery' : 'takeout',
    ...toOrderMoney(raw),
    tip: 0,
    discount_amount: num(member(raw, 'discountAmount')),
    restaurant_payout: optionalNumber(member(raw, 'restaurantPayout')) ?? null,
    // The backend says "rejected" when the restaurant refused, "cancelled" otherwise.
    refused: statusWord(word) === 'rejected',
    cancelled_at: cancelledAt === undefined ? null : text(cancelledAt),
    created_at: text(member(raw, 'placedAt')),
    updated_at: text(member(raw, 'updatedAt')),
    items,
  };
  const address = toDeliveryAddress(raw);
  if (address) order.delivery_address = address;
  if (instructions !== undefined) order.special_instructions = text(instructions);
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
