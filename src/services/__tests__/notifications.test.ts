/*
 * Checks how the notification service turns backend answers into the app's records and which
 * requests it sends. The list tests follow an answer from the fake fetch through pagination and
 * mapping, while the later ones call the pure mapping functions directly. An answer lacking what
 * the app depends on must fail with a French message instead of passing as empty or zero. Type
 * names decide both the category of a notification and what a tap does to it.
 */
import { onRequest, requests } from '../../../test/fakeFetch';
import { ApiError } from '../api';
import {
  deleteAllNotifications,
  deleteNotification,
  getNotifications,
  getUnreadCount,
  markNotificationRead,
  shouldDeleteOnTap,
  toAppNotification,
  toNotificationType,
} from '../notifications';

const BASE = '/restaurant/restaurants/r1/notifications';

/**
 * An unread order notification as the backend sends it. extra is spread last, so a test overrides
 * just the members it is about.
 */
function wire(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'OrderPlaced',
    title: 'Nouvelle commande',
    message: 'Commande VT-10401',
    referenceId: null,
    readAt: null,
    createdAt: '2025-03-01T10:00:00.000Z',
    ...extra,
  };
}

const items = (n: number) => Array.from({ length: n }, (_, i) => wire(`n${i}`));

describe('getNotifications', () => {
  test('a first call without options has no query; page and size go in that order', async () => {
    onRequest('GET', BASE, { json: { items: [], page: 1, pageSize: 20, unreadCount: 0 } });
    await getNotifications('r1');
    await getNotifications('r1', { page: 2, perPage: 20 });
    // Page 0 is dropped from the query as if it had not been given, while the size is still sent.
    await getNotifications('r1', { page: 0, perPage: 20 });
    expect(requests().map((r) => r.path)).toEqual([
      BASE,
      `${BASE}?page=2&pageSize=20`,
      `${BASE}?pageSize=20`,
    ]);
  });

  // The last page is inferred, not reported: a page with at least pageSize items means there may
  // be one more (20 of 20 on page 1 gives 2), a shorter one is the last (7 of 20 on page 2 stays
  // 2).
  test.each([
    // page, pageSize, items, last_page
    [1, 20, 20, 2],
    [2, 20, 7, 2],
    [3, 20, 0, 3],
    [1, 20, 21, 2],
  ])('page %i of size %i with %i items: last_page %i', async (page, pageSize, count, last) => {
    onRequest('GET', BASE, { json: { items: items(count), page, pageSize, unreadCount: 4 } });
    const answer = await getNotifications('r1', { page, perPage: pageSize });
    // total is the number of items in this answer, not the number of notifications overall, so it
    // cannot be used to work out a page count.
    expect(answer.pagination).toEqual({
      current_page: page,
      last_page: last,
      per_page: pageSize,
      total: count,
    });
    expect(answer.unreadCount).toBe(4);
    expect(answer.notifications.map((n) => n.id)).toEqual(items(count).map((n) => n.id));
  });

  test('an answer without a page size does not page forever', async () => {
    // If the missing size were read as 0, three items would count as a full page, last_page would
    // become 2, and a scrolling list would keep asking.
    onRequest('GET', BASE, { json: { items: items(3), page: 1 } });
    const answer = await getNotifications('r1', { page: 1, perPage: 20 });
    expect(answer.pagination.last_page).toBe(1);
  });

  test('an answer without items fails with a clear message', async () => {
    onRequest('GET', BASE, { json: { page: 1, pageSize: 20 } });
    await expect(getNotifications('r1')).rejects.toThrow('Réponse inattendue du serveur');
  });

  // A zero here would hide unread notifications without a sign of trouble, so a count that cannot
  // be read has to reject.
  test.each([
    ['a body that is not JSON', { text: '<html>' }],
    ['no count', { json: { total: 4 } }],
    ['a count that is not a number', { json: { count: 'beaucoup' } }],
  ])('an unread count answer with %s fails instead of reading as 0', async (_case, answer) => {
    onRequest('GET', /unread-count$/, answer);
    await expect(getUnreadCount('r1')).rejects.toThrow('Réponse inattendue du serveur');
  });

  test('identifiers are encoded as one segment each', async () => {
    onRequest('GET', /unread-count$/, { json: { count: 3 } });
    onRequest('POST', /\/read$/, { json: {} });
    onRequest('DELETE', /notifications/, { status: 204 });
    expect(await getUnreadCount('a/b')).toBe(3);
    // Unencoded, the slash in this id would change the path and the question mark would start a
    // query; encoded, it stays a single segment.
    await markNotificationRead('a/b', '../x?y');
    await deleteNotification('a/b', 'n 1');
    // The address differs from a single deletion only by the missing last segment, so an id lost
    // on the way would turn one deletion into all.
    await deleteAllNotifications('a/b');
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /restaurant/restaurants/a%2Fb/notifications/unread-count',
      'POST /restaurant/restaurants/a%2Fb/notifications/..%2Fx%3Fy/read',
      'DELETE /restaurant/restaurants/a%2Fb/notifications/n%201',
      'DELETE /restaurant/restaurants/a%2Fb/notifications',
    ]);
    expect(requests()[1].body).toBeUndefined();
  });

  test('a backend error reaches the caller as ApiError', async () => {
    onRequest('DELETE', `${BASE}/n1`, {
      status: 404,
      json: { error: { message: 'Notification introuvable.' } },
    });
    const failure = await deleteNotification('r1', 'n1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Notification introuvable.', status: 404 });
  });
});

describe('toAppNotification', () => {
  test('read state follows readAt', () => {
    expect(toAppNotification(wire('1'))).toMatchObject({ is_read: false, read_at: null });
    // An empty readAt counts as unread and is normalised to null, which keeps is_read and read_at
    // in agreement.
    expect(toAppNotification(wire('1', { readAt: '' }))).toMatchObject({ is_read: false, read_at: null });
    expect(toAppNotification(wire('1', { readAt: '2025-03-01T10:05:00.000Z' }))).toMatchObject({
      is_read: true,
      read_at: '2025-03-01T10:05:00.000Z',
    });
  });

  // Only an order reference is also stored as order_id. A null or empty reference adds no keys, so
  // code that opens the resource can test for their presence.
  test.each([
    ['OrderPlaced', 'o1', 'order', { order_id: 'o1', resource_id: 'o1' }],
    ['PromotionStarted', 'p1', 'promo', { resource_id: 'p1' }],
    ['OrderCancelled', null, 'order', {}],
    ['OrderCancelled', '', 'order', {}],
  ])('%s with reference %p', (type, referenceId, expected, data) => {
    const n = toAppNotification(wire('1', { type, referenceId }));
    expect(n.type).toBe(expected);
    expect(n.data).toEqual(data);
  });

  test('a notification without id fails; missing optional members get defaults', () => {
    expect(() => toAppNotification({ title: 'x' })).toThrow('Réponse inattendue du serveur');
    // The id is the one required member and keeps its received type, here a number.
    expect(toAppNotification({ id: 7 })).toEqual({
      id: 7,
      type: 'system',
      title: '',
      message: '',
      data: {},
      read_at: null,
      is_read: false,
      created_at: '',
    });
  });
});

// The match is on the start of the name and is case-sensitive: "Order" alone is enough, but
// "orderNote" and "ORDER_PLACED" fall through to system, as does any unknown or empty type.
test.each([
  ['OrderPlaced', 'order'],
  ['Order', 'order'],
  ['CartAbandoned', 'cart'],
  ['PromotionStarted', 'promo'],
  ['RestaurantClosed', 'restaurant'],
  ['orderNote', 'system'],
  ['ORDER_PLACED', 'system'],
  ['SupportMessage', 'system'],
  ['', 'system'],
])('toNotificationType(%p) is %p', (input, expected) => {
  expect(toNotificationType(input)).toBe(expected);
});

test('order, cart and restaurant notifications are deleted on tap; promo and system marked read', () => {
  expect((['order', 'cart', 'restaurant', 'promo', 'system'] as const).map(shouldDeleteOnTap)).toEqual([
    true,
    true,
    true,
    false,
    false,
  ]);
});
