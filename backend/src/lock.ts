// Which running stand-in uses a database file, asked of the operating system rather than of a
// claim naming a path and a process number (a symlink, a container's own process numbers or a
// reused number made such claims lie). The running stand-in holds SQLite's exclusive lock on a
// small database beside the real file, for as long as it runs; the system drops that lock when
// the process ends, however it ends. A reset or a second stand-in on the same file cannot take it.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

/** What the holder wrote about itself, to name it in a refusal; the lock alone decides. */
type Holder = { pid: number; url?: string; startedAt: string };

export class DatabaseInUse extends Error {}

/** The file itself, whatever symlinks lead to it (its folder's when it does not exist yet). */
function realDatabasePath(dbPath: string): string {
  const path = resolve(dbPath);
  if (existsSync(path)) return realpathSync(path);
  mkdirSync(dirname(path), { recursive: true });
  return join(realpathSync(dirname(path)), basename(path));
}

const lockPathOf = (real: string) => `${real}.standin-lock`;
const holderPathOf = (real: string) => `${real}.standin.json`;

function heldBy(real: string): string {
  try {
    const holder = JSON.parse(readFileSync(holderPathOf(real), 'utf8')) as Holder;
    const url = holder.url ? `, à l'adresse ${holder.url}` : '';
    return ` (démarré le ${holder.startedAt}${url})`;
  } catch {
    return '';
  }
}

export type DatabaseHold = { real: string; update(url: string): void; release(): void };

/**
 * Takes the file for this process until release (or the process's end), or throws DatabaseInUse
 * when another process, or another stand-in of this one, holds it.
 */
export function holdDatabase(dbPath: string, purpose: 'serve' | 'reset' = 'serve'): DatabaseHold {
  const real = realDatabasePath(dbPath);
  const lock = new Database(lockPathOf(real), { timeout: 0 });
  try {
    lock.pragma('journal_mode = DELETE');
    // Once written, the lock is kept until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec(
      'BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS held (at TEXT); DELETE FROM held; INSERT INTO held VALUES (datetime()); COMMIT',
    );
  } catch (err) {
    lock.close();
    if ((err as { code?: string }).code !== 'SQLITE_BUSY') throw err;
    const what =
      purpose === 'reset'
        ? "rien n'a été effacé. Arrêtez-le (Ctrl+C dans son terminal), puis relancez npm run standin:reset."
        : 'arrêtez-le (Ctrl+C dans son terminal) ou choisissez une autre base avec STANDIN_DB.';
    throw new DatabaseInUse(`La base ${real} est utilisée par un stand-in en cours${heldBy(real)} : ${what}`);
  }
  const startedAt = new Date().toISOString();
  const write = (url?: string) => {
    try {
      writeFileSync(
        holderPathOf(real),
        JSON.stringify({ pid: process.pid, url, startedAt } satisfies Holder),
      );
    } catch {
      // Only a courtesy for the messages above.
    }
  };
  if (purpose === 'serve') write();
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    process.off('exit', release);
    if (purpose === 'serve') rmSync(holderPathOf(real), { force: true });
    // The lock file stays: removing it could let two processes each lock a file of their own.
    lock.close();
  };
  process.on('exit', release);
  return { real, update: write, release };
}

/**
 * A database that cannot be opened or written for want of room or of write access, said in French
 * with the path and what to do; null for any other failure.
 */
export function storageProblem(err: unknown, dbPath: string): Error | null {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  const file = resolve(dbPath);
  if (/^(ENOSPC|EDQUOT|SQLITE_FULL)/.test(code))
    return new Error(
      `Espace disque insuffisant pour la base ${file} : libérez de la place sur ce disque (ou choisissez une autre base avec STANDIN_DB), puis relancez.`,
    );
  if (/^(EROFS|EACCES|EPERM|SQLITE_READONLY|SQLITE_CANTOPEN)/.test(code))
    return new Error(
      `Impossible d'écrire la base ${file} : le dossier ${dirname(file)} ou la base est en lecture seule. ` +
        'Rendez-les accessibles en écriture (ou choisissez une autre base avec STANDIN_DB=chemin/vers/base.sqlite), puis relancez.',
    );
  return null;
}
