// "Drawn" as a journey can wait for it: the page has stopped changing, or a reading has reached the
// value expected. Used before a screenshot or a reading of a screen's final state, where no single
// element says that the screen is done.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import { slower } from '../harness';

// Runs in the page: resolves "settled" once fonts are loaded, no finite animation runs and the DOM
// has not changed for `quietMs`, then two frames later (so the last change is painted).
function quietFor(quietMs: number, limitMs: number): Promise<string> {
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    const observer = new MutationObserver(() => (last = performance.now()));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const moving = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    const tick = () => {
      const now = performance.now();
      if (moving()) last = now;
      if (now - last < quietMs && now - started < limitMs) return void setTimeout(tick, 50);
      observer.disconnect();
      const result = now - last >= quietMs ? 'settled' : 'still changing';
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(result)));
    };
    void document.fonts.ready.then(tick);
  });
}

/**
 * Waits until the page has stopped changing (see quietFor). A slower CPU only makes it wait longer.
 * Evaluated without a user gesture, unlike page.evaluate: the browser would take that for a tap and
 * unlock sound, which service-mode journeys check.
 */
export async function settled(page: Page, { quietMs = 250, timeout = slower(20_000) } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      // The TypeScript loader may wrap inner functions in a naming helper that the page lacks.
      expression: `(() => { const __name = (f) => f; return (${quietFor.toString()})(${quietMs}, ${timeout}); })()`,
      awaitPromise: true,
      returnByValue: true,
      userGesture: false,
    });
    if (exceptionDetails) throw new Error(`settled: ${exceptionDetails.text}`);
    if (result.value !== 'settled') throw new Error(`the page was still changing after ${timeout} ms`);
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * Reads until the reading equals `expected` (deeply), then asserts it: a screen or a backend that
 * follows later. The default limit only guards against a hang, so the CPU slowdown stretches it.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  what: string,
  timeout = slower(10_000),
): Promise<void> {
  const until = Date.now() + timeout;
  let got = await read();
  while (!isDeepStrictEqual(got, expected) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    got = await read();
  }
  assert.deepEqual(got, expected, what);
}
