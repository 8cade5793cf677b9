// Renewal under load: the app's API client in node (through jest, see bench/renewal/) against the
// real stand-in with a one-second access-token lifetime and the bench latency on every request.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULTS, startStandin } from '../../backend/src/index';
import { median, round, runStep } from '../lib/report';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
/**
 * Two levels up from this folder. The child runs there, as the jest config path it is given is
 * relative.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * The shape of one entry in the file the jest run writes. It is applied by a cast and not checked
 * at run time, so a change on the writing side must be made here as well. The refresh times may be
 * null, and the notes turn that into NaN.
 */
type Run = {
  single: number;
  validBurst: number;
  expiredBurst: number;
  refreshes: number;
  answered401: number;
  repeats: number;
  sends: number;
  first401: number;
  last401: number;
  refreshStart: number | null;
  refreshEnd: number | null;
  tokensRotated: boolean;
  valid: boolean;
};

runStep('renewal', async () => {
  // Port 0 lets the system pick a free port, so the child is given the resulting address. The
  // database lives in memory and ends with the process.
  const standin = await startStandin({
    port: 0,
    dbPath: ':memory:',
    accessTtlSeconds: 1,
    latencyMs: LATENCY_MS,
    faults: true,
  });
  // The child's results come back through a file in a fresh folder, which keeps them apart from
  // whatever jest prints.
  const dir = mkdtempSync(join(tmpdir(), 'bench-renewal-'));
  const out = join(dir, 'renewal.json');
  try {
    // Asynchronous: the stand-in answers from this process's event loop meanwhile.
    const child = spawn('npx', ['jest', '--config', 'bench/renewal/jest.config.js', '--ci'], {
      cwd: ROOT,
      env: {
        ...process.env,
        BENCH_API_URL: standin.url,
        BENCH_EMAIL: DEFAULTS.demoEmail,
        BENCH_PASSWORD: DEFAULTS.demoPassword,
        BENCH_RENEWAL_OUT: out,
      },
    });
    // Both streams are gathered into one text, shown only if the child fails. Reading them also
    // keeps the child from blocking on a full pipe.
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    // "close" comes after the output streams have ended, so the error text is complete. A child
    // ended by a signal gives null, which also counts as a failure below.
    const code = await new Promise<number | null>((r) => child.on('close', r));
    if (code !== 0) throw new Error(`renewal bench failed:\n${output}`);
    const { burst, runs } = JSON.parse(readFileSync(out, 'utf8')) as { burst: number; runs: Run[] };
    const good = runs.filter((r) => r.valid);
    // The difference is taken inside each run before the median, so a slow run is compared with
    // its own round trip: 470 ms against 155 ms adds 315 ms.
    const added = median(good.map((r) => r.expiredBurst - r.single));
    const addedOverValidBurst = median(good.map((r) => r.expiredBurst - r.validBurst));
    // The worst run is reported here, the most refreshes and, below, the fewest repeats, because a
    // median would hide one bad run.
    const refreshes = Math.max(...good.map((r) => r.refreshes));
    const repeats = Math.min(...good.map((r) => r.repeats));
    // For a burst of 10, each run needs 1 refresh, 10 answers with 401, 10 repeats and 20 sends in
    // all. Both count figures share this verdict, so either can fail while its own number looks
    // right.
    const allRight = good.every(
      (r) => r.refreshes === 1 && r.answered401 === burst && r.repeats === burst && r.sends === 2 * burst,
    );
    // The last figure's limit allows 10 % and 10 ms above two latencies: at 150 ms that is 300 ×
    // 1.1 + 10 = 340 ms.
    return {
      figures: [
        {
          key: 'renewal.refreshes',
          label: `Refresh requests for ${burst} overlapping 401s`,
          value: refreshes,
          unit: '',
          target: '1',
          ok: allRight,
        },
        {
          key: 'renewal.repeats',
          label: 'Requests repeated after the renewal',
          value: repeats,
          unit: '',
          target: String(burst),
          ok: allRight,
        },
        {
          key: 'renewal.single',
          label: 'One round trip (valid token)',
          value: round(median(good.map((r) => r.single))),
          unit: 'ms',
        },
        {
          key: 'renewal.burst',
          label: `${burst} requests through one renewal`,
          value: round(median(good.map((r) => r.expiredBurst))),
          unit: 'ms',
        },
        {
          key: 'renewal.added',
          label: 'Time renewal adds over one round trip',
          value: round(added),
          unit: 'ms',
        },
        {
          key: 'renewal.addedOverBurst',
          label: `Time renewal adds over the same ${burst} with a valid token`,
          value: round(addedOverValidBurst),
          unit: 'ms',
          target: `≈ 2 × L = ${2 * LATENCY_MS} ms (refresh + repeat)`,
          ok: addedOverValidBurst <= 2 * LATENCY_MS * 1.1 + 10,
        },
      ],
      notes: [
        `L = ${LATENCY_MS} ms on every request including the refresh; access tokens live 1 s; ${good.length} of ${runs.length} runs valid, medians.`,
        `The same ${burst} requests with a valid token take ${round(median(good.map((r) => r.validBurst)))} ms (the stand-in serving ${burst} at once); renewal adds ${round(addedOverValidBurst)} ms over that.`,
        `The refresh was sent ${round(median(good.map((r) => (r.refreshStart ?? NaN) - r.first401)))} ms after the first 401 arrived (the last 401 arrived at ${round(median(good.map((r) => r.last401)))} ms, the refresh's answer at ${round(median(good.map((r) => r.refreshEnd ?? NaN)))} ms).`,
        "Node's fetch opens as many connections as needed, so the figure is the client's and the stand-in's, without a browser's six-per-host limit.",
      ],
      details: { latencyMs: LATENCY_MS, burst, runs },
    };
  } finally {
    // Runs after success and failure alike. The results were already read into memory, so the
    // folder can go; "force" keeps a missing folder from raising an error.
    rmSync(dir, { recursive: true, force: true });
    await standin.close();
  }
});
