import assert from 'node:assert/strict';
import { journey } from './harness';
import { LAST_RESTAURANTS_KEY, openSignedIn, seedSession, storedTokens } from './session';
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

journey(
  "a restored start asks the last session's restaurants beside the account, and drops one no longer its own",
  async ({ page, appUrl }) => {
    // A latency on every answer, preflights included, so that "beside" is plain in the order of events.
    const standin = await startStandin({ faults: true, latencyMs: 200, latencyOnPreflights: true });
    try {
      const events: string[] = [];
      const api = (url: string) => url.startsWith(standin.url) && url.slice(standin.url.length).split('?')[0];
      page.on('request', (r) => r.method() === 'GET' && api(r.url()) && events.push(`sent ${api(r.url())}`));
      page.on(
        'response',
        (r) => r.request().method() === 'GET' && api(r.url()) && events.push(`answered ${api(r.url())}`),
      );
      const tokens = await standin.login();
      const restaurants = await standin.request<{ id: string; name: string }[]>(
        'GET',
        '/restaurant/restaurants',
        undefined,
        tokens.accessToken,
      );
      const ids = restaurants.map((r) => r.id);
      const first = `/restaurant/restaurants/${ids[0]}`;
      const figures = page.getByText('CA du jour', { exact: true });

      await seedSession(page, tokens, ids);
      await page.goto(appUrl);
      await figures.waitFor();
      const account = events.indexOf('answered /restaurant/auth/me');
      for (const path of [...ids.map((id) => `/restaurant/restaurants/${id}`), `${first}/stats`]) {
        const sent = events.indexOf(`sent ${path}`);
        assert.ok(
          sent >= 0 && sent < account,
          `${path} sent before the account answered: ${events.join(', ')}`,
        );
        assert.equal(events.filter((e) => e === `sent ${path}`).length, 1, `${path} sent once`);
      }

      // The kept first restaurant is no longer the account's: its answers show nowhere, the start
      // asks for the account's first as it would with nothing kept.
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [LAST_RESTAURANTS_KEY, JSON.stringify(['introuvable', ...ids])],
      );
      events.length = 0;
      await page.reload();
      await figures.waitFor();
      await page.getByText(restaurants[0].name).first().waitFor();
      assert.ok(events.includes('sent /restaurant/restaurants/introuvable/stats'));
      assert.ok(
        events.indexOf(`sent ${first}/stats`) > events.indexOf('answered /restaurant/auth/me'),
        `the first restaurant's day asked once the account answered: ${events.join(', ')}`,
      );
      assert.equal(await page.getByText(/Impossible de charger/).count(), 0);
      const kept = await page.evaluate((key) => localStorage.getItem(key), LAST_RESTAURANTS_KEY);
      assert.deepEqual(JSON.parse(kept ?? '[]'), ids, 'the account’s restaurants kept for the next start');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: ['404'] },
);
