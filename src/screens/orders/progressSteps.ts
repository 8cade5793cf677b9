// The steps of the detail screen's progress view and how far an order has come along them.
import type { DeliveryMethod, OrderStatus } from '@/domain/orders';

type ProgressStep = { status: OrderStatus; label: string; subtitle: string };

const progressSteps: readonly ProgressStep[] = [
  { status: 'pending', label: 'Commande reçue', subtitle: 'La commande a été enregistrée' },
  { status: 'confirmed', label: 'Confirmée', subtitle: 'Vous avez accepté la commande' },
  { status: 'preparing', label: 'En préparation', subtitle: 'Le repas est en cours de préparation' },
  { status: 'ready', label: 'Prête', subtitle: 'La commande attend le livreur' },
  { status: 'picked-up', label: 'En livraison', subtitle: 'Le livreur a pris en charge la commande' },
  { status: 'delivered', label: 'Livrée', subtitle: 'La commande a été remise au client' },
  { status: 'completed', label: 'Terminée', subtitle: 'La commande a été finalisée' },
];

// A pickup order waits for its customer, who collects it: no courier in its steps.
const takeoutSteps: readonly ProgressStep[] = progressSteps.map((step) => {
  if (step.status === 'ready') return { ...step, subtitle: 'La commande attend le client' };
  if (step.status === 'picked-up')
    return { ...step, label: 'Récupérée', subtitle: 'Le client a récupéré la commande' };
  if (step.status === 'delivered') return { ...step, label: 'Remise' };
  return step;
});

const cancelledStep: ProgressStep = {
  status: 'cancelled',
  label: 'Annulée',
  subtitle: 'La commande a été annulée',
};

const refusedStep: ProgressStep = {
  status: 'cancelled',
  label: 'Refusée',
  subtitle: 'Vous avez refusé la commande',
};

type ProgressRow = ProgressStep & { reached: boolean; current: boolean; cancelled: boolean };

/** The rows to draw for an order's status; a status outside the steps reaches none. */
export function progressFor(
  status: OrderStatus,
  method: DeliveryMethod = 'delivery',
  refused = false,
): ProgressRow[] {
  if (status === 'cancelled')
    return [{ ...(refused ? refusedStep : cancelledStep), reached: true, current: true, cancelled: true }];
  const steps = method === 'takeout' ? takeoutSteps : progressSteps;
  const current = steps.findIndex((step) => step.status === status);
  return steps.map((step, index) => ({
    ...step,
    reached: current >= 0 && index <= current,
    current: index === current,
    cancelled: false,
  }));
}
