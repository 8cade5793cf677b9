// How the orders list names and colours a status, and shows the time an order was placed.
import type { OrderStatus } from '@/services/orders';
import { appTheme } from '@/theme';

export type Tone = { bg: string; text: string };

const LABELS = new Map<OrderStatus, string>([
  ['pending', 'En attente'],
  ['confirmed', 'Confirmée'],
  ['preparing', 'Préparation'],
  ['ready', 'Prête'],
  ['picked-up', 'En livraison'],
  ['delivered', 'Livrée'],
  ['completed', 'Terminée'],
  ['cancelled', 'Annulée'],
]);

/** A status outside the table is shown as its own word. */
export function statusLabel(status: OrderStatus): string {
  return LABELS.get(status) ?? status;
}

export function statusTone(status: OrderStatus): Tone {
  if (status === 'cancelled') return { bg: '#fee2e2', text: '#b91c1c' };
  if (status === 'delivered' || status === 'completed') return { bg: '#e6f6ef', text: '#059669' };
  if (status === 'ready') return { bg: '#e0f2fe', text: '#0284c7' };
  if (status === 'preparing') return { bg: '#fef3c7', text: '#d97706' };
  return { bg: appTheme.colors.primarySoft, text: appTheme.colors.primary };
}

// Built once: creating a formatter is costly on the phone's engine.
const timeFormatter = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** Local time of day ("14:05"), or the empty text for a time that is not a valid date. */
export function formatOrderTime(createdAt: string): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : timeFormatter.format(date);
}
