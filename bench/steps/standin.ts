// The stand-in under a bounded loopback load: the large menu, the long order list, and the latest
// orders while the menu is being read. The stand-in runs in its own process (as under `npm start`)
// so that the load's clients do not share its event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULTS } from '../../backend/src/index';
import { median, round, runStep, sleep, type Figure } from '../lib/report';

const PRODUCTS = 2000;
const ORDERS = 1000;
const CLIENTS = 10;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 4);
// The stand-in listens on a port the system hands out; the load process is told which.
let port = Number(process.env.BENCH_LOAD_PORT ?? 0);
const ROOT = join(__dirname, '..', '..');
// What Chromium sends: every answer the app reads could come compressed.
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

type Answer = { status: number; bytes: number; ms: number };

function get(agent: Agent, path: string, token: string, encodings = BROWSER_ENCODINGS): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': encodings },
      },
      (res) => {
        // Bytes as they came over the wire: nothing here decompresses them.
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

type Load = { requests: number; perSecond: number; p50: number; p99: number; failed: number; bytes: number };

/** `clients` connections, each sending the next request as soon as the last one is answered. */
async function load(path: string, token: string, clients: number, seconds = SECONDS): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  let failed = 0;
  let bytes = 0;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const answer = await get(agent, path, token).catch(() => null);
        if (!answer || answer.status !== 200) failed++;
        else {
          times.push(answer.ms);
          bytes = answer.bytes;
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    requests: times.length,
    perSecond: times.length / elapsed,
    p50: median(times),
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN,
    failed,
    bytes,
  };
}

async function startServer(dir: string) {
  const child = spawn('node', ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env: {
      ...process.env,
      STANDIN_PORT: '0',
      STANDIN_DB: join(dir, 'standin.sqlite'),
      STANDIN_UPLOADS: join(dir, 'uploads'),
      STANDIN_PRODUCTS: String(PRODUCTS),
      STANDIN_ORDERS: String(ORDERS),
      STANDIN_LATENCY_MS: '',
      STANDIN_FAULTS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const ready = () => /prêt sur http:\/\/[^\s:]+:(\d+)/.exec(output);
  for (let i = 0; i < 300 && !ready(); i++) {
    if (child.exitCode !== null) break;
    await sleep(100);
  }
  const address = ready();
  if (!address) {
    child.kill();
    throw new Error(`the stand-in did not start:\n${output}`);
  }
  port = Number(address[1]);
  return child;
}

async function signIn(): Promise<{ token: string; restaurantId: string }> {
  const base = `http://127.0.0.1:${port}`;
  const login = await fetch(`${base}/restaurant/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const list = await fetch(`${base}/restaurant/restaurants`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const [first] = (await list.json()) as { id: string }[];
  return { token: accessToken, restaurantId: first.id };
}

/**
 * The same load from another process, so that the clients measured here do not wait behind the
 * load's own clients in this event loop. Resolves once the load runs.
 */
async function loadElsewhere(path: string, token: string, clients: number, seconds: number) {
  const child = spawn(
    'node',
    ['--import', 'tsx', __filename, '--load', path, String(clients), String(seconds)],
    {
      cwd: ROOT,
      env: { ...process.env, BENCH_LOAD_TOKEN: token, BENCH_LOAD_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  const done = new Promise<Load>((resolve, reject) =>
    child.on('close', (code) => {
      try {
        resolve(JSON.parse(output.slice(output.indexOf('\n') + 1)) as Load);
      } catch {
        reject(new Error(`the load process failed (exit ${code}): ${output}`));
      }
    }),
  );
  while (!output.includes('\n')) {
    if (child.exitCode !== null) throw new Error(`the load process failed: ${output}`);
    await sleep(20);
  }
  return { done };
}

async function loadProcess(path: string, clients: number, seconds: number) {
  console.log('running');
  const result = await load(path, process.env.BENCH_LOAD_TOKEN ?? '', clients, seconds);
  console.log(JSON.stringify(result));
}

if (process.argv[2] === '--load') {
  const [path, clients, seconds] = process.argv.slice(3);
  void loadProcess(path, Number(clients), Number(seconds));
} else
  runStep('standin', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-standin-'));
    const server = await startServer(dir);
    try {
      const { token, restaurantId } = await signIn();
      const R = `/restaurant/restaurants/${encodeURIComponent(restaurantId)}`;
      const warm = new Agent({ keepAlive: true });
      for (let i = 0; i < 20; i++) await get(warm, `${R}/menu`, token);
      const menuPlain = await get(warm, `${R}/menu`, token, 'identity');
      const menuWire = await get(warm, `${R}/menu`, token);
      const ordersWire = await get(warm, `${R}/orders`, token);
      const ordersPlain = await get(warm, `${R}/orders`, token, 'identity');
      warm.destroy();

      const menu = await load(`${R}/menu`, token, CLIENTS);
      const orders = await load(`${R}/orders`, token, CLIENTS);
      const latestAlone = await load(`${R}/orders/recent`, token, 1);
      const meanwhile = await loadElsewhere(`${R}/menu`, token, CLIENTS, SECONDS + 1);
      const latestUnderLoad = await load(`${R}/orders/recent`, token, 1);
      const menuMeanwhile = await meanwhile.done;
      const failed = [menu, orders, latestAlone, latestUnderLoad, menuMeanwhile].reduce(
        (n, l) => n + l.failed,
        0,
      );
      const kb = (b: number) => round(b / 1024);
      const pair = (key: string, label: string, l: Load): Figure[] => [
        { key: `${key}.rate`, label: `${label}: requests/s`, value: round(l.perSecond), unit: '' },
        { key: `${key}.p99`, label: `${label}: p99`, value: round(l.p99, 1), unit: 'ms' },
      ];
      const rate = (l: Load) => `${round(l.perSecond)} req/s, p99 ${round(l.p99, 1)} ms`;
      return {
        figures: [
          ...pair('standin.menu', `GET menu (${PRODUCTS} products), ${CLIENTS} clients`, menu),
          ...pair('standin.orders', `GET orders (${ORDERS} + the demo's), ${CLIENTS} clients`, orders),
          ...pair('standin.latestAlone', 'GET latest orders, 1 client alone', latestAlone),
          ...pair(
            'standin.latestUnderLoad',
            `GET latest orders, 1 client, while ${CLIENTS} read the menu`,
            latestUnderLoad,
          ),
          {
            key: 'standin.menuWire',
            label: `GET menu (${PRODUCTS} products): bytes on the wire (uncompressed ${kb(menuPlain.bytes)} KB)`,
            value: kb(menuWire.bytes),
            unit: 'KB',
            target: '< uncompressed',
            ok: menuWire.bytes < menuPlain.bytes,
          },
        ],
        notes: [
          `Loopback, ${SECONDS} s per measure, each client sending its next request when the last is answered, with "Accept-Encoding: ${BROWSER_ENCODINGS}" as Chromium sends it; the stand-in in its own process, no added latency; while the menu is read, its ${CLIENTS} clients run in a third process.`,
          `GET latest orders alone: ${rate(latestAlone)}, median ${round(latestAlone.p50, 2)} ms; while the menu is read: median ${round(latestUnderLoad.p50, 2)} ms. The menu meanwhile: ${rate(menuMeanwhile)}.`,
          `GET orders: ${kb(ordersWire.bytes)} KB on the wire, ${kb(ordersPlain.bytes)} KB uncompressed.`,
          ...(failed ? [`${failed} requests failed or did not answer 200.`] : []),
        ],
        details: {
          products: PRODUCTS,
          orders: ORDERS,
          clients: CLIENTS,
          seconds: SECONDS,
          menu,
          ordersLoad: orders,
          latestAlone,
          latestUnderLoad,
          menuMeanwhile,
          menuWire,
          menuPlain,
          ordersWire,
          ordersPlain,
        },
      };
    } finally {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  });
