// Scrolling the orders list to its end: 500 and 2,000 orders seeded through the stand-in, the list
// opened and settled, then scrolled at a steady pace (as a finger drags, BENCH_SCROLL_PX_S) until
// its last card is in view. Frames come from requestAnimationFrame inside the page: a gap of n
// frame times counts n − 1 dropped frames. Long tasks (over 50 ms) come from the page's observer.
// At full speed and with the CPU throttled 4× (a mid-range phone, roughly).
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import { appUrl, closeBrowser, openPage } from '../lib/browser';
import { type Figure, median, round, runStep, sleep } from '../lib/report';
import { installTaskLog, longestTask, throttle } from '../lib/mainThread';

const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const SIZES = (process.env.BENCH_SCROLL_SIZES ?? '500,2000').split(',').map(Number);
const RATES = [1, 4];
const PX_PER_S = Number(process.env.BENCH_SCROLL_PX_S ?? 4000);
const CARD = '[data-testid^="order-card-"]';

type Scroll = { frames: number; dropped: number; worstFrame: number; ms: number; reachedEnd: boolean };

// Runs in the page: scrolls the element that holds the cards by PX_PER_S × the time since the last
// frame (a slow frame makes the next step longer, as under a finger), until the last order's card is
// in view and nothing is left to scroll, or the time limit.
function scrollToEnd(args: { card: string; lastTestId: string; pxPerS: number; limitMs: number }) {
  return new Promise<Scroll>((resolve) => {
    const first = document.querySelector(args.card);
    let scroller: HTMLElement | null = first?.parentElement ?? null;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    )
      scroller = scroller.parentElement;
    const target = scroller ?? (document.scrollingElement as HTMLElement);
    const FRAME = 1000 / 60;
    let frames = 0;
    let dropped = 0;
    let worst = 0;
    let stillSince = 0;
    const t0 = performance.now();
    let last = t0;
    const done = (reachedEnd: boolean, now: number) =>
      resolve({ frames, dropped, worstFrame: worst, ms: now - t0, reachedEnd });
    const step = (now: number) => {
      const gap = now - last;
      last = now;
      const n = Math.max(1, Math.round(gap / FRAME));
      frames += n;
      dropped += n - 1;
      worst = Math.max(worst, gap);
      const before = target.scrollTop;
      target.scrollTop = before + (args.pxPerS * gap) / 1000;
      const atEnd = target.scrollTop + target.clientHeight >= target.scrollHeight - 2;
      const lastCard = document.querySelector(`[data-testid="${args.lastTestId}"]`);
      if (atEnd && lastCard && lastCard.getBoundingClientRect().top < window.innerHeight) {
        stillSince ||= now;
        // Held at the end for half a second: whatever the list still draws there counts.
        if (now - stillSince > 500) return done(true, now);
      } else stillSince = 0;
      if (now - t0 > args.limitMs) return done(false, now);
      requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
}

// Runs in the page: the share of frames dropped over 3 s with nothing to do.
function dropsHeldStill() {
  return new Promise<number>((resolve) => {
    let frames = 0;
    let dropped = 0;
    let last = performance.now();
    const t0 = last;
    const step = (now: number) => {
      const n = Math.max(1, Math.round((now - last) / (1000 / 60)));
      frames += n;
      dropped += n - 1;
      last = now;
      if (now - t0 < 3000) requestAnimationFrame(step);
      else resolve((100 * dropped) / frames);
    };
    requestAnimationFrame(step);
  });
}

async function once(url: string, rate: number, orders: number) {
  const standin = await startStandin({ orders });
  const bench = await openPage().catch(async (error: unknown) => {
    await standin.close();
    throw error;
  });
  try {
    const { page, cdp } = bench;
    await installTaskLog(page);
    const tokens = await standin.login();
    // The oldest order closes the list whatever its filter and day.
    const [restaurant] = await standin.request<{ id: string }[]>(
      'GET',
      '/restaurant/restaurants',
      undefined,
      tokens.accessToken,
    );
    const { items } = await standin.request<{ items: { id: string }[] }>(
      'GET',
      `/restaurant/restaurants/${restaurant.id}/orders`,
      undefined,
      tokens.accessToken,
    );
    const lastTestId = `order-card-${items[items.length - 1].id}`;
    await seedSession(page, tokens);
    await page.goto(url + '/orders');
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await sleep(1000);
    await throttle(cdp, rate);
    await sleep(500);
    // The same page held still for 3 s: what the machine itself drops (a loaded machine drops some).
    const still = (await page.evaluate(`var __name = (f) => f; (${dropsHeldStill.toString()})()`)) as number;
    const from = await page.evaluate(() => performance.now());
    const scroll = await page.evaluate(
      `var __name = (f) => f; (${scrollToEnd.toString()})(${JSON.stringify({
        card: CARD,
        lastTestId,
        pxPerS: PX_PER_S,
        limitMs: (orders * 300 * 1000 * 3) / PX_PER_S + 20_000,
      })})`,
    );
    const to = await page.evaluate(() => performance.now());
    const tasks = await longestTask(page, from, to);
    await throttle(cdp, 1);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const s = scroll as Scroll;
    console.error(
      `scroll ${orders} at ${rate}×: ${round((100 * s.dropped) / s.frames, 1)} % dropped (${round(still, 1)} % held still), longest ${tasks.longest} ms, end ${s.reachedEnd}`,
    );
    return {
      rate,
      orders,
      ...(scroll as Scroll),
      still,
      longest: tasks.longest,
      longTasks: tasks.count,
      elements,
    };
  } finally {
    await bench.close();
    await standin.close();
  }
}

type Run = Awaited<ReturnType<typeof once>>;

function figuresOf(all: Run[], orders: number, rate: number): Figure[] {
  const runs = all.filter((r) => r.rate === rate && r.orders === orders);
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  const suffix = rate > 1 ? ` (CPU ${rate}× slower)` : '';
  const key = (name: string) => `scroll${orders}.${name}${rate}`;
  const droppedTarget = rate === 1 ? 0 : orders >= 2000 ? 5 : 2;
  const dropped = m((r) => (100 * r.dropped) / r.frames);
  const longest = m((r) => r.longest);
  return [
    {
      key: key('dropped'),
      label: `${orders} orders: frames dropped scrolling to the end${suffix}`,
      value: round(dropped, 1),
      unit: '%',
      target: `≤ ${droppedTarget} %`,
      ok: dropped <= droppedTarget && runs.every((r) => r.reachedEnd),
    },
    {
      key: key('longest'),
      label: `${orders} orders: longest task scrolling to the end${suffix}`,
      value: round(longest),
      unit: 'ms',
      target: '≤ 100',
      ok: longest <= 100,
    },
  ];
}

runStep('scroll', async (): Promise<{ figures: Figure[]; notes: string[]; details: unknown }> => {
  const url = await appUrl();
  const runs: Run[] = [];
  await once(url, 1, SIZES[0]).catch((e) => console.error('warm-up:', e)); // warm-up, discarded
  for (const orders of SIZES)
    for (let i = 0; i < RUNS; i++)
      for (const rate of i % 2 ? [...RATES].reverse() : RATES) runs.push(await once(url, rate, orders));
  await closeBrowser();
  const m = (orders: number, rate: number, pick: (r: Run) => number) =>
    round(median(runs.filter((r) => r.rate === rate && r.orders === orders).map(pick)), 1);
  return {
    figures: SIZES.flatMap((n) => RATES.flatMap((rate) => figuresOf(runs, n, rate))),
    notes: [
      `${PX_PER_S} px/s, ${RUNS} runs at each speed, medians; a frame is 1/60 s.`,
      ...SIZES.flatMap((n) =>
        RATES.map(
          (rate) =>
            `${n} orders at ${rate}×: ${m(n, rate, (r) => r.ms / 1000)} s to the end, ${m(n, rate, (r) => r.frames)} frames, ${m(n, rate, (r) => r.dropped)} dropped, worst frame ${m(n, rate, (r) => r.worstFrame)} ms, ${m(n, rate, (r) => r.longTasks)} tasks over 50 ms, ${m(n, rate, (r) => r.elements)} elements at the end; held still, ${m(n, rate, (r) => r.still)} % dropped; every run reached the end: ${runs.filter((r) => r.orders === n && r.rate === rate).every((r) => r.reachedEnd)}.`,
        ),
      ),
    ],
    details: { pxPerS: PX_PER_S, runs },
  };
});
