// Start-up to the day's figures for a restored session, against three round trips plus the default
// template's boot to its first screen, measured in the same run (the app's own boot would hide what
// the app's code costs before its first screen). Also: the app's boot to sign-in, and the first
// visit of a tab after the restored start.
import { serveStatic } from '../../e2e/harness';
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import {
  apiRequests,
  appUrl,
  closeBrowser,
  openPage,
  watch,
  waitForMark,
  type ResourceEntry,
} from '../lib/browser';
import { median, round, runStep } from '../lib/report';
import { templateOnce } from '../lib/template';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 7);

// The sign-in screen's heading, and the figure cards (their labels are not on the placeholders).
// The heading keeps its hyphenated word whole with a non-breaking hyphen.
const FIRST_SCREEN = { name: 'first', text: 'Connectez.vous à votre espace' };
const FIGURES = { name: 'figures', text: 'CA du jour' };
// The template's home screen.
const TEMPLATE_SCREEN = { name: 'first', text: 'get started' };
// The orders tab's filter chip, on no other tab.
const ORDERS_TAB = { name: 'orders-tab', text: 'Terminées' };

async function bootWithoutSession(url: string, first = FIRST_SCREEN): Promise<number> {
  const bench = await openPage([first]);
  try {
    await bench.page.goto(url + '/');
    return (await waitForMark(bench.page, 'first')).drawn!;
  } finally {
    await bench.close();
  }
}

async function restoredToFigures(url: string, standin: Awaited<ReturnType<typeof startStandin>>) {
  const bench = await openPage([FIGURES]);
  try {
    // As every restored start but the first after signing in: the last session's restaurants kept.
    const tokens = await standin.login();
    const restaurants = await standin.request<{ id: string }[]>(
      'GET',
      '/restaurant/restaurants',
      undefined,
      tokens.accessToken,
    );
    await seedSession(
      bench.page,
      tokens,
      restaurants.map((r) => r.id),
    );
    await bench.page.goto(url + '/');
    const drawn = (await waitForMark(bench.page, 'figures')).drawn!;
    const requests = (await apiRequests(bench.page)).filter((r) => r.start < drawn);
    // The first visit of a tab: from the tap to its screen drawn (its code included, its data not).
    await bench.page.waitForTimeout(300);
    const tapped = await bench.page.evaluate(() => performance.now());
    await bench.page.getByRole('tab', { name: 'Commandes' }).click();
    await watch(bench.page, ORDERS_TAB);
    const tab = await waitForMark(bench.page, ORDERS_TAB.name);
    return { drawn, requests, firstTabVisit: tab.seen < tapped ? NaN : tab.drawn! - tapped };
  } finally {
    await bench.close();
  }
}

/** The request chain behind a restored start: which request waited for which. */
function waterfall(requests: ResourceEntry[]) {
  return requests
    .sort((a, b) => a.start - b.start)
    .map((r) => ({ path: r.path, start: round(r.start), end: round(r.end) }));
}

// Sequential rounds: a request starts a new round when it was sent after every request of the
// round before it had answered.
function rounds(requests: ResourceEntry[]): ResourceEntry[][] {
  const out: ResourceEntry[][] = [];
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    const last = out[out.length - 1];
    if (last && r.start < Math.max(...last.map((x) => x.end))) last.push(r);
    else out.push([r]);
  }
  return out;
}

runStep('startup', async () => {
  const url = await appUrl();
  const template = await serveStatic(templateOnce().out);
  const runs: {
    boot: number;
    templateBoot: number;
    firstTabVisit: number;
    restored: number;
    ratio: number;
    rounds: number;
    firstRequest: number;
    mountGap: number;
    drawAfterAnswers: number;
    waterfall: ReturnType<typeof waterfall>;
  }[] = [];
  // One discarded run first: the first launch of Chromium and of the static server is slower.
  for (let i = -1; i < RUNS; i++) {
    // Every request pays the latency, the browser's CORS preflights included, as on a real network.
    const standin = await startStandin({ latencyMs: LATENCY_MS, latencyOnPreflights: true, faults: true });
    try {
      // Alternate the order so that neither side always runs on a warmer machine.
      let boot: number;
      let templateBoot: number;
      let restored: Awaited<ReturnType<typeof restoredToFigures>>;
      if (i % 2 === 0) {
        templateBoot = await bootWithoutSession(template.url, TEMPLATE_SCREEN);
        boot = await bootWithoutSession(url);
        restored = await restoredToFigures(url, standin);
      } else {
        restored = await restoredToFigures(url, standin);
        boot = await bootWithoutSession(url);
        templateBoot = await bootWithoutSession(template.url, TEMPLATE_SCREEN);
      }
      if (i < 0) continue;
      const ratio = restored.drawn / (3 * LATENCY_MS + templateBoot);
      const sorted = [...restored.requests].sort((a, b) => a.start - b.start);
      const figures = sorted.find((r) => r.path.endsWith('/stats'));
      const before = sorted.filter((r) => figures && r.end <= figures.start);
      runs.push({
        boot: round(boot),
        templateBoot: round(templateBoot),
        firstTabVisit: round(restored.firstTabVisit),
        restored: round(restored.drawn),
        ratio: round(ratio, 3),
        rounds: rounds(restored.requests).length,
        // Where the time goes: until the first request, between the answers the figures' request
        // waited for and that request, and from the last answer to drawn (the dashboard mounting).
        firstRequest: round(sorted[0]?.start ?? NaN),
        mountGap: round(
          figures && before.length ? figures.start - Math.max(...before.map((r) => r.end)) : NaN,
        ),
        drawAfterAnswers: round(restored.drawn - Math.max(...sorted.map((r) => r.end))),
        waterfall: waterfall(restored.requests),
      });
    } finally {
      await standin.close();
    }
  }
  await closeBrowser();
  await template.close();

  const ratio = median(runs.map((r) => r.ratio));
  const boot = median(runs.map((r) => r.boot));
  const templateBoot = median(runs.map((r) => r.templateBoot));
  const firstTabVisit = median(runs.map((r) => r.firstTabVisit));
  const restored = median(runs.map((r) => r.restored));
  const roundCount = median(runs.map((r) => r.rounds));
  const notes = [
    `L = ${LATENCY_MS} ms on every request (CORS preflights included); ${runs.length} runs, medians.`,
    `Restored start with the last session's restaurants kept (as every start but the first after ` +
      `signing in): ${roundCount} sequential request round(s) before the figures, each a preflight then ` +
      `its request (their details and the first one's figures and latest orders asked beside the account).`,
  ];
  const gaps = runs.map((r) => r.mountGap).filter(Number.isFinite);
  notes.push(
    `Where the restored start goes (medians): first request sent at ${median(runs.map((r) => r.firstRequest))} ms ` +
      `(boot to the sign-in screen: ${boot} ms); ` +
      (gaps.length
        ? `${median(gaps)} ms between the answers the figures' request waited for and that request; `
        : "the figures' request waited for no other answer; ") +
      `${median(runs.map((r) => r.drawAfterAnswers))} ms from the last answer to the cards drawn (index ` +
      `redirect, tab layout and dashboard mounting).`,
  );
  const typical = runs.find((r) => r.restored === restored) ?? runs[0];
  notes.push(
    'Requests of a median run (ms since navigation): ' +
      typical.waterfall.map((w) => `${w.path} ${w.start}–${w.end}`).join('; '),
  );
  return {
    figures: [
      { key: 'startup.boot', label: 'Boot to first screen, no session', value: boot, unit: 'ms' },
      {
        key: 'startup.templateBoot',
        label: 'Default template: boot to its first screen',
        value: templateBoot,
        unit: 'ms',
      },
      { key: 'startup.restored', label: 'Restored session to figures drawn', value: restored, unit: 'ms' },
      {
        key: 'startup.ratio',
        label: `Start-up ratio: restored / (3×${LATENCY_MS} + template boot)`,
        value: round(ratio, 2),
        unit: '×',
        target: '≤ 1.10',
        ok: ratio <= 1.1,
      },
      {
        key: 'startup.firstTabVisit',
        label: 'First visit of the orders tab, tap to screen drawn',
        value: firstTabVisit,
        unit: 'ms',
      },
      {
        key: 'startup.rounds',
        label: 'Sequential request rounds before figures',
        value: roundCount,
        unit: '',
      },
    ],
    notes,
    details: { latencyMs: LATENCY_MS, latencyOnPreflights: true, runs },
  };
});
