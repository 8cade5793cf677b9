// Backend-shaped orders and a selected restaurant for the order screens' tests.
import type { Restaurant } from '@/domain/restaurants';

/**
 * Ends in r1, the default id of restaurant() and the restaurantId of wireOrder(), so the three
 * must change together.
 */
export const R = '/restaurant/restaurants/r1';

export function restaurant(id = 'r1', open = true): Restaurant {
  return {
    id,
    owner_id: '',
    name: `Restaurant ${id}`,
    slug: id,
    description: '',
    image_url: '',
    full_address: '',
    phone_number: '',
    status: open ? 'open' : 'closed',
    delivery_fee: 0,
    minimum_order: 0,
    rating: 0,
    rating_count: 0,
    is_verified: false,
    created_at: '',
    updated_at: '',
  };
}

/**
 * The unit price is derived: a quantity of 2 and a subtotal of 3000 give 1500, so the quantity
 * must not be 0. Ids come from the name, so two items of the same name in one order would share
 * them.
 */
export function item(name: string, quantity = 1, subtotal = 1000) {
  return {
    id: `i-${name}`,
    productId: `p-${name}`,
    productName: name,
    quantity,
    unitPrice: subtotal / quantity,
    subtotal,
  };
}

/**
 * The extra fields are spread last and only one level deep: an override of customer replaces the
 * whole object, phone included. The default items add up to the subtotal, 3000 + 1000 = 4000, but
 * overriding one doesn't adjust the other.
 */
export function wireOrder(
  id: string,
  status: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    orderNumber: `VT-${id}`,
    restaurantId: 'r1',
    customerId: `c-${id}`,
    customer: { displayName: `Client ${id}`, phone: '+237699001122' },
    deliveryAddress: { line1: 'Rue 1.234', line2: 'Bastos' },
    status,
    fulfillment: 'DELIVERY',
    deliveryMode: 'restaurant_managed',
    paymentStatus: 'PAID',
    subtotal: 4000,
    discountAmount: 0,
    deliveryFee: 500,
    restaurantPayout: null,
    placedAt: '2026-03-02T12:05:00.000Z',
    updatedAt: '2026-03-02T12:05:00.000Z',
    items: [item('Poulet DG', 2, 3000), item('Jus de bissap', 1, 1000)],
    ...extra,
  };
}
