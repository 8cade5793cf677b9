// The platform's order statuses as a sentence says them, and the delivery modes in which the
// platform's courier, not the restaurant, carries the order.

export type PlatformStatus =
  | 'PLACED'
  | 'ACCEPTED'
  | 'PREPARING'
  | 'READY_FOR_PICKUP'
  | 'OUT_FOR_DELIVERY'
  | 'DELIVERED'
  | 'COMPLETED'
  | 'REJECTED'
  | 'CANCELLED';

export const STATUS_WORD: Record<PlatformStatus, string> = {
  PLACED: 'en attente',
  ACCEPTED: 'acceptée',
  PREPARING: 'en préparation',
  READY_FOR_PICKUP: 'prête',
  OUT_FOR_DELIVERY: 'en livraison',
  DELIVERED: 'livrée',
  COMPLETED: 'terminée',
  REJECTED: 'refusée',
  CANCELLED: 'annulée',
};

export const COURIER_MODES = ['platform_pool', 'dedicated_fleet'];
