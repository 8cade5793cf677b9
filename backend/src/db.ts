// The stand-in's storage: one SQLite database, its schema made by the numbered migrations.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrate';

/**
 * Opens the SQLite database and keeps, for each restaurant and kind of answer, a version number
 * that moves with the writes the answer is built from. The counting happens in triggers generated
 * from ANSWER_SOURCES, so code that writes rows has nothing to call. answer_versions holds the
 * current number, answer_rows the version at which each row last changed, and answerVersion reads
 * the first. openDatabase has a fixed order: connection settings, then tables, then columns
 * missing from an older file, then the triggers, which refer to those tables.
 */
export type Db = Database.Database;

/**
 * What each kept answer is built from, how a row of it finds its restaurant, and which row of the
 * answer it belongs to (a variant belongs to its product's row). Triggers bump the restaurant's
 * version of that answer and mark the row changed on every insert, update and delete, whoever
 * writes: a route, the seed, the new-order command in another process or a test.
 */
const ANSWER_SOURCES: {
  /**
   * Pasted between single quotes into the trigger SQL, so it must not contain a quote itself.
   * Tables with the same kind share one counter per restaurant.
   */
  kind: string;
  table: string;
  /**
   * Returns SQL text, not a value: an expression over the trigger's NEW or OLD row. It is
   * evaluated when the trigger fires and gives NULL if a parent it looks up no longer exists.
   */
  restaurant: (row: 'NEW' | 'OLD') => string;
  /**
   * Also SQL text, giving the id stored as row_id in answer_rows.
   */
  answerRow: (row: 'NEW' | 'OLD') => string;
}[] = [
  {
    kind: 'menu',
    table: 'menu_categories',
    restaurant: (r) => `${r}.restaurant_id`,
    // Category ids and product ids are both stored under kind 'menu', so a row_id there may belong
    // to either table.
    answerRow: (r) => `${r}.id`,
  },
  { kind: 'menu', table: 'products', restaurant: (r) => `${r}.restaurant_id`, answerRow: (r) => `${r}.id` },
  {
    kind: 'menu',
    table: 'product_variants',
    // Variants have no restaurant column, so the product is looked up when the trigger fires.
    // After a product is deleted, the cascade removes its variants, this finds nothing, and their
    // triggers stay quiet; the product's own delete has already been counted.
    restaurant: (r) => `(SELECT restaurant_id FROM products WHERE id = ${r}.product_id)`,
    answerRow: (r) => `${r}.product_id`,
  },
  {
    kind: 'menu',
    table: 'customization_groups',
    restaurant: (r) => `(SELECT restaurant_id FROM products WHERE id = ${r}.product_id)`,
    answerRow: (r) => `${r}.product_id`,
  },
  {
    kind: 'menu',
    table: 'customization_options',
    // Two steps up, from option to group to product, since only the product knows its restaurant.
    restaurant: (r) =>
      `(SELECT p.restaurant_id FROM customization_groups g JOIN products p ON p.id = g.product_id WHERE g.id = ${r}.group_id)`,
    // A changed option marks its product, not its group. If the whole group is deleted this lookup
    // is NULL, but the group's own delete trigger marks the product from OLD.product_id.
    answerRow: (r) => `(SELECT product_id FROM customization_groups WHERE id = ${r}.group_id)`,
  },
  { kind: 'orders', table: 'orders', restaurant: (r) => `${r}.restaurant_id`, answerRow: (r) => `${r}.id` },
  {
    kind: 'orders',
    table: 'order_items',
    restaurant: (r) => `(SELECT restaurant_id FROM orders WHERE id = ${r}.order_id)`,
    // A changed line marks its order: a new quantity on an item of order 'o1' stores 'o1' as the
    // changed row.
    answerRow: (r) => `${r}.order_id`,
  },
];

/**
 * Used in lower case for trigger names and in upper case for the SQL event.
 */
const TRIGGER_EVENTS = ['insert', 'update', 'delete'] as const;

/**
 * The ending "_answer" is what installAnswerTriggers searches for when it drops old triggers.
 * Change it and the triggers in existing files stay in place beside the new ones, counting each
 * write twice. Example: products_update_old_answer.
 */
const triggerName = (table: string, event: string, side: string) => `${table}_${event}_${side}_answer`;

/**
 * Writes four triggers for each source table: one for insert, one for delete and two for update.
 * With seven tables that makes 28 statements, joined into one script. The delete trigger also has
 * "new" in its name, although it reads the OLD row.
 */
function answerTriggers(): string {
  return ANSWER_SOURCES.flatMap(({ kind, table, restaurant, answerRow }) => {
    // The order of the two statements matters: the first raises the counter, the second copies the
    // raised number to the row. With the counter at 4, a change to product 'p1' makes it 5 and
    // stores 5 for 'p1'. The first write for a restaurant and kind inserts 1. On a conflict the
    // row's older version is overwritten, so answer_rows keeps one entry per row, not a history.
    const bump = (row: 'NEW' | 'OLD') => {
      // This is the expression's text, so a lookup is repeated wherever it is pasted.
      const rid = restaurant(row);
      return `INSERT INTO answer_versions (restaurant_id, kind, version) VALUES (${rid}, '${kind}', 1)
          ON CONFLICT (restaurant_id, kind) DO UPDATE SET version = version + 1;
        INSERT INTO answer_rows (restaurant_id, kind, row_id, version)
          SELECT ${rid}, '${kind}', ${answerRow(row)}, version FROM answer_versions
          WHERE restaurant_id = ${rid} AND kind = '${kind}' AND ${answerRow(row)} IS NOT NULL
          ON CONFLICT (restaurant_id, kind, row_id) DO UPDATE SET version = excluded.version;`;
    };
    // An update that moves a row fires both of its triggers. A product going from restaurant A to
    // B bumps B through NEW and A through OLD. A variant moved between two products of one
    // restaurant raises that restaurant's counter by two and marks both products. IS NOT is used
    // because it also compares NULLs, where <> would give NULL and skip the bump.
    return TRIGGER_EVENTS.flatMap((event) => {
      // SQLite offers only OLD in a delete trigger and only NEW in an insert trigger.
      const row = event === 'delete' ? 'OLD' : 'NEW';
      // A row whose parent is already gone (a cascade) has no restaurant left: its parent bumped.
      const triggers = [
        `CREATE TRIGGER ${triggerName(table, event, 'new')} AFTER ${event.toUpperCase()} ON ${table}
        WHEN ${restaurant(row)} IS NOT NULL BEGIN
          ${bump(row)}
        END;`,
      ];
      // A row moved to another restaurant (or another parent) leaves the old one's answer changed too.
      if (event === 'update')
        triggers.push(`CREATE TRIGGER ${triggerName(table, event, 'old')} AFTER UPDATE ON ${table}
        WHEN ${restaurant('OLD')} IS NOT NULL AND (${restaurant('OLD')} IS NOT ${restaurant('NEW')}
          OR ${answerRow('OLD')} IS NOT ${answerRow('NEW')}) BEGIN
          ${bump('OLD')}
        END;`);
      return triggers;
    });
  }).join('\n');
}

/** Triggers are written anew at every open, so that a file from an earlier version gets today's. */
function installAnswerTriggers(db: Db) {
  // In LIKE a bare underscore matches one arbitrary character, so it is escaped to mean itself.
  // pluck() returns the names as plain strings, and all() finishes the read before the drops
  // change the schema.
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%\\_answer' ESCAPE '\\'")
    .pluck()
    .all() as string[];
  // Dropping and creating commit together. Another process therefore sees no moment without
  // triggers, in which its writes would go uncounted, and if a CREATE fails the former triggers
  // come back.
  db.transaction(() => {
    for (const name of names) db.exec(`DROP TRIGGER IF EXISTS "${name.replace(/"/g, '""')}"`);
    db.exec(answerTriggers());
  })();
}

/** The version of a restaurant's answer of one kind; it changes with every write it is built from. */
export function answerVersion(db: Db, restaurantId: string, kind: string): number {
  const row = prepared(db, 'SELECT version FROM answer_versions WHERE restaurant_id = ? AND kind = ?').get(
    restaurantId,
    kind,
  ) as { version: number } | undefined;
  return row?.version ?? 0;
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // FULL: every acknowledged write is on disk before the answer, even through a power loss.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  installAnswerTriggers(db);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for this SQL on this database, prepared at its first use and reused after:
 * preparing costs more than most of the stand-in's queries. A reused statement comes back in its
 * default mode, so that a caller's .pluck() or .raw() never carries over to the next one.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  else if (statement.reader) statement.raw(false).pluck(false);
  return statement;
}

export function isSeeded(db: Db): boolean {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM managers').get() as { n: number }).n > 0;
}

/**
 * UTC with milliseconds and a fixed width, so these texts sort in time order when compared as
 * strings.
 */
export const nowIso = () => new Date().toISOString();
