// The platform's answer shapes, built from stored rows. Orders, products, restaurants and
// notifications are camelCase; promotions keep their snake_case names.
import { prepared, type Db } from './db';

export type RestaurantRow = {
  id: string;
  owner_id: string;
  name: string;
  slug: string;
  description: string;
  image_url: string | null;
  logo_url: string | null;
  full_address: string;
  city: string;
  phone: string;
  status: string;
  is_accepting_orders: number;
  delivery_fee: number;
  minimum_order: number;
  rating: number;
  rating_count: number;
  is_verified: number;
  member_style: string;
  created_at: string;
  updated_at: string;
};

/**
 * Restaurants of the platform come in two spellings (nested address and contact, or flat
 * snake_case members); each stored restaurant keeps one, so the app meets both.
 */
export function restaurantRecord(r: RestaurantRow): Record<string, unknown> {
  const common = {
    id: r.id,
    name: r.name,
    slug: r.slug,
    description: r.description,
    status: r.status,
    isAcceptingOrders: r.is_accepting_orders === 1,
    delivery_fee: r.delivery_fee,
    rating: r.rating,
    rating_count: r.rating_count,
    is_verified: r.is_verified === 1,
  };
  if (r.member_style === 'flat') {
    return {
      ...common,
      owner_id: r.owner_id,
      image_url: r.image_url,
      full_address: r.full_address,
      phone_number: r.phone,
      is_open: r.is_accepting_orders === 1,
      minimum_order: r.minimum_order,
      created_at: r.created_at,
      updated_at: r.updated_at,
    };
  }
  return {
    ...common,
    ownerId: r.owner_id,
    coverImageUrl: r.image_url,
    logoUrl: r.logo_url,
    address: { full: r.full_address, city: r.city, country: 'CM' },
    contact: { phone: r.phone },
    minimum_order_amount: r.minimum_order,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

export type OrderRow = {
  id: string;
  restaurant_id: string;
  order_number: string;
  customer_id: string;
  customer_name: string | null;
  customer_phone: string | null;
  status: string;
  fulfillment: string;
  delivery_mode: string | null;
  payment_status: string | null;
  address_line1: string | null;
  address_line2: string | null;
  latitude: number | null;
  longitude: number | null;
  subtotal: number;
  discount_amount: number;
  delivery_fee: number;
  restaurant_payout: number | null;
  special_instructions: string | null;
  placed_at: string;
  updated_at: string;
  cancelled_at: string | null;
};

type ItemRow = {
  id: string;
  order_id: string;
  product_id: string;
  product_name: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
  notes: string | null;
  /** JSON list of { groupName, name }. */
  options: string | null;
};

function itemOptions(stored: string | null): unknown[] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export function orderRecords(db: Db, rows: OrderRow[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const items = prepared(
    db,
    `SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
  ).all(JSON.stringify(rows.map((r) => r.id))) as ItemRow[];
  const byOrder = new Map<string, ItemRow[]>();
  for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
  return rows.map((o) => ({
    id: o.id,
    orderNumber: o.order_number,
    restaurantId: o.restaurant_id,
    customerId: o.customer_id,
    customer: { id: o.customer_id, displayName: o.customer_name, phone: o.customer_phone },
    deliveryAddress:
      o.fulfillment === 'DELIVERY'
        ? { line1: o.address_line1, line2: o.address_line2, latitude: o.latitude, longitude: o.longitude }
        : null,
    status: o.status,
    fulfillment: o.fulfillment,
    deliveryMode: o.delivery_mode,
    paymentStatus: o.payment_status,
    currency: 'XAF',
    subtotal: o.subtotal,
    discountAmount: o.discount_amount,
    deliveryFee: o.delivery_fee,
    restaurantPayout: o.restaurant_payout,
    specialInstructions: o.special_instructions,
    placedAt: o.placed_at,
    updatedAt: o.updated_at,
    cancelledAt: o.cancelled_at,
    items: (byOrder.get(o.id) ?? []).map((i) => ({
      id: i.id,
      productId: i.product_id,
      productName: i.product_name,
      quantity: i.quantity,
      unitPrice: i.unit_price,
      subtotal: i.subtotal,
      notes: i.notes,
      options: itemOptions(i.options),
    })),
  }));
}

export type ProductRow = {
  id: string;
  restaurant_id: string;
  category_id: string;
  name: string;
  slug: string;
  description: string | null;
  image_url: string | null;
  base_price: number;
  status: string;
  preparation_time_minutes: number;
  position: number;
  is_featured: number;
  is_vegetarian: number;
  is_vegan: number;
  is_gluten_free: number;
  original_price: number | null;
  cost_price: number | null;
  calories: number | null;
  allergens: string;
  created_at: string;
  updated_at: string;
};

type VariantRow = {
  id: string;
  product_id: string;
  name: string;
  price_delta: number;
  stock: number | null;
  is_available: number;
  image_url: string | null;
  position: number;
};
type GroupRow = {
  id: string;
  product_id: string;
  name: string;
  type: string;
  required: number;
  min_select: number;
  max_select: number;
  position: number;
};
type OptionRow = {
  id: string;
  group_id: string;
  name: string;
  price_delta: number;
  is_default: number;
  position: number;
};

function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = map.get(k);
    if (list) list.push(row);
    else map.set(k, [row]);
  }
  return map;
}

/** Products with their variants and option groups, read in four queries whatever their number. */
export function productRecords(db: Db, rows: ProductRow[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const ids = JSON.stringify(rows.map((r) => r.id));
  const variants = groupBy(
    prepared(
      db,
      'SELECT * FROM product_variants WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY position',
    ).all(ids) as VariantRow[],
    (v) => v.product_id,
  );
  const groupRows = prepared(
    db,
    'SELECT * FROM customization_groups WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY position',
  ).all(ids) as GroupRow[];
  const options = groupBy(
    prepared(
      db,
      'SELECT * FROM customization_options WHERE group_id IN (SELECT value FROM json_each(?)) ORDER BY position',
    ).all(JSON.stringify(groupRows.map((g) => g.id))) as OptionRow[],
    (o) => o.group_id,
  );
  const groups = groupBy(groupRows, (g) => g.product_id);
  return rows.map((p) => ({
    id: p.id,
    restaurantId: p.restaurant_id,
    menuCategoryId: p.category_id,
    name: p.name,
    slug: p.slug,
    description: p.description,
    imageUrl: p.image_url,
    basePrice: p.base_price,
    currency: 'XAF',
    status: p.status,
    preparationTimeMinutes: p.preparation_time_minutes,
    position: p.position,
    isFeatured: p.is_featured === 1,
    isVegetarian: p.is_vegetarian === 1,
    isVegan: p.is_vegan === 1,
    isGlutenFree: p.is_gluten_free === 1,
    originalPrice: p.original_price,
    costPrice: p.cost_price,
    calories: p.calories,
    allergens: JSON.parse(p.allergens) as unknown,
    variants: (variants.get(p.id) ?? []).map((v) => ({
      id: v.id,
      name: v.name,
      priceDelta: v.price_delta,
      stock: v.stock,
      isAvailable: v.is_available === 1,
      imageUrl: v.image_url,
      position: v.position,
    })),
    customizationGroups: (groups.get(p.id) ?? []).map((g) => ({
      id: g.id,
      name: g.name,
      type: g.type,
      required: g.required === 1,
      minSelect: g.min_select,
      maxSelect: g.max_select,
      position: g.position,
      options: (options.get(g.id) ?? []).map((o) => ({
        id: o.id,
        name: o.name,
        priceDelta: o.price_delta,
        isDefault: o.is_default === 1,
        position: o.position,
      })),
    })),
    createdAt: p.created_at,
    updatedAt: p.updated_at,
  }));
}

export type NotificationRow = {
  id: string;
  restaurant_id: string;
  type: string;
  title: string;
  message: string;
  reference_id: string | null;
  read_at: string | null;
  created_at: string;
};

export function notificationRecord(n: NotificationRow): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    referenceId: n.reference_id,
    readAt: n.read_at,
    createdAt: n.created_at,
  };
}

export type PromotionRow = {
  id: number;
  restaurant_id: string;
  title: string | null;
  description: string | null;
  type: string;
  value: number;
  scope: string;
  application_mode: string;
  code: string | null;
  minimum_order: number | null;
  max_discount: number | null;
  usage_limit: number | null;
  per_user_limit: number | null;
  usage_count: number;
  valid_from: string;
  valid_until: string;
  created_at: string;
  updated_at: string;
};

export function promotionRecord(db: Db, p: PromotionRow): Record<string, unknown> {
  const products = prepared(
    db,
    `SELECT p.id, p.name FROM promotion_products pp JOIN products p ON p.id = pp.product_id
       WHERE pp.promotion_id = ? ORDER BY p.name`,
  ).all(p.id) as { id: string; name: string }[];
  return { ...p, products: p.scope === 'product' ? products : null };
}
