// The new-order banner of service mode, as journeys read it.
import type { Page } from 'playwright-core';
import { SERVICE_MODE_INTERVAL_MS } from '../harness';

export const banner = (page: Page) => page.getByTestId('new-order-banner');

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
