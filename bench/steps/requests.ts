// Requests per journey: every browser journey run with the harness's request recorder on, then
// every request to the stand-in counted by screen; a GET sent twice for one load, or a request
// that no screen of the app asks for, is flagged.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE_URL, ROOT } from '../../e2e/harness';
import { runStep } from '../lib/report';

type Recorded = { journey: string; screen: string; method: string; url: string; t: number };

// What each screen may ask for, by method and endpoint ("R" is the selected restaurant). Start-up
// and sign-in fill the stores from any screen the app was opened on, and renewal can happen anywhere.
const ANYWHERE = [
  'POST /auth/refresh',
  'GET /restaurant/auth/me',
  'GET /restaurant/restaurants',
  'GET R',
  'POST /restaurant/auth/fcm-token',
];
const ALLOWED: [RegExp, string[]][] = [
  [/^\/login$/, ['POST /restaurant/auth/login']],
  [
    /^\/(dashboard)?$/,
    [
      'GET R/stats',
      'GET R/orders/recent',
      'GET R/notifications/unread-count',
      'PATCH R/status',
      'PATCH R/orders/:id/status',
    ],
  ],
  [/^\/orders$/, ['GET R/orders', 'PATCH R/orders/:id/status']],
  [/^\/orders\/[^/]+$/, ['GET R/orders/:id', 'PATCH R/orders/:id/status']],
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
  const text = out.join('/');
  return text.startsWith('R') ? text : '/' + text;
}

function allowed(screen: string, call: string): boolean {
  if (ANYWHERE.includes(call)) return true;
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
    const api = all.filter((r) => r.url.startsWith(API_BASE_URL) && !r.url.includes('/__control'));

    const byScreen: Record<string, Record<string, number>> = {};
    const byJourney: Record<string, number> = {};
    const unexpected: (Recorded & { call: string })[] = [];
    const duplicates: { journey: string; screen: string; call: string; url: string; gapMs: number }[] = [];
    const journeys = [...new Set(api.map((r) => r.journey))];
    for (const name of journeys) {
      const seq = api.filter((r) => r.journey === name).sort((a, b) => a.t - b.t);
      byJourney[name] = seq.length;
      seq.forEach((r, i) => {
        const path = r.url.slice(API_BASE_URL.length);
        const call = `${r.method} ${endpointOf(path)}`;
        const screen = r.screen || '(before first screen)';
        (byScreen[screen] ??= {})[call] = (byScreen[screen][call] ?? 0) + 1;
        if (!allowed(r.screen, call)) unexpected.push({ ...r, call });
        // The same GET again on the same screen with nothing written in between, within a second:
        // one load that asked twice.
        if (r.method !== 'GET') return;
        for (let j = i - 1; j >= 0; j--) {
          const p = seq[j];
          if (p.method !== 'GET' || p.screen !== r.screen || r.t - p.t > 1000) break;
          if (p.url === r.url) {
            duplicates.push({ journey: name, screen, call, url: path, gapMs: r.t - p.t });
            break;
          }
        }
      });
    }
    const assets = all.length - api.length;
    const notes = [
      `${journeyFiles().length} journey files, ${run.passed} journeys passed, ${run.failed} failed` +
        (run.failedNames.length ? ` (${run.failedNames.join('; ')})` : '') +
        `; ${api.length} requests to the stand-in and ${assets} for the app's own files (HTML, JS, fonts, images).`,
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
        `DUPLICATE in "${d.journey}" on ${d.screen}: ${d.call} sent again ${d.gapMs} ms later (${d.url}).`,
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
    rmSync(dir, { recursive: true, force: true });
  }
});
