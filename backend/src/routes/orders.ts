// Orders: the list, the latest ones, one order and the workflow of status changes.
import type { FastifyInstance } from 'fastify';
import type { RowReader } from '../answerCache';
import { restaurantOf, type Standin } from '../context';
import { nowIso, prepared, type Db } from '../db';
import { conflict, invalidMember, notFound } from '../errors';
import { orderRecords, type OrderRow } from '../records';
import { COURIER_MODES, STATUS_WORD as LABEL, type PlatformStatus } from '../orderStatus';
import { Type } from 'typebox';
import { ids, typed } from '../schemas';

const ORDER = { params: ids('orderId') };
const STATUS_CHANGE = {
  params: ids('orderId'),
  body: Type.Object({
    status: Type.String({
      maxLength: 40,
      messages: { type: 'Statut inconnu.', maxLength: 'Statut inconnu.', null: 'Ce champ est obligatoire.' },
    }),
  }),
};

/** The words a restaurant may send, written in any case, with or without "_" and "-". */
const REQUESTED: Record<string, PlatformStatus> = {
  accepted: 'ACCEPTED',
  confirmed: 'ACCEPTED',
  rejected: 'REJECTED',
  preparing: 'PREPARING',
  ready: 'READY_FOR_PICKUP',
  readyforpickup: 'READY_FOR_PICKUP',
  outfordelivery: 'OUT_FOR_DELIVERY',
  pickedup: 'OUT_FOR_DELIVERY',
  delivered: 'DELIVERED',
};

/** The restaurant's steps: from each status, the statuses it may move the order to. */
const NEXT: Partial<Record<PlatformStatus, PlatformStatus[]>> = {
  PLACED: ['ACCEPTED', 'REJECTED'],
  ACCEPTED: ['PREPARING'],
  PREPARING: ['READY_FOR_PICKUP'],
  READY_FOR_PICKUP: ['OUT_FOR_DELIVERY'],
  OUT_FOR_DELIVERY: ['DELIVERED'],
};

function loadOrder(db: Db, restaurantId: string, orderId: string): OrderRow {
  const row = prepared(db, 'SELECT * FROM orders WHERE id = ? AND restaurant_id = ?').get(
    orderId,
    restaurantId,
  ) as OrderRow | undefined;
  if (!row) throw notFound('Commande introuvable.');
  return row;
}

export async function orderRoutes(scope: FastifyInstance, { db, answers }: Standin) {
  const app = typed(scope);
  // -1: no limit. The contract answers the whole list in one go; the app filters it itself.
  // The JSON of each order is kept: only orders written since are read again.
  const list = (restaurantId: string, limit: number, rows: RowReader): { json: Buffer; count: number } => {
    const ids = prepared(
      db,
      'SELECT id FROM orders WHERE restaurant_id = ? ORDER BY placed_at DESC, order_number DESC LIMIT ?',
    )
      .pluck()
      .all(restaurantId, limit) as string[];
    const json = rows(String(limit), ids, (missing) =>
      orderRecords(
        db,
        prepared(db, 'SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?))').all(
          JSON.stringify(missing),
        ) as OrderRow[],
      ),
    );
    return { json, count: ids.length };
  };

  app.get('/orders', async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    return answers.send(request, reply, { restaurantId, kind: 'orders', variant: 'all' }, (rows) => {
      const { json, count } = list(restaurantId, -1, rows);
      return ['{"items":[', json, `],"total":${count}}`];
    });
  });

  app.get('/orders/recent', async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    return answers.send(request, reply, { restaurantId, kind: 'orders', variant: 'recent' }, (rows) => [
      '{"items":[',
      list(restaurantId, 10, rows).json,
      ']}',
    ]);
  });

  app.get('/orders/:orderId', { schema: ORDER }, async (request) => {
    const { orderId } = request.params;
    return orderRecords(db, [loadOrder(db, restaurantOf(request).id, orderId)])[0];
  });

  app.patch('/orders/:orderId/status', { schema: STATUS_CHANGE }, async (request) => {
    const { orderId } = request.params;
    const restaurantId = restaurantOf(request).id;
    const word = request.body.status.toLowerCase().replace(/[_-]/g, '');
    // Own words only: "constructor" must not find an object built-in.
    const target = Object.hasOwn(REQUESTED, word) ? REQUESTED[word] : undefined;
    if (!target) throw invalidMember('status', 'Statut inconnu.');
    return db.transaction(() => {
      const order = loadOrder(db, restaurantId, orderId);
      const from = order.status as PlatformStatus;
      if (!(NEXT[from] ?? []).includes(target!)) {
        throw conflict(
          `Impossible de passer une commande ${LABEL[from] ?? from.toLowerCase()} au statut « ${LABEL[target!]} ».`,
          'invalid_transition',
        );
      }
      if (
        (target === 'OUT_FOR_DELIVERY' || target === 'DELIVERED') &&
        COURIER_MODES.includes(order.delivery_mode ?? '')
      ) {
        throw conflict(
          'Cette commande est livrée par un coursier de la plateforme : la livraison ne se met pas à jour depuis le restaurant.',
          'courier_managed',
        );
      }
      const at = nowIso();
      prepared(db, 'UPDATE orders SET status = ?, updated_at = ?, cancelled_at = ? WHERE id = ?').run(
        target,
        at,
        target === 'REJECTED' ? at : order.cancelled_at,
        order.id,
      );
      return orderRecords(db, [loadOrder(db, restaurantId, orderId)])[0];
    })();
  });
}
