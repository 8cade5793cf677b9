// Backend orders as the platform sends them, covering what the order's presentation must tell
// apart: delivery and pickup, instructions, options and notes, discount, payout or none, cancelled.
export const lines = {
  ndole: {
    id: 'i1',
    productId: 'p1',
    productName: 'Ndolé aux crevettes',
    quantity: 1,
    unitPrice: 3500,
    subtotal: 3500,
    options: [{ groupName: 'Accompagnement', name: 'Miondo' }, 'Piment à part'],
    notes: '  Bien pimenté ',
  },
  koki: { id: 'i2', productId: 'p2', productName: 'Koki', quantity: 2, unitPrice: 1500, subtotal: 3000 },
  miondo: { id: 'i3', productId: 'p3', productName: 'Miondo', quantity: 1, unitPrice: 300, subtotal: 300 },
};

function wire(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    id: 'o1',
    orderNumber: 'VT-10401',
    restaurantId: 'r1',
    customerId: 'c1',
    customer: { displayName: 'Aïcha Bello', phone: '+237 690 11 22 33' },
    deliveryAddress: { line1: 'Rue Koloko, Bonapriso', line2: 'Immeuble bleu' },
    status: 'PLACED',
    fulfillment: 'DELIVERY',
    deliveryMode: 'restaurant_managed',
    paymentStatus: 'PAID',
    subtotal: 6500,
    discountAmount: 0,
    deliveryFee: 1000,
    restaurantPayout: null,
    specialInstructions: null,
    placedAt: '2026-12-23T18:40:00.000Z',
    updatedAt: '2026-12-23T18:41:00.000Z',
    items: [lines.ndole, lines.koki],
    ...extra,
  };
}

export const orderCases = {
  /** Delivered by the restaurant, with instructions, options and a note; no payout sent. */
  delivery: wire({ specialInstructions: 'Sans oignons s’il vous plaît.\nSonner deux fois.' }),
  /** A courier of the platform carries it; the payout takes the platform's share. */
  courierWithPayout: wire({ deliveryMode: 'platform_pool', deliveryFee: 1500, restaurantPayout: 5720 }),
  /** The customer collects it; a discount; the payout sent. */
  pickupDiscounted: wire({
    fulfillment: 'PICKUP',
    deliveryMode: null,
    deliveryAddress: null,
    deliveryFee: 0,
    subtotal: 300,
    discountAmount: 100,
    restaurantPayout: 176,
    paymentStatus: 'PENDING',
    items: [lines.miondo],
    placedAt: '2026-12-14T18:40:00.000Z',
  }),
  /** A discount above the food's price. */
  overDiscounted: wire({ subtotal: 300, discountAmount: 900, items: [lines.miondo], deliveryFee: 0 }),
  /** Refused and refunded: it earns nothing. */
  cancelled: wire({ status: 'REJECTED', paymentStatus: 'REFUNDED', restaurantPayout: 5720 }),
  /** A payout equal to what the lines give: no fee line. */
  payoutMatching: wire({ restaurantPayout: 7500 }),
};
