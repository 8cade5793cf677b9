// The restaurant's notifications: pages newest first, the unread count, mark read, delete.
import type { FastifyInstance } from 'fastify';
import { restaurantOf, type Standin } from '../context';
import { nowIso, prepared } from '../db';
import { notFound } from '../errors';
import { notificationRecord, type NotificationRow } from '../records';
import { ids, integer, typed } from '../schemas';
import { Type } from 'typebox';

const unread = (db: Standin['db'], restaurantId: string) =>
  (
    prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE restaurant_id = ? AND read_at IS NULL').get(
      restaurantId,
    ) as {
      n: number;
    }
  ).n;

/** A page number of a query string, from 1 to `max`. */
const pageParam = (max: number) => {
  const message = `Ce paramètre doit être un nombre entier entre 1 et ${max}.`;
  return Type.Optional(integer(1, max, { type: message, minimum: message, maximum: message }));
};

const PAGE = { querystring: Type.Object({ page: pageParam(100_000), pageSize: pageParam(100) }) };
const NOTIFICATION = { params: ids('notificationId') };

export async function notificationRoutes(scope: FastifyInstance, { db }: Standin) {
  const app = typed(scope);
  app.get('/notifications', { schema: PAGE }, async (request) => {
    const restaurantId = restaurantOf(request).id;
    const { page = 1, pageSize = 20 } = request.query;
    const rows = prepared(
      db,
      'SELECT * FROM notifications WHERE restaurant_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?',
    ).all(restaurantId, pageSize, (page - 1) * pageSize) as NotificationRow[];
    return { items: rows.map(notificationRecord), page, pageSize, unreadCount: unread(db, restaurantId) };
  });

  app.get('/notifications/unread-count', async (request) => ({
    count: unread(db, restaurantOf(request).id),
  }));

  app.post('/notifications/:notificationId/read', { schema: NOTIFICATION }, async (request) => {
    const { notificationId } = request.params;
    const restaurantId = restaurantOf(request).id;
    prepared(
      db,
      'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND restaurant_id = ?',
    ).run(nowIso(), notificationId, restaurantId);
    const row = prepared(db, 'SELECT * FROM notifications WHERE id = ? AND restaurant_id = ?').get(
      notificationId,
      restaurantId,
    ) as NotificationRow | undefined;
    if (!row) throw notFound('Notification introuvable.');
    return notificationRecord(row);
  });

  app.delete('/notifications/:notificationId', { schema: NOTIFICATION }, async (request, reply) => {
    const { notificationId } = request.params;
    const { changes } = prepared(db, 'DELETE FROM notifications WHERE id = ? AND restaurant_id = ?').run(
      notificationId,
      restaurantOf(request).id,
    );
    if (changes === 0) throw notFound('Notification introuvable.');
    return reply.code(204).send();
  });

  app.delete('/notifications', async (request, reply) => {
    prepared(db, 'DELETE FROM notifications WHERE restaurant_id = ?').run(restaurantOf(request).id);
    return reply.code(204).send();
  });
}
