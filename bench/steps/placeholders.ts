// Idle placeholders: the orders list held loading (its request never answers), 50 pulsing blocks
// on screen, and how busy the main thread stays meanwhile, at full speed and with the CPU 4× slower.
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import { appUrl, closeBrowser, openPage, waitForMark } from '../lib/browser';
import { type Figure, median, round, runStep, sleep } from '../lib/report';
import { busyMs, throttle } from '../lib/mainThread';

const RUNS = Number(process.env.BENCH_PLACEHOLDER_RUNS ?? 5);
/**
 * The mark is given this minimum, so a run starts measuring only once 50 blocks are there; a page
 * that shows fewer does not reach it.
 */
const BLOCKS = 50;
const WINDOW_MS = 3000;

/**
 * Holds the list in its loading state, then samples the main thread over a fixed window while
 * nobody touches the page.
 */
async function once(url: string, rate: number) {
  const standin = await startStandin({ faults: true });
  const bench = await openPage([{ name: 'blocks', selector: '[data-testid="skeleton"]', min: BLOCKS }]);
  try {
    const { page, cdp } = bench;
    const driverWarnings: string[] = [];
    // Listening starts before the navigation, so warnings logged while the app starts are counted
    // too.
    page.on('console', (msg) => {
      if (/useNativeDriver/.test(msg.text())) driverWarnings.push(msg.text());
    });
    // The stall is set before the page asks for its orders. Set later, the list could arrive and
    // replace the placeholders that are to be measured.
    await standin.request('POST', '/__control/faults', {
      method: 'GET',
      path: '/restaurant/restaurants/:id/orders',
      mode: 'stall',
    });
    await seedSession(page, await standin.login());
    await page.goto(url + '/orders');
    await waitForMark(page, 'blocks');
    // Throttled after the blocks are shown, then left half a second, so neither loading nor the
    // switch of speed falls in the window.
    await throttle(cdp, rate);
    await sleep(500);
    const blocks = await page.locator('[data-testid="skeleton"]').count();
    const busy = await busyMs(cdp, WINDOW_MS);
    // Scaled to one second: 240 ms busy in the 3000 ms window gives 80 ms per second, under the
    // limit of 100.
    return { rate, blocks, busyPerSecond: (busy * 1000) / WINDOW_MS, driverWarnings: driverWarnings.length };
  } finally {
    await bench.close();
    await standin.close();
  }
}

runStep('placeholders', async () => {
  const url = await appUrl();
  const runs: Awaited<ReturnType<typeof once>>[] = [];
  await once(url, 1).catch(() => {}); // warm-up, discarded
  // Even rounds go 1× then 4× and odd rounds the reverse, so machine warm-up does not favour one
  // speed.
  for (let i = 0; i < RUNS; i++) for (const rate of i % 2 ? [4, 1] : [1, 4]) runs.push(await once(url, rate));
  await closeBrowser();
  const m = (rate: number, pick: (r: (typeof runs)[number]) => number) =>
    median(runs.filter((r) => r.rate === rate).map(pick));
  const figures: Figure[] = [1, 4].map((rate) => ({
    key: `placeholders.busy${rate}`,
    label: `${m(rate, (r) => r.blocks)} pulsing placeholders: main thread busy per second${rate > 1 ? ` (CPU ${rate}× slower)` : ''}`,
    value: round(m(rate, (r) => r.busyPerSecond)),
    unit: 'ms',
    target: '< 100',
    ok: m(rate, (r) => r.busyPerSecond) < 100,
  }));
  // The maximum, not the median: a single warning in one run is enough to miss the target of 0.
  const warnings = Math.max(...runs.map((r) => r.driverWarnings));
  figures.push({
    key: 'placeholders.driverWarnings',
    label: '"useNativeDriver" warnings in the console',
    value: warnings,
    unit: '',
    target: '0',
    ok: warnings === 0,
  });
  // The raw runs go along with the medians, so an unusual value can be traced to its run.
  return {
    figures,
    notes: [
      `The orders list held loading (its request stalled by the stand-in's test switch); busy = Chromium's TaskDuration over ${WINDOW_MS / 1000} s; ${RUNS} runs at each speed, medians.`,
    ],
    details: { runs },
  };
});
