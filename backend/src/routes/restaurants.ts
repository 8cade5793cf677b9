// The manager's restaurants, one restaurant, its open/closed switch and its figures.
import type { FastifyInstance } from 'fastify';
import { managerOf, restaurantOf, type Standin } from '../context';
import { nowIso, prepared } from '../db';
import { Type } from 'typebox';
import { localDay } from '../localDay';
import { restaurantRecord, type RestaurantRow } from '../records';
import { typed } from '../schemas';

const OPEN_OR_CLOSED = Type.Object({
  isAcceptingOrders: Type.Boolean({ messages: { required: 'Ce champ doit valoir true ou false.' } }),
});

/** Orders that bring no money: refused or cancelled. */
const LOST = `('REJECTED', 'CANCELLED')`;
/** What the restaurant earns on an order: its payout, else its discounted subtotal plus its own delivery fee. */
const EARNED = `COALESCE(restaurant_payout, MAX(subtotal - discount_amount, 0)
  + CASE WHEN delivery_mode = 'restaurant_managed' THEN delivery_fee ELSE 0 END)`;

export async function restaurantListRoutes(app: FastifyInstance, { db }: Standin) {
  app.get('/restaurant/restaurants', { config: { answersList: true } }, async (request) => {
    const rows = prepared(db, 'SELECT * FROM restaurants WHERE owner_id = ? ORDER BY created_at, name').all(
      managerOf(request).managerId,
    ) as RestaurantRow[];
    return rows.map(restaurantRecord);
  });
}

/** Routes under /restaurant/restaurants/:restaurantId; the restaurant is already checked. */
export async function restaurantRoutes(scope: FastifyInstance, { db, timeZone }: Standin) {
  const app = typed(scope);
  app.get('/', async (request) => restaurantRecord(restaurantOf(request)));

  app.patch('/status', { schema: { body: OPEN_OR_CLOSED } }, async (request) => {
    const open = request.body.isAcceptingOrders;
    const { id } = restaurantOf(request);
    prepared(db, 'UPDATE restaurants SET is_accepting_orders = ?, updated_at = ? WHERE id = ?').run(
      open ? 1 : 0,
      nowIso(),
      id,
    );
    return restaurantRecord(prepared(db, 'SELECT * FROM restaurants WHERE id = ?').get(id) as RestaurantRow);
  });

  // "Today" is the restaurant's calendar day in its time zone, as its staff and the app's cards count it.
  app.get('/stats', async (request) => {
    const { id } = restaurantOf(request);
    const { day, from, to } = localDay(new Date(), timeZone);
    const row = prepared(
      db,
      `SELECT COUNT(*) AS totalOrders,
           COALESCE(SUM(CASE WHEN status NOT IN ${LOST} THEN ${EARNED} END), 0) AS totalRevenue,
           COUNT(CASE WHEN placed_at >= @from AND placed_at < @to THEN 1 END) AS ordersToday,
           COALESCE(SUM(CASE WHEN placed_at >= @from AND placed_at < @to AND status NOT IN ${LOST}
             THEN ${EARNED} END), 0) AS revenueToday,
           COUNT(CASE WHEN status = 'PLACED' THEN 1 END) AS pendingOrders
         FROM orders WHERE restaurant_id = @id`,
    ).get({ id, from, to }) as Record<string, number>;
    return {
      totalOrders: row.totalOrders,
      ordersToday: row.ordersToday,
      totalRevenue: row.totalRevenue,
      revenueToday: row.revenueToday,
      pendingOrders: row.pendingOrders,
      currency: 'XAF',
      day,
    };
  });
}
