// Journeys that are not about signing in start signed in: the demo manager's token pair is put
// where the web build keeps it (localStorage) before the app's code runs, once per tab, so that a
// reload after signing out does not bring the session back.
import type { Page } from 'playwright-core';

/** The stored token pair, one JSON value. */
export const SESSION_KEY = 'velatik_vediv_session';

type TokenSource = { login(): Promise<{ accessToken: string; refreshToken: string }> };

/** Where the web build keeps the last session's restaurant ids. */
export const LAST_RESTAURANTS_KEY = 'velatik_vediv_last_restaurants';

/**
 * `lastRestaurants`: the ids a previous session on this device left, as every restored start but
 * the first after signing in finds them.
 */
export async function seedSession(
  page: Page,
  tokens: { accessToken: string; refreshToken: string },
  lastRestaurants?: readonly string[],
): Promise<void> {
  await page.addInitScript(
    ([key, value, lastKey, last]) => {
      if (sessionStorage.getItem('e2e-session-seeded')) return;
      localStorage.setItem(key, value);
      if (last) localStorage.setItem(lastKey, last);
      sessionStorage.setItem('e2e-session-seeded', '1');
    },
    [
      SESSION_KEY,
      JSON.stringify(tokens),
      LAST_RESTAURANTS_KEY,
      lastRestaurants ? JSON.stringify(lastRestaurants) : '',
    ],
  );
}

/**
 * Start-up has ended: the stored session is restored (or refused). Before that, a screen's static
 * texts can already show, and a backend stopped or failing then sends the app to the login screen.
 */
async function startedUp(page: Page): Promise<void> {
  await page.getByTestId('app-started').waitFor({ state: 'attached' });
}

/**
 * Signs the demo manager in through the stand-in and opens `path` with that session restored:
 * returns once start-up has ended.
 */
export async function openSignedIn(page: Page, appUrl: string, standin: TokenSource, path = '/dashboard') {
  const tokens = await standin.login();
  await seedSession(page, tokens);
  await page.goto(appUrl + path);
  await startedUp(page);
  return tokens;
}

export async function storedTokens(page: Page): Promise<{ access: string | null; refresh: string | null }> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    const pair = raw ? (JSON.parse(raw) as { accessToken?: string; refreshToken?: string }) : {};
    return { access: pair.accessToken || null, refresh: pair.refreshToken || null };
  }, SESSION_KEY);
}
