// A busy restaurant's orders: 500 orders seeded through the stand-in, latency L on every request.
// Per run, on one page: the dashboard, a tap on the orders tab until every card is drawn,
// "Accepter" on the first pending card, the "En attente" chip, and the dashboard again. Each run is
// made at full speed and with the CPU throttled 4× (a mid-range phone, roughly).
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import { apiRequests, appUrl, closeBrowser, openPage, waitForMark, watch } from '../lib/browser';
import { type Figure, median, round, runStep, sleep } from '../lib/report';
import { installTaskLog, laidOut, longestTask, relayoutMs, throttle } from '../lib/mainThread';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const RUNS = Number(process.env.BENCH_ORDERS_RUNS ?? 5);
const ORDERS = 500;
const CARD = '[data-testid^="order-card-"]';

type Run = Awaited<ReturnType<typeof once>>;

async function once(url: string, rate: number) {
  const standin = await startStandin({ latencyMs: LATENCY_MS, faults: true, orders: ORDERS });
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
    const dashboardBefore = { ...(await laidOut(page)), relayout: await relayoutMs(page) };

    // The tab tap until the first cards, and until every card of "Toutes".
    await watch(page, { name: 'firstCards', selector: CARD });
    await watch(page, { name: 'allCards', selector: CARD, min: ORDERS });
    const tapAt = await tap(page, () => page.getByRole('tab', { name: 'Commandes', exact: true }).click());
    const first = await waitForMark(page, 'firstCards', 60_000);
    const all = await waitForMark(page, 'allCards', 60_000);
    const open = await longestTask(page, tapAt, all.drawn!);
    const listRequest = (await apiRequests(page)).find((r) => /\/orders$/.test(r.path) && r.start >= tapAt);
    const listDom = await laidOut(page);

    // "Accepter" on the first pending card, until that card offers the next step.
    const accept = page.getByRole('button', { name: 'Accepter la commande', exact: true }).first();
    const cardId = await accept.evaluate((b) =>
      b.closest('[data-testid^="order-card-"]')!.getAttribute('data-testid'),
    );
    await watch(page, {
      name: 'accepted',
      selector: `[data-testid="${cardId}"] [aria-label="Commencer la préparation"]`,
    });
    const acceptAt = await tap(page, () => accept.click());
    const accepted = await waitForMark(page, 'accepted', 30_000);
    const patch = (await apiRequests(page)).find((r) => /\/status$/.test(r.path) && r.start >= acceptAt);
    const acceptTask = await longestTask(page, acceptAt, accepted.drawn!);

    // The "En attente" chip: the interaction's duration by the page's event timing.
    const chipAt = await tap(page, () => page.getByRole('button', { name: /^En attente/ }).click());
    await sleep(1000 * rate);
    const chip = await interaction(page, chipAt);
    const backAt = await tap(page, () => page.getByRole('button', { name: /^Toutes/ }).click());
    await sleep(1500 * rate);
    const chipBack = await interaction(page, backAt);

    // The dashboard again, with the orders tab left behind.
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await page.getByText('CA du jour').waitFor();
    await sleep(500);
    const dashboardAfter = { ...(await laidOut(page)), relayout: await relayoutMs(page) };

    return {
      rate,
      tapToFirstCards: first.drawn! - tapAt,
      tapToAllCards: all.drawn! - tapAt,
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
  await page.evaluate(() => ((window as unknown as { __benchTap: number }).__benchTap = NaN));
  await action();
  return page.evaluate(() => (window as unknown as { __benchTap: number }).__benchTap);
}

/** The longest event-timing duration of the interaction that started at `from`. */
async function interaction(page: import('playwright-core').Page, from: number): Promise<number> {
  return page.evaluate((t) => {
    const events = (window as unknown as { __benchEvents: { start: number; duration: number }[] })
      .__benchEvents;
    // An event's start is its hardware time stamp, a little before the page's own listener saw it.
    return Math.max(0, ...events.filter((e) => e.start >= t - 50).map((e) => e.duration));
  }, from);
}

function figuresOf(runs: Run[], rate: number): Figure[] {
  const m = (pick: (r: Run) => number) => median(runs.filter((r) => r.rate === rate).map(pick));
  const suffix = rate > 1 ? ` (CPU ${rate}× slower)` : '';
  const acceptTarget = rate > 1 ? 200 : 50;
  const out: Figure[] = [
    {
      key: `orders.open${rate}`,
      label: `${ORDERS} orders: tab tap → first cards drawn${suffix}`,
      value: round(m((r) => r.tapToFirstCards)),
      unit: 'ms',
    },
    {
      key: `orders.openTask${rate}`,
      label: `${ORDERS} orders: longest task from the tap to every card drawn${suffix}`,
      value: round(m((r) => r.openLongestTask)),
      unit: 'ms',
      ...(rate === 1 ? { target: '≤ 100', ok: m((r) => r.openLongestTask) <= 100 } : {}),
    },
    {
      key: `orders.accept${rate}`,
      label: `${ORDERS} orders: "Accepter", answer → change drawn${suffix}`,
      value: round(m((r) => r.acceptAfterAnswer)),
      unit: 'ms',
      target: `≤ ${acceptTarget}`,
      ok: m((r) => r.acceptAfterAnswer) <= acceptTarget,
    },
  ];
  if (rate === 1)
    out.push(
      {
        key: 'orders.elements',
        label: `${ORDERS} orders: DOM elements with every card drawn`,
        value: m((r) => r.listElements),
        unit: '',
      },
      {
        key: 'orders.chip',
        label: `${ORDERS} orders: "En attente" chip (event timing)`,
        value: round(m((r) => r.chip)),
        unit: 'ms',
        target: '≤ 100',
        ok: m((r) => r.chip) <= 100,
      },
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
  await once(url, 1).catch(() => {}); // warm-up, discarded
  for (let i = 0; i < RUNS; i++) {
    // Alternate the order so that neither speed always runs on a warmer machine.
    for (const rate of i % 2 ? [4, 1] : [1, 4]) runs.push(await once(url, rate));
  }
  await closeBrowser();
  const m = (rate: number, pick: (r: Run) => number) =>
    round(median(runs.filter((r) => r.rate === rate).map(pick)), 1);
  return {
    figures: [...figuresOf(runs, 1), ...figuresOf(runs, 4)],
    notes: [
      `L = ${LATENCY_MS} ms; ${ORDERS} orders seeded through the stand-in; ${RUNS} runs at each CPU speed, medians; a shared, loaded machine, so times are noisy (the counts are not).`,
      `Tab tap → every card drawn: ${m(1, (r) => r.tapToAllCards)} ms (${m(4, (r) => r.tapToAllCards)} ms at 4×), of which the list's round trip ${m(1, (r) => r.listRoundTrip)} ms; tasks over 50 ms meanwhile: ${m(1, (r) => r.openLongTasks)} (${m(4, (r) => r.openLongTasks)} at 4×); longest at 4×: ${m(4, (r) => r.openLongestTask)} ms.`,
      `"Accepter": click → change ${m(1, (r) => r.acceptClickToChange)} ms with a ${m(1, (r) => r.acceptRoundTrip)} ms round trip; longest task ${m(1, (r) => r.acceptLongestTask)} ms (${m(4, (r) => r.acceptLongestTask)} ms at 4×).`,
      `Chips: "En attente" ${m(1, (r) => r.chip)} ms (${m(4, (r) => r.chip)} ms at 4×); back to "Toutes" (every card again) ${m(1, (r) => r.chipBack)} ms (${m(4, (r) => r.chipBack)} ms at 4×). Event timing counts in steps of 8 ms; 0 means under 16 ms.`,
      `Dashboard before → after the list: DOM elements ${m(1, (r) => r.dashboardBefore.elements)} → ${m(1, (r) => r.dashboardAfter.elements)}, laid out ${m(1, (r) => r.dashboardBefore.shown)} → ${m(1, (r) => r.dashboardAfter.shown)}, a forced full re-layout ${m(1, (r) => r.dashboardBefore.relayout)} → ${m(1, (r) => r.dashboardAfter.relayout)} ms. A left tab keeps its elements (its state lives on, so coming back asks for nothing again) but has no layout box.`,
    ],
    details: { latencyMs: LATENCY_MS, orders: ORDERS, runs },
  };
});
