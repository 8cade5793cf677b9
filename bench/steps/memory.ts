// Memory over time: the JS heap after a full garbage collection, before and after visiting every
// tab and screen twenty times through the app's own buttons (no reloads: one page all along).
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import { appUrl, closeBrowser, domCounters, heapAfterGc, openPage } from '../lib/browser';
import { growth as grown, heapSummary, type HeapSummary } from '../lib/heapSnapshot';
import { median, round, runStep, sleep } from '../lib/report';
import { cycle } from '../lib/visits';

/**
 * With 20 cycles and a heap reading every fifth one, a run yields five trajectory points: the
 * baseline, then after 5, 10, 15 and 20 visits. Raising this lengthens every run, as the cycles
 * are played one after the other.
 */
const CYCLES = Number(process.env.BENCH_MEMORY_CYCLES ?? 20);
const RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);
const MB = 1024 * 1024;

// What the app's code allocates, as opposed to compiled code and the browser's own records.
const JS_TYPES =
  /^(object|closure|array|string|concatenated string|sliced string|number|regexp|symbol|bigint)( |$)/;

/**
 * Adds up the sizes of the snapshot entries whose key is a JS type alone or a JS type followed by
 * a space. Compiled code matches none of these types, so the optimiser's work does not count as
 * object growth.
 */
function jsObjectBytes(summary: HeapSummary): number {
  let total = 0;
  for (const [key, v] of summary) if (JS_TYPES.test(key)) total += v.size;
  return total;
}

function codeBytes(summary: HeapSummary): number {
  let total = 0;
  for (const [key, v] of summary) if (key.startsWith('code')) total += v.size;
  return total;
}

async function once(url: string) {
  const standin = await startStandin();
  const bench = await openPage();
  try {
    const { page, cdp } = bench;
    // The login completes first, as it is an argument of the call, and the session is seeded
    // before the first navigation so that the app opens on the dashboard already signed in.
    await seedSession(page, await standin.login());
    await page.goto(url + '/dashboard');
    await page.getByText('CA du jour').waitFor();
    await sleep(300);
    const atStart = await heapAfterGc(cdp);
    // One visit first: each screen's code and first-use caches (fonts, formatters) are not growth.
    await cycle(page);
    const before = await heapAfterGc(cdp);
    const domBefore = await domCounters(cdp);
    const snapBefore = await heapSummary(cdp);
    // The baseline opens the series, so the joined note reads from the first value to the last
    // without a separate label.
    const trajectory = [before / MB];
    const started = Date.now();
    for (let i = 1; i <= CYCLES; i++) {
      await cycle(page);
      // The last cycle is left out here because the final reading is pushed after the loop;
      // without the second test, 20 cycles would record their end twice.
      if (i % 5 === 0 && i < CYCLES) trajectory.push((await heapAfterGc(cdp)) / MB);
    }
    // This span includes the heap readings taken every fifth cycle, so the time per visit derived
    // from it is slightly above the visits alone.
    const seconds = (Date.now() - started) / 1000;
    const after = await heapAfterGc(cdp);
    trajectory.push(after / MB);
    const domAfter = await domCounters(cdp);
    const snapAfter = await heapSummary(cdp);
    // Growth is a fraction, not a percentage: 40 MB before and 42 MB after give 42 / 40 - 1 =
    // 0.05. The same formula on the snapshots' object bytes leaves compiled code out.
    return {
      atStartMb: atStart / MB,
      beforeMb: before / MB,
      afterMb: after / MB,
      growth: after / before - 1,
      objectsBeforeMb: jsObjectBytes(snapBefore) / MB,
      objectsAfterMb: jsObjectBytes(snapAfter) / MB,
      objectsGrowth: jsObjectBytes(snapAfter) / jsObjectBytes(snapBefore) - 1,
      codeGrowthMb: (codeBytes(snapAfter) - codeBytes(snapBefore)) / MB,
      trajectory: trajectory.map((x) => round(x, 2)),
      grew: grown(snapBefore, snapAfter, 8).map((g) => ({ ...g, kb: round(g.bytes / 1024, 1) })),
      seconds,
      domBefore,
      domAfter,
      errors: bench.errors,
    };
  } finally {
    // Both are released even when a step throws, the page first, so that it does not outlive the
    // server it talks to.
    await bench.close();
    await standin.close();
  }
}

runStep('memory', async () => {
  const url = await appUrl();
  const runs: Awaited<ReturnType<typeof once>>[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(url));
  await closeBrowser();
  // The target is checked on this unrounded fraction: 0.0504 is shown as 5 % but still misses the
  // 0.05 limit.
  const growth = median(runs.map((r) => r.growth));
  // Each figure takes its own median, so the before, after and growth shown together may come from
  // different runs and need not divide out exactly.
  const m = (f: (r: (typeof runs)[number]) => number) => median(runs.map(f));
  return {
    figures: [
      {
        key: 'memory.before',
        label: 'JS heap after GC, after one visit of every screen',
        value: round(
          m((r) => r.beforeMb),
          2,
        ),
        unit: 'MB',
      },
      {
        key: 'memory.after',
        label: `JS heap after GC, after ${CYCLES} more visits`,
        value: round(
          m((r) => r.afterMb),
          2,
        ),
        unit: 'MB',
      },
      {
        key: 'memory.growth',
        label: `Heap growth over ${CYCLES} visits of every screen`,
        value: round(100 * growth, 1),
        unit: '%',
        target: '≤ 5 %',
        ok: growth <= 0.05,
      },
      {
        key: 'memory.objectsGrowth',
        label: `JS objects growth (heap snapshot, no compiled code)`,
        value: round(100 * m((r) => r.objectsGrowth), 1),
        unit: '%',
        target: '≤ 5 %',
        ok: m((r) => r.objectsGrowth) <= 0.05,
      },
    ],
    notes: [
      `${runs.length} runs, medians; one visit = dashboard, notifications, menu, a product, new product, orders, an order, profile, promotions, a promotion, new promotion (${round(m((r) => r.seconds) / CYCLES, 1)} s each).`,
      `Heap right after the dashboard first loaded: ${round(
        m((r) => r.atStartMb),
        2,
      )} MB. DOM nodes ${m((r) => r.domBefore.nodes)} → ${m((r) => r.domAfter.nodes)}, JS event listeners ${m((r) => r.domBefore.jsEventListeners)} → ${m((r) => r.domAfter.jsEventListeners)}.`,
      `Heap after GC every 5 visits (first run, MB): ${runs[0].trajectory.join(' → ')}.`,
      `Of the growth, compiled code (V8 optimising hot functions) is ${round(
        m((r) => r.codeGrowthMb),
        2,
      )} MB; JS objects ${round(
        m((r) => r.objectsBeforeMb),
        2,
      )} → ${round(
        m((r) => r.objectsAfterMb),
        2,
      )} MB.`,
      'What grew most (first run, heap snapshot, KB / count): ' +
        runs[0].grew.map((g) => `${g.key} ${g.kb} KB / ${g.count}`).join(', '),
      ...(runs.some((r) => r.errors.length)
        ? [`Console errors: ${[...new Set(runs.flatMap((r) => r.errors))].slice(0, 3).join(' | ')}`]
        : []),
    ],
    details: { cycles: CYCLES, runs },
  };
});
