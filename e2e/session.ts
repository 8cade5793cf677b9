// Journeys that are not about signing in start signed in: the demo manager's token pair is put
// where the web build keeps it (localStorage) before the app's code runs, once per tab, so that a
// reload after signing out does not bring the session back.
import type { Page } from 'playwright-core';

export const AUTH_TOKEN_KEY = 'velatik_vediv_auth_token';
export const REFRESH_TOKEN_KEY = 'velatik_vediv_refresh_token';

type TokenSource = { login(): Promise<{ accessToken: string; refreshToken: string }> };

export async function seedSession(
  page: Page,
  tokens: { accessToken: string; refreshToken: string },
): Promise<void> {
  await page.addInitScript(
    ([authKey, refreshKey, access, refresh]) => {
      if (sessionStorage.getItem('e2e-session-seeded')) return;
      localStorage.setItem(authKey, access);
      localStorage.setItem(refreshKey, refresh);
      sessionStorage.setItem('e2e-session-seeded', '1');
    },
    [AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY, tokens.accessToken, tokens.refreshToken],
  );
}

/** Signs the demo manager in through the stand-in and opens `path` with that session restored. */
export async function openSignedIn(page: Page, appUrl: string, standin: TokenSource, path = '/dashboard') {
  const tokens = await standin.login();
  await seedSession(page, tokens);
  await page.goto(appUrl + path);
  return tokens;
}

export async function storedTokens(page: Page): Promise<{ access: string | null; refresh: string | null }> {
  return page.evaluate(
    ([authKey, refreshKey]) => ({
      access: localStorage.getItem(authKey),
      refresh: localStorage.getItem(refreshKey),
    }),
    [AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY],
  );
}
