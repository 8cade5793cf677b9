// Requests per journey: every browser journey run with the harness's request recorder on, then
// every request to the stand-in counted by screen; a GET sent twice for one load, or a request
// that no screen of the app asks for, is flagged.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE_URL, ROOT } from '../../e2e/harness';
import { runStep } from '../lib/report';

type Recorded = { journey: string; tab?: number; screen: string; method: string; url: string; t: number };

// What each screen may ask for, by method and endpoint ("R" is the selected restaurant). Start-up
// and sign-in fill the stores from any screen the app was opened on, and renewal can happen anywhere.
const ANYWHERE = [
  'POST /auth/refresh',
  'GET /restaurant/auth/me',
  'GET /restaurant/restaurants',
  'GET R',
  'POST /restaurant/auth/fcm-token',
  // Product photos, drawn by the image views.
  'GET /uploads/:file',
];
// Service mode checks for new orders from whatever screen is shown, in the journeys that switch it
// on (named for what they do: the mode, its checks, its ringing, a rush under the banner): the
// figures, the latest orders, a live order's detail, and the whole list when pending orders hide.
const SERVICE_MODE_CHECKS = ['GET R/stats', 'GET R/orders/recent', 'GET R/orders/:id', 'GET R/orders'];
const inServiceMode = (journey: string) =>
  /service mode|the mode on|within two checks|one check after|ring again|in a rush/.test(journey);

const ALLOWED: [RegExp, string[]][] = [
  // A renewal that answers after sign-out has its pair revoked from the login screen.
  [/^\/login$/, ['POST /restaurant/auth/login', 'POST /restaurant/auth/logout']],
  [
    /^\/(dashboard)?$/,
    [
      'GET R/stats',
      'GET R/orders/recent',
      'GET R/notifications/unread-count',
      // The figures count pending orders older than the latest ones: the whole list names them.
      'GET R/orders',
      'PATCH R/status',
      'PATCH R/orders/:id/status',
      // A status change the backend refused reloads that order.
      'GET R/orders/:id',
    ],
  ],
  [/^\/orders$/, ['GET R/orders', 'PATCH R/orders/:id/status', 'GET R/orders/:id']],
  [
    /^\/orders\/[^/]+$/,
    [
      'GET R/orders/:id',
      'PATCH R/orders/:id/status',
      // Opened from a notification (its row, a push): the notification is settled as the order opens.
      'DELETE R/notifications/:id',
      'POST R/notifications/:id/read',
      // A dish that ran out, marked from the order: its state is read first, since the backend flips it.
      'GET R/products/:id',
      'PATCH R/products/:id/availability',
      // On a wide screen the orders list stands beside the chosen order's detail.
      'GET R/orders',
    ],
  ],
  [/^\/week$/, ['GET R/orders']],
  [/^\/menu$/, ['GET R/menu', 'PATCH R/products/:id/availability']],
  [
    /^\/menu\/[^/]+$/,
    [
      'GET R/menu',
      'GET R/products/:id',
      'POST R/products',
      'PUT R/products/:id',
      'DELETE R/products/:id',
      'PUT R/products/:id/variants',
      'PUT R/products/:id/customizations',
      'PUT R/products/:id/status',
      'POST R/media',
    ],
  ],
  [/^\/promotions$/, ['GET R/promotions', 'PATCH R/promotions/:id', 'DELETE R/promotions/:id']],
  [/^\/promotions\/new$/, ['GET R/menu', 'POST R/promotions']],
  [
    /^\/promotions\/[^/]+$/,
    ['GET R/promotions/:id', 'GET R/menu', 'PATCH R/promotions/:id', 'DELETE R/promotions/:id'],
  ],
  [
    /^\/notifications$/,
    [
      'GET R/notifications',
      'POST R/notifications/:id/read',
      'DELETE R/notifications/:id',
      'DELETE R/notifications',
    ],
  ],
  [/^\/profile$/, ['PATCH R/status', 'POST /restaurant/auth/logout']],
];

const WORDS = new Set([
  'recent',
  'unread-count',
  'read',
  'status',
  'availability',
  'variants',
  'customizations',
]);
const COLLECTIONS = new Set(['orders', 'products', 'notifications', 'promotions']);

/** "/restaurant/restaurants/r-1/orders/o-7/status?x=1" → "R/orders/:id/status". */
export function endpointOf(path: string): string {
  const segments = path.split('?')[0].split('/').filter(Boolean);
  const out: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    if (segments[i] === 'restaurants' && segments[i - 1] === 'restaurant' && i + 1 < segments.length) {
      out.length = 0;
      out.push('R');
      i++;
    } else if (COLLECTIONS.has(segments[i - 1]) && !WORDS.has(segments[i])) out.push(':id');
    else out.push(segments[i]);
  }
  if (out[0] === 'uploads') return '/uploads/:file';
  const text = out.join('/');
  return text.startsWith('R') ? text : '/' + text;
}

const TRANSITION_MS = 300;
const DUPLICATE_MS = 250;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

function allowed(screen: string, call: string, journey = ''): boolean {
  if (ANYWHERE.includes(call)) return true;
  if (inServiceMode(journey) && SERVICE_MODE_CHECKS.includes(call)) return true;
  return ALLOWED.some(([re, calls]) => re.test(screen) && calls.includes(call));
}

function journeyFiles(): string[] {
  const dir = join(ROOT, 'e2e');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.test.ts'))
    .sort()
    .map((n) => join('e2e', n));
}

async function runJourneys(recordFile: string) {
  const child = spawn(
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...journeyFiles()],
    { cwd: ROOT, env: { ...process.env, E2E_RECORD_REQUESTS: recordFile } },
  );
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  await new Promise((r) => child.on('close', r));
  const count = (word: string) => Number(new RegExp(`^# ${word} (\\d+)`, 'm').exec(output)?.[1] ?? 0);
  const failedNames = [...output.matchAll(/^\s*not ok \d+ - (.*)$/gm)].map((m) => m[1]);
  return { passed: count('pass'), failed: count('fail') + count('cancelled'), failedNames };
}

runStep('requests', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-requests-'));
  const file = join(dir, 'requests.jsonl');
  try {
    const run = await runJourneys(file);
    const all: Recorded[] = existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
      : [];
    // Lines that are not requests: a change of address, a failure, a tap, the network off or on.
    const isNote = (r: Recorded) => ['NAVIGATE', 'FAILED', 'TAP', 'NETWORK'].includes(r.method);
    const isApi = (r: Recorded) =>
      !isNote(r) && r.url.startsWith(API_BASE_URL) && !r.url.includes('/__control');
    const api = all.filter(isApi);
    // The app's HTML page itself: a (re)load of the whole app.
    const isDocument = (r: Recorded) =>
      r.method === 'GET' && !isApi(r) && !/\/(_expo|assets|uploads)\/|favicon|\.\w+(\?|$)/.test(r.url);

    const byScreen: Record<string, Record<string, number>> = {};
    const byJourney: Record<string, number> = {};
    const unexpected: (Recorded & { call: string })[] = [];
    const duplicates: {
      journey: string;
      tab: number;
      screen: string;
      call: string;
      url: string;
      gapMs: number;
    }[] = [];
    const journeys = [...new Set(all.map((r) => r.journey))];
    // Each page (a tab of the app) on its own: two tabs that each load their screen once are not
    // one load asking twice.
    const pagesOf = (name: string) => [
      ...new Set(all.filter((r) => r.journey === name).map((r) => r.tab ?? 0)),
    ];
    for (const name of journeys) byJourney[name] = all.filter((r) => r.journey === name && isApi(r)).length;
    for (const [name, tab] of journeys.flatMap((n) => pagesOf(n).map((t) => [n, t] as const))) {
      const events = all.filter((r) => r.journey === name && (r.tab ?? 0) === tab);
      const navs = events
        .filter((r) => r.method === 'NAVIGATE')
        .map((r) => ({ t: r.t, path: pathOf(r.url) }));
      const seq = events.filter(isApi);
      seq.forEach((r) => {
        const path = r.url.slice(API_BASE_URL.length);
        const call = `${r.method} ${endpointOf(path)}`;
        // The address changes a moment after a screen mounts: a request sent just before the
        // change belongs to a screen it leads to (a tap on a tab may pass through another stack's
        // screen on its way). A tap's own request can leave just after the address changed: it
        // belongs to the screen left.
        const at = navs.findLastIndex((n) => n.t <= r.t);
        const current = at >= 0 ? navs[at].path : r.screen;
        const near = [
          ...navs.filter((n) => n.t > r.t && n.t - r.t <= TRANSITION_MS),
          ...(at >= 1 && r.t - navs[at].t <= TRANSITION_MS ? [navs[at - 1]] : []),
        ].map((n) => n.path);
        const screen = allowed(current, call, name)
          ? current
          : (near.find((path) => allowed(path, call, name)) ?? current);
        (byScreen[screen || '(before first screen)'] ??= {})[call] =
          (byScreen[screen || '(before first screen)'][call] ?? 0) + 1;
        if (!allowed(screen, call, name)) unexpected.push({ ...r, screen, call });
        // The same GET again within a moment, nothing written and the app not reloaded in between:
        // one load that asked twice.
        if (r.method !== 'GET') return;
        // Creating or saving a product reads the menu (to match the category) and the product (to
        // keep what the form does not show) first: those GETs belong to the write that follows.
        const following = seq[seq.indexOf(r) + 1];
        const readBeforeWrite = call === 'GET R/menu' || call === 'GET R/products/:id';
        if (readBeforeWrite && following && following.method !== 'GET') return;
        const k = events.indexOf(r);
        for (let j = k - 1; j >= 0 && r.t - events[j].t <= DUPLICATE_MS; j--) {
          const p = events[j];
          if (isDocument(p) || (isApi(p) && p.method !== 'GET')) break;
          // That one failed (a 401 among them, sent again after the renewal): this is its retry.
          if (p.method === 'FAILED' && p.url === r.url) break;
          // The manager tapped in between ("Réessayer", a pull, a tab), or the network came back:
          // a load of its own.
          if (p.method === 'TAP' || p.method === 'NETWORK') break;
          if (isApi(p) && p.url === r.url) {
            duplicates.push({ journey: name, tab, screen, call, url: path, gapMs: r.t - p.t });
            break;
          }
        }
      });
    }
    const assets = all.filter((r) => !isNote(r)).length - api.length;
    const notes = [
      `${journeyFiles().length} journey files, ${run.passed} journeys passed, ${run.failed} failed` +
        (run.failedNames.length ? ` (${run.failedNames.join('; ')})` : '') +
        `; ${api.length} requests to the stand-in and ${assets} for the app's own files (HTML, JS, fonts, images).`,
      `A duplicate is the same GET again within ${DUPLICATE_MS} ms with nothing written and no reload in between; a request sent up to ${TRANSITION_MS} ms before the address changes counts for the screen it leads to.`,
      'Requests to the stand-in by screen at the time they were sent: ' +
        Object.entries(byScreen)
          .map(
            ([screen, calls]) =>
              `${screen}: ` +
              Object.entries(calls)
                .map(([c, n]) => `${c} ×${n}`)
                .join(', '),
          )
          .join(' | '),
    ];
    for (const d of duplicates)
      notes.push(
        `DUPLICATE in "${d.journey}"${d.tab ? ` (tab ${d.tab + 1})` : ''} on ${d.screen}: ${d.call} sent again ${d.gapMs} ms later (${d.url}).`,
      );
    for (const u of unexpected)
      notes.push(
        `UNEXPECTED in "${u.journey}" on ${u.screen || '(no screen)'}: ${u.call} (${u.url.slice(API_BASE_URL.length)}).`,
      );
    return {
      figures: [
        {
          key: 'requests.journeys',
          label: 'Journeys recorded (passed/total)',
          value: run.passed,
          unit: `/ ${run.passed + run.failed}`,
        },
        {
          key: 'requests.total',
          label: 'Requests to the stand-in, all journeys',
          value: api.length,
          unit: '',
        },
        {
          key: 'requests.duplicates',
          label: 'GETs sent twice for one load',
          value: duplicates.length,
          unit: '',
          target: '0',
          ok: duplicates.length === 0,
        },
        {
          key: 'requests.unexpected',
          label: 'Requests no screen asks for',
          value: unexpected.length,
          unit: '',
          target: '0',
          ok: unexpected.length === 0,
        },
      ],
      notes,
      details: { byScreen, byJourney, duplicates, unexpected, journeys: run },
    };
  } finally {
    // The raw record beside the report, for a closer look at what was flagged.
    if (process.env.BENCH_OUT && existsSync(file))
      copyFileSync(file, process.env.BENCH_OUT.replace(/\.json$/, '') + '.jsonl');
    rmSync(dir, { recursive: true, force: true });
  }
});
