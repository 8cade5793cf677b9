// The platform's courier, played by hand: an order the platform delivers is picked up at the
// restaurant once ready, then delivered, as the courier's app would report it.
import { nowIso, prepared, type Db } from './db';
import { COURIER_MODES, STATUS_WORD } from './orderStatus';
import type { OrderRow } from './records';

export type CourierStep = 'picked-up' | 'delivered';

/** Each step: the status the order must be in, the one it moves to, and what is said of it. */
const STEPS: Record<CourierStep, { from: string; to: string; done: string; needs: string }> = {
  'picked-up': {
    from: 'READY_FOR_PICKUP',
    to: 'OUT_FOR_DELIVERY',
    done: 'récupérée par le coursier : en livraison',
    needs: 'le coursier ne la récupère que lorsque le restaurant l’a marquée prête',
  },
  delivered: {
    from: 'OUT_FOR_DELIVERY',
    to: 'DELIVERED',
    done: 'livrée au client',
    needs: 'le coursier ne la livre qu’après l’avoir récupérée (picked-up)',
  },
};

export function isCourierStep(word: string | undefined): word is CourierStep {
  return word === 'picked-up' || word === 'delivered';
}

/** Moves the order through the courier's step and says so; throws a French message otherwise. */
export function courierStep(db: Db, orderNumber: string, step: CourierStep): string {
  const { from, to, done, needs } = STEPS[step];
  return db.transaction(() => {
    const order = prepared(db, 'SELECT * FROM orders WHERE order_number = ? COLLATE NOCASE').get(
      orderNumber.trim(),
    ) as OrderRow | undefined;
    if (!order) throw new Error(`Commande ${orderNumber} introuvable.`);
    const number = order.order_number;
    if (order.fulfillment !== 'DELIVERY' || !COURIER_MODES.includes(order.delivery_mode ?? ''))
      throw new Error(
        `La commande ${number} n’est pas livrée par un coursier de la plateforme (${
          order.fulfillment === 'DELIVERY' ? 'le restaurant livre lui-même' : 'à emporter'
        }) : rien n’a changé.`,
      );
    if (order.status !== from)
      throw new Error(
        `La commande ${number} est ${(STATUS_WORD as Record<string, string>)[order.status] ?? order.status.toLowerCase()} : ${needs}. Rien n’a changé.`,
      );
    prepared(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(to, nowIso(), order.id);
    return `Commande ${number} ${done}.`;
  })();
}
