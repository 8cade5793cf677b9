import assert from 'node:assert/strict';
import { journey } from './harness';
import { openSignedIn, seedSession, storedTokens } from './session';
import { startStandin } from './standin';

journey('with no stored token the app lands on the sign-in screen', async ({ page, appUrl }) => {
  const standin = await startStandin();
  try {
    const requests: string[] = [];
    page.on('request', (r) => r.url().startsWith(standin.url) && requests.push(r.url()));
    await page.goto(appUrl);
    await page.waitForURL('**/login');
    assert.deepEqual(requests, [], 'no backend request without a stored session');
  } finally {
    await standin.close();
  }
});

journey(
  'a stored token pair restores the session on the dashboard with the first restaurant',
  async ({ page, appUrl }) => {
    const standin = await startStandin();
    try {
      const requests: string[] = [];
      page.on(
        'request',
        (r) =>
          r.url().startsWith(standin.url) &&
          requests.push(`${r.method()} ${r.url().slice(standin.url.length)}`),
      );
      const tokens = await standin.login();
      const restaurants = await standin.request<{ id: string; name: string }[]>(
        'GET',
        '/restaurant/restaurants',
        undefined,
        tokens.accessToken,
      );
      await openSignedIn(page, appUrl, standin, '/');
      await page.waitForURL('**/dashboard');
      // The dashboard works on the first restaurant of the manager's list.
      await page.getByText(restaurants[0].name).first().waitFor();
      for (const r of restaurants)
        assert.ok(requests.includes(`GET /restaurant/restaurants/${r.id}`), `detail of ${r.id}`);
      assert.ok(requests.includes('GET /restaurant/auth/me'));
    } finally {
      await standin.close();
    }
  },
);

journey(
  'with the backend unreachable the app shows the sign-in screen and keeps the stored tokens',
  async ({ page, appUrl }) => {
    // No stand-in is started: every request is refused.
    await seedSession(page, { accessToken: 'acc-kept', refreshToken: 'ref-kept' });
    await page.goto(appUrl);
    await page.waitForURL('**/login');
    assert.deepEqual(await storedTokens(page), { access: 'acc-kept', refresh: 'ref-kept' });
  },
  { allowConsoleErrors: ['ERR_CONNECTION_REFUSED', 'Failed to load resource'] },
);

journey(
  'a path that matches no route shows the 404 screen, whose button opens the dashboard',
  async ({ page, appUrl }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/nulle-part/ici');
      await page.getByText('Page non trouvée').waitFor();
      await page.getByText('404', { exact: true }).waitFor();
      await page.getByRole('button', { name: "Retour à l'accueil" }).click();
      await page.waitForURL('**/dashboard');
    } finally {
      await standin.close();
    }
  },
);
