// How the orders list names and colours a status, and shows the time an order was placed.
import { cancelledWord, type DeliveryMethod, type OrderStatus } from '@/domain/orders';
import { appTheme } from '@/theme';
import { formatOrderDateTime } from '@/utils/format';

const { colors } = appTheme;

type Tone = { bg: string; text: string };

const LABELS = new Map<OrderStatus, string>([
  ['pending', 'En attente'],
  ['confirmed', 'Confirmée'],
  ['preparing', 'Préparation'],
  ['ready', 'Prête'],
  ['picked-up', 'En livraison'],
  ['delivered', 'Livrée'],
  ['completed', 'Terminée'],
]);

// A pickup order is not carried anywhere: the customer collects it at the counter.
const TAKEOUT_LABELS = new Map<OrderStatus, string>([
  ['picked-up', 'Récupérée'],
  ['delivered', 'Remise'],
]);

/** A status outside the table is shown as its own word; an order the restaurant refused, "Refusée". */
export function statusLabel(
  status: OrderStatus,
  method: DeliveryMethod = 'delivery',
  refused = false,
): string {
  if (status === 'cancelled') return cancelledWord({ refused });
  return (method === 'takeout' && TAKEOUT_LABELS.get(status)) || LABELS.get(status) || status;
}

export function statusTone(status: OrderStatus): Tone {
  if (status === 'cancelled') return { bg: appTheme.colors.dangerTint, text: appTheme.colors.dangerStrong };
  if (status === 'delivered' || status === 'completed')
    return { bg: appTheme.colors.successSoft, text: appTheme.colors.success };
  if (status === 'ready') return { bg: colors.infoSoft, text: colors.info };
  if (status === 'preparing') return { bg: appTheme.colors.warningSoft, text: appTheme.colors.warning };
  return { bg: appTheme.colors.primarySoft, text: appTheme.colors.primary };
}

/** When the order was placed, with its day when that is not today ("hier, 19:40"). */
export function formatOrderTime(createdAt: string, now?: Date): string {
  return formatOrderDateTime(createdAt, now);
}
