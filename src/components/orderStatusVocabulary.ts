// How each screen names and colours an order's status: one row a status, one column a screen. The
// dashboard keeps every live status in the brand tone; the list tells the kitchen's steps apart.
import { cancelledWord, type DeliveryMethod, type KnownOrderStatus, type OrderStatus } from '@/domain/orders';
import { appTheme } from '@/theme';

const { colors } = appTheme;

export type StatusScreen = 'dashboard' | 'list';

export type StatusTone = { bg: string; text: string };

/** A status's words on one screen: `takeout` when a pickup order reads otherwise. */
type Entry = { label: string; takeout?: string; tone: StatusTone };

const brand: StatusTone = { bg: colors.statusLiveSoft, text: colors.statusLive };
const danger: StatusTone = { bg: colors.statusCancelledSoft, text: colors.statusCancelled };
const doneOnDashboard: StatusTone = { bg: colors.statusDoneSoft, text: colors.statusLive };
const done: StatusTone = { bg: colors.statusDoneSoft, text: colors.statusDone };
const preparing: StatusTone = { bg: colors.statusPreparingSoft, text: colors.statusPreparing };
const ready: StatusTone = { bg: colors.statusReadySoft, text: colors.statusReady };

// A pickup order is not carried anywhere: the customer collects it at the counter. A cancelled
// order's word comes from `cancelledWord`, so its label here is never shown.
const STATUSES = new Map<KnownOrderStatus, Record<StatusScreen, Entry>>([
  [
    'pending',
    { dashboard: { label: 'En attente', tone: brand }, list: { label: 'En attente', tone: brand } },
  ],
  [
    'confirmed',
    { dashboard: { label: 'Confirmée', tone: brand }, list: { label: 'Confirmée', tone: brand } },
  ],
  [
    'preparing',
    {
      dashboard: { label: 'Préparation', tone: brand },
      list: { label: 'Préparation', tone: preparing },
    },
  ],
  [
    'ready',
    {
      dashboard: { label: 'Prête', tone: brand },
      list: { label: 'Prête', tone: ready },
    },
  ],
  [
    'picked-up',
    {
      dashboard: { label: 'Récupérée', tone: brand },
      list: { label: 'En livraison', takeout: 'Récupérée', tone: brand },
    },
  ],
  [
    'delivered',
    {
      dashboard: { label: 'Livrée', takeout: 'Remise', tone: doneOnDashboard },
      list: { label: 'Livrée', takeout: 'Remise', tone: done },
    },
  ],
  [
    'completed',
    { dashboard: { label: 'Terminée', tone: doneOnDashboard }, list: { label: 'Terminée', tone: done } },
  ],
  ['cancelled', { dashboard: { label: 'Annulée', tone: danger }, list: { label: 'Annulée', tone: danger } }],
]);

// Map lookups only: a backend word such as "constructor" must not find a prototype member.
const entry = (screen: StatusScreen, status: OrderStatus): Entry | undefined =>
  STATUSES.get(status as KnownOrderStatus)?.[screen];

/** A status outside the table is shown as its own word; an order the restaurant refused, "Refusée". */
export function statusLabel(
  screen: StatusScreen,
  status: OrderStatus,
  method: DeliveryMethod = 'delivery',
  refused = false,
): string {
  if (status === 'cancelled') return cancelledWord({ refused });
  const found = entry(screen, status);
  if (!found) return status;
  return (method === 'takeout' && found.takeout) || found.label;
}

/** A status outside the table takes the brand tone. */
export function statusTone(screen: StatusScreen, status: OrderStatus): StatusTone {
  return entry(screen, status)?.tone ?? brand;
}
