// A busy restaurant's orders: 500, then 2,000 orders seeded through the stand-in, latency L on every
// request. Per run, on one page: the dashboard, a tap on the orders tab until the first cards are
// drawn and the list has settled, "Accepter" on the first pending card, the "En attente" chip and
// back to "Toutes", and the dashboard again. Each run is made at full speed and with the CPU
// throttled 4× (a mid-range phone, roughly).
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import { apiRequests, appUrl, closeBrowser, openPage, waitForMark, watch } from '../lib/browser';
import { type Figure, median, round, runStep, sleep } from '../lib/report';
import { installTaskLog, laidOut, longestTask, relayoutMs, throttle } from '../lib/mainThread';

/**
 * The accept figure is counted from the server's answer, so this delay stays out of it, while tab
 * tap to first cards includes the list's round trip.
 */
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const RUNS = Number(process.env.BENCH_ORDERS_RUNS ?? 5);
/**
 * The first size also serves the discarded run. 500 has to stay in the list: the dashboard figures
 * and one note select it by value.
 */
const SIZES = [500, 2000];
/** After the first cards, the list may go on drawing: the opening counts this long (× the CPU rate). */
const SETTLE_MS = 2000;
/**
 * Matches by prefix, as each card's test id carries its own ending; the full id is read later to
 * follow one card.
 */
const CARD = '[data-testid^="order-card-"]';

/**
 * Derived from what a run returns, so a field added there is at once available to the figures and
 * notes.
 */
type Run = Awaited<ReturnType<typeof once>>;

/**
 * Plays the whole scenario on one page for one CPU rate and one list size. Steps depend on those
 * before them: the dashboard is measured before the orders tab is ever opened, the accept step
 * needs the list shown, and the final dashboard reading needs the list left behind.
 */
async function once(url: string, rate: number, orders: number) {
  const standin = await startStandin({ latencyMs: LATENCY_MS, faults: true, orders });
  const bench = await openPage([{ name: 'dashboard', text: 'CA du jour' }]);
  try {
    const { page, cdp } = bench;
    // Installed before the navigation so that the log is in place when the app starts; the
    // longest-task queries below all read a time range from it.
    await installTaskLog(page);
    await seedSession(page, await standin.login());
    await page.goto(url + '/dashboard');
    await waitForMark(page, 'dashboard');
    // The dashboard's requests must be over before the baseline, or late content would change its
    // element counts and put work into the next measure.
    await page.waitForLoadState('networkidle');
    // Slowing the CPU only now keeps the initial load at full speed, so a 4× run spends its extra
    // time on the measured steps alone.
    await throttle(cdp, rate);
    await sleep(300);
    // Element counts and re-layout time are kept in one object, and the same shape is taken at the
    // end, so before and after compare field by field.
    const dashboardBefore = { ...(await laidOut(page)), relayout: await relayoutMs(page) };

    // The tab tap until the first cards, and the list's settling after them.
    await watch(page, { name: 'firstCards', selector: CARD });
    const tapAt = await tap(page, () => page.getByRole('tab', { name: 'Commandes', exact: true }).click());
    const first = await waitForMark(page, 'firstCards', 60_000);
    // The wait grows with the slowdown: 2000 ms at full speed, 8000 ms at 4×, so that a slowed
    // list has equal room to finish its work.
    await sleep(SETTLE_MS * rate);
    const settledAt = await page.evaluate(() => performance.now());
    const open = await longestTask(page, tapAt, settledAt);
    // The start time is compared with the tap to skip any earlier request for the same path, such
    // as one made for the dashboard.
    const listRequest = (await apiRequests(page)).find((r) => /\/orders$/.test(r.path) && r.start >= tapAt);
    const listDom = await laidOut(page);

    // "Accepter" on the first pending card, until that card offers the next step.
    const accept = page.getByRole('button', { name: 'Accepter la commande', exact: true }).first();
    // The card's id is read before the click. The locator is resolved anew at each use, so once
    // this card has lost its "Accepter" button it would point to the next pending card.
    const cardId = await accept.evaluate((b) =>
      b.closest('[data-testid^="order-card-"]')!.getAttribute('data-testid'),
    );
    // Tied to the one card's id, because other cards in the list may already offer the next step
    // and would satisfy the mark at once.
    await watch(page, {
      name: 'accepted',
      selector: `[data-testid="${cardId}"] [aria-label="Commencer la préparation"]`,
    });
    const acceptAt = await tap(page, () => accept.click());
    const accepted = await waitForMark(page, 'accepted', 30_000);
    // Found by path ending and by start time. If none is seen, the answer-based values become NaN
    // and no false zero is reported.
    const patch = (await apiRequests(page)).find((r) => /\/status$/.test(r.path) && r.start >= acceptAt);
    // The range ends when the change was drawn, so work done by the page after that is not charged
    // to the tap.
    const acceptTask = await longestTask(page, acceptAt, accepted.drawn!);

    // The "En attente" chip: the interaction's duration by the page's event timing.
    const chipAt = await tap(page, () => page.getByRole('button', { name: /^En attente/ }).click());
    // Event timings reach the page after the interaction has been painted, so they are read after
    // a pause: 1000 ms at full speed, 4000 ms at 4×.
    await sleep(1000 * rate);
    const chip = await interaction(page, chipAt);
    const chipTask = await longestTask(page, chipAt, await page.evaluate(() => performance.now()));
    const backAt = await tap(page, () => page.getByRole('button', { name: /^Toutes/ }).click());
    await sleep(1500 * rate);
    // Read before any further tap, as the helper takes every event from the given time on and
    // would mix in a later interaction.
    const chipBack = await interaction(page, backAt);
    const chipBackTask = await longestTask(page, backAt, await page.evaluate(() => performance.now()));

    // The dashboard again, with the orders tab left behind.
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await page.getByText('CA du jour').waitFor();
    await sleep(500);
    // Taken on the same page as the first reading, so the difference shows what the orders tab
    // left behind costs the dashboard.
    const dashboardAfter = { ...(await laidOut(page)), relayout: await relayoutMs(page) };

    return {
      rate,
      orders,
      tapToFirstCards: first.drawn! - tapAt,
      listRoundTrip: listRequest ? listRequest.end - listRequest.start : NaN,
      openLongestTask: open.longest,
      openLongTasks: open.count,
      openTasks: open.tasks,
      listElements: listDom.elements,
      acceptAfterAnswer: patch ? accepted.drawn! - patch.end : NaN,
      acceptClickToChange: accepted.drawn! - acceptAt,
      acceptRoundTrip: patch ? patch.end - patch.start : NaN,
      acceptLongestTask: acceptTask.longest,
      chip,
      chipBack,
      chipLongestTask: Math.max(chipTask.longest, chipBackTask.longest),
      dashboardBefore,
      dashboardAfter,
      errors: bench.errors.length,
    };
  } finally {
    await bench.close();
    await standin.close();
  }
}

/** Runs the tap and gives its time on the page's clock (the pointerdown the page saw). */
async function tap(page: import('playwright-core').Page, action: () => Promise<void>): Promise<number> {
  // The old value is cleared first. If the page sees no pointerdown, the result is NaN and not the
  // time of the previous tap, which would look plausible.
  await page.evaluate(() => ((window as unknown as { __benchTap: number }).__benchTap = NaN));
  await action();
  return page.evaluate(() => (window as unknown as { __benchTap: number }).__benchTap);
}

/** The longest event-timing duration of the interaction that started at `from`. */
async function interaction(page: import('playwright-core').Page, from: number): Promise<number> {
  // For a tap at 1000 ms, events from 950 ms on are kept and the longest wins. The leading 0
  // covers an empty list, where Math.max alone would give -Infinity; it means that nothing was
  // recorded, not that the tap took no time.
  return page.evaluate((t) => {
    const events = (window as unknown as { __benchEvents: { start: number; duration: number }[] })
      .__benchEvents;
    // An event's start is its hardware time stamp, a little before the page's own listener saw it.
    return Math.max(0, ...events.filter((e) => e.start >= t - 50).map((e) => e.duration));
  }, from);
}

/**
 * Builds the figures for one size and one rate from the mixed list of runs. Medians are taken
 * within that group only, so the two speeds never blend.
 */
function figuresOf(all: Run[], orders: number, rate: number): Figure[] {
  const runs = all.filter((r) => r.rate === rate && r.orders === orders);
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  const suffix = rate > 1 ? ` (CPU ${rate}× slower)` : '';
  // 500 orders keep the short prefix and other sizes are named: the open figure is orders.open1 at
  // full speed and orders2000.open4 for 2,000 orders at 4×.
  const key = (name: string) => `orders${orders === 500 ? '' : orders}.${name}${rate}`;
  // A slowed CPU gets a looser limit, 200 ms instead of 50 here and instead of 100 for the chip.
  // The task figures take the other way and have no target at all when slowed.
  const acceptTarget = rate > 1 ? 200 : 50;
  const chipTarget = rate > 1 ? 200 : 100;
  const out: Figure[] = [
    {
      key: key('open'),
      label: `${orders} orders: tab tap → first cards drawn${suffix}`,
      value: round(m((r) => r.tapToFirstCards)),
      unit: 'ms',
    },
    {
      key: key('openTask'),
      label: `${orders} orders: longest task from the tap to the list settled${suffix}`,
      value: round(m((r) => r.openLongestTask)),
      unit: 'ms',
      ...(rate === 1 ? { target: '≤ 100', ok: m((r) => r.openLongestTask) <= 100 } : {}),
    },
    {
      key: key('accept'),
      label: `${orders} orders: "Accepter", answer → change drawn${suffix}`,
      value: round(m((r) => r.acceptAfterAnswer)),
      unit: 'ms',
      target: `≤ ${acceptTarget}`,
      ok: m((r) => r.acceptAfterAnswer) <= acceptTarget,
    },
    {
      key: key('chip'),
      label: `${orders} orders: "En attente" chip (event timing)${suffix}`,
      value: round(m((r) => r.chip)),
      unit: 'ms',
      target: `≤ ${chipTarget}`,
      ok: m((r) => r.chip) <= chipTarget,
    },
    {
      key: key('chipBack'),
      label: `${orders} orders: back to "Toutes" (event timing)${suffix}`,
      value: round(m((r) => r.chipBack)),
      unit: 'ms',
    },
    {
      key: key('chipTask'),
      label: `${orders} orders: longest task after a chip tap${suffix}`,
      value: round(m((r) => r.chipLongestTask)),
      unit: 'ms',
      ...(rate === 1 ? { target: '≤ 100', ok: m((r) => r.chipLongestTask) <= 100 } : {}),
    },
  ];
  // A count of elements does not depend on CPU speed, so it is given once per size.
  if (rate === 1) {
    out.push({
      key: key('elements'),
      label: `${orders} orders: DOM elements with the list shown`,
      value: m((r) => r.listElements),
      unit: '',
    });
  }
  // The dashboard comparison is made once, at 500 orders and full speed. For the re-layout limit
  // the earlier time counts as at least 1 ms: a reading of 0.4 ms allows 1.5 ms and not 0.6 ms,
  // where timer noise would decide.
  if (rate === 1 && orders === 500)
    out.push(
      {
        key: 'orders.dashboardLaidOut',
        label: 'Dashboard after the 500-order list: elements laid out, after / before',
        value: round(
          m((r) => r.dashboardAfter.shown / r.dashboardBefore.shown),
          2,
        ),
        unit: '×',
        target: '≤ 1.5',
        ok: m((r) => r.dashboardAfter.shown / r.dashboardBefore.shown) <= 1.5,
      },
      {
        key: 'orders.dashboardRelayout',
        label: 'Dashboard after the 500-order list: a full re-layout',
        value: round(
          m((r) => r.dashboardAfter.relayout),
          1,
        ),
        unit: 'ms',
        target: `≤ 1.5 × ${round(
          m((r) => r.dashboardBefore.relayout),
          1,
        )} ms`,
        ok:
          m((r) => r.dashboardAfter.relayout) <=
          1.5 *
            Math.max(
              m((r) => r.dashboardBefore.relayout),
              1,
            ),
      },
    );
  return out;
}

runStep('orders', async () => {
  const url = await appUrl();
  const runs: Run[] = [];
  await once(url, 1, SIZES[0]).catch(() => {}); // warm-up, discarded
  // Two sizes, five rounds and two speeds make 20 measured runs, each awaited before the next so
  // that they do not compete for the CPU.
  for (const orders of SIZES)
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order so that neither speed always runs on a warmer machine.
      for (const rate of i % 2 ? [4, 1] : [1, 4]) runs.push(await once(url, rate, orders));
    }
  await closeBrowser();
  // Unlike the helper inside the figures, this one rounds to one decimal, as its results go
  // straight into sentences.
  const m = (orders: number, rate: number, pick: (r: Run) => number) =>
    round(median(runs.filter((r) => r.rate === rate && r.orders === orders).map(pick)), 1);
  const notesOf = (n: number) => [
    `${n} orders: tasks over 50 ms from the tap to the list settled (first cards + ${SETTLE_MS} ms × the CPU rate): ${m(n, 1, (r) => r.openLongTasks)} (${m(n, 4, (r) => r.openLongTasks)} at 4×); longest at 4×: ${m(n, 4, (r) => r.openLongestTask)} ms; the list's round trip ${m(n, 1, (r) => r.listRoundTrip)} ms.`,
    `${n} orders: "Accepter": click → change ${m(n, 1, (r) => r.acceptClickToChange)} ms with a ${m(n, 1, (r) => r.acceptRoundTrip)} ms round trip; longest task ${m(n, 1, (r) => r.acceptLongestTask)} ms (${m(n, 4, (r) => r.acceptLongestTask)} ms at 4×).`,
  ];
  // Figures come out grouped by size, then by speed: 500 at full speed, 500 at 4×, then the same
  // for 2,000.
  return {
    figures: SIZES.flatMap((n) => [...figuresOf(runs, n, 1), ...figuresOf(runs, n, 4)]),
    notes: [
      `L = ${LATENCY_MS} ms; ${SIZES.join(' and ')} orders seeded through the stand-in; ${RUNS} runs at each CPU speed, medians; a shared, loaded machine, so times are noisy (the counts are not). Event timing counts in steps of 8 ms; 0 means under 16 ms.`,
      ...SIZES.flatMap(notesOf),
      `Dashboard before → after the 500-order list: DOM elements ${m(500, 1, (r) => r.dashboardBefore.elements)} → ${m(500, 1, (r) => r.dashboardAfter.elements)}, laid out ${m(500, 1, (r) => r.dashboardBefore.shown)} → ${m(500, 1, (r) => r.dashboardAfter.shown)}, a forced full re-layout ${m(500, 1, (r) => r.dashboardBefore.relayout)} → ${m(500, 1, (r) => r.dashboardAfter.relayout)} ms. A left tab keeps its elements (its state lives on, so coming back asks for nothing again) but has no layout box.`,
    ],
    details: { latencyMs: LATENCY_MS, sizes: SIZES, runs },
  };
});
