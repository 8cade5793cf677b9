// Ports for the stand-in and the dev server: whether one is free, and a free one for a test run.
// `node scripts/ports.mjs journey` prints the journeys' port, for callers that need it synchronously.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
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
export async function journeyPort(root = resolve(import.meta.dirname, '..')) {
  const file = join(root, '.e2e-dist', 'last-port');
  const last = existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
  const port = await freePort('127.0.0.1', last || undefined);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, String(port));
  return port;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv[2] === 'journey') {
  journeyPort().then((port) => process.stdout.write(String(port)));
}
