// Trust during a service: one restaurant's data never stays under another's name, a refused change
// shows the real status, a status changed on one screen is the one every screen shows, sign-out is
// final, two tabs survive one expiry, and a lost connection is said and then cleared.
import assert from 'node:assert/strict';
import type { Page, Request, Route } from 'playwright-core';
import { API_BASE_URL, journey, newPage, setCpuRate } from './harness';
import { openSignedIn, storedTokens } from './session';
import { type JourneyStandin, startStandin } from './standin';
import {
  clearFaults,
  demoBackend,
  dialog,
  expectAlert,
  injectFault,
  MODES,
  NETWORK_CONSOLE_LINE,
} from './support/faults';

type WireOrder = { id: string; orderNumber: string; status: string; restaurantId: string };

const CONNECTION_LOST = 'Connexion perdue. Nouvelle tentative au retour du réseau.';
const SERVER_SILENT = 'Connexion perdue : le serveur ne répond pas.';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Requests the page sends to the backend from now on, as "METHOD /path". */
function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(API_BASE_URL) || request.method() === 'OPTIONS') return;
    seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return seen;
}

/** A backend answer the page's origin may read, as the stand-in's CORS would give it. */
function corsHeaders(route: Route): Record<string, string> {
  const origin = route.request().headers()['origin'] ?? '*';
  return { 'Access-Control-Allow-Origin': origin, 'Content-Type': 'application/json' };
}

async function twoRestaurants(standin: JourneyStandin) {
  const backend = await demoBackend(standin);
  const [first, second] = backend.restaurants;
  assert.ok(second, 'the demo account runs two restaurants');
  const firstOrders = (await backend.get<{ items: WireOrder[] }>(`${backend.base}/orders`)).items;
  return { ...backend, first, second, firstOrders };
}

journey(
  'a restaurant switch whose loads fail shows nothing of the previous restaurant, on the dashboard and the menu',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const { first, second, firstOrders } = await twoRestaurants(standin);
      await openSignedIn(page, appUrl, standin, '/menu');
      await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
      await page.getByText('Poulet DG', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Accueil' }).click();
      const latest = firstOrders[0];
      await page.getByText(latest.orderNumber).first().waitFor();

      // Everything of the second restaurant fails.
      await injectFault(standin, { path: `/restaurant/restaurants/${second.id}`, mode: MODES[0] });
      await page.getByRole('button', { name: first.name, exact: true }).click();
      await page.getByText(second.name, { exact: true }).click();
      await page.getByText('Impossible de charger la journée', { exact: true }).waitFor();
      await page.getByRole('button', { name: second.name, exact: true }).waitFor();
      assert.equal(await page.getByText(latest.orderNumber).count(), 0, 'no order of the first restaurant');
      assert.equal(await page.getByTestId('stat-Commandes').count(), 0, 'no figures of the first restaurant');
      assert.equal(
        await page.getByRole('button', { name: /non lue/ }).count(),
        0,
        'no unread count of the first',
      );
      await screenshot('dashboard after a failed switch');

      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByText('Impossible de charger le menu', { exact: true }).waitFor();
      assert.equal(await page.getByText('Poulet DG', { exact: true }).count(), 0, 'no product of the first');
      assert.equal(await page.getByText(/disponibles$/).count(), 0, 'no counts of the first');
      await screenshot('menu after a failed switch');

      // The backend back: "Réessayer" loads the second restaurant's own menu.
      await clearFaults(standin);
      await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
      await page.getByText(/disponibles$/).waitFor();
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);

journey(
  'a stale card answered 409 says why and shows the order as it really is',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const { accessToken, base, firstOrders } = await twoRestaurants(standin);
      const pending = firstOrders.find((o) => o.status === 'PLACED')!;
      await openSignedIn(page, appUrl, standin, '/orders');
      const card = page.getByTestId(`order-card-${pending.id}`);
      await card.getByRole('button', { name: 'Accepter la commande' }).waitFor();

      // Another device accepts it meanwhile.
      await standin.request(
        'PATCH',
        `${base}/orders/${pending.id}/status`,
        { status: 'accepted' },
        accessToken,
      );
      await card.getByRole('button', { name: 'Accepter la commande' }).click();
      // Said in the manager's words, not the backend's sentence about statuses.
      await expectAlert(
        page,
        'Commande déjà traitée',
        'Cette commande a déjà été acceptée sur un autre appareil.',
      );
      await card.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
      assert.equal(await card.getByRole('button', { name: 'Accepter la commande' }).count(), 0);
      await screenshot('stale card after 409');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);

journey(
  'an order advanced on its detail shows its new status in the list on the way back, with no request',
  async ({ page, appUrl }) => {
    const standin = await startStandin();
    try {
      const { firstOrders } = await twoRestaurants(standin);
      const accepted = firstOrders.find((o) => o.status === 'ACCEPTED')!;
      await openSignedIn(page, appUrl, standin, '/orders');
      const card = page.getByTestId(`order-card-${accepted.id}`);
      await card.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
      await card.getByRole('button', { name: 'Voir le détail' }).click();
      await page.getByRole('heading', { name: accepted.orderNumber }).waitFor();
      await page.getByRole('button', { name: 'Commencer la préparation' }).click();
      await page.getByRole('button', { name: 'Marquer comme prête' }).waitFor();

      const sent = watchRequests(page);
      await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
      await card.getByRole('button', { name: 'Marquer comme prête' }).waitFor();
      await page.waitForTimeout(500);
      assert.deepEqual(sent, [], 'the list follows without asking the backend');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);

journey(
  'sign-out with a slow 401 and a renewal answered afterwards: the relaunch shows the login screen',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/dashboard');
      await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();

      // The sign-out is refused after 3 s (the token "expired"); the renewal it starts answers after
      // the app has signed out on its own (5 s).
      let latePair: { accessToken?: string; refreshToken?: string } = {};
      await page.route(`${API_BASE_URL}/restaurant/auth/logout`, async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        await sleep(3000);
        await route.fulfill({
          status: 401,
          headers: corsHeaders(route),
          body: JSON.stringify({ error: { message: 'Session expirée.' } }),
        });
      });
      await page.route(`${API_BASE_URL}/auth/refresh`, async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const answer = await route.fetch();
        latePair = await answer.json();
        await sleep(4000);
        await route.fulfill({ response: answer });
      });

      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await dialog(page).getByRole('button', { name: 'Se déconnecter' }).click();
      await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: 8000 });
      // Past the late renewal's answer.
      await page.waitForTimeout(3500);
      assert.ok(latePair.refreshToken, 'the renewal was answered');
      assert.deepEqual(await storedTokens(page), { access: null, refresh: null });

      // The browser's Back shows the login screen, never a signed-in screen that sends requests.
      const sent = watchRequests(page);
      await page.goBack();
      await page.waitForTimeout(800);
      await page.getByRole('button', { name: 'Se connecter' }).waitFor();
      assert.deepEqual(
        sent.filter((r) => r.includes('/restaurant/restaurants')),
        [],
        'no signed-in screen loads after sign-out',
      );

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.reload();
      await page.getByRole('button', { name: 'Se connecter' }).waitFor();
      assert.deepEqual(await storedTokens(page), { access: null, refresh: null });
      await screenshot('relaunch after sign-out');

      // The late pair was revoked, not left alive.
      const reuse = await fetch(`${standin.url}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: latePair.refreshToken }),
      });
      assert.equal(reuse.status, 401);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);

/** Rounds of one shared expiry that two tabs go through, their CPU slowed as a cheap phone's. */
const EXPIRY_ROUNDS = Number(process.env.E2E_TWO_TAB_ROUNDS ?? 20);
const CPU_SLOWDOWN = 6;

journey(
  'two tabs whose access token expires at the same moment stay signed in, round after round, and sign out together',
  async ({ context, page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/orders');
      const other = await newPage(context);
      // Same origin, same storage: the second tab starts from the first one's stored pair.
      await other.goto(appUrl + '/orders');
      const tabs = [page, other];
      for (const tab of tabs) {
        await tab
          .getByTestId(/^order-card-/)
          .first()
          .waitFor({ timeout: 20_000 });
        await setCpuRate(tab, CPU_SLOWDOWN);
      }

      const failedRounds: string[] = [];
      for (let round = 1; round <= EXPIRY_ROUNDS; round += 1) {
        // The access token expires now (the stand-in's clock moves past it): both tabs ask at once
        // with it.
        standin.expireAccessTokens();
        await Promise.all(tabs.map((tab) => tab.getByRole('button', { name: 'Actualiser' }).click()));
        for (const [i, tab] of tabs.entries()) {
          const signedOut = tab.getByRole('button', { name: 'Se connecter' });
          const cards = tab.getByTestId(/^order-card-/).first();
          // Whichever comes first: the list drawn again, or the login screen.
          await Promise.race([cards.waitFor({ timeout: 20_000 }), signedOut.waitFor({ timeout: 20_000 })]);
          if ((await signedOut.count()) > 0 || new URL(tab.url()).pathname !== '/orders') {
            failedRounds.push(`round ${round}: tab ${i + 1} signed out`);
          } else if ((await tab.getByText('Impossible de charger les commandes').count()) > 0) {
            failedRounds.push(`round ${round}: tab ${i + 1} failed to load`);
          }
        }
        const tokens = await storedTokens(page);
        if (!tokens.access || !tokens.refresh) failedRounds.push(`round ${round}: no pair stored`);
        if (failedRounds.length) break;
      }
      assert.deepEqual(failedRounds, [], `${EXPIRY_ROUNDS} rounds through one expiry`);
      await screenshot('second tab still signed in', other);

      // Signing out in one tab signs the other out too, without a tap there.
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await dialog(page).getByRole('button', { name: 'Se déconnecter' }).click();
      await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: 20_000 });
      await other.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: 20_000 });
      assert.deepEqual(await storedTokens(other), { access: null, refresh: null });
      await screenshot('other tab signed out too', other);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE], timeout: 300_000 },
);

journey(
  'requests that get no answer show the lost-connection banner until the next answer',
  async ({ context, page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const { restaurant } = await demoBackend(standin);
      await openSignedIn(page, appUrl, standin, '/orders');
      await page
        .getByTestId(/^order-card-/)
        .first()
        .waitFor();
      const banner = page.getByText(CONNECTION_LOST, { exact: true });
      assert.equal(await banner.count(), 0);

      // Offline: the banner at once; back online: the visible screen loads once and the banner goes.
      await context.setOffline(true);
      await banner.waitFor();
      await screenshot('offline banner');
      const sent = watchRequests(page);
      await context.setOffline(false);
      await banner.waitFor({ state: 'detached' });
      assert.deepEqual(
        // The banner's own tries may meet the return too.
        sent.filter((r) => r.startsWith('GET ') && r !== 'GET /restaurant/auth/me'),
        [`GET /restaurant/restaurants/${restaurant.id}/orders`],
        'one load of the visible screen',
      );

      // Requests blocked while the browser still thinks it is online.
      // The banner says the server is not answering, not that the network is gone.
      const silent = page.getByText(SERVER_SILENT, { exact: true });
      await page.route(`${API_BASE_URL}/**`, (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: 'Actualiser' }).click();
      await silent.waitFor();
      assert.equal(await banner.count(), 0, 'no word of the network');
      await screenshot('server not answering banner');
      // The list already shown stays.
      await page
        .getByTestId(/^order-card-/)
        .first()
        .waitFor();
      // The backend answers again while the browser never went offline: no network event, no tap;
      // the banner's own tries find it (the first after 2 s, then every 4, 8… at most 30 s).
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      const back = Date.now();
      await silent.waitFor({ state: 'detached', timeout: 20_000 });
      assert.ok(Date.now() - back < 16_000, `found ${Date.now() - back} ms after the backend answered`);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE, 'net::ERR'] },
);
