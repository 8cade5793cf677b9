// The restaurant's notifications: pages newest first, the unread count, mark read, delete.
import type { FastifyInstance } from 'fastify';
import { restaurantOf, type Standin } from '../context';
import { nowIso, prepared } from '../db';
import { Checker, notFound } from '../errors';
import { notificationRecord, type NotificationRow } from '../records';

const unread = (db: Standin['db'], restaurantId: string) =>
  (
    prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE restaurant_id = ? AND read_at IS NULL').get(
      restaurantId,
    ) as {
      n: number;
    }
  ).n;

function pageParam(
  c: Checker,
  query: Record<string, string | undefined>,
  name: string,
  fallback: number,
  max: number,
) {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > max) {
    c.add(name, `Ce paramètre doit être un nombre entier entre 1 et ${max}.`);
    return fallback;
  }
  return n;
}

export async function notificationRoutes(app: FastifyInstance, { db }: Standin) {
  app.get('/notifications', async (request) => {
    const restaurantId = restaurantOf(request).id;
    const query = request.query as Record<string, string | undefined>;
    const c = new Checker();
    const page = pageParam(c, query, 'page', 1, 100_000);
    const pageSize = pageParam(c, query, 'pageSize', 20, 100);
    c.done();
    const rows = prepared(
      db,
      'SELECT * FROM notifications WHERE restaurant_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?',
    ).all(restaurantId, pageSize, (page - 1) * pageSize) as NotificationRow[];
    return { items: rows.map(notificationRecord), page, pageSize, unreadCount: unread(db, restaurantId) };
  });

  app.get('/notifications/unread-count', async (request) => ({
    count: unread(db, restaurantOf(request).id),
  }));

  app.post('/notifications/:notificationId/read', async (request) => {
    const { notificationId } = request.params as { notificationId: string };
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

  app.delete('/notifications/:notificationId', async (request, reply) => {
    const { notificationId } = request.params as { notificationId: string };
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
