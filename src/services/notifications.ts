// The notifications the platform keeps for a restaurant: pages, the unread count, mark read, delete.
import { apiRequest, encodeSegment } from './api';
import { identifier, member, num, requiredList, text } from './wire';
import type { Identifier } from '@/domain/identifiers';
import type {
  AppNotification,
  NotificationData,
  NotificationPage,
  NotificationType,
} from '@/domain/notifications';

// The types and rules once defined here that are still imported from this module; the app's own
// code imports them from the domain.
export type { NotificationType, AppNotification, NotificationPage } from '@/domain/notifications';
export { shouldDeleteOnTap } from '@/domain/notifications';

const DEFAULT_PAGE_SIZE = 20;

/** The backend's type names begin with a capitalised subject; the prefixes are compared with case. */
export function toNotificationType(backendType: string): NotificationType {
  if (backendType.startsWith('Order')) return 'order';
  if (backendType.startsWith('Cart')) return 'cart';
  if (backendType.startsWith('Promotion')) return 'promo';
  if (backendType.startsWith('Restaurant')) return 'restaurant';
  return 'system';
}

export function toAppNotification(raw: unknown): AppNotification {
  const type = toNotificationType(text(member(raw, 'type')));
  const reference = text(member(raw, 'referenceId'));
  const readAt = text(member(raw, 'readAt'));
  let data: NotificationData = {};
  if (reference)
    data = type === 'order' ? { order_id: reference, resource_id: reference } : { resource_id: reference };
  return {
    id: identifier(raw, 'id', 'notification'),
    type,
    title: text(member(raw, 'title')),
    message: text(member(raw, 'message')),
    data,
    read_at: readAt || null,
    is_read: readAt !== '',
    created_at: text(member(raw, 'createdAt')),
  };
}

function basePath(restaurantId: Identifier): string {
  return `/restaurant/restaurants/${encodeSegment(restaurantId)}/notifications`;
}

export async function getNotifications(
  restaurantId: Identifier,
  options: { page?: number; perPage?: number } = {},
): Promise<NotificationPage> {
  const query = new URLSearchParams();
  if (options.page) query.append('page', String(options.page));
  if (options.perPage) query.append('pageSize', String(options.perPage));
  const search = query.toString();
  const answer = await apiRequest(basePath(restaurantId) + (search ? `?${search}` : ''));

  const notifications = requiredList(answer, 'items', 'liste des notifications').map(toAppNotification);
  const page = num(member(answer, 'page'), options.page || 1);
  // A missing or zero size would make every page look full and the paging endless.
  const pageSize = num(member(answer, 'pageSize')) || options.perPage || DEFAULT_PAGE_SIZE;
  // No total from the backend: a full page announces one more.
  const full = notifications.length >= pageSize;
  return {
    notifications,
    pagination: {
      current_page: page,
      last_page: full ? page + 1 : page,
      per_page: pageSize,
      total: notifications.length,
    },
    unreadCount: num(member(answer, 'unreadCount')),
  };
}

export async function getUnreadCount(restaurantId: Identifier): Promise<number> {
  const count = member(await apiRequest(`${basePath(restaurantId)}/unread-count`), 'count');
  // An answer without a count must not read as "nothing unread": the badge keeps its last value.
  if (typeof count !== 'number' || !Number.isFinite(count)) {
    throw new Error('Réponse inattendue du serveur : nombre de notifications non lues.');
  }
  return count;
}

export async function markNotificationRead(
  restaurantId: Identifier,
  notificationId: Identifier,
): Promise<void> {
  await apiRequest(`${basePath(restaurantId)}/${encodeSegment(notificationId)}/read`, { method: 'POST' });
}

export async function deleteNotification(
  restaurantId: Identifier,
  notificationId: Identifier,
): Promise<void> {
  await apiRequest(`${basePath(restaurantId)}/${encodeSegment(notificationId)}`, { method: 'DELETE' });
}

export async function deleteAllNotifications(restaurantId: Identifier): Promise<void> {
  await apiRequest(basePath(restaurantId), { method: 'DELETE' });
}
