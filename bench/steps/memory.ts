// Memory over time: the JS heap after a full garbage collection, before and after visiting every
// tab and screen twenty times through the app's own buttons (no reloads: one page all along).
import type { Page } from 'playwright-core';
import { seedSession } from '../../e2e/session';
import { startStandin } from '../../e2e/standin';
import { appUrl, closeBrowser, domCounters, heapAfterGc, openPage } from '../lib/browser';
import { median, round, runStep, sleep } from '../lib/report';

const CYCLES = Number(process.env.BENCH_MEMORY_CYCLES ?? 20);
const RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);
const MB = 1024 * 1024;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Retour', exact: true }).last();

async function at(page: Page, path: RegExp, content?: () => Promise<void>) {
  await page.waitForURL(path);
  if (content) await content();
  // Let the screen's loads answer and draw (the stand-in answers at once here).
  await page.waitForLoadState('networkidle').catch(() => {});
  await sleep(100);
}

/** One visit of every tab and screen, back on the dashboard at the end. */
async function cycle(page: Page) {
  await tab(page, 'Accueil').click();
  await at(page, /\/dashboard$/, () => page.getByText('CA du jour').waitFor());
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await at(page, /\/notifications$/, () => page.getByRole('heading', { name: 'Notifications' }).waitFor());
  await back(page).click();
  await at(page, /\/dashboard$/);

  await tab(page, 'Menu').click();
  await at(page, /\/menu$/, () =>
    page
      .getByRole('button', { name: /^Modifier / })
      .first()
      .waitFor(),
  );
  await page
    .getByRole('button', { name: /^Modifier / })
    .first()
    .click();
  await at(page, /\/menu\/(?!new)[^/]+$/);
  await back(page).click();
  await at(page, /\/menu$/);
  await page.getByRole('button', { name: 'Ajouter un article' }).click();
  await at(page, /\/menu\/new$/);
  await back(page).click();
  await at(page, /\/menu$/);

  await tab(page, 'Commandes').click();
  await at(page, /\/orders$/, () => page.locator('[data-testid^="order-card-"]').first().waitFor());
  await page
    .locator('[data-testid^="order-card-"]')
    .first()
    .getByRole('button', { name: /^(Détails|Voir le détail)$/ })
    .click();
  await at(page, /\/orders\/[^/]+$/, () => page.getByText('Progression').waitFor());
  await tab(page, 'Commandes').click();
  await at(page, /\/orders$/);

  await tab(page, 'Profil').click();
  await at(page, /\/profile$/);
  await page.getByRole('button', { name: /^Promotions/ }).click();
  await at(page, /\/promotions$/, () => page.locator('[data-testid^="promotion-"]').first().waitFor());
  await page.locator('[data-testid^="promotion-"]').first().click();
  await at(page, /\/promotions\/(?!new)[^/]+$/);
  await back(page).click();
  await at(page, /\/promotions$/);
  await page.getByRole('button', { name: 'Nouvelle promotion' }).click();
  await at(page, /\/promotions\/new$/);
  await back(page).click();
  await at(page, /\/promotions$/);
  await back(page).click();
  await at(page, /\/profile$/);
  await tab(page, 'Accueil').click();
  await at(page, /\/dashboard$/);
}

async function once(url: string) {
  const standin = await startStandin();
  const bench = await openPage();
  try {
    const { page, cdp } = bench;
    await seedSession(page, await standin.login());
    await page.goto(url + '/dashboard');
    await page.getByText('CA du jour').waitFor();
    await sleep(300);
    const atStart = await heapAfterGc(cdp);
    // One visit first: each screen's code and first-use caches (fonts, formatters) are not growth.
    await cycle(page);
    const before = await heapAfterGc(cdp);
    const domBefore = await domCounters(cdp);
    const started = Date.now();
    for (let i = 0; i < CYCLES; i++) await cycle(page);
    const seconds = (Date.now() - started) / 1000;
    const after = await heapAfterGc(cdp);
    const domAfter = await domCounters(cdp);
    return {
      atStartMb: atStart / MB,
      beforeMb: before / MB,
      afterMb: after / MB,
      growth: after / before - 1,
      seconds,
      domBefore,
      domAfter,
      errors: bench.errors,
    };
  } finally {
    await bench.close();
    await standin.close();
  }
}

runStep('memory', async () => {
  const url = await appUrl();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(url));
  await closeBrowser();
  const growth = median(runs.map((r) => r.growth));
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
    ],
    notes: [
      `${runs.length} runs, medians; one visit = dashboard, notifications, menu, a product, new product, orders, an order, profile, promotions, a promotion, new promotion (${round(m((r) => r.seconds) / CYCLES, 1)} s each).`,
      `Heap right after the dashboard first loaded: ${round(
        m((r) => r.atStartMb),
        2,
      )} MB. DOM nodes ${m((r) => r.domBefore.nodes)} → ${m((r) => r.domAfter.nodes)}, JS event listeners ${m((r) => r.domBefore.jsEventListeners)} → ${m((r) => r.domAfter.jsEventListeners)}.`,
      ...(runs.some((r) => r.errors.length)
        ? [`Console errors: ${[...new Set(runs.flatMap((r) => r.errors))].slice(0, 3).join(' | ')}`]
        : []),
    ],
    details: { cycles: CYCLES, runs },
  };
});
