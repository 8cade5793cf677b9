// Service mode's cost: during a quiet service (no new order, none under way) what its checks ask of
// the network per hour at the default interval, and whether the JS heap holds still over an hour of
// checks; with orders under way, how many order lists it reads while a second device moves them on.
//
// The journeys' export checks every second, so the page's timers are moved on in steps of that
// interval: each step is one real check against the stand-in, without the real wait. The CORS
// preflight cache and the access token's lifetime follow the real clock, so their share of an
// hour is counted from their measured sizes: one stats preflight per 600 s (the stand-in's
// max-age), one renewal per access-token lifetime (a 401, the refresh's preflight, the refresh).
import type { Socket } from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import { SERVICE_MODE_INTERVAL_MS } from '../../e2e/harness';
import { seedSession } from '../../e2e/session';
import { type JourneyStandin, startStandin } from '../../e2e/standin';
import { API_BASE_URL, appUrl, closeBrowser, heapAfterGc, openPage } from '../lib/browser';
import { round, runStep, sleep } from '../lib/report';

const DEFAULT_INTERVAL_S = 20;
const PREFLIGHT_MAX_AGE_S = 600;
const ACCESS_TTL_S = 900;
const HOUR_OF_CHECKS = 3600 / DEFAULT_INTERVAL_S;
const MB = 1024 * 1024;

type Exchange = {
  id: string;
  method: string;
  path: string;
  status?: number;
  /** The request line and the headers the browser really sent, and the body. */
  sent: number;
  /** The same with only the headers the page's code set (what this step counted before). */
  sentByPage: number;
  /** Everything that came back: status line, headers and body as on the wire. */
  received?: number;
};

const headerBytes = (headers: Record<string, unknown>) =>
  Object.entries(headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);

/**
 * Every request to the stand-in with what went out and what came back. What went out is the request
 * line and the headers Chromium put on the wire (its ExtraInfo event: Host, Connection, the user
 * agent, the client hints, Accept-Encoding and the rest, which the page's own request lacks), plus
 * the body; what came back is the answer's `encodedDataLength`, headers included.
 */
function recordExchanges(cdp: CDPSession) {
  const all = new Map<string, Exchange>();
  const wireHeaders = new Map<string, Record<string, unknown>>();
  const line = (method: string, path: string) => `${method} ${path} HTTP/1.1\r\n`.length + 2;
  const apply = (x: Exchange, headers: Record<string, unknown>, body: number) =>
    (x.sent = line(x.method, x.path) + headerBytes(headers) + body);
  const bodies = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith(API_BASE_URL)) return;
    const path = e.request.url.slice(API_BASE_URL.length);
    const body = e.request.postData?.length ?? 0;
    const sentByPage = line(e.request.method, path) + headerBytes(e.request.headers) + body;
    const x: Exchange = { id: e.requestId, method: e.request.method, path, sent: sentByPage, sentByPage };
    bodies.set(e.requestId, body);
    const wire = wireHeaders.get(e.requestId);
    if (wire) apply(x, wire, body);
    all.set(e.requestId, x);
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    wireHeaders.set(e.requestId, e.headers);
    const x = all.get(e.requestId);
    if (x) apply(x, e.headers, bodies.get(e.requestId) ?? 0);
  });
  cdp.on('Network.responseReceived', (e) => {
    const x = all.get(e.requestId);
    if (x) x.status = e.response.status;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const x = all.get(e.requestId);
    if (x) x.received = e.encodedDataLength;
  });
  return all;
}

/** The stand-in's own count of the bytes its sockets read and wrote: what the wire carried. */
function countSocketBytes(standin: JourneyStandin) {
  const sockets: Socket[] = [];
  standin.app.server.on('connection', (socket: Socket) => sockets.push(socket));
  return () => sockets.reduce((n, s) => n + s.bytesRead + s.bytesWritten, 0);
}

const bytes = (x: Exchange) => x.sent + (x.received ?? 0);
const mean = (xs: Exchange[]) => (xs.length ? xs.reduce((n, x) => n + bytes(x), 0) / xs.length : NaN);

/** A quiet service: every order of the demo done with, so none is new and none under way. */
async function quietStandin(options: { accessTtlSeconds?: number } = {}): Promise<JourneyStandin> {
  const standin = await startStandin(options);
  standin.db
    .prepare(
      `UPDATE orders SET status = 'DELIVERED' WHERE status IN ('PLACED', 'ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP', 'OUT_FOR_DELIVERY')`,
    )
    .run();
  return standin;
}

const LIVE = ['PLACED', 'ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP', 'OUT_FOR_DELIVERY'];
const UNDER_WAY = 5;

/**
 * The other device: its requests reach the stand-in without a socket (fastify's inject), so that the
 * stand-in's socket count holds this page's traffic alone.
 */
function otherDevice(standin: JourneyStandin, token: string, base: string) {
  const send = async <T>(method: 'GET' | 'PATCH', path: string, body?: unknown): Promise<T> => {
    const answer = await standin.app.inject({
      method,
      url: base + path,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    if (answer.statusCode >= 300) throw new Error(`${method} ${path}: ${answer.statusCode} ${answer.body}`);
    return answer.json() as T;
  };
  return {
    status: async (id: string) => (await send<{ status: string }>('GET', `/${id}`)).status,
    move: (id: string, status: string) => send('PATCH', `/${id}/status`, { status }),
  };
}

/**
 * A service during a rush: `history` orders done with besides the demo's (every live one delivered
 * but `keepOld`, the older under-way orders to keep), and five under way, placed just now and
 * accepted by the other device.
 */
async function serviceStandin(history: number, keepOld = 0) {
  const standin = await startStandin({ orders: history });
  const old = standin.db
    .prepare(`SELECT id FROM orders WHERE status = 'ACCEPTED' ORDER BY placed_at DESC LIMIT ? OFFSET 2`)
    .pluck()
    .all(keepOld) as string[];
  standin.db
    .prepare(
      `UPDATE orders SET status = 'DELIVERED' WHERE status IN (${LIVE.map((w) => `'${w}'`).join(', ')}) AND id NOT IN (SELECT value FROM json_each(?))`,
    )
    .run(JSON.stringify(old));
  const { accessToken } = await standin.login();
  const [first] = await standin.request<{ id: string }[]>(
    'GET',
    '/restaurant/restaurants',
    undefined,
    accessToken,
  );
  const other = otherDevice(standin, accessToken, `/restaurant/restaurants/${first.id}/orders`);
  const live: string[] = [];
  for (let i = 0; i < UNDER_WAY; i++) {
    const id = String(standin.placeOrder().order.id);
    await other.move(id, 'accepted');
    live.push(id);
  }
  return { standin, other, live, old };
}

/** The dashboard, signed in, with service mode remembered on; the page's clock is ours to move. */
async function openInService(url: string, standin: JourneyStandin, path = '/dashboard') {
  const bench = await openPage();
  const { page, cdp } = bench;
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('velatik_vediv_service_mode', 'on'));
  await seedSession(page, await standin.login());
  await cdp.send('Network.enable');
  const exchanges = recordExchanges(cdp);
  await page.goto(url + path);
  if (path === '/dashboard') {
    await page.getByText('CA du jour').waitFor();
    await page.getByTestId('service-mode-mark').waitFor();
  }
  await sleep(500);
  return { ...bench, exchanges };
}

/** One check: the page's timers moved on by one interval, then the check's answer awaited. */
async function oneCheck(page: Page) {
  const answered = page.waitForResponse((r) => r.url().endsWith('/stats'), { timeout: 5000 });
  await page.clock.fastForward(SERVICE_MODE_INTERVAL_MS);
  await answered;
}

const HISTORIES = (process.env.BENCH_SERVICE_HISTORIES ?? '0,1000,3000').split(',').map(Number);
const BUSY_CHECKS = 60;
const NEXT: Record<string, string> = { ACCEPTED: 'preparing', PREPARING: 'ready' };

type BusyHour = Awaited<ReturnType<typeof busyHour>>;

/**
 * What BUSY_CHECKS checks cost on the dashboard (where the restaurant is read too) with five orders
 * under way, as the page counts it and as the stand-in's sockets carried it.
 */
async function busyHour(url: string, history: number) {
  const { standin, other, live } = await serviceStandin(history);
  const wire = countSocketBytes(standin);
  const c = await openInService(url, standin);
  const seen = new Set(c.exchanges.keys());
  const wireBefore = wire();
  let steps = 0;
  for (let i = 0; i < BUSY_CHECKS; i++) {
    if (i % 3 === 1) {
      for (const id of live) {
        const next = NEXT[await other.status(id)];
        if (!next) continue;
        await other.move(id, next);
        steps += 1;
        break;
      }
    }
    await oneCheck(c.page);
  }
  await sleep(300);
  const wireBytes = wire() - wireBefore;
  const window = [...c.exchanges.values()].filter((x) => !seen.has(x.id));
  const errors = c.errors.filter((e) => !e.includes('status of 401'));
  await c.close();
  await standin.close();
  const sum = (xs: Exchange[], pick: (x: Exchange) => number = bytes) => xs.reduce((n, x) => n + pick(x), 0);
  const preflights = window.filter((x) => x.method === 'OPTIONS');
  const gets = window.filter((x) => x.method !== 'OPTIONS');
  const byKind = (test: (path: string) => boolean) => gets.filter((x) => test(x.path));
  const ordersPath = /\/orders$/;
  return {
    history,
    steps,
    checks: gets.filter((x) => x.path.endsWith('/stats')).length,
    wholeLists: byKind((p) => ordersPath.test(p)).length,
    latest: byKind((p) => p.endsWith('/orders/recent')).length,
    details: byKind((p) => /\/orders\/[^/]+$/.test(p) && !p.endsWith('/recent')).length,
    /** Everything but the preflights, which follow the real clock (see the hour's sum). */
    checkBytes: sum(gets),
    /** The addresses asked for: each needs a preflight per max-age, whenever it was first sent. */
    addresses: new Set(gets.map((x) => x.path)).size,
    preflights: preflights.length,
    counted: sum(window),
    countedByPage: sum(window, (x) => x.sentByPage + (x.received ?? 0)),
    wireBytes,
    errors,
  };
}

/**
 * How many checks pass before the orders list on this page shows a change made on the other device:
 * an order under way moved on (among the latest, and an older one they leave out), a new order,
 * one accepted and one refused elsewhere. The target is two.
 */
async function changesShown(url: string) {
  const { standin, other, live, old } = await serviceStandin(1000, 1);
  const c = await openInService(url, standin, '/orders');
  const card = (id: string) => c.page.locator(`[data-testid="order-card-${id}"]`);
  await card(live[0]).waitFor();
  const checksUntil = async (change: () => Promise<void>, shows: () => Promise<boolean>) => {
    await change();
    for (let n = 1; n <= 4; n++) {
      await oneCheck(c.page);
      await sleep(300);
      if (await shows()) return n;
    }
    return Infinity;
  };
  const textOf = async (id: string) => ((await card(id).count()) ? await card(id).innerText() : '');
  const moved = async (id: string) => {
    const before = await textOf(id);
    return checksUntil(
      async () => void (await other.move(id, NEXT[await other.status(id)] ?? 'preparing')),
      async () => (await textOf(id)) !== before,
    );
  };
  const result: Record<string, number> = {};
  // Two intervals' worth of checks first, so that none of them is a run's first check.
  for (let i = 0; i < 3; i++) await oneCheck(c.page);
  result.latestMovedOn = await moved(live[0]);
  // An older card is out of view (the list draws what is near the screen): found by its number.
  const { orderNumber } = standin.db
    .prepare('SELECT order_number AS orderNumber FROM orders WHERE id = ?')
    .get(old[0]) as {
    orderNumber: string;
  };
  const search = c.page.getByPlaceholder('N°, nom ou téléphone du client');
  await search.fill(orderNumber);
  await card(old[0]).waitFor();
  result.olderMovedOn = await moved(old[0]);
  await search.fill('');
  await card(live[0]).waitFor();
  let placed = '';
  result.newOrder = await checksUntil(
    async () => void (placed = String(standin.placeOrder().order.id)),
    async () => (await card(placed).count()) > 0,
  );
  const before = await textOf(placed);
  result.acceptedElsewhere = await checksUntil(
    async () => void (await other.move(placed, 'accepted')),
    async () => (await textOf(placed)) !== before,
  );
  const refused = String(standin.placeOrder().order.id);
  for (let i = 0; i < 3 && !(await card(refused).count()); i++) await oneCheck(c.page);
  const waiting = await textOf(refused);
  result.refusedElsewhere = await checksUntil(
    async () => void (await other.move(refused, 'rejected')),
    async () => (await textOf(refused)) !== waiting,
  );
  await c.close();
  await standin.close();
  return result;
}

runStep('serviceMode', async () => {
  const url = await appUrl();
  const notes: string[] = [];

  // Quiet checks at the default token lifetime: what one check costs, and the preflight's size.
  const quiet = await quietStandin();
  const a = await openInService(url, quiet);
  const before = new Set(a.exchanges.keys());
  const CHECKS = 60;
  for (let i = 0; i < CHECKS; i++) await oneCheck(a.page);
  await sleep(300);
  const during = [...a.exchanges.values()].filter((x) => !before.has(x.id));
  const checks = during.filter((x) => x.method === 'GET' && x.path.endsWith('/stats'));
  const others = during.filter((x) => !checks.includes(x));
  const preflights = [...a.exchanges.values()].filter(
    (x) => x.method === 'OPTIONS' && x.path.endsWith('/stats'),
  );
  const lists = during.filter((x) => x.method === 'GET' && x.path.endsWith('/orders'));
  // The open/closed state, read every second check while the dashboard shows its switch.
  const isDetail = (x: Exchange) => x.method === 'GET' && /^\/restaurant\/restaurants\/[^/]+$/.test(x.path);
  const details = during.filter(isDetail);
  const detailPreflights = [...a.exchanges.values()].filter(
    (x) => x.method === 'OPTIONS' && /^\/restaurant\/restaurants\/[^/]+$/.test(x.path),
  );

  // The heap over an hour of checks (180), after a first stretch that warms caches and code.
  const heapStart = await heapAfterGc(a.cdp);
  for (let i = 0; i < HOUR_OF_CHECKS; i++) await oneCheck(a.page);
  await sleep(300);
  const heapHour = await heapAfterGc(a.cdp);
  // The browser logs each 401 of a renewal as a failed resource: that is the renewal working.
  const unexpected = (list: string[]) => list.filter((e) => !e.includes('status of 401'));
  const errors = unexpected(a.errors);
  await a.close();
  await quiet.close();
  // Let the client's pooled connections to the closed stand-in go before the next one answers.
  await sleep(1000);

  // Renewals: a token that lasts 3 s, so several renew within the window.
  const short = await quietStandin({ accessTtlSeconds: 3 });
  const b = await openInService(url, short);
  const seenB = new Set(b.exchanges.keys());
  const started = Date.now();
  while (Date.now() - started < 12_000) {
    await oneCheck(b.page);
    await sleep(250);
  }
  await sleep(300);
  const renewalWindow = [...b.exchanges.values()].filter((x) => !seenB.has(x.id));
  const refreshes = renewalWindow.filter((x) => x.method === 'POST' && x.path === '/auth/refresh');
  const refused = renewalWindow.filter((x) => x.status === 401);
  const refreshPreflights = [...b.exchanges.values()].filter(
    (x) => x.method === 'OPTIONS' && x.path === '/auth/refresh',
  );
  errors.push(...unexpected(b.errors));
  await b.close();
  await short.close();
  await sleep(1000);

  // Orders under way: five, a second device moving one on every third check, over histories of
  // every size; then how soon this page shows each kind of change made elsewhere.
  const busy: BusyHour[] = [];
  for (const history of HISTORIES) {
    busy.push(await busyHour(url, history));
    await sleep(1000);
  }
  const shown = await changesShown(url);
  await closeBrowser();

  const tickBytes = mean(checks);
  const preflightBytes = Number.isNaN(mean(preflights)) ? 0 : mean(preflights);
  const renewalBytes =
    (Number.isNaN(mean(refused)) ? 0 : mean(refused)) +
    (Number.isNaN(mean(refreshPreflights)) ? 0 : mean(refreshPreflights)) +
    (Number.isNaN(mean(refreshes)) ? 0 : mean(refreshes));
  const preflightsPerHour = 3600 / PREFLIGHT_MAX_AGE_S;
  const renewalsPerHour = 3600 / ACCESS_TTL_S;
  const detailBytes = Number.isNaN(mean(details)) ? 0 : mean(details);
  const detailPreflightBytes = Number.isNaN(mean(detailPreflights)) ? 0 : mean(detailPreflights);
  const detailsPerHour = HOUR_OF_CHECKS * (details.length / CHECKS);
  const detailPreflightsPerHour = details.length ? preflightsPerHour : 0;
  // Away from the dashboard (the orders list, a detail) the checks read the figures alone.
  const requestsPerHourAway =
    HOUR_OF_CHECKS * (checks.length / CHECKS) + preflightsPerHour + renewalsPerHour * 3;
  const bytesPerHourAway =
    HOUR_OF_CHECKS * tickBytes * (checks.length / CHECKS) +
    preflightsPerHour * preflightBytes +
    renewalsPerHour * renewalBytes;
  const requestsPerHour = requestsPerHourAway + detailsPerHour + detailPreflightsPerHour;
  const bytesPerHour =
    bytesPerHourAway + detailsPerHour * detailBytes + detailPreflightsPerHour * detailPreflightBytes;
  // An hour with five orders under way: the window's checks scaled to an hour, a preflight per
  // address every max-age, the renewals.
  const busyPerHour = (b: BusyHour) =>
    (HOUR_OF_CHECKS / b.checks) * b.checkBytes +
    preflightsPerHour * b.addresses * preflightBytes +
    renewalsPerHour * renewalBytes;
  const growth = heapHour / heapStart - 1;

  if (others.length)
    notes.push(
      `Besides the figures, the quiet checks sent: ${others.map((x) => `${x.method} ${x.path}`).join(', ')}.`,
    );
  notes.push(
    `${CHECKS} quiet checks on the dashboard: ${checks.length} figure requests, ${lists.length} order lists, ${details.length} restaurant reads (its open/closed switch); one check ≈ ${round(tickBytes)} bytes (request line and headers out, answer with headers in); a stats preflight ≈ ${round(preflightBytes)} bytes; a restaurant read ≈ ${round(detailBytes)} bytes.`,
    `Quiet, away from the dashboard (figures alone): ${round(requestsPerHourAway)} requests, ${round(bytesPerHourAway / 1024, 1)} KB per hour.`,
    ...busy.map(
      (b) =>
        `Five orders under way, ${b.history} orders of history, a second device moving one on every third check (${b.steps} steps): ${b.checks} checks on the dashboard sent ${b.latest} latest-orders reads, ${b.details} order details, ${b.wholeLists} whole lists, ${b.addresses} addresses (a preflight each per ${PREFLIGHT_MAX_AGE_S} s; ${b.preflights} in the window); ${round(b.checkBytes / b.checks)} bytes a check; ${round(busyPerHour(b) / 1024, 1)} KB per hour. Counted here ${round(b.counted / 1024, 1)} KB against ${round(b.wireBytes / 1024, 1)} KB through the stand-in's sockets (${round((100 * b.counted) / b.wireBytes, 1)} %); with only the headers the page set, as counted before, ${round(b.countedByPage / 1024, 1)} KB (${round((100 * b.countedByPage) / b.wireBytes, 1)} %).${b.errors.length ? ` Console errors: ${b.errors.slice(0, 2).join(' | ')}` : ''}`,
    ),
    `A change made on another device, checks until the orders list shows it (target ≤ 2): ${Object.entries(
      shown,
    )
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}.`,
    `Renewal with a 3 s token: ${refreshes.length} refreshes, ${refused.length} answers 401 in 12 s; one renewal adds ≈ ${round(renewalBytes)} bytes (a 401, the refresh's preflight, the refresh).`,
    `Per hour at ${DEFAULT_INTERVAL_S} s: ${HOUR_OF_CHECKS} checks + ${preflightsPerHour} preflights (max-age ${PREFLIGHT_MAX_AGE_S} s) + ${renewalsPerHour} renewals × 3 requests (token lifetime ${ACCESS_TTL_S} s).`,
    `Heap after GC: ${round(heapStart / MB, 2)} MB after ${CHECKS} checks → ${round(heapHour / MB, 2)} MB after ${HOUR_OF_CHECKS} more (one hour at ${DEFAULT_INTERVAL_S} s, run at the page's clock).`,
    ...(errors.length ? [`Console errors: ${[...new Set(errors)].slice(0, 3).join(' | ')}`] : []),
  );

  return {
    figures: [
      {
        key: 'serviceMode.requestsPerHour',
        label: `Service mode, no new order: requests per hour at ${DEFAULT_INTERVAL_S} s`,
        value: round(requestsPerHour),
        unit: '',
      },
      {
        key: 'serviceMode.bytesPerHour',
        label: `Service mode, no new order: data per hour at ${DEFAULT_INTERVAL_S} s`,
        value: round(bytesPerHour / 1024, 1),
        unit: 'KB',
      },
      {
        key: 'serviceMode.requestsPerHourAway',
        label: `Service mode, no new order, away from the dashboard: requests per hour at ${DEFAULT_INTERVAL_S} s`,
        value: round(requestsPerHourAway),
        unit: '',
        target: '≤ 198',
        ok: requestsPerHourAway <= 198,
      },
      {
        key: 'serviceMode.bytesPerHourAway',
        label: `Service mode, no new order, away from the dashboard: data per hour at ${DEFAULT_INTERVAL_S} s`,
        value: round(bytesPerHourAway / 1024, 1),
        unit: 'KB',
        // 161 KB before the count took the headers Chromium adds: the same 198 requests.
        target: '≤ 205 KB',
        ok: round(bytesPerHourAway / 1024) <= 205,
      },
      ...busy.map((b) => ({
        key: `serviceMode.busyPerHour${b.history}`,
        label: `Service mode, five orders under way, ${b.history} orders of history: data per hour at ${DEFAULT_INTERVAL_S} s (on the dashboard)`,
        value: round(busyPerHour(b) / 1024, 1),
        unit: 'KB',
        target: '≤ 1,024 KB',
        ok: busyPerHour(b) <= 1024 * 1024,
      })),
      {
        key: 'serviceMode.changeShown',
        label: 'Service mode: checks until a change made on another device shows (worst of five kinds)',
        value: Math.max(...Object.values(shown)),
        unit: '',
        target: '≤ 2',
        ok: Math.max(...Object.values(shown)) <= 2,
      },
      {
        key: 'serviceMode.heapGrowth',
        label: `Service mode: JS heap growth over an hour of checks (${HOUR_OF_CHECKS})`,
        value: round(100 * growth, 1),
        unit: '%',
        target: '< 5 %',
        ok: growth < 0.05,
      },
    ],
    notes,
    details: {
      checks: checks.length,
      lists: lists.length,
      details: details.length,
      busy,
      shown,
      tickBytes,
      preflightBytes,
      renewalBytes,
      heapStart,
      heapHour,
    },
  };
});
