// The new-order banner of service mode, as journeys read it.
import type { BrowserContext, Page } from 'playwright-core';
import { SERVICE_MODE_INTERVAL_MS } from '../harness';

export const banner = (page: Page) => page.getByTestId('new-order-banner');

/**
 * Pages of this profile count as tapped only once a real pointer or key went down in them: the
 * driver's own scripts (a wait, a settle check) run as user gestures, so whether a page opened again
 * asks for its tap would otherwise depend on when the first of them ran.
 */
export async function tapsOnlyFromInput(context: BrowserContext) {
  await context.addInitScript(`{
    let tapped = false;
    for (const type of ['pointerdown', 'keydown'])
      addEventListener(type, (e) => { if (e.isTrusted) tapped = true; }, true);
    Object.defineProperty(navigator, 'userActivation', {
      get: () => ({ hasBeenActive: tapped, isActive: tapped }),
    });
  }`);
}

/**
 * Waits until the banner's label (which carries the chime state) matches. Polled from here: a
 * function run in the page would count as a user gesture and unlock sound by itself.
 */
export async function bannerSays(page: Page, pattern: RegExp, timeout = 3 * SERVICE_MODE_INTERVAL_MS + 3000) {
  const until = Date.now() + timeout;
  let label: string | null = null;
  while (Date.now() < until) {
    label = await banner(page)
      .getAttribute('aria-label', { timeout: 200 })
      .catch(() => null);
    if (label && pattern.test(label)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the banner says ${JSON.stringify(label)}, not ${pattern}`);
}
