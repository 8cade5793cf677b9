// The demo data and the new-order command.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from '../src/db';
import { fromCustomer, placeOrderFor } from '../src/placeOrder';
import { seedDemo } from '../src/seed';

const accounts = {
  demo: { email: 'demo@velatik.cm', password: 'x' },
  other: { email: 'autre@velatik.cm', password: 'y' },
};

test("a new order is pending on the demo's first restaurant, with its notification and push messages", () => {
  const db = openDatabase(':memory:');
  seedDemo(db, accounts);
  const manager = db.prepare('SELECT id FROM managers WHERE email = ?').get('demo@velatik.cm') as {
    id: string;
  };
  for (const token of ['phone-a', 'phone-b'])
    db.prepare('INSERT INTO push_tokens (manager_id, token, registered_at) VALUES (?, ?, ?)').run(
      manager.id,
      token,
      '',
    );
  const placed = placeOrderFor(db, 'demo@velatik.cm');
  assert.equal(placed.restaurantName, 'Chez Mama Ngono');
  assert.equal(placed.order.status, 'PLACED');
  assert.ok((placed.order.items as unknown[]).length > 0);
  const notification = db
    .prepare('SELECT * FROM notifications WHERE id = ?')
    .get(placed.notificationId) as any;
  assert.equal(notification.type, 'OrderPlaced');
  assert.equal(notification.reference_id, placed.order.id);
  assert.equal(notification.read_at, null);
  // "Commande VT-10412 d’Estelle Fouda : 3 articles, plats 4 500 FCFA."
  assert.match(
    notification.message,
    /^Commande VT-\d+ (d’[AEIOUYÀ-Ü]|de [^AEIOUYÀ-Ü])[^:]+\u00a0: \d+ articles?, plats [\d\u202f]+\u00a0FCFA\.$/,
  );
  const pushed = db.prepare('SELECT token, channel, data FROM push_messages ORDER BY token').all() as any[];
  assert.deepEqual(
    pushed.map((m) => [m.token, m.channel, JSON.parse(m.data).orderId, JSON.parse(m.data).notificationId]),
    [
      ['phone-a', 'orders', placed.order.id, placed.notificationId],
      ['phone-b', 'orders', placed.order.id, placed.notificationId],
    ],
  );
  db.close();
});

test('the customer is named with the elision before a vowel', () => {
  assert.deepEqual(
    ['Estelle Fouda', 'Aïcha Bello', 'Jean-Pierre Mbarga', 'Rodrigue Kamga'].map(fromCustomer),
    ['d’Estelle Fouda', 'd’Aïcha Bello', 'de Jean-Pierre Mbarga', 'de Rodrigue Kamga'],
  );
});

test("today's demo orders fall within the restaurant's day in Douala even just after its midnight", () => {
  const db = openDatabase(':memory:');
  // Midnight in Douala is 23:00 in UTC.
  const midnight = Date.UTC(2026, 4, 31, 23, 0, 0);
  const now = midnight + 7 * 60_000;
  seedDemo(db, accounts, {}, now);
  const today = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
       WHERE r.name = 'Chez Mama Ngono' AND placed_at >= ? AND placed_at <= ?`,
    )
    .get(new Date(midnight).toISOString(), new Date(now).toISOString()) as { n: number };
  assert.ok(today.n >= 10, String(today.n));
  const lastHour = db
    .prepare(`SELECT COUNT(*) AS n FROM orders WHERE status = 'PLACED' AND placed_at >= ?`)
    .get(new Date(now - 3600_000).toISOString()) as { n: number };
  assert.ok(lastHour.n >= 1);
  db.close();
});

test('a large menu can be seeded for benchmarks', () => {
  const db = openDatabase(':memory:');
  seedDemo(db, accounts, { products: 500 });
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
  assert.ok(n >= 500 + 30);
  db.close();
});
