// The week view over a long order list: 1,000 orders seeded through the stand-in, latency L.
// Per run: the dashboard, a tap on "Semaine", and the time from the list's answer to the chart's
// seven bars drawn (computing the figures and drawing them), at full speed and with the CPU 4× slower.
// The week reads the orders list's own load: when the dashboard already had it asked (its pending
// figure counted orders it did not hold) and it is current, the tap sends nothing and the time runs
// from the tap.
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import { apiRequests, appUrl, closeBrowser, openPage, waitForMark, watch } from '../lib/browser';
import { installTaskLog, longestTask, throttle } from '../lib/mainThread';
import { type Figure, median, round, runStep, sleep } from '../lib/report';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const RUNS = Number(process.env.BENCH_WEEK_RUNS ?? 5);
const ORDERS = 1000;
const BARS = '[data-testid="week-chart"] svg rect';

type Run = Awaited<ReturnType<typeof once>>;

async function once(url: string, rate: number) {
  const standin = await startStandin({ latencyMs: LATENCY_MS, orders: ORDERS });
  const bench = await openPage([{ name: 'dashboard', text: 'CA du jour' }]);
  try {
    const { page, cdp } = bench;
    await installTaskLog(page);
    await seedSession(page, await standin.login());
    await page.goto(url + '/dashboard');
    await waitForMark(page, 'dashboard');
    await page.waitForLoadState('networkidle');
    await throttle(cdp, rate);
    await sleep(300);

    await watch(page, { name: 'week', selector: BARS, min: 7 });
    const tapAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Semaine : les 7 derniers jours' }).click();
    const drawn = await waitForMark(page, 'week', 30_000);
    const list = (await apiRequests(page)).find((r) => /\/orders$/.test(r.path) && r.start >= tapAt);
    const task = await longestTask(page, list?.end ?? tapAt, drawn.drawn!);
    return {
      rate,
      afterAnswer: drawn.drawn! - (list?.end ?? tapAt),
      inHand: list === undefined,
      tapToChart: drawn.drawn! - tapAt,
      roundTrip: list ? list.end - list.start : NaN,
      longestTask: task.longest,
      errors: bench.errors.length,
    };
  } finally {
    await bench.close();
    await standin.close();
  }
}

runStep('week', async () => {
  const url = await appUrl();
  const runs: Run[] = [];
  await once(url, 1).catch(() => {}); // warm-up, discarded
  for (let i = 0; i < RUNS; i++) for (const rate of i % 2 ? [4, 1] : [1, 4]) runs.push(await once(url, rate));
  await closeBrowser();
  const m = (rate: number, pick: (r: Run) => number) =>
    round(median(runs.filter((r) => r.rate === rate).map(pick)), 1);
  // The machine is shared: the spread of the runs says as much as their median.
  const range = (rate: number) => {
    const values = runs
      .filter((r) => r.rate === rate && Number.isFinite(r.afterAnswer))
      .map((r) => r.afterAnswer);
    return `${round(Math.min(...values))}–${round(Math.max(...values))} ms`;
  };
  const figures: Figure[] = [1, 4].map((rate) => ({
    key: `week.afterAnswer${rate}`,
    label: `Week view, ${ORDERS} orders: the list in hand (its answer, else the tap) → figures computed and chart drawn${rate > 1 ? ` (CPU ${rate}× slower)` : ''}`,
    value: round(m(rate, (r) => r.afterAnswer)),
    unit: 'ms',
    ...(rate === 1 ? { target: '≤ 100', ok: m(rate, (r) => r.afterAnswer) <= 100 } : {}),
  }));
  return {
    figures,
    notes: [
      `L = ${LATENCY_MS} ms; ${ORDERS} orders seeded through the stand-in; ${RUNS} runs at each CPU speed, medians; list answer → chart drawn ranging ${range(1)} (${range(4)} at 4×).`,
      `The list was in hand at the tap (no request after it) in ${runs.filter((r) => r.inHand).length} of ${runs.length} runs.`,
      `Tap → chart drawn ${m(1, (r) => r.tapToChart)} ms (${m(4, (r) => r.tapToChart)} ms at 4×), of which the list's round trip ${m(1, (r) => r.roundTrip)} ms; longest task after the answer ${m(1, (r) => r.longestTask)} ms (${m(4, (r) => r.longestTask)} ms at 4×); page errors ${m(1, (r) => r.errors)}.`,
    ],
    details: { latencyMs: LATENCY_MS, orders: ORDERS, runs },
  };
});
