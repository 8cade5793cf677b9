// The stand-in under a bounded loopback load: the large menu, the long order list, the latest
// orders while the menu is being read, every other read while one client writes in a loop, and
// a right password while decoy sign-ins flood in. The stand-in runs in its own process (as under
// `npm start`) so that the load's clients do not share its event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import sharp from 'sharp';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULTS } from '../../backend/src/index';
import { median, round, runStep, sleep, type Figure } from '../lib/report';

/**
 * The first two size the data: startServer hands them over as STANDIN_PRODUCTS and STANDIN_ORDERS.
 * CLIENTS is the number of connections reading at once in the crowded measures, DECOYS the
 * sign-ins in one flood.
 */
const PRODUCTS = 2000;
const ORDERS = 1000;
const CLIENTS = 10;
const DECOYS = 1000;
/**
 * Length of one measure in seconds. Background loads are given SECONDS + 1 so that they outlast
 * the measure taken in front of them.
 */
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 4);
// The stand-in listens on a port the system hands out; the load process is told which.
let port = Number(process.env.BENCH_LOAD_PORT ?? 0);
/**
 * The repository's root, two levels above this folder: child processes run there, so that
 * 'backend/src/cli.ts' resolves.
 */
const ROOT = join(__dirname, '..', '..');
// What Chromium sends: every answer the app reads could come compressed.
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * `bytes` is the body's size as transferred, still compressed; `ms` runs from just before the
 * request is made to the last byte of the answer.
 */
type Answer = { status: number; bytes: number; ms: number };

/**
 * Crosses to the load process as a JSON argument, so it may hold plain data only. `localAddress`
 * is the loopback address the connection comes from.
 */
type Call = { method?: string; body?: unknown; localAddress?: string; encodings?: string };

/**
 * Passing 'identity' for `encodings` asks for the uncompressed answer, which is how the same path
 * is sized both ways.
 */
function get(agent: Agent, path: string, token: string, encodings = BROWSER_ENCODINGS): Promise<Answer> {
  return send(agent, path, token, { encodings });
}

/**
 * Resolves whatever the status and rejects only when the exchange itself breaks, so callers must
 * check `status` themselves. The body is counted and dropped; readJson is there for when its
 * content matters.
 */
function send(agent: Agent, path: string, token: string, call: Call = {}): Promise<Answer> {
  const started = performance.now();
  // Only undefined means "no body": a null would be sent as the JSON text null, with its content
  // type.
  const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
  return new Promise((resolve, reject) => {
    // The agent pools connections by local address as well as by host and port, so a kept-alive
    // connection opened from one address is not reused for a call from another.
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path,
        method: call.method ?? 'GET',
        localAddress: call.localAddress,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
          'accept-encoding': call.encodings ?? BROWSER_ENCODINGS,
        },
      },
      (res) => {
        // Bytes as they came over the wire: nothing here decompresses them.
        let bytes = 0;
        // Reading the data is also what lets 'end' fire: a response nobody consumes stays paused
        // and the promise would never settle.
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * `requests` and the timings cover answers with status 200 only; the rest are in `failed`. `bytes`
 * is the size of one answer, not a total.
 */
type Load = { requests: number; perSecond: number; p50: number; p99: number; failed: number; bytes: number };

/**
 * The sample at index floor(0.99 × n): of 400 times, index 396, the 397th smallest; of 5, index 4,
 * the slowest. With no sample the index is -1 and the result NaN, which fails a `<=` target.
 */
const p99 = (times: number[]) => {
  // Sorted on a copy, to leave the caller's array in order, and with a numeric comparison, since
  // the default sort compares numbers as text (10 before 9).
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN;
};

/**
 * `elapsed` is in seconds while the times are in milliseconds.
 */
const summary = (times: number[], elapsed: number, failed: number, bytes: number): Load => ({
  requests: times.length,
  perSecond: times.length / elapsed,
  p50: median(times),
  p99: p99(times),
  failed,
  bytes,
});

/**
 * `clients` connections, each sending the next request as soon as the last one is answered; with
 * several paths, each client takes them in turn and each path gets its own figures.
 */
async function loadPaths(
  paths: string[],
  token: string,
  clients: number,
  seconds = SECONDS,
  call: Call = {},
): Promise<Record<string, Load>> {
  // One socket per client: with fewer, requests would queue inside the agent and that wait would
  // be counted in their times.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const times = new Map(paths.map((p) => [p, [] as number[]]));
  const failed = new Map(paths.map((p) => [p, 0]));
  const bytes = new Map(paths.map((p) => [p, 0]));
  // The deadline is checked only before a request is sent. One already under way is awaited and
  // counted, so the real length, taken below, runs a little past `seconds`.
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // Each client starts at its own index, so several clients do not all ask for the same path
      // first: with 4 paths, client 0 begins at path 0 and client 5 at path 1 (5 % 4).
      for (let i = client; performance.now() < until; i++) {
        const path = paths[i % paths.length];
        // A broken connection becomes null, counted as a failure below, so that one lost request
        // does not reject Promise.all and end the whole load.
        const answer = await send(agent, path, token, call).catch(() => null);
        // Anything but 200 is a failure and its time is left out: a quick refusal would otherwise
        // make the figures look better than they are.
        if (!answer || answer.status !== 200) failed.set(path, failed.get(path)! + 1);
        else {
          times.get(path)!.push(answer.ms);
          // Overwritten by each good answer: what remains is the size of the last one, or 0 if
          // none came.
          bytes.set(path, answer.bytes);
        }
      }
    }),
  );
  // Shared by all the paths, so with several of them each rate is that path's share of the whole
  // run: 400 answers over 4 paths in 4 s give about 25 per second each.
  const elapsed = (performance.now() - started) / 1000;
  // Closes the idle kept-alive connections, so that they do not linger on the server into the next
  // measure.
  agent.destroy();
  return Object.fromEntries(
    paths.map((p) => [p, summary(times.get(p)!, elapsed, failed.get(p)!, bytes.get(p)!)]),
  );
}

/**
 * loadPaths for a single path, unwrapped from its record.
 */
async function load(path: string, token: string, clients: number, seconds = SECONDS, call: Call = {}) {
  return (await loadPaths([path], token, clients, seconds, call))[path];
}

/**
 * `statuses` counts answers by status code as text, plus 'error' for calls that got no answer; the
 * counts add up to `sent`.
 */
type Flood = { sent: number; statuses: Record<string, number>; seconds: number };

/** Sign-ins with made-up e-mails, `concurrency` at a time, from the given addresses in turn. */
async function flood(count: number, concurrency: number, addresses: string[]): Promise<Flood> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const statuses: Record<string, number> = {};
  const started = performance.now();
  // One counter shared by all the loops. No await stands between the test and the `next++`, so
  // each number is taken once and exactly `count` sign-ins are sent, whatever the concurrency.
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const i = next++;
        const answer = await send(agent, '/restaurant/auth/login', '', {
          method: 'POST',
          localAddress: addresses[i % addresses.length],
          body: { email: `leurre-${i}@exemple.cm`, password: 'leurre' },
        }).catch(() => null);
        const key = String(answer?.status ?? 'error');
        statuses[key] = (statuses[key] ?? 0) + 1;
      }
    }),
  );
  agent.destroy();
  return { sent: count, statuses, seconds: (performance.now() - started) / 1000 };
}

type MenuJson = { products: { id: string }[] }[];

/**
 * Goes through fetch because send throws the body away; the text is left for the caller to parse.
 */
async function readJson(path: string, token: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return res.text();
}

const during = (times: number[]) => times.map((t) => round(t)).join(', ');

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
  // Depends on the wording of the server's ready line; the group captures the port the system
  // handed out. The whole output is searched each time, since a line may arrive in pieces.
  const ready = () => /prêt sur http:\/\/[^\s:]+:(\d+)/.exec(output);
  // Up to 300 waits of 100 ms, about 30 s, cut short when the line appears or the process exits.
  for (let i = 0; i < 300 && !ready(); i++) {
    if (child.exitCode !== null) break;
    await sleep(100);
  }
  const address = ready();
  if (!address) {
    child.kill();
    throw new Error(`the stand-in did not start:\n${output}`);
  }
  // Every request helper reads this variable, so nothing may be sent before startServer has
  // resolved.
  port = Number(address[1]);
  return child;
}

/**
 * Signs in with the demo account the backend itself declares. The token then serves all the reads
 * and writes; the timed sign-ins use the other account.
 */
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
async function loadElsewhere(path: string, token: string, clients: number, seconds: number, call: Call = {}) {
  // The order of these arguments is the one the '--load' branch at the end unpacks. `call` travels
  // as one JSON string.
  return elsewhere<Load>(['--load', path, String(clients), String(seconds), JSON.stringify(call)], token);
}

/**
 * Runs this same module again with a flag. The child's stdout is the channel: a first line to say
 * it has started, then the result as JSON. Its stderr goes straight to ours, so stray messages
 * there do not disturb the parsing.
 */
async function elsewhere<T>(args: string[], token: string) {
  const child = spawn('node', ['--import', 'tsx', __filename, ...args], {
    cwd: ROOT,
    env: { ...process.env, BENCH_LOAD_TOKEN: token, BENCH_LOAD_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  // 'close' comes after the output streams have ended, so the result is complete when parsed;
  // 'exit' may come earlier.
  const done = new Promise<T>((resolve, reject) =>
    child.on('close', (code) => {
      try {
        // Skips the first line: in "running\n{…}" the line break is at index 7 and the JSON starts
        // at 8.
        resolve(JSON.parse(output.slice(output.indexOf('\n') + 1)) as T);
      } catch {
        reject(new Error(`the load process failed (exit ${code}): ${output}`));
      }
    }),
  );
  // Waits for the first line, so that the caller's own measure does not start while the child is
  // still loading its modules.
  while (!output.includes('\n')) {
    if (child.exitCode !== null) throw new Error(`the load process failed: ${output}`);
    await sleep(20);
  }
  // Wrapped in an object on purpose: an async function that returned the promise itself would
  // resolve only when the load had finished, and nothing could be measured meanwhile.
  return { done };
}

async function loadProcess(path: string, clients: number, seconds: number, call: Call) {
  // Releases the parent waiting in `elsewhere`. From here on, stdout may carry only the JSON
  // result: another line would break its parsing.
  console.log('running');
  const result = await load(path, process.env.BENCH_LOAD_TOKEN ?? '', clients, seconds, call);
  console.log(JSON.stringify(result));
}

/**
 * Follows the same two-part output as loadProcess.
 */
async function floodProcess(count: number, concurrency: number, addresses: string[]) {
  console.log('running');
  console.log(JSON.stringify(await flood(count, concurrency, addresses)));
}

/** Right-password sign-ins one after the other from an address, each timed. */
async function signIns(count: number, localAddress: string, pauseMs = 0): Promise<number[]> {
  // A single connection, reused from one sign-in to the next, so at most the first time includes
  // opening it.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const answer = await send(agent, '/restaurant/auth/login', '', {
      method: 'POST',
      localAddress,
      body: { email: DEFAULTS.otherEmail, password: DEFAULTS.otherPassword },
    });
    // A refused sign-in is kept as NaN rather than dropped, so that it spoils the slowest time
    // instead of passing unseen.
    times.push(answer.status === 200 ? answer.ms : NaN);
    if (pauseMs) await sleep(pauseMs);
  }
  agent.destroy();
  return times;
}

/**
 * Wrong passwords on the demo account from each address in turn, one request at a time per
 * address, as fast as the answers come (429s included), for `seconds`.
 */
async function guess(seconds: number, addresses: string[]): Promise<Flood> {
  const statuses: Record<string, number> = {};
  const started = performance.now();
  const until = started + seconds * 1000;
  let i = 0;
  await Promise.all(
    addresses.map(async (localAddress) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      while (performance.now() < until) {
        const answer = await send(agent, '/restaurant/auth/login', '', {
          method: 'POST',
          localAddress,
          body: { email: DEFAULTS.demoEmail, password: `essai-${i++}` },
        }).catch(() => null);
        const key = String(answer?.status ?? 'error');
        statuses[key] = (statuses[key] ?? 0) + 1;
      }
      agent.destroy();
    }),
  );
  return { sent: i, statuses, seconds: (performance.now() - started) / 1000 };
}

async function guessProcess(seconds: number, addresses: string[]) {
  console.log('running');
  console.log(JSON.stringify(await guess(seconds, addresses)));
}

/** The demo's right password from an address, with or without a device token: status and time. */
async function demoSignIn(localAddress: string, deviceToken?: string) {
  const agent = new Agent({ keepAlive: false });
  const answer = await send(agent, '/restaurant/auth/login', '', {
    method: 'POST',
    localAddress,
    body: {
      email: DEFAULTS.demoEmail,
      password: DEFAULTS.demoPassword,
      ...(deviceToken ? { deviceToken } : {}),
    },
  });
  agent.destroy();
  return answer;
}

/** The resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return kb ? Number(kb) / 1024 : NaN;
}

/** A photo as a phone takes one: 4,000 × 3,000, colours that vary and some grain, under 5 MiB. */
async function largePhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const gradient = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      gradient[i] = (x * 255) / width;
      gradient[i + 1] = (y * 255) / height;
      gradient[i + 2] = 128 + 100 * Math.sin(x / 90) * Math.cos(y / 70);
    }
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 0, sigma: 12 },
    },
  })
    .raw()
    .toBuffer();
  for (let i = 0; i < gradient.length; i++) gradient[i] = Math.min(255, gradient[i] + grain[i]);
  for (let quality = 92; quality > 40; quality -= 6) {
    const jpeg = await sharp(gradient, { raw: { width, height, channels: 3 } })
      .withMetadata({ orientation: 6 })
      .jpeg({ quality })
      .toBuffer();
    if (jpeg.length <= 5 * 1024 * 1024) return jpeg;
  }
  throw new Error('no photo under 5 MiB');
}

/** Uploads the photo; the time, the stand-in's resident memory at its highest meanwhile, the kept size. */
async function uploadTimed(R: string, token: string, photo: Buffer, pid: number) {
  let peak = rssMb(pid);
  const watch = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 5);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
  const started = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}${R}/media`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await res.json()) as { size?: number; width?: number; height?: number };
  const ms = performance.now() - started;
  clearInterval(watch);
  return { status: res.status, ms, peakMb: peak, kept: body };
}

if (process.argv[2] === '--load') {
  const [path, clients, seconds, call] = process.argv.slice(3);
  void loadProcess(path, Number(clients), Number(seconds), JSON.parse(call) as Call);
} else if (process.argv[2] === '--guess') {
  const [seconds, addresses] = process.argv.slice(3);
  void guessProcess(Number(seconds), addresses.split(','));
} else if (process.argv[2] === '--flood') {
  const [count, concurrency, addresses] = process.argv.slice(3);
  void floodProcess(Number(count), Number(concurrency), addresses.split(','));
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

      // One client writing in a loop (a product's availability, from another process) while ten
      // read the menu (a third process) and one takes the other endpoints in turn (here).
      const others = [`${R}/orders/recent`, R, `${R}/stats`, `${R}/notifications/unread-count`];
      const othersQuiet = await loadPaths(others, token, 1);
      const productId = (JSON.parse(await readJson(`${R}/menu`, token)) as MenuJson)[0].products[0].id;
      const writer = await loadElsewhere(`${R}/products/${productId}/availability`, token, 1, SECONDS + 1, {
        method: 'PATCH',
      });
      const readers = await loadElsewhere(`${R}/menu`, token, CLIENTS, SECONDS + 1);
      const othersWriting = await loadPaths(others, token, 1);
      const writes = await writer.done;
      const menuWriting = await readers.done;
      const worst = (loads: Record<string, Load>) => Math.max(...Object.values(loads).map((l) => l.p99));

      // A right password from another address while decoys with made-up e-mails flood sign-in.
      const quietSignIn = await signIns(5, '127.0.9.2');
      const floodOne = await elsewhere<Flood>(['--flood', String(DECOYS), '32', '127.0.9.1'], '');
      await sleep(100);
      const duringOne = await signIns(5, '127.0.9.3', 100);
      const decoysOne = await floodOne.done;
      const spread = Array.from({ length: 20 }, (_, i) => `127.0.10.${i + 1}`).join(',');
      const floodMany = await elsewhere<Flood>(['--flood', String(DECOYS), '64', spread], '');
      await sleep(100);
      const duringMany = await signIns(5, '127.0.9.4', 100);
      const decoysMany = await floodMany.done;

      // The demo's password guessed from 40 addresses as fast as the limits allow (another process),
      // while the manager signs in from the phone that signed in before and from a new device.
      const phone = (
        JSON.parse(
          await (
            await fetch(`http://127.0.0.1:${port}/restaurant/auth/login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword }),
            })
          ).text(),
        ) as { deviceToken: string }
      ).deviceToken;
      const attackers = Array.from({ length: 40 }, (_, i) => `127.0.11.${i + 1}`).join(',');
      const guessing = await elsewhere<Flood>(['--guess', String(SECONDS + 1), attackers], '');
      await sleep(500);
      const knownDevice: Answer[] = [];
      for (let i = 0; i < 5; i++) knownDevice.push(await demoSignIn(`127.0.12.${i + 1}`, phone));
      const newDevice = await demoSignIn('127.0.13.1');
      const guessed = await guessing.done;
      const allOk = (answers: Answer[]) => answers.every((a) => a.status === 200);

      // A large real photo uploaded: its time and the stand-in's memory meanwhile.
      const photo = await largePhoto();
      const rssBefore = rssMb(server.pid!);
      const uploads = [];
      for (let i = 0; i < 3; i++) uploads.push(await uploadTimed(R, token, photo, server.pid!));
      const uploadMs = median(uploads.map((u) => u.ms));
      const uploadPeak = Math.max(...uploads.map((u) => u.peakMb));

      const failed = [
        menu,
        orders,
        latestAlone,
        latestUnderLoad,
        menuMeanwhile,
        menuWriting,
        ...Object.values(othersQuiet),
        ...Object.values(othersWriting),
      ].reduce((n, l) => n + l.failed, 0);
      const slowest = (times: number[]) => (times.some(Number.isNaN) ? NaN : Math.max(...times));
      const statuses = (f: Flood) =>
        Object.entries(f.statuses)
          .map(([status, n]) => `${n} × ${status}`)
          .join(', ');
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
            key: 'standin.writeLoop.menu.p99',
            label: `GET menu, ${CLIENTS} clients, while 1 client toggles a product in a loop: p99 (quiet ${round(menu.p99, 1)} ms)`,
            value: round(menuWriting.p99, 1),
            unit: 'ms',
            target: `≤ 3 × quiet = ${round(3 * menu.p99, 1)}`,
            ok: menuWriting.p99 <= 3 * menu.p99,
          },
          {
            key: 'standin.writeLoop.menu.rate',
            label: `GET menu, ${CLIENTS} clients, during the write loop: requests/s (quiet ${round(menu.perSecond)})`,
            value: round(menuWriting.perSecond),
            unit: '',
          },
          {
            key: 'standin.writeLoop.others.p99',
            label: `Latest orders, restaurant, figures, unread count, 1 client, during the write loop: worst p99 (quiet ${round(worst(othersQuiet), 1)} ms)`,
            value: round(worst(othersWriting), 1),
            unit: 'ms',
            target: '≤ 50',
            ok: worst(othersWriting) <= 50,
          },
          {
            key: 'standin.writeLoop.writes',
            label: 'The write loop: writes/s (PATCH availability, 1 client)',
            value: round(writes.perSecond),
            unit: '',
          },
          {
            key: 'standin.signIn.quiet',
            label: 'Sign-in with the right password, quiet: slowest of 5',
            value: round(slowest(quietSignIn)),
            unit: 'ms',
          },
          {
            key: 'standin.signIn.floodOne',
            label: `… from another address during ${DECOYS} decoy sign-ins from one address: slowest of 5`,
            value: round(slowest(duringOne)),
            unit: 'ms',
            target: '< 1000',
            ok: slowest(duringOne) < 1000,
          },
          {
            key: 'standin.signIn.floodMany',
            label: `… during ${DECOYS} decoy sign-ins spread over 20 addresses: slowest of 5`,
            value: round(slowest(duringMany)),
            unit: 'ms',
            target: '< 1000',
            ok: slowest(duringMany) < 1000,
          },
          {
            key: 'standin.guessing.knownDevice',
            label:
              'Right password from the phone that signed in before (its device token), while 40 addresses guess as fast as the limits allow: slowest of 5',
            value: allOk(knownDevice) ? round(Math.max(...knownDevice.map((a) => a.ms))) : NaN,
            unit: 'ms',
            target: '200, < 1000',
            ok: allOk(knownDevice) && Math.max(...knownDevice.map((a) => a.ms)) < 1000,
          },
          {
            key: 'standin.guessing.newDevice',
            label: '… from a new device at a new address',
            value: newDevice.status === 200 ? round(newDevice.ms) : NaN,
            unit: 'ms',
            target: '200',
            ok: newDevice.status === 200,
          },
          {
            key: 'standin.guessing.checked',
            label: `Guesses whose password was checked, of ${guessed.sent} sent in ${round(guessed.seconds, 1)} s`,
            value: guessed.statuses['401'] ?? 0,
            unit: '',
            target: '≤ 50 an hour',
            ok: (guessed.statuses['401'] ?? 0) <= 50,
          },
          {
            key: 'standin.upload.ms',
            label: `Upload of a ${round(photo.length / 1024 / 1024, 1)} MB, 12-megapixel photo (decoded, turned, re-encoded): median of 3`,
            value: round(uploadMs),
            unit: 'ms',
          },
          {
            key: 'standin.upload.memory',
            label: `… the stand-in's resident memory at its highest meanwhile (before: ${round(rssBefore)} MB)`,
            value: round(uploadPeak),
            unit: 'MB',
          },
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
          `Write loop: ${writes.requests} writes in ${SECONDS + 1} s (${writes.failed} failed); the menu meanwhile ${rate(menuWriting)} (quiet ${rate(menu)}); the other endpoints quiet → during: ${others
            .map(
              (p) =>
                `${p.slice(R.length) || '/'} p99 ${round(othersQuiet[p].p99, 1)} → ${round(othersWriting[p].p99, 1)} ms`,
            )
            .join(', ')}.`,
          `Sign-in floods: ${DECOYS} decoys from one address answered ${statuses(decoysOne)} in ${round(decoysOne.seconds, 1)} s; spread over 20 addresses ${statuses(decoysMany)} in ${round(decoysMany.seconds, 1)} s (401: a password hash ran; 429: refused before hashing). Right password: quiet ${quietSignIn.map((t) => round(t)).join(', ')} ms; during ${during(duringOne)} ms and ${during(duringMany)} ms.`,
          `Guessing: ${guessed.sent} wrong passwords on the demo account from 40 addresses in ${round(guessed.seconds, 1)} s answered ${statuses(guessed)}; the known phone ${knownDevice.map((a) => `${a.status} in ${round(a.ms)} ms`).join(', ')}; a new device ${newDevice.status} in ${round(newDevice.ms)} ms.`,
          `Photo: ${round(photo.length / 1024)} KB, 4,000 × 3,000, EXIF orientation 6; answered ${uploads.map((u) => `${u.status} in ${round(u.ms)} ms`).join(', ')}, kept ${uploads[0].kept.width} × ${uploads[0].kept.height}, ${round((uploads[0].kept.size ?? 0) / 1024)} KB; resident memory ${round(rssBefore)} MB before, at most ${round(uploadPeak)} MB meanwhile.`,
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
          othersQuiet,
          othersWriting,
          writes,
          menuWriting,
          quietSignIn,
          duringOne,
          duringMany,
          decoysOne,
          decoysMany,
          guessed,
          knownDevice,
          newDevice,
          uploads,
          ordersWire,
          ordersPlain,
        },
      };
    } finally {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  });
