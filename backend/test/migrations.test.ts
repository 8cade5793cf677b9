// The schema steps: each run once, recorded; files made before they were recorded still open.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase, type Db } from '../src/db';
import { migrate, migrations } from '../src/migrate';
import { seedDemo } from '../src/seed';

const dir = mkdtempSync(join(tmpdir(), 'standin-migrations-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const accounts = {
  demo: { email: 'demo@velatik.cm', password: 'x' },
  other: { email: 'autre@velatik.cm', password: 'y' },
};
const steps = migrations();
const all = steps.map((s) => s.version);
const recorded = (db: Db) =>
  db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
const columns = (db: Db, table: string) =>
  db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];

/** A file as earlier code left it: its tables made by `sql`, no step recorded; seeded when it can be. */
function unrecordedFile(name: string, sql: string, seeded: boolean): string {
  const path = join(dir, name);
  const db = new Database(path);
  db.exec(sql);
  if (seeded) seedDemo(db, accounts);
  db.close();
  return path;
}

test('a new database gets every step once, in order, recorded', () => {
  const db = openDatabase(':memory:');
  assert.deepEqual(recorded(db), all);
  assert.ok(all.length >= 3 && all.every((v, i) => v === i + 1));
  // Opened again, or migrated again: nothing runs twice.
  assert.deepEqual(migrate(db), []);
  assert.deepEqual(recorded(db), all);
  db.close();
});

test('a file made before steps were recorded opens with its data, and is recorded as up to date', () => {
  const path = unrecordedFile(
    'current.sqlite',
    readFileSync(join(__dirname, 'fixtures/unrecorded-schema.sql'), 'utf8'),
    true,
  );
  const before = new Database(path);
  const count = (db: Db) => db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
  const orders = count(before);
  before.close();
  // Its columns are all there: running step 2 or 3 on it again would fail on a duplicate column.
  const db = openDatabase(path);
  assert.deepEqual(recorded(db), all);
  assert.equal(count(db), orders);
  assert.ok((orders as number) > 0);
  db.close();
  const again = openDatabase(path);
  assert.deepEqual(migrate(again), []);
  again.close();
});

test('an older file without the later columns gets them added', () => {
  const path = unrecordedFile('older.sqlite', steps[0].sql, false);
  const db = openDatabase(path);
  assert.deepEqual(recorded(db), all);
  assert.ok(columns(db, 'order_items').includes('options'));
  assert.ok(columns(db, 'refresh_tokens').includes('successor'));
  db.close();
});

test('a file a newer version changed, or a folder of misnumbered steps, stops with a French message', () => {
  const db = openDatabase(':memory:');
  db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, 'plus_tard', '')").run(
    all.length + 1,
  );
  assert.throws(() => migrate(db), /version plus récente du serveur/);
  db.close();
  const folder = mkdtempSync(join(dir, 'steps-'));
  writeFileSync(join(folder, '001_a.sql'), 'SELECT 1;');
  writeFileSync(join(folder, '003_c.sql'), 'SELECT 1;');
  assert.throws(() => migrations(folder), /002 manque/);
});
