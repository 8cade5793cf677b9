/*
 * Checks the translation between the backend's orders and the app's records, in both directions,
 * and the requests built on it. The first groups call the pure functions for status, money and
 * whole orders; the operations then run the same mapping on answers from the fake fetch. Missing
 * optional members get defaults, but an order without status, fulfillment or items is rejected,
 * and one such order fails the list it is in. Backend refusals arrive as ApiError, network
 * failures as they were thrown.
 */
import { onRequest, requests, useFakeFetch } from '../../../test/fakeFetch';
import { ApiError } from '../api';
import {
  getOrderDetail,
  getOrders,
  getRecentOrders,
  getStats,
  toApiStatus,
  toOrder,
  toOrderMoney,
  toOrderStatus,
  updateOrderStatus,
} from '../orders';

/**
 * A complete paid delivery order. extra replaces whole top-level members and does not merge into
 * them: passing a customer with only a displayName also removes the id and the phone.
 */
function wireOrder(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'o1',
    orderNumber: 'VT-0001',
    restaurantId: 'r1',
    customerId: 'c1',
    customer: { id: 'c1', displayName: '  Aïcha Bello ', phone: '+237 6 99 00 11 22' },
    deliveryAddress: { line1: 'Rue 1.234', line2: 'Bastos', latitude: 3.88, longitude: 11.5 },
    status: 'PLACED',
    fulfillment: 'DELIVERY',
    deliveryMode: 'restaurant_managed',
    paymentStatus: 'PAID',
    subtotal: 5000,
    discountAmount: 500,
    deliveryFee: 1000,
    restaurantPayout: null,
    specialInstructions: null,
    placedAt: '2026-03-02T12:05:00.000Z',
    updatedAt: '2026-03-02T12:06:00.000Z',
    cancelledAt: null,
    items: [
      { id: 'i1', productId: 'p1', productName: 'Poulet DG', quantity: 2, unitPrice: 2000, subtotal: 4000 },
      {
        id: 'i2',
        productId: 'p2',
        productName: 'Jus de bissap',
        quantity: 1,
        unitPrice: 1000,
        subtotal: 1000,
      },
    ],
    ...extra,
  };
}

const R = '/restaurant/restaurants/r1';

describe('toOrderStatus', () => {
  // Letter case, hyphens and underscores are ignored, so READY_FOR_PICKUP, readyForPickup and
  // ready-for-pickup meet in one key. An unknown status passes through in that reduced form
  // (On_Hold gives onhold), and "constructor" guards against finding a member that plain objects
  // inherit.
  test.each([
    ['PLACED', 'pending'],
    ['pending', 'pending'],
    ['ACCEPTED', 'confirmed'],
    ['Confirmed', 'confirmed'],
    ['PREPARING', 'preparing'],
    ['READY_FOR_PICKUP', 'ready'],
    ['readyForPickup', 'ready'],
    ['ready-for-pickup', 'ready'],
    ['ready', 'ready'],
    ['OUT_FOR_DELIVERY', 'picked-up'],
    ['Out-For_Delivery', 'picked-up'],
    ['outfordelivery', 'picked-up'],
    ['ON_THE_WAY', 'picked-up'],
    ['onTheWay', 'picked-up'],
    ['picked-up', 'picked-up'],
    ['PICKED_UP', 'picked-up'],
    ['DELIVERED', 'delivered'],
    ['COMPLETED', 'completed'],
    ['REJECTED', 'cancelled'],
    ['rEjEcTeD', 'cancelled'],
    ['CANCELLED', 'cancelled'],
    ['On_Hold', 'onhold'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%s → %s', (raw, status) => {
    expect(toOrderStatus(raw)).toBe(status);
  });
});

describe('toApiStatus', () => {
  // Not an exact inverse of toOrderStatus: completed and delivered are both sent as delivered. A
  // status without its own translation is sent unchanged, and "toString" must not pick up the
  // inherited function.
  test.each([
    ['confirmed', 'accepted'],
    ['picked-up', 'out_for_delivery'],
    ['completed', 'delivered'],
    ['cancelled', 'rejected'],
    ['pending', 'pending'],
    ['preparing', 'preparing'],
    ['ready', 'ready'],
    ['delivered', 'delivered'],
    ['toString', 'toString'],
  ])('%s is sent as %s', (status, sent) => {
    expect(toApiStatus(status)).toBe(sent);
  });
});

describe('toOrderMoney', () => {
  // Three rules combine here. The subtotal is reduced by the discount and floors at 0; the fee
  // counts only when the mode is exactly restaurant_managed; a payout that is not null replaces
  // the sum. With 800, a discount of 900 and a fee of 500, the subtotal is 0 and the total 500,
  // not 400.
  test.each([
    ['discount above the subtotal floors at 0', { subtotal: 800, discountAmount: 900 }, [0, 0, 0]],
    [
      'discount above the subtotal keeps the restaurant fee',
      { subtotal: 800, discountAmount: 900, deliveryMode: 'restaurant_managed', deliveryFee: 500 },
      [0, 500, 500],
    ],
    [
      'a courier pool keeps the fee out',
      { subtotal: 3000, deliveryMode: 'platform_pool', deliveryFee: 500 },
      [3000, 0, 3000],
    ],
    [
      'a dedicated fleet keeps the fee out',
      { subtotal: 3000, deliveryMode: 'dedicated_fleet', deliveryFee: 500 },
      [3000, 0, 3000],
    ],
    [
      'the restaurant delivering counts the fee',
      { subtotal: 3000, deliveryMode: 'restaurant_managed', deliveryFee: 500 },
      [3000, 500, 3500],
    ],
    [
      'a mode in capitals is not the restaurant delivering',
      { subtotal: 3000, deliveryMode: 'RESTAURANT_MANAGED', deliveryFee: 500 },
      [3000, 0, 3000],
    ],
    ['no fee counts as 0', { subtotal: 3000, deliveryMode: 'restaurant_managed' }, [3000, 0, 3000]],
    [
      'the payout wins over the sum',
      { subtotal: 3000, deliveryMode: 'restaurant_managed', deliveryFee: 500, restaurantPayout: 2700 },
      [3000, 500, 2700],
    ],
    ['a payout of 0 is taken', { subtotal: 3000, restaurantPayout: 0 }, [3000, 0, 0]],
    ['a null payout counts as missing', { subtotal: 3000, restaurantPayout: null }, [3000, 0, 3000]],
    ['a null discount counts as 0', { subtotal: 3000, discountAmount: null }, [3000, 0, 3000]],
    ['nothing at all', {}, [0, 0, 0]],
  ])('%s', (_, raw, [subtotal, delivery_fee, total]) => {
    expect(toOrderMoney(raw)).toEqual({ subtotal, delivery_fee, total });
  });
});

describe('toOrder', () => {
  test('maps every member into the app record', () => {
    // With the default order the subtotal is 5000 - 500 = 4500, and the restaurant's own delivery
    // adds 1000 for a total of 5500. The item amounts stay as received, so they add up to 5000,
    // before the discount.
    expect(toOrder(wireOrder())).toEqual({
      id: 'o1',
      order_number: 'VT-0001',
      restaurant_id: 'r1',
      customer: { id: 'c1', name: 'Aïcha Bello', phone: '+237 6 99 00 11 22' },
      delivery_address: { full_address: 'Rue 1.234, Bastos', latitude: 3.88, longitude: 11.5 },
      status: 'pending',
      delivery_mode: 'restaurant_managed',
      payment_status: 'paid',
      delivery_method: 'delivery',
      subtotal: 4500,
      delivery_fee: 1000,
      total: 5500,
      tip: 0,
      discount_amount: 500,
      restaurant_payout: null,
      refused: false,
      cancelled_at: null,
      created_at: '2026-03-02T12:05:00.000Z',
      updated_at: '2026-03-02T12:06:00.000Z',
      items: [
        {
          id: 'i1',
          product_id: 'p1',
          product_name: 'Poulet DG',
          quantity: 2,
          unit_price: 2000,
          subtotal: 4000,
          options: [],
        },
        {
          id: 'i2',
          product_id: 'p2',
          product_name: 'Jus de bissap',
          quantity: 1,
          unit_price: 1000,
          subtotal: 1000,
          options: [],
        },
      ],
    });
  });

  test('fills defaults for missing and null members', () => {
    // The smallest order that still maps: the three required members, with an empty item and a
    // null customer.
    const order = toOrder({ status: 'ACCEPTED', fulfillment: 'PICKUP', items: [{}], customer: null });
    expect(order).toMatchObject({
      id: '',
      order_number: '',
      customer: { id: '', name: 'Client', phone: '' },
      delivery_mode: null,
      payment_status: '',
      delivery_method: 'takeout',
      cancelled_at: null,
      created_at: '',
      discount_amount: 0,
      restaurant_payout: null,
      items: [
        { id: '', product_id: '', product_name: '', quantity: 0, unit_price: 0, subtotal: 0, options: [] },
      ],
    });
    // toMatchObject ignores extra members, so the absence of these optional ones needs its own
    // checks.
    expect(order.items[0]).not.toHaveProperty('notes');
    expect(order).not.toHaveProperty('delivery_address');
    expect(order).not.toHaveProperty('special_instructions');
  });

  test.each([
    ['   ', 'Client'],
    ['', 'Client'],
    [null, 'Client'],
    [' Jean ', 'Jean'],
  ])('customer name %j shows as %s', (displayName, name) => {
    expect(toOrder(wireOrder({ customer: { displayName } })).customer.name).toBe(name);
  });

  // Empty and null lines are left out before joining, so no stray comma appears. An address with
  // no usable line still yields an object with an empty text, unlike a missing address, which
  // yields no member at all.
  test.each([
    [{ line1: null, line2: 'Face pharmacie' }, 'Face pharmacie'],
    [{ line1: 'Rue 12', line2: '' }, 'Rue 12'],
    [{ line1: '', line2: null }, ''],
    [{}, ''],
  ])('address %j gives %j', (deliveryAddress, full_address) => {
    expect(toOrder(wireOrder({ deliveryAddress })).delivery_address).toEqual({ full_address });
  });

  // Delivery is recognised in any letter case; whatever else arrives counts as takeout, including
  // a value the app does not know.
  test.each([
    ['DELIVERY', 'delivery'],
    ['delivery', 'delivery'],
    ['Delivery', 'delivery'],
    ['PICKUP', 'takeout'],
    ['TAKEOUT', 'takeout'],
    ['dine_in', 'takeout'],
  ])('fulfillment %s gives %s', (fulfillment, method) => {
    expect(toOrder(wireOrder({ fulfillment })).delivery_method).toBe(method);
  });

  test.each([
    ['REJECTED', true],
    ['rejected', true],
    ['CANCELLED', false],
    ['PLACED', false],
  ])('a %s order is cancelled and refused: %s', (status, refused) => {
    const order = toOrder(wireOrder({ status }));
    // The app status alone cannot tell a refusal from a cancellation, since both become cancelled.
    // This flag keeps the difference, and it has to be read from the raw status.
    expect(order.refused).toBe(refused);
    if (refused) expect(order.status).toBe('cancelled');
  });

  test('keeps present optional members as received', () => {
    const order = toOrder(
      wireOrder({
        specialInstructions: 'Sans piment',
        cancelledAt: '2026-03-02T13:00:00.000Z',
        status: 'On_Hold',
      }),
    );
    expect(order.special_instructions).toBe('Sans piment');
    expect(order.cancelled_at).toBe('2026-03-02T13:00:00.000Z');
    expect(order.status).toBe('onhold');
  });

  // These members have no sensible default: a guessed status or fulfillment would show a wrong
  // order as a valid one. Null is treated like a missing member, and the message names the one at
  // fault.
  test.each(['status', 'fulfillment', 'items'])('fails clearly without "%s", also when null', (name) => {
    const missing = wireOrder();
    delete missing[name];
    expect(() => toOrder(missing)).toThrow(`Réponse inattendue du serveur : commande sans « ${name} ».`);
    expect(() => toOrder(wireOrder({ [name]: null }))).toThrow(`commande sans « ${name} »`);
  });

  test('items that are not a list fail the mapping', () => {
    expect(() => toOrder(wireOrder({ items: 'none' }))).toThrow('commande sans « items »');
  });
});

describe('operations', () => {
  test('getStats reads the figures, missing ones as 0', async () => {
    // The other figures are passed on as they are; the null pendingOrders becomes 0.
    onRequest('GET', `${R}/stats`, {
      json: {
        totalOrders: 40,
        ordersToday: 5,
        totalRevenue: 250000,
        revenueToday: 32000,
        pendingOrders: null,
      },
    });
    await expect(getStats('r1')).resolves.toEqual({
      total_orders: 40,
      orders_today: 5,
      total_revenue: 250000,
      revenue_today: 32000,
      pending_orders: 0,
    });
  });

  test("getOrders and getRecentOrders map the answer's items in order, without parameters", async () => {
    onRequest('GET', `${R}/orders`, {
      json: { items: [wireOrder({ id: 'a' }), wireOrder({ id: 'b' })], total: 2 },
    });
    onRequest('GET', `${R}/orders/recent`, {
      json: { items: [wireOrder({ id: 'c', status: 'DELIVERED' })] },
    });
    expect((await getOrders('r1')).map((o) => o.id)).toEqual(['a', 'b']);
    expect(await getRecentOrders('r1')).toMatchObject([{ id: 'c', status: 'delivered' }]);
    // The recorded path would include a query string, so this also shows that neither call adds
    // one.
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${R}/orders`,
      `GET ${R}/orders/recent`,
    ]);
  });

  test('one broken order fails the list load with a clear message', async () => {
    // The first order is valid, yet the whole load rejects. Leaving out the broken order would
    // hide it from the restaurant.
    onRequest('GET', `${R}/orders`, { json: { items: [wireOrder(), wireOrder({ fulfillment: null })] } });
    await expect(getOrders('r1')).rejects.toThrow('commande sans « fulfillment »');
  });

  test('an answer without items fails the list load', async () => {
    onRequest('GET', `${R}/orders/recent`, { json: {} });
    // An empty object is not an empty list: returning no orders here would look like a quiet day.
    await expect(getRecentOrders('r1')).rejects.toThrow('liste des commandes sans « items »');
  });

  test('getOrderDetail encodes both identifiers as one segment each', async () => {
    // The slash and question mark in the ids must arrive encoded, otherwise they would split the
    // path or start a query and the route would not match.
    onRequest('GET', '/restaurant/restaurants/r%2F1/orders/o%3F1%2F..', {
      json: wireOrder({ id: 'o?1/..' }),
    });
    expect((await getOrderDetail('r/1', 'o?1/..')).id).toBe('o?1/..');
  });

  test.each([
    ['confirmed', 'accepted'],
    ['cancelled', 'rejected'],
    ['preparing', 'preparing'],
    ['ready', 'ready'],
    ['picked-up', 'out_for_delivery'],
    ['delivered', 'delivered'],
  ])('updateOrderStatus to %s sends %s and maps the answer', async (status, sent) => {
    // The fake backend echoes the sent status in capitals, so the answer goes back through
    // toOrderStatus: picked-up is sent as out_for_delivery, returns as OUT_FOR_DELIVERY and reads
    // as picked-up again.
    onRequest('PATCH', `${R}/orders/o1/status`, { json: wireOrder({ status: sent.toUpperCase() }) });
    const order = await updateOrderStatus('r1', 'o1', status);
    expect(order.status).toBe(status);
    // An array pattern must match in length too, so this proves that a single PATCH is sent and
    // the order is not read again.
    expect(requests()).toMatchObject([{ method: 'PATCH', body: { status: sent } }]);
  });

  test('a backend refusal reaches the caller as ApiError with its message', async () => {
    onRequest('PATCH', `${R}/orders/o1/status`, {
      status: 409,
      json: {
        error: {
          message: 'Impossible de passer une commande livrée au statut « prête ».',
          code: 'invalid_transition',
        },
      },
    });
    const failure = updateOrderStatus('r1', 'o1', 'ready');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    // The code and status are kept beside the message, so a caller can recognise an invalid
    // transition without parsing French text.
    await expect(failure).rejects.toMatchObject({
      status: 409,
      code: 'invalid_transition',
      message: 'Impossible de passer une commande livrée au statut « prête ».',
    });
  });

  test('a network failure reaches the caller unchanged', async () => {
    useFakeFetch();
    // The error keeps its own class instead of becoming an ApiError, which lets a caller tell an
    // unreachable server from a refusal.
    await expect(getOrderDetail('r1', 'o1')).rejects.toThrow(TypeError);
  });
});
