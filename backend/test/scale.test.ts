// Long lists: the seed options for a large menu and a long order list, and lists answered whole.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { makeStandin, R, type TestStandin } from './helpers';

/**
 * The seed size is also the yardstick for the checks below: with 1200, the per-status floor of
 * LONG / 10 comes to 120 orders.
 */
const LONG = 1200;

describe('a long order list', () => {
  let s: TestStandin;
  before(async () => {
    s = await makeStandin({ orders: LONG });
  });
  after(() => s.app.close());

  test('GET orders answers every order, newest first, with a true total', async () => {
    const { status, body } = await s.call('GET', R(s.mainId) + '/orders', { token: s.demoToken });
    assert.equal(status, 200);
    const stored = s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE restaurant_id = ?').get(s.mainId) as {
      n: number;
    };
    // Strictly more than LONG, because the restaurant has other seeded orders besides the 1200
    // asked for. That is why the expected total is counted in the table and not written as a
    // number.
    assert.ok(stored.n > LONG);
    assert.equal(body.items.length, stored.n);
    assert.equal(body.total, stored.n);
    const times = body.items.map((o: { placedAt: string }) => Date.parse(o.placedAt));
    // Equal times pass, so only a later order placed after an earlier one fails; index 0 has
    // nothing before it to compare with.
    assert.ok(times.every((t: number, i: number) => i === 0 || times[i - 1] >= t));
    // Distinct order numbers rule out a list that has the right length but repeats one order and
    // drops another.
    assert.equal(new Set(body.items.map((o: { orderNumber: string }) => o.orderNumber)).size, stored.n);
  });

  test('the long list fills every status and keeps the records whole', async () => {
    const { body } = await s.call('GET', R(s.mainId) + '/orders', { token: s.demoToken });
    const count = (status: string) =>
      body.items.filter((o: { status: string }) => o.status === status).length;
    for (const status of ['PLACED', 'ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP', 'OUT_FOR_DELIVERY'])
      assert.ok(count(status) >= LONG / 10, `${status}: ${count(status)}`);
    for (const o of body.items) assert.ok(o.items.length > 0 && o.subtotal > 0);
  });

  test('the other restaurants keep their own short lists', async () => {
    const { body } = await s.call('GET', R(s.secondId) + '/orders', { token: s.demoToken });
    assert.ok(body.items.length < 20);
    assert.equal(body.total, body.items.length);
  });
});

describe('the reset command', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-reset-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Runs the real command in a child process, which rejects when the exit code is not zero. The
  // script path is relative, so the tests must start from the directory that holds backend. The
  // env argument is spread last and wins over inherited variables.
  const reset = (args: string[], env: Record<string, string> = {}) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'reset', ...args], {
      env: { ...process.env, STANDIN_DB: join(dir, 'db.sqlite'), ...env },
    });
  const counts = () => {
    const db = new Database(join(dir, 'db.sqlite'), { readonly: true });
    try {
      const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      return {
        orders: n('SELECT COUNT(*) AS n FROM orders'),
        products: n('SELECT COUNT(*) AS n FROM products'),
      };
    } finally {
      // Each count opens and closes its own connection, so none stays open on the file while the
      // next reset runs.
      db.close();
    }
  };

  test('--orders and --products seed long lists; STANDIN_ORDERS does the same', async () => {
    await reset([]);
    const plain = counts();
    await reset(['--orders', '300', '--products', '40']);
    assert.deepEqual(counts(), { orders: plain.orders + 300, products: plain.products + 40 });
    // Products falling back to the plain count shows that a reset starts over: the 40 extra ones
    // from the run before are gone.
    await reset([], { STANDIN_ORDERS: '50' });
    assert.deepEqual(counts(), { orders: plain.orders + 50, products: plain.products });
  });

  test('a flag without a positive whole number is refused', async () => {
    // The pattern is tested against the child's error, whose message carries what the command
    // wrote to stderr.
    await assert.rejects(reset(['--orders', 'beaucoup']), /--orders attend un nombre entier positif/);
  });
});
