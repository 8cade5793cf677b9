// Secret hygiene: across sign-in, every screen, a token renewal, a session restore and sign-out,
// no token shows up anywhere but the Authorization header and the bodies of the refresh and
// sign-out requests, and the password nowhere but the sign-in body.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, startStandin } from './standin';

type Seen = { where: string; text: string };

const LOGIN = '/restaurant/auth/login';
const REFRESH = '/auth/refresh';
const LOGOUT = '/restaurant/auth/logout';

/** Everything the page says or sends, and every token the backend hands out. */
function record(page: Page) {
  const seen: Seen[] = [];
  const tokens = new Set<string>();
  const paths: string[] = [];
  page.on('console', (msg) => seen.push({ where: `console.${msg.type()}`, text: msg.text() }));
  page.on('pageerror', (err) => seen.push({ where: 'pageerror', text: `${err.message}\n${err.stack}` }));
  page.on('request', (request) => {
    const url = new URL(request.url());
    paths.push(`${request.method()} ${url.pathname}`);
    seen.push({ where: `url of ${request.method()} ${url.pathname}`, text: request.url() });
    const body = request.postData();
    if (body) seen.push({ where: `body of ${request.method()} ${url.pathname}`, text: body });
    for (const [name, value] of Object.entries(request.headers())) {
      if (name.toLowerCase() !== 'authorization')
        seen.push({ where: `header ${name} of ${url.pathname}`, text: value });
    }
  });
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== LOGIN && path !== REFRESH) return;
    try {
      const answer = JSON.parse(await response.text()) as Record<string, unknown>;
      for (const key of ['accessToken', 'refreshToken'])
        if (typeof answer[key] === 'string') tokens.add(answer[key] as string);
    } catch {
      // not a token answer
    }
  });
  return { seen, tokens, paths };
}

journey(
  'tokens and the password never leave their place across sign-in, screens, renewal, restore and sign-out',
  async ({ page, appUrl }) => {
    const standin = await startStandin();
    try {
      const { seen, tokens, paths } = record(page);

      // Sign-in through the form.
      await page.goto(`${appUrl}/login`);
      await page.getByLabel('Adresse e-mail').fill(DEMO_EMAIL);
      await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();

      const { accessToken } = await standin.login();
      const get = <T>(path: string) => standin.request<T>('GET', path, undefined, accessToken);
      const [restaurant] = await get<{ id: string }[]>('/restaurant/restaurants');
      const base = `/restaurant/restaurants/${restaurant.id}`;
      const order = (await get<{ items: { id: string }[] }>(`${base}/orders`)).items[0];
      const product = (await get<{ products: { id: string }[] }[]>(`${base}/menu`))[0].products[0];
      const promotion = (await get<{ data: { id: number }[] }>(`${base}/promotions`)).data[0];

      // Every screen, with the access token expired now and then so that renewals happen.
      // What each screen shows once its loads are done (a heading alone may come before them).
      const screens: [string, () => ReturnType<Page['getByRole']>][] = [
        ['/orders', () => page.getByTestId(/^order-card-/).first()],
        [`/orders/${order.id}`, () => page.getByRole('heading', { name: 'Progression' })],
        ['/menu', () => page.getByTestId(/^product-/).first()],
        [`/menu/${product.id}`, () => page.getByRole('button', { name: "Supprimer l'article" })],
        ['/notifications', () => page.getByTestId(/^notification-/).first()],
        ['/profile', () => page.getByTestId('status-row')],
        ['/promotions', () => page.getByText('-15 % sur toute la carte', { exact: true })],
        [`/promotions/${promotion.id}`, () => page.getByLabel('Titre', { exact: true })],
        ['/promotions/new', () => page.getByRole('heading', { name: 'Quel type de promotion ?' })],
      ];
      for (const [index, [path, loaded]] of screens.entries()) {
        // A fresh load restores the session from the stored pair each time; every other screen
        // starts past the access token's life, so the restore renews it first.
        if (index % 2 === 0) standin.expireAccessTokens();
        await page.goto(appUrl + path);
        await loaded().waitFor();
        // Leaving in the middle of a renewal would lose the rotated pair: let every request end.
        await page.waitForLoadState('networkidle');
      }
      standin.expireAccessTokens();
      await page.goto(`${appUrl}/profile`);
      await page.getByTestId('status-row').waitFor();
      await page.waitForLoadState('networkidle');
      assert.ok(paths.includes(`POST ${REFRESH}`), 'an expired access token was renewed');

      // Sign-out.
      await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Se déconnecter' }).click();
      await page.getByRole('button', { name: 'Se connecter' }).waitFor();
      assert.ok(paths.includes(`POST ${LOGOUT}`), 'the sign-out was posted');
      assert.ok(tokens.size >= 4, `tokens handed out: ${tokens.size}`);

      const leaks: string[] = [];
      for (const { where, text } of seen) {
        const tokenAllowed = where === `body of POST ${REFRESH}` || where === `body of POST ${LOGOUT}`;
        if (!tokenAllowed) {
          for (const token of tokens) if (text.includes(token)) leaks.push(`a token in ${where}`);
        }
        if (where !== `body of POST ${LOGIN}` && text.includes(DEMO_PASSWORD))
          leaks.push(`the password in ${where}`);
      }
      assert.deepEqual([...new Set(leaks)], []);
      // The recorder saw what it should: the password in the sign-in body, a token in a refresh body.
      assert.ok(seen.some((s) => s.where === `body of POST ${LOGIN}` && s.text.includes(DEMO_PASSWORD)));
      assert.ok(
        seen.some(
          (s) => s.where === `body of POST ${REFRESH}` && [...tokens].some((t) => s.text.includes(t)),
        ),
      );
    } finally {
      await standin.close();
    }
  },
  // Expired access tokens: the 401 answers that lead to the renewals.
  { allowConsoleErrors: ['Failed to load resource: the server responded with a status of 401'] },
);
