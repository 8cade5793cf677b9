// Runs every check of the project in turn and totals them on the last line as "N passed, N failed".
// Steps: typecheck, lint, format, app tests (jest), stand-in tests, build tool tests, native bundle
// exports, browser journeys.
// `node scripts/test-all.mjs --only jest,standin` runs a subset.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync, rmSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { journeyPort } from './ports.mjs';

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

function run(cmd, args, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...env, ...extraEnv }, stdio: ['ignore', 'pipe', 'pipe'] });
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
  return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
};

// Node's test runner: counts from its closing "# pass N" / "# fail N" lines.
const nodeTests =
  (files, extra = []) =>
  async () => {
    if (files.length === 0) return { passed: 0, failed: 0 };
    const { code, output } = await run('node', [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=tap',
      ...extra,
      ...files,
    ]);
    const passed = Number(/^# pass (\d+)/m.exec(output)?.[1] ?? 0);
    const failed =
      Number(/^# fail (\d+)/m.exec(output)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(output)?.[1] ?? 0);
    return { passed, failed: failed || (code === 0 ? 0 : 1) };
  };

const jest = async () => {
  const { code, output } = await run('npx', ['jest', '--ci']);
  const line = /^Tests:\s+(.*)$/m.exec(output)?.[1] ?? '';
  const passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  const failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  return { passed, failed: failed || (code === 0 ? 0 : 1) };
};

const nativeBundle = (platform) => async () => {
  const out = mkdtempSync(join(tmpdir(), `bundle-${platform}-`));
  try {
    // A release export must name its backend (app.config.js stops without one); the bundle is only
    // checked to build, so the stand-in's address will do unless one is set.
    const backend = { EXPO_PUBLIC_API_BASE_URL: env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8787' };
    return await check('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], backend)();
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
};

const steps = {
  typecheck: check('npm', ['run', '--silent', 'typecheck']),
  lint: check('npx', ['eslint', '.', '--max-warnings', '0']),
  format: check('npx', ['prettier', '--check', '.', '--log-level', 'warn']),
  jest,
  standin: nodeTests(testFiles('backend')),
  tools: nodeTests(testFiles('scripts')),
  android: nativeBundle('android'),
  ios: nativeBundle('ios'),
  e2e: async () => {
    // One free port for every journey file, since their web export is built for that address;
    // E2E_STANDIN_PORT overrides it.
    env.E2E_STANDIN_PORT ||= String(await journeyPort());
    return nodeTests(testFiles('e2e'), ['--test-concurrency=1'])();
  },
};

const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1].split(',')
  : null;
let passed = 0;
let failed = 0;
const summary = [];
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
}
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
