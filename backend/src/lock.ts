// Which running stand-ins use a database file: each one leaves a small claim beside the file while
// it runs, so that a reset can refuse to delete a file a running stand-in would go on writing to.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

type DatabaseUser = { pid: number; url?: string; startedAt: string };

const claimPrefix = (dbPath: string) => `${basename(dbPath)}.standin-`;
const claimPath = (dbPath: string, pid: number) =>
  join(dirname(resolve(dbPath)), `${claimPrefix(dbPath)}${pid}.lock`);

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Marks the file as used by this process until the returned release is called or the process ends. */
export function claimDatabase(dbPath: string): { update(url: string): void; release(): void } {
  const path = claimPath(dbPath, process.pid);
  const startedAt = new Date().toISOString();
  const write = (url?: string) =>
    writeFileSync(path, JSON.stringify({ pid: process.pid, url, startedAt } satisfies DatabaseUser));
  const release = () => {
    rmSync(path, { force: true });
    process.off('exit', release);
  };
  write();
  process.on('exit', release);
  return { update: write, release };
}

/** The other live processes using the file; claims left by processes that died are cleared. */
export function databaseUsers(dbPath: string): DatabaseUser[] {
  const dir = dirname(resolve(dbPath));
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const users: DatabaseUser[] = [];
  for (const name of names) {
    const match = new RegExp(
      `^${claimPrefix(dbPath).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\d+)\\.lock$`,
    ).exec(name);
    if (!match) continue;
    const pid = Number(match[1]);
    if (pid === process.pid) continue;
    if (!alive(pid)) {
      rmSync(join(dir, name), { force: true });
      continue;
    }
    try {
      users.push(JSON.parse(readFileSync(join(dir, name), 'utf8')) as DatabaseUser);
    } catch {
      users.push({ pid, startedAt: '' });
    }
  }
  return users;
}
