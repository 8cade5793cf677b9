// Runs every check of the project in turn and totals them on the last line as "N passed, N failed",
// followed by the failed tests' names (file › test).
// Steps: typecheck, lint, format, dead code (knip), app tests (jest, then again on a machine clock moved to Douala's
// New Year's Eve), stand-in tests, build tool tests, the native bundle exports and prebuilds (in a
// copy), browser journeys.
// `node scripts/test-all.mjs --only jest,standin` runs a subset.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { join, relative, sep } from 'node:path';
import { tmpdir } from 'node:os';
import { applyPatches } from './patches.mjs';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0' };

function testFiles(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules' && name !== 'artifacts') out.push(...testFiles(path));
    } else if (/\.test\.ts$/.test(name)) out.push(path);
  }
  return out.sort();
}

function run(cmd, args, { cwd, ...extraEnv } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env: { ...env, ...extraEnv }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// A step that is one check: passed when it exits 0.
const check = (cmd, args, extraEnv) => async () => {
  const { code } = await run(cmd, args, extraEnv);
  return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, names: [] };
};

const scratch = mkdtempSync(join(tmpdir(), 'test-all-'));
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));
const readOr = (file, fallback) => (existsSync(file) ? readFileSync(file, 'utf8') : fallback);

// Node's test runner: counts from its closing "# pass N" / "# fail N" lines, the failed tests' names
// from a second reporter that writes one per line.
const nodeTests =
  (files, extra = []) =>
  async () => {
    if (files.length === 0) return { passed: 0, failed: 0, names: [] };
    const failedFile = join(scratch, `failed-${Date.now()}.txt`);
    const { code, output } = await run('node', [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(import.meta.dirname, 'failed-tests-reporter.mjs')}`,
      `--test-reporter-destination=${failedFile}`,
      ...extra,
      ...files,
    ]);
    const passed = Number(/^# pass (\d+)/m.exec(output)?.[1] ?? 0);
    const failed =
      Number(/^# fail (\d+)/m.exec(output)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(output)?.[1] ?? 0);
    const names = readOr(failedFile, '').split('\n').filter(Boolean);
    return { passed, failed: failed || (code === 0 ? 0 : 1), names };
  };

// Jest, counted and named from its JSON report; a file that fails to load counts as one failure.
// `wrapper` is a command that runs jest (faketime and its settings).
const jestRun = async (wrapper = []) => {
  const report = join(scratch, `jest-${Date.now()}.json`);
  const [cmd, ...args] = [...wrapper, 'npx', 'jest', '--ci', '--json', `--outputFile=${report}`];
  const { code } = await run(cmd, args);
  const { numPassedTests = 0, numFailedTests = 0, testResults = [] } = JSON.parse(readOr(report, '{}'));
  const names = [];
  let unloaded = 0;
  for (const file of testResults) {
    const where = relative(process.cwd(), file.name);
    const failedHere = file.assertionResults.filter((a) => a.status === 'failed');
    for (const a of failedHere) names.push(`${where} › ${[...a.ancestorTitles, a.title].join(' › ')}`);
    if (file.status === 'failed' && failedHere.length === 0) {
      unloaded += 1;
      names.push(`${where} (did not run)`);
    }
  }
  const failed = numFailedTests + unloaded;
  return { passed: numPassedTests, failed: failed || (code === 0 ? 0 : 1), names };
};

/**
 * The next New Year's Eve in Douala at 23:55 (22:55 UTC): where a test that reads today from the
 * machine instead of fixing it, or a rule that forgets the restaurant's time zone, shows first.
 * SHIFTED_CLOCK (an ISO instant) picks another.
 */
function shiftedInstant(now = Date.now()) {
  if (process.env.SHIFTED_CLOCK) return Date.parse(process.env.SHIFTED_CLOCK);
  const year = new Date(now).getUTCFullYear();
  const thisYear = Date.UTC(year, 11, 31, 22, 55);
  return thisYear > now + 3_600_000 ? thisYear : Date.UTC(year + 1, 11, 31, 22, 55);
}

// The app's tests again with the whole machine's clock moved (Debian's faketime): every worker,
// timer and Intl call sees the same instant, and a test's own fake clock still wins inside it.
const jestShifted = async () => {
  const at = shiftedInstant();
  if (Number.isNaN(at)) {
    console.log(`SHIFTED_CLOCK=${process.env.SHIFTED_CLOCK} is not an instant.`);
    return { passed: 0, failed: 1, names: ['jest at a shifted clock (SHIFTED_CLOCK unreadable)'] };
  }
  if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
    console.log("faketime is missing: install Debian's package (sudo apt-get install faketime).");
    return { passed: 0, failed: 1, names: ['jest at a shifted clock (faketime missing)'] };
  }
  console.log(`machine clock at ${new Date(at).toISOString()}`);
  const offset = Math.round((at - Date.now()) / 1000);
  return jestRun(['faketime', '-f', `${offset >= 0 ? '+' : ''}${offset}`]);
};

// A release export must name its addresses (app.config.js stops without them); the bundles are only
// checked to build, so the stand-in's will do unless some are set.
const api = env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8787';
const releaseSettings = {
  EXPO_PUBLIC_API_BASE_URL: api,
  EXPO_PUBLIC_PORTAL_URL: env.EXPO_PUBLIC_PORTAL_URL || `${api}/portal`,
  EXPO_PUBLIC_SITE_URL: env.EXPO_PUBLIC_SITE_URL || `${api}/site`,
};

// Left out of the copy that prebuild writes into: installed or generated, never the project's.
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', '.e2e-dist', 'dist', '.data', 'android', 'ios']);

// `expo prebuild` in a copy of the project (it writes android/ or ios/ and edits package.json), so
// that every config plugin is resolved and run as a native build would.
async function prebuild(platform) {
  const copy = mkdtempSync(join(tmpdir(), `prebuild-${platform}-`));
  try {
    cpSync(process.cwd(), copy, {
      recursive: true,
      filter: (path) => !NOT_COPIED.has(relative(process.cwd(), path).split(sep)[0]),
    });
    symlinkSync(join(process.cwd(), 'node_modules'), join(copy, 'node_modules'));
    const { code } = await run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
      ...releaseSettings,
      CI: '1',
      cwd: copy,
    });
    const made = existsSync(join(copy, platform));
    return code === 0 && made;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const nativeBundle = (platform) => async () => {
  applyPatches();
  const out = mkdtempSync(join(tmpdir(), `bundle-${platform}-`));
  try {
    const { code } = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      ...releaseSettings,
    });
    const prebuilt = await prebuild(platform);
    const names = [...(code === 0 ? [] : ['the bundle export']), ...(prebuilt ? [] : ['prebuild'])];
    return { passed: 2 - names.length, failed: names.length, names };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
};

const steps = {
  typecheck: check('npm', ['run', '--silent', 'typecheck']),
  lint: check('npx', ['eslint', '.', '--max-warnings', '0']),
  format: check('npx', ['prettier', '--check', '.', '--log-level', 'warn']),
  // No unused file, dependency or export (knip.jsonc names the entry points).
  deadcode: check('npx', ['knip', '--no-progress']),
  jest: () => jestRun(),
  'jest-clock': jestShifted,
  standin: nodeTests(testFiles('backend')),
  tools: nodeTests(testFiles('scripts')),
  android: nativeBundle('android'),
  ios: nativeBundle('ios'),
  e2e: async () => {
    // One web export for every file, built ahead; each file then runs its own stand-in on a port of
    // its own, with a copy of the export pointed at it, beside the others (E2E_CONCURRENCY files).
    const built = await run('node', ['--import', 'tsx', join('e2e', 'webExport.ts')]);
    if (built.code !== 0) return { passed: 0, failed: 1, names: ['the web export'] };
    // A port given by hand is one stand-in at a time.
    const concurrency = env.E2E_STANDIN_PORT ? 1 : Number(env.E2E_CONCURRENCY || 3);
    return nodeTests(testFiles('e2e'), [`--test-concurrency=${concurrency}`])();
  },
};

const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1].split(',')
  : null;
let passed = 0;
let failed = 0;
const summary = [];
const failures = [];
for (const [name, step] of Object.entries(steps)) {
  if (only && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = await step();
  passed += result.passed;
  failed += result.failed;
  summary.push(
    `${name}: ${result.passed} passed, ${result.failed} failed (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  // A check of one piece (typecheck, lint…) is named by its step.
  const names = result.names.length ? result.names : result.failed ? [name] : [];
  for (const test of names) summary.push(`  failed: ${test}`);
  failures.push(...names.map((test) => (test === name ? name : `${name}: ${test}`)));
}
console.log('\n' + summary.join('\n'));
// The closing line names what failed, the first few in full.
const shown = failures.slice(0, 5).join('; ');
const more = failures.length > 5 ? `; and ${failures.length - 5} more above` : '';
console.log(`${passed} passed, ${failed} failed${failures.length ? ` (${shown}${more})` : ''}`);
process.exit(failed === 0 ? 0 : 1);
