// The page's main thread: long tasks and event timings logged from before the app's code runs,
// the CPU throttle, how much of the DOM is laid out, and the cost of one forced full re-layout.
import type { CDPSession, Page } from 'playwright-core';

// Runs in the page before the app's code.
function logTasks() {
  const w = window as unknown as Record<string, unknown>;
  const tasks: { start: number; duration: number }[] = [];
  const events: { name: string; start: number; duration: number }[] = [];
  w.__benchTasks = tasks;
  w.__benchEvents = events;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  document.addEventListener('pointerdown', () => (w.__benchTap = performance.now()), true);
}

export async function installTaskLog(page: Page): Promise<void> {
  await page.addInitScript({ content: `(${logTasks.toString()})();` });
}

/** Chromium's CPU throttle: 1 is full speed, 4 about a mid-range phone. */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The longest task (over 50 ms, else 0) that overlapped [from, to] on the page's clock, and how many. */
export async function longestTask(page: Page, from: number, to: number) {
  return page.evaluate(
    ([a, b]) => {
      const tasks = (window as unknown as { __benchTasks: { start: number; duration: number }[] })
        .__benchTasks;
      const inside = tasks.filter((t) => t.start + t.duration >= a && t.start <= b);
      return {
        longest: Math.max(0, ...inside.map((t) => t.duration)),
        count: inside.length,
        // When each began after `from`, and how long it ran.
        tasks: inside.map((t) => [Math.round(t.start - a), Math.round(t.duration)]),
      };
    },
    [from, to],
  );
}

/** Elements in the document, and those that have a layout box (shown somewhere). */
export async function laidOut(page: Page): Promise<{ elements: number; shown: number }> {
  return page.evaluate(() => {
    const all = [...document.getElementsByTagName('*')];
    return { elements: all.length, shown: all.filter((e) => e.checkVisibility()).length };
  });
}

/** The median time of a forced re-layout of the whole page (the body one pixel narrower, then back). */
export async function relayoutMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      document.body.style.width = i % 2 ? '' : `${window.innerWidth - 1}px`;
      void document.body.offsetHeight;
      times.push(performance.now() - t0);
    }
    document.body.style.width = '';
    void document.body.offsetHeight;
    return times.sort((a, b) => a - b)[3];
  });
}

/** Main-thread busy time over `ms` of wall time, by Chromium's own task accounting. */
export async function busyMs(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await read();
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, ms));
  const after = await read();
  return ((after - before) * ms) / (Date.now() - t0);
}
