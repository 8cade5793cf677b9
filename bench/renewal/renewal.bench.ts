// Fifty overlapping requests whose access token has expired: one refresh, fifty repeats, and the
// time this adds over one round trip. Written as a jest file so that the app's client runs as is.
import { writeFileSync } from 'node:fs';
import { apiRequest } from '@/services/api';
import { storedTokens, storeTokens } from '../../test/vault';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@/platform/secureStore', () => require('../../test/vault').memorySecureStore);

/**
 * Must be the same address as API_BASE_URL in config.ts, which reads the same variable with the
 * same default: the fetch log cuts this many characters off every URL.
 */
const BASE = process.env.BENCH_API_URL ?? 'http://127.0.0.1:8787';
const RUNS = Number(process.env.BENCH_RENEWAL_RUNS ?? 5);
/**
 * Spread over the five paths below, fifty requests make ten per path.
 */
const BURST = 50;
/**
 * The access token's lifetime that the waits below count on. A server that issues longer-lived
 * tokens would leave them valid in the second burst, and no 401 would be seen.
 */
const TTL_MS = 1000;

type Sent = { path: string; status: number; start: number; end: number };
/**
 * The fetch wrapper pushes into whichever array this holds when an answer arrives, so it is
 * replaced between awaited phases, with no request of the bench in flight.
 */
let sent: Sent[] = [];
/**
 * Kept before the global is replaced: the wrapper needs it to send, and signIn uses it to stay out
 * of the log.
 */
const realFetch = globalThis.fetch;

// Every request of the client, with its answer's status and timing.
globalThis.fetch = async (input: string | URL | Request, init?: RequestInit) => {
  // Imports have already run when the wrapper is installed, so it sees just the calls that look up
  // the global fetch when they are made. The end time is taken when the headers arrive, before the
  // body is read, and a fetch that rejects leaves no entry.
  const start = performance.now();
  const response = await realFetch(input, init);
  sent.push({
    path: String(input).slice(BASE.length),
    status: response.status,
    start,
    end: performance.now(),
  });
  return response;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, so the caller's array keeps its order. Two values give their mean: 12 and 20 give
 * 16.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * The returned time is read after the answer has arrived, so it is no earlier than the moment the
 * token was issued, and an expiry counted from it cannot come out too early.
 */
async function signIn(): Promise<number> {
  const response = await realFetch(`${BASE}/restaurant/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: process.env.BENCH_EMAIL, password: process.env.BENCH_PASSWORD }),
  });
  const body = await response.json();
  storeTokens(body.accessToken, body.refreshToken);
  return performance.now();
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

test('renewal under load', async () => {
  await signIn();
  // The answer may be a bare array or wrapped in "data". At least one restaurant must exist, since
  // its id goes into every path.
  const list = await apiRequest<{ id: string }[] | { data: { id: string }[] }>('/restaurant/restaurants');
  const id = (Array.isArray(list) ? list : list.data)[0].id;
  const paths = [
    'stats',
    'orders/recent',
    'notifications/unread-count',
    'orders',
    'menu?page=1&perPage=20',
  ].map((p) => `/restaurant/restaurants/${encodeURIComponent(id)}/${p}`);
  // Promise.all rejects as soon as one request does, so a request that the client cannot recover
  // ends the test instead of giving a short time.
  const burst = () =>
    Promise.all(Array.from({ length: BURST }, (_, i) => apiRequest(paths[i % paths.length])));

  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    // A new sign-in per run gives the reference requests a fresh access token and the later burst
    // a refresh token not yet used.
    const signedInAt = await signIn();
    sent = [];
    // Both reference sides within the token's lifetime: one request alone, and fifty that succeed.
    const single = median([await timed(() => apiRequest(paths[0])), await timed(() => apiRequest(paths[0]))]);
    const validBurst = await timed(burst);
    // A refresh during the reference part means the token ran out too soon and the reference times
    // include a renewal. The run is kept but reported with valid set to false.
    const refreshedEarly = sent.some((s) => s.path === '/auth/refresh');

    // Sleeps for what is left of the lifetime plus a 250 ms margin: if the reference part took 300
    // ms, 950 ms remain. Past that point the difference is negative and becomes 0.
    await sleep(Math.max(0, signedInAt + TTL_MS + 250 - performance.now()));
    const before = storedTokens();
    // Emptied again so that the counts below cover the expired burst alone.
    sent = [];
    const t0 = performance.now();
    const expiredBurst = await timed(burst);
    const refreshes = sent.filter((s) => s.path === '/auth/refresh');
    const requests = sent.filter((s) => s.path !== '/auth/refresh');
    // Times count from the start of the burst. Without any 401 the minimum and maximum below are
    // infinite, which JSON writes as null.
    const ends401 = requests.filter((s) => s.status === 401).map((s) => s.end - t0);
    // When all fifty meet an expired token and share one renewal, this reads 1 refresh, 50
    // answered401, 50 repeats and 100 sends.
    runs.push({
      single: Math.round(single),
      validBurst: Math.round(validBurst),
      expiredBurst: Math.round(expiredBurst),
      refreshes: refreshes.length,
      answered401: requests.filter((s) => s.status === 401).length,
      repeats: requests.filter((s) => s.status >= 200 && s.status < 300).length,
      sends: requests.length,
      first401: Math.round(Math.min(...ends401)),
      last401: Math.round(Math.max(...ends401)),
      refreshStart: refreshes[0] ? Math.round(refreshes[0].start - t0) : null,
      refreshEnd: refreshes[0] ? Math.round(refreshes[0].end - t0) : null,
      tokensRotated: storedTokens().refresh !== before.refresh,
      valid: !refreshedEarly,
    });
  }
  writeFileSync(
    process.env.BENCH_RENEWAL_OUT ?? '/dev/stdout',
    JSON.stringify({ burst: BURST, runs }, null, 2),
  );
  // Checks that the runs were completed; the figures themselves are left to whoever reads the
  // JSON.
  expect(runs.length).toBe(RUNS);
});
