// Service mode's cost: during a quiet service (no new order, none under way) what its checks ask of
// the network per hour at the default interval, and whether the JS heap holds still over an hour of
// checks; with orders under way, how many order lists it reads while a second device moves them on.
//
// The journeys' export checks every second, so the page's timers are moved on in steps of that
// interval: each step is one real check against the stand-in, without the real wait. The CORS
// preflight cache and the access token's lifetime follow the real clock, so their share of an
// hour is counted from their measured sizes: one stats preflight per 600 s (the stand-in's
// max-age), one renewal per access-token lifetime (a 401, the refresh's preflight, the refresh).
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
  sent: number;
  received?: number;
};

/** Every request to the stand-in with what went out (request line and headers) and what came back. */
function recordExchanges(cdp: CDPSession) {
  const all = new Map<string, Exchange>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith(API_BASE_URL)) return;
    const path = e.request.url.slice(API_BASE_URL.length);
    const headers = Object.entries(e.request.headers).reduce(
      (n, [k, v]) => n + k.length + String(v).length + 4,
      0,
    );
    const sent =
      `${e.request.method} ${path} HTTP/1.1\r\n`.length + headers + (e.request.postData?.length ?? 0);
    all.set(e.requestId, { id: e.requestId, method: e.request.method, path, sent });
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

/** A service under way: the demo restaurant's waiting orders accepted by the other device. */
async function busyStandin(): Promise<JourneyStandin> {
  const standin = await startStandin();
  const { accessToken } = await standin.login();
  const [first] = await standin.request<{ id: string }[]>(
    'GET',
    '/restaurant/restaurants',
    undefined,
    accessToken,
  );
  const base = `/restaurant/restaurants/${first.id}/orders`;
  const { items } = await standin.request<{ items: { id: string; status: string }[] }>(
    'GET',
    base,
    undefined,
    accessToken,
  );
  for (const o of items.filter((i) => i.status === 'PLACED')) {
    await standin.request('PATCH', `${base}/${o.id}/status`, { status: 'accepted' }, accessToken);
  }
  return standin;
}

/** The dashboard, signed in, with service mode remembered on; the page's clock is ours to move. */
async function openInService(url: string, standin: JourneyStandin) {
  const bench = await openPage();
  const { page, cdp } = bench;
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('velatik_vediv_service_mode', 'on'));
  await seedSession(page, await standin.login());
  await cdp.send('Network.enable');
  const exchanges = recordExchanges(cdp);
  await page.goto(url + '/dashboard');
  await page.getByText('CA du jour').waitFor();
  await page.getByTestId('service-mode-mark').waitFor();
  await sleep(500);
  return { ...bench, exchanges };
}

/** One check: the page's timers moved on by one interval, then the check's answer awaited. */
async function oneCheck(page: Page) {
  const answered = page.waitForResponse((r) => r.url().endsWith('/stats'), { timeout: 5000 });
  await page.clock.fastForward(SERVICE_MODE_INTERVAL_MS);
  await answered;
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

  // Orders under way: a second device moves one on every third check; this one must see each step
  // through the order list, at most one list per two checks on average.
  const busy = await busyStandin();
  const c = await openInService(url, busy);
  const { accessToken: other } = await busy.login();
  const [restaurant] = await busy.request<{ id: string }[]>(
    'GET',
    '/restaurant/restaurants',
    undefined,
    other,
  );
  const base = `/restaurant/restaurants/${restaurant.id}/orders`;
  const NEXT: Record<string, string> = { ACCEPTED: 'preparing', PREPARING: 'ready' };
  const seenC = new Set(c.exchanges.keys());
  const BUSY_CHECKS = 60;
  let steps = 0;
  for (let i = 0; i < BUSY_CHECKS; i++) {
    if (i % 3 === 1) {
      const { items } = await busy.request<{ items: { id: string; status: string }[] }>(
        'GET',
        base,
        undefined,
        other,
      );
      const moving = items.find((o) => NEXT[o.status]);
      if (moving) {
        await busy.request('PATCH', `${base}/${moving.id}/status`, { status: NEXT[moving.status] }, other);
        steps += 1;
      }
    }
    await oneCheck(c.page);
  }
  await sleep(300);
  const busyWindow = [...c.exchanges.values()].filter((x) => !seenC.has(x.id));
  const busyLists = busyWindow.filter((x) => x.method === 'GET' && x.path.endsWith('/orders'));
  const busyChecks = busyWindow.filter((x) => x.method === 'GET' && x.path.endsWith('/stats'));
  errors.push(...unexpected(c.errors));
  await c.close();
  await busy.close();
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
  const listsPerTwoChecks = (2 * busyLists.length) / busyChecks.length;
  const growth = heapHour / heapStart - 1;

  if (others.length)
    notes.push(
      `Besides the figures, the quiet checks sent: ${others.map((x) => `${x.method} ${x.path}`).join(', ')}.`,
    );
  notes.push(
    `${CHECKS} quiet checks on the dashboard: ${checks.length} figure requests, ${lists.length} order lists, ${details.length} restaurant reads (its open/closed switch); one check ≈ ${round(tickBytes)} bytes (request line and headers out, answer with headers in); a stats preflight ≈ ${round(preflightBytes)} bytes; a restaurant read ≈ ${round(detailBytes)} bytes.`,
    `Quiet, away from the dashboard (figures alone): ${round(requestsPerHourAway)} requests, ${round(bytesPerHourAway / 1024, 1)} KB per hour.`,
    `Orders under way, a second device moving one on every third check (${steps} steps): ${busyChecks.length} checks, ${busyLists.length} order lists (${round(listsPerTwoChecks, 2)} per two checks).`,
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
        target: '≤ 161 KB',
        ok: round(bytesPerHourAway / 1024) <= 161,
      },
      {
        key: 'serviceMode.listsPerTwoChecks',
        label: 'Service mode, orders under way: order lists per two checks',
        value: round(listsPerTwoChecks, 2),
        unit: '',
        target: '≤ 1',
        ok: listsPerTwoChecks <= 1,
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
      busyChecks: busyChecks.length,
      busyLists: busyLists.length,
      tickBytes,
      preflightBytes,
      renewalBytes,
      heapStart,
      heapHour,
    },
  };
});
