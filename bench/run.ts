// `npm run bench`: runs each measure in its own process, writes the JSON report under
// bench/results/ and prints the table. `npm run bench -- --only startup,menu` runs a subset.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StepResult } from './lib/report';

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results');
const STEPS = [
  'bundle',
  'startup',
  'orders',
  'scroll',
  'week',
  'placeholders',
  'menu',
  'renewal',
  'memory',
  'requests',
  'standin',
  'serviceMode',
];

// One free stand-in port for every step (their web export is built for its address), so that a
// bench never meets a journey run of the same machine; E2E_STANDIN_PORT overrides it.
const env = {
  ...process.env,
  E2E_STANDIN_PORT:
    process.env.E2E_STANDIN_PORT ||
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'ports.mjs'), 'journey'], { encoding: 'utf8' }),
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  FORCE_COLOR: '0',
};

function runStep(step: string): Promise<StepResult> {
  const out = join(RESULTS, 'logs', `${step}.json`);
  const log = join(RESULTS, 'logs', `${step}.log`);
  rmSync(out, { force: true });
  return new Promise((resolve) => {
    const child = spawn('node', ['--import', 'tsx', join('bench', 'steps', `${step}.ts`)], {
      cwd: ROOT,
      env: { ...env, BENCH_OUT: out },
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('close', (code) => {
      writeFileSync(log, output);
      try {
        resolve(JSON.parse(readFileSync(out, 'utf8')));
      } catch {
        const tail = output.trim().split('\n').slice(-8).join('\n');
        resolve({ step, figures: [], notes: [`step failed (exit ${code}); see ${log}:\n${tail}`] });
      }
    });
  });
}

function table(results: StepResult[]): string {
  const rows = results.flatMap((r) =>
    r.figures.map((f) => [
      f.label,
      f.value === null ? 'n/a' : `${f.value}${f.unit && f.unit !== '×' ? ' ' + f.unit : f.unit}`,
      f.target ?? '',
      f.ok === undefined ? '' : f.ok ? 'ok' : 'OVER',
    ]),
  );
  const head = ['Figure', 'Value', 'Target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main() {
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt > 0 ? process.argv[onlyAt + 1].split(',') : STEPS;
  mkdirSync(join(RESULTS, 'logs'), { recursive: true });
  const started = new Date();
  const results: StepResult[] = [];
  for (const step of STEPS.filter((s) => only.includes(s))) {
    const t0 = Date.now();
    process.stdout.write(`bench ${step} … `);
    const result = await runStep(step);
    results.push(result);
    console.log(`${Math.round((Date.now() - t0) / 1000)} s`);
  }
  const report = {
    startedAt: started.toISOString(),
    machine: { node: process.version, platform: process.platform },
    results,
  };
  const name = `bench-${started.toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(join(RESULTS, name), JSON.stringify(report, null, 2));
  writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify(report, null, 2));

  console.log('\n' + table(results) + '\n');
  for (const r of results) {
    if (!r.notes.length) continue;
    console.log(`${r.step}:`);
    for (const n of r.notes) console.log(`  - ${n}`);
  }
  console.log(`\nReport: bench/results/${name} (and bench/results/latest.json)`);
  process.exit(results.every((r) => r.figures.length > 0) ? 0 : 1);
}

main();
