// Ports for the stand-in and the dev server: whether one is free, and a free one for a test run.
// `node scripts/ports.mjs journey` prints the journeys' port, and `node scripts/ports.mjs claim` a
// port claimed for the calling process, for callers that need one synchronously.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Whether a server could listen on this port now (on `host`, or on every interface without it). */
export function isPortFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen({ port: Number(port), host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** A port that is free on `host` now: `preferred` when it is, else one the system hands out. */
export async function freePort(host = '127.0.0.1', preferred) {
  if (preferred && (await isPortFree(preferred, host))) return Number(preferred);
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen({ port: 0, host, exclusive: true }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * The port of the journeys' stand-in, which their web export is built for: the last run's when it
 * is free, so that its export is reused, else a new free one.
 */
async function journeyPort(root = resolve(import.meta.dirname, '..')) {
  const file = join(root, '.e2e-dist', 'last-port');
  const last = existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
  const port = await freePort('127.0.0.1', last || undefined);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, String(port));
  return port;
}

/** Where claimed ports are noted, one file per port holding its owner's pid: shared by checkouts. */
const CLAIMS = join(tmpdir(), 'velatik-port-claims');

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * A free port that no other process of these test runs holds, claimed for `owner` (a pid) until it
 * exits: journey files running side by side each start and stop their stand-in on their own port
 * many times, and a port free between two journeys must not go to another file. Picked below the
 * system's range for ephemeral ports, so that no `listen(0)` elsewhere is handed it meanwhile.
 */
async function claimPort(owner, host = '127.0.0.1') {
  mkdirSync(CLAIMS, { recursive: true });
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    const file = join(CLAIMS, String(port));
    try {
      writeFileSync(file, String(owner), { flag: 'wx' });
    } catch {
      // Claimed already: by a live process it stays; a dead one's claim is taken back.
      if (alive(Number(readFileSync(file, 'utf8')))) continue;
      rmSync(file, { force: true });
      continue;
    }
    if (await isPortFree(port, host)) return port;
    rmSync(file, { force: true });
  }
  throw new Error('No free port could be claimed for the journeys.');
}

/** Gives a claimed port back. */
export function releasePort(port) {
  rmSync(join(CLAIMS, String(port)), { force: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (process.argv[2] === 'journey') journeyPort().then((port) => process.stdout.write(String(port)));
  // For the calling process, which gives it back when it is done (else its claim lapses with it).
  if (process.argv[2] === 'claim') claimPort(process.ppid).then((port) => process.stdout.write(String(port)));
}
