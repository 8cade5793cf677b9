// The schema as numbered SQL steps (migrations/NNN_name.sql), each run once, in order, in its own
// transaction, and recorded in the database it changed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

const DIR = join(__dirname, 'migrations');

type Migration = { version: number; name: string; sql: string };

/** The steps in the folder, checked to be numbered 1, 2, 3… with no gap and no repeat. */
export function migrations(dir = DIR): Migration[] {
  const steps = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = /^(\d{3})_([a-z0-9_]+)\.sql$/.exec(file);
      if (!match) throw new Error(`Nom de migration invalide : ${file} (attendu : 001_nom.sql).`);
      return { version: Number(match[1]), name: match[2], sql: readFileSync(join(dir, file), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  steps.forEach((step, i) => {
    if (step.version !== i + 1)
      throw new Error(
        `Migrations mal numérotées : ${String(i + 1).padStart(3, '0')} manque ou est en double.`,
      );
  });
  return steps;
}

const hasColumn = (db: Db, table: string, column: string) =>
  (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[]).includes(column);

/**
 * A file made before steps were recorded holds the tables already, and the columns that were then
 * added at every start: whether a step's change is in it. The first step, all IF NOT EXISTS, runs
 * on it again to add any table it lacks.
 */
const IN_UNRECORDED_FILE: Record<number, (db: Db) => boolean> = {
  2: (db) => hasColumn(db, 'order_items', 'notes'),
  3: (db) => hasColumn(db, 'refresh_tokens', 'successor'),
};

/** Runs the steps the database has not had yet; the versions it ran. */
export function migrate(db: Db, steps: Migration[] = migrations()): number[] {
  const unrecorded =
    !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get() &&
    !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'managers'").get();
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const newest = Math.max(0, ...applied);
  if (newest > steps.length)
    throw new Error(
      `La base de données a été mise à jour par une version plus récente du serveur (étape ${newest}, celle-ci en connaît ${steps.length}) : mettez le projet à jour.`,
    );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const step of steps) {
    if (applied.has(step.version)) continue;
    db.transaction(() => {
      if (!(unrecorded && IN_UNRECORDED_FILE[step.version]?.(db))) {
        db.exec(step.sql);
        ran.push(step.version);
      }
      record.run(step.version, step.name, new Date().toISOString());
    })();
  }
  return ran;
}
