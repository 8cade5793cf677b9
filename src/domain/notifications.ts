// The restaurant's notifications, and what opening one does.
import type { Identifier } from './identifiers';

export type NotificationType = 'order' | 'cart' | 'promo' | 'restaurant' | 'system';

/** What a notification points at: an order (order notifications) or any other resource. */
export type NotificationData = { order_id?: string; resource_id?: string };

export type AppNotification = {
  id: Identifier;
  type: NotificationType;
  title: string;
  message: string;
  data: NotificationData;
  read_at: string | null;
  is_read: boolean;
  created_at: string;
};

export type NotificationPage = {
  notifications: AppNotification[];
  pagination: { current_page: number; last_page: number; per_page: number; total: number };
  unreadCount: number;
};

/** Opening one of these deletes it on the backend; the others are only marked read. */
export function shouldDeleteOnTap(type: NotificationType): boolean {
  return type === 'order' || type === 'cart' || type === 'restaurant';
}
