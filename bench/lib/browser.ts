// The browser side of the benchmarks: the journeys' web export and Chromium, a fresh profile per
// measure, marks for "this content is drawn" taken inside the page, and the V8 heap through CDP.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  API_BASE_URL,
  ensureWebExport,
  getBrowser,
  newPage,
  newProfile,
  serveStatic,
} from '../../e2e/harness';

export { API_BASE_URL };

/** Content to wait for: text (regular expressions over the page's text) and/or a CSS selector. */
export type Watch = { name: string; text?: string; absent?: string; selector?: string; min?: number };
export type Mark = { seen: number; drawn?: number };

// Runs in the page before the app's code. A mark holds when its content first appeared in the DOM
// (seen) and the next animation frame after that (drawn), both on the page's clock (ms since navigation).
// The watcher costs the page as little as it can, so that it never inflates what it measures: it
// observes the DOM only while a mark is awaited, reads the page's text only for a text it waits for,
// and counts elements only for a selector it waits for.
function installMarks(initial: Watch[]) {
  const w = window as unknown as Record<string, unknown>;
  const pending: Watch[] = [...initial];
  const marks: Record<string, Mark> = {};
  w.__benchMarks = marks;
  let observing = false;
  const check = () => {
    let text: string | undefined;
    const pageText = () => (text ??= document.body?.textContent ?? '');
    for (let i = pending.length - 1; i >= 0; i--) {
      const watch = pending[i];
      if (marks[watch.name]) {
        pending.splice(i, 1);
        continue;
      }
      if (watch.text && !new RegExp(watch.text).test(pageText())) continue;
      if (watch.absent && new RegExp(watch.absent).test(pageText())) continue;
      if (watch.selector) {
        const min = watch.min ?? 1;
        const found =
          min > 1
            ? document.querySelectorAll(watch.selector).length
            : document.querySelector(watch.selector)
              ? 1
              : 0;
        if (found < min) continue;
      }
      const mark: Mark = { seen: performance.now() };
      marks[watch.name] = mark;
      pending.splice(i, 1);
      requestAnimationFrame(() => {
        mark.drawn = performance.now();
      });
    }
    if (pending.length === 0 && observing) {
      observer.disconnect();
      observing = false;
    }
  };
  const observer = new MutationObserver(check);
  const observe = () => {
    if (observing || pending.length === 0) return;
    const needsText = pending.some((x) => x.text || x.absent);
    observer.observe(document, { subtree: true, childList: true, characterData: needsText });
    observing = true;
  };
  w.__benchWatch = (watch: Watch) => {
    pending.push(watch);
    // A text watch added to a running observer needs text changes too.
    if (observing && (watch.text || watch.absent)) {
      observer.disconnect();
      observing = false;
    }
    observe();
    check();
  };
  // The time of the last keystroke in any field, for the search's debounce.
  document.addEventListener('input', () => (w.__benchLastInput = performance.now()), true);
  // When a timer's callback last started, by its delay: when a debounce fired, as the page ran it
  // (the keystroke's own render and a busy thread can set it later than keystroke + delay).
  const timersFired: Record<number, number> = {};
  w.__benchTimersFired = timersFired;
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
    setTimer(
      typeof handler === 'function'
        ? (...a: unknown[]) => {
            timersFired[Number(delay) || 0] = performance.now();
            return (handler as (...b: unknown[]) => unknown)(...a);
          }
        : handler,
      delay,
      ...args,
    )) as typeof window.setTimeout;
  observe();
}

let served: { url: string; close: () => Promise<void> } | undefined;

/** The served web export (built for the journeys' stand-in port, cached like the journeys' one). */
export async function appUrl(): Promise<string> {
  if (!served) served = await serveStatic(ensureWebExport());
  return served.url;
}

export type BenchPage = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
  close(): Promise<void>;
};

/** A fresh profile (no storage, no HTTP cache) with the journeys' phone-sized viewport. */
export async function openPage(watches: Watch[] = []): Promise<BenchPage> {
  const context = await newProfile();
  const page = await newPage(context);
  page.setDefaultTimeout(20_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // As source text: the TypeScript loader may wrap inner functions in a naming helper that the page lacks.
  await page.addInitScript({
    content: `var __name = (f) => f; (${installMarks.toString()})(${JSON.stringify(watches)});`,
  });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors, close: () => context.close() };
}

export async function watch(page: Page, w: Watch): Promise<void> {
  await page.evaluate((x) => (window as unknown as { __benchWatch: (w: Watch) => void }).__benchWatch(x), w);
}

/** Waits until the named mark has its drawn time, and returns it. */
export async function waitForMark(page: Page, name: string, timeout = 20_000): Promise<Mark> {
  const handle = await page.waitForFunction(
    (n) => {
      const m = (window as unknown as { __benchMarks: Record<string, Mark> }).__benchMarks[n];
      return m && m.drawn !== undefined ? m : null;
    },
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as Mark;
}

export type ResourceEntry = { url: string; path: string; start: number; end: number };

/** The requests to the stand-in so far, by the page's resource timing (preflights included). */
export async function apiRequests(page: Page): Promise<ResourceEntry[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ url: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  );
  return entries
    .filter((e) => e.url.startsWith(API_BASE_URL))
    .map((e) => ({ ...e, path: e.url.slice(API_BASE_URL.length) }));
}

/** The V8 heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function domCounters(
  cdp: CDPSession,
): Promise<{ documents: number; nodes: number; jsEventListeners: number }> {
  return cdp.send('Memory.getDOMCounters');
}

export async function closeBrowser(): Promise<void> {
  await served?.close();
  served = undefined;
  await (await getBrowser()).close();
}
