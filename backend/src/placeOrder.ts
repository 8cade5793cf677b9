// Orders as customers place them: the order and its lines in one transaction, the "OrderPlaced"
// notification, and the push message recorded for each of the manager's registered devices.
import { randomInt, randomUUID } from 'node:crypto';
import { nowIso, prepared, type Db } from './db';
import { orderRecords, type OrderRow } from './records';

/** "d’Estelle Ngo", "de Jean Mbarga": the French elision before a vowel. */
export function fromCustomer(name: string): string {
  return /^[aeiouyàâäéèêëîïôöùûü]/i.test(name) ? `d’${name}` : `de ${name}`;
}

export type DeliveryMode = 'restaurant_managed' | 'platform_pool' | 'dedicated_fleet';

export type OrderLineSpec = {
  productId: string;
  name: string;
  quantity: number;
  unitPrice: number;
  notes?: string;
  options?: { groupName: string; name: string }[];
};

type OrderSpec = {
  restaurantId: string;
  /** The next free number when left out. */
  orderNumber?: string;
  customer: { name: string; phone: string };
  status: string;
  fulfillment: 'DELIVERY' | 'PICKUP';
  deliveryMode: DeliveryMode | null;
  paymentStatus: string | null;
  address?: { line1: string | null; line2: string | null; latitude?: number; longitude?: number };
  items: OrderLineSpec[];
  discountAmount?: number;
  deliveryFee?: number;
  /** Leave the payout out to show orders on which the platform sent none. */
  withPayout?: boolean;
  specialInstructions?: string | null;
  placedAt: string;
  updatedAt?: string;
  cancelledAt?: string | null;
};

/** The platform keeps 12 % of the food; a restaurant that delivers itself keeps its delivery fee. */
function payoutOf(subtotal: number, discount: number, deliveryMode: DeliveryMode | null, fee: number) {
  return (
    Math.round(Math.max(subtotal - discount, 0) * 0.88) + (deliveryMode === 'restaurant_managed' ? fee : 0)
  );
}

function nextOrderNumber(db: Db): string {
  const row = prepared(
    db,
    `SELECT MAX(CAST(SUBSTR(order_number, 4) AS INTEGER)) AS n FROM orders WHERE order_number LIKE 'VT-%'`,
  ).get() as { n: number | null };
  return `VT-${(row.n ?? 10400) + 1}`;
}

export function insertOrder(db: Db, spec: OrderSpec): string {
  return db.transaction(() => {
    const id = randomUUID();
    const subtotal = spec.items.reduce((sum, i) => sum + i.quantity * i.unitPrice, 0);
    const discount = spec.discountAmount ?? 0;
    const fee = spec.fulfillment === 'DELIVERY' ? (spec.deliveryFee ?? 1000) : 0;
    prepared(
      db,
      `INSERT INTO orders (id, restaurant_id, order_number, customer_id, customer_name, customer_phone, status,
         fulfillment, delivery_mode, payment_status, address_line1, address_line2, latitude, longitude, subtotal,
         discount_amount, delivery_fee, restaurant_payout, special_instructions, placed_at, updated_at, cancelled_at)
       VALUES (@id, @restaurant_id, @order_number, @customer_id, @customer_name, @customer_phone, @status,
         @fulfillment, @delivery_mode, @payment_status, @line1, @line2, @latitude, @longitude, @subtotal,
         @discount, @fee, @payout, @instructions, @placed_at, @updated_at, @cancelled_at)`,
    ).run({
      id,
      restaurant_id: spec.restaurantId,
      order_number: spec.orderNumber ?? nextOrderNumber(db),
      customer_id: `cus_${randomUUID().slice(0, 8)}`,
      customer_name: spec.customer.name,
      customer_phone: spec.customer.phone,
      status: spec.status,
      fulfillment: spec.fulfillment,
      delivery_mode: spec.deliveryMode,
      payment_status: spec.paymentStatus,
      line1: spec.address?.line1 ?? null,
      line2: spec.address?.line2 ?? null,
      latitude: spec.address?.latitude ?? null,
      longitude: spec.address?.longitude ?? null,
      subtotal,
      discount,
      fee,
      payout: spec.withPayout === false ? null : payoutOf(subtotal, discount, spec.deliveryMode, fee),
      instructions: spec.specialInstructions ?? null,
      placed_at: spec.placedAt,
      updated_at: spec.updatedAt ?? spec.placedAt,
      cancelled_at: spec.cancelledAt ?? null,
    });
    const insertItem = prepared(
      db,
      `INSERT INTO order_items (id, order_id, product_id, product_name, quantity, unit_price, subtotal, position,
         notes, options)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    spec.items.forEach((item, i) =>
      insertItem.run(
        randomUUID(),
        id,
        item.productId,
        item.name,
        item.quantity,
        item.unitPrice,
        item.quantity * item.unitPrice,
        i,
        item.notes ?? null,
        item.options?.length ? JSON.stringify(item.options) : null,
      ),
    );
    return id;
  })();
}

const CUSTOMERS = [
  { name: 'Aïcha Bello', phone: '+237 690 11 22 33' },
  { name: 'Jean-Pierre Mbarga', phone: '+237 677 45 12 90' },
  { name: 'Chantal Ngo Bassa', phone: '+237 699 80 41 17' },
  { name: 'Rodrigue Kamga', phone: '+237 651 32 77 08' },
  { name: 'Estelle Fouda', phone: '+237 682 14 59 63' },
];
const ADDRESSES = [
  { line1: 'Rue Koloko, Bonapriso', line2: 'Immeuble bleu, 2e étage', latitude: 4.0302, longitude: 9.6985 },
  {
    line1: 'Boulevard de la Liberté, Akwa',
    line2: 'En face de la boulangerie',
    latitude: 4.0511,
    longitude: 9.7003,
  },
  { line1: 'Carrefour Ndokoti', line2: null, latitude: 4.0428, longitude: 9.7406 },
];

export const formatXaf = (amount: number) =>
  new Intl.NumberFormat('fr-CM', { style: 'currency', currency: 'XAF', maximumFractionDigits: 0 }).format(
    amount,
  );

export type PlacedOrder = {
  order: Record<string, unknown>;
  notificationId: string;
  pushMessages: {
    token: string;
    channel: string;
    title: string;
    body: string;
    data: Record<string, string>;
  }[];
};

/**
 * A new pending order on a restaurant, as a customer of the platform would place it; `courier`:
 * one the platform's courier delivers.
 */
function placeOrder(db: Db, restaurantId: string, courier = false): PlacedOrder {
  const products = prepared(
    db,
    `SELECT id, name, base_price AS price FROM products WHERE restaurant_id = ? AND status = 'active'`,
  ).all(restaurantId) as { id: string; name: string; price: number }[];
  if (products.length === 0) throw new Error("Ce restaurant n'a aucun produit disponible.");
  const restaurant = prepared(db, 'SELECT owner_id FROM restaurants WHERE id = ?').get(restaurantId) as
    { owner_id: string } | undefined;
  if (!restaurant) throw new Error('Restaurant introuvable.');

  const picked = new Map<string, { productId: string; name: string; quantity: number; unitPrice: number }>();
  const lines = 1 + randomInt(3);
  for (let i = 0; i < lines; i++) {
    const p = products[randomInt(products.length)];
    picked.set(p.id, { productId: p.id, name: p.name, quantity: 1 + randomInt(3), unitPrice: p.price });
  }
  const customer = CUSTOMERS[randomInt(CUSTOMERS.length)];
  const delivery = courier || randomInt(4) > 0;
  const modes: DeliveryMode[] = courier
    ? ['platform_pool', 'dedicated_fleet']
    : ['restaurant_managed', 'platform_pool', 'dedicated_fleet'];
  const at = nowIso();

  return db.transaction((): PlacedOrder => {
    const orderId = insertOrder(db, {
      restaurantId,
      customer,
      status: 'PLACED',
      fulfillment: delivery ? 'DELIVERY' : 'PICKUP',
      deliveryMode: delivery ? modes[randomInt(modes.length)] : null,
      paymentStatus: randomInt(3) > 0 ? 'PAID' : 'PENDING',
      address: delivery ? ADDRESSES[randomInt(ADDRESSES.length)] : undefined,
      items: [...picked.values()],
      placedAt: at,
    });
    const order = orderRecords(db, [
      prepared(db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow,
    ])[0];
    const count = [...picked.values()].reduce((n, i) => n + i.quantity, 0);
    const title = 'Nouvelle commande';
    // The amount is the dishes' sum, and says so: it is not what the restaurant receives.
    const message = `Commande ${order.orderNumber} ${fromCustomer(customer.name)} : ${count} article${count > 1 ? 's' : ''}, plats ${formatXaf(order.subtotal as number)}.`;
    const notificationId = randomUUID();
    prepared(
      db,
      `INSERT INTO notifications (id, restaurant_id, type, title, message, reference_id, read_at, created_at)
       VALUES (?, ?, 'OrderPlaced', ?, ?, ?, NULL, ?)`,
    ).run(notificationId, restaurantId, title, message, orderId, at);

    const tokens = prepared(db, 'SELECT token FROM push_tokens WHERE manager_id = ?').all(
      restaurant.owner_id,
    ) as {
      token: string;
    }[];
    const data = { type: 'OrderPlaced', orderId, notificationId, restaurantId };
    const record = prepared(
      db,
      `INSERT INTO push_messages (manager_id, token, channel, title, body, data, created_at)
       VALUES (?, ?, 'orders', ?, ?, ?, ?)`,
    );
    const pushMessages = tokens.map(({ token }) => {
      record.run(restaurant.owner_id, token, title, message, JSON.stringify(data), at);
      return { token, channel: 'orders', title, body: message, data };
    });
    return { order, notificationId, pushMessages };
  })();
}

/** A new order on the first restaurant of the given manager (the demo account for the commands). */
export function placeOrderFor(
  db: Db,
  managerEmail: string,
  { courier = false }: { courier?: boolean } = {},
): PlacedOrder & { restaurantName: string } {
  const restaurant = prepared(
    db,
    `SELECT r.id, r.name FROM restaurants r JOIN managers m ON m.id = r.owner_id
       WHERE m.email = ? ORDER BY r.created_at, r.name LIMIT 1`,
  ).get(managerEmail) as { id: string; name: string } | undefined;
  if (!restaurant) throw new Error("Ce compte n'a aucun restaurant.");
  return { ...placeOrder(db, restaurant.id, courier), restaurantName: restaurant.name };
}
