// Service mode during a service: new orders placed through the stand-in show up on the screen the
// manager is on, ring until handled, and with the mode off nothing is asked of the backend.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { API_BASE_URL, journey, newPage, SERVICE_MODE_INTERVAL_MS } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { banner, bannerSays, tapsOnlyFromInput } from './support/banner';

function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API_BASE_URL)) seen.push(request);
  });
  return seen;
}

journey(
  'service mode: new orders show on the screen in use and ring until accepted',
  async ({ page, context, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await tapsOnlyFromInput(context);
      await openSignedIn(page, appUrl, standin, '/profile');
      const serviceSwitch = page.getByRole('switch', { name: 'Mode service' });
      await serviceSwitch.click();
      assert.equal(await serviceSwitch.isChecked(), true);

      // The orders already waiting are announced once: the demo restaurant has three.
      await bannerSays(page, /^3 nouvelles commandes\. .* Sonnerie en cours\.$/);
      await screenshot('seeded orders announced');
      await banner(page).getByRole('button', { name: 'Couper le son' }).click();
      await bannerSays(page, /Son coupé\.$/, 1000);
      await banner(page).getByRole('button', { name: 'Masquer' }).click();
      await banner(page).waitFor({ state: 'detached' });

      // The orders list is open; an order placed meanwhile joins it in place and rings.
      await page.getByTestId('tab-orders').click();
      await page.getByRole('heading', { name: 'Commandes', exact: true }).waitFor();
      await page
        .getByTestId(/^order-card-/)
        .first()
        .waitFor();
      // A check begun on the profile may still be reading the restaurant there: checks follow one
      // another, so the list's own start with the next one.
      await page.waitForRequest((r) => r.url().endsWith('/stats'), {
        timeout: 3 * SERVICE_MODE_INTERVAL_MS + 2000,
      });
      const requests = apiRequests(page);
      const first = standin.placeOrder().order as { id: string; orderNumber: string };
      const placedAt = Date.now();
      await bannerSays(
        page,
        new RegExp(`^Nouvelle commande\\. ${first.orderNumber} · .* Sonnerie en cours\\.$`),
      );
      const seenAfter = Date.now() - placedAt;
      assert.ok(
        seenAfter <= 2 * SERVICE_MODE_INTERVAL_MS + 1000,
        `the banner came ${seenAfter} ms after the order`,
      );
      const card = page.getByTestId(`order-card-${first.id}`);
      await card.waitFor();
      assert.equal(await page.getByTestId('pending-badge').textContent(), '4');
      assert.equal(await page.getByTestId(/skeleton/).count(), 0);
      // The checks asked for the figures, the latest orders and the live orders these leave out, and
      // the restaurant's open/closed state that the list shows: never the whole list again.
      const paths = requests.filter((r) => r.method() === 'GET').map((r) => new URL(r.url()).pathname);
      assert.ok(
        paths.every((p) => /\/(stats|orders\/[^/]+)$|^\/restaurant\/restaurants\/[^/]+$/.test(p)),
        paths.join(', '),
      );
      assert.ok(
        paths.some((p) => p.endsWith('/orders/recent')),
        paths.join(', '),
      );
      await screenshot('new order on the orders list');
      await page.setViewportSize({ width: 360, height: 780 });
      await screenshot('new order on the orders list, 360 wide');
      await page.setViewportSize({ width: 390, height: 844 });

      // Accepting it on its card stops the chime: the banner goes.
      await card.getByRole('button', { name: 'Accepter la commande' }).click();
      await card.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
      await banner(page).waitFor({ state: 'detached', timeout: 3 * SERVICE_MODE_INTERVAL_MS + 2000 });

      // On the dashboard, the next order changes the figures and the latest orders in place.
      await page.getByTestId('tab-dashboard').click();
      await page.getByTestId('service-mode-mark').waitFor();
      await page.getByTestId('stat-value-En attente').waitFor();
      assert.equal(await page.getByTestId('stat-value-En attente').textContent(), '3');
      const second = standin.placeOrder().order as { id: string; orderNumber: string };
      await bannerSays(page, new RegExp(`^Nouvelle commande\\. ${second.orderNumber} · `));
      await page.getByTestId(`order-${second.id}`).waitFor();
      await page.getByTestId('stat-value-En attente').getByText('4', { exact: true }).waitFor();
      await screenshot('new order on the dashboard');

      // "Voir" opens it; the banner stays above the detail until the order is handled.
      await banner(page).getByRole('button', { name: 'Voir' }).click();
      await page.getByRole('heading', { name: second.orderNumber }).waitFor();
      await page.getByRole('button', { name: 'Accepter la commande' }).waitFor();
      await screenshot('detail under the banner');

      // A page reopened with the mode remembered (a new tab, no tap yet): the orders still waiting
      // ring again, once the browser has been given its one tap.
      await page.close();
      const reopened = await newPage(context);
      // Nothing may run in the page before the app has started: the browser would count it as a tap.
      const started = reopened.waitForResponse((r) => r.url().endsWith('/stats'));
      await reopened.goto(appUrl + '/dashboard');
      await started;
      await bannerSays(reopened, /Son bloqué par le navigateur\.$/);
      await screenshot('reopened, sound to unlock', reopened);
      await banner(reopened).getByRole('button', { name: 'Activer le son' }).click();
      await bannerSays(reopened, /Sonnerie en cours\.$/, 2000);

      // The mark opens the profile, where the mode is switched off: nothing is asked any more.
      await reopened.getByTestId('service-mode-mark').click();
      await reopened.getByRole('switch', { name: 'Mode service' }).click();
      await banner(reopened).waitFor({ state: 'detached' });
      const afterOff = apiRequests(reopened);
      await reopened.waitForTimeout(3 * SERVICE_MODE_INTERVAL_MS);
      assert.deepEqual(
        afterOff.map((r) => r.url()),
        [],
      );
    } finally {
      await standin.close();
    }
  },
);

journey('with service mode off, a minute passes without a single request', async ({ page, appUrl }) => {
  const standin = await startStandin();
  try {
    // The page's clock is the journey's: the minute passes at once, with every timer due in it run.
    await page.clock.install();
    await openSignedIn(page, appUrl, standin, '/dashboard');
    await page.getByTestId('stat-value-En attente').waitFor();
    await page
      .getByTestId(/^order-(?!skeleton)/)
      .first()
      .waitFor();
    // Whatever the first screen asked for has been answered.
    await page.waitForTimeout(1000);
    const requests = apiRequests(page);
    // A new order meanwhile changes nothing: the mode is off, nothing polls.
    standin.placeOrder();
    await page.clock.runFor(60_000);
    // A request sent by the last of those timers has had the time to leave.
    await page.waitForTimeout(500);
    assert.deepEqual(
      requests.map((r) => `${r.method()} ${r.url()}`),
      [],
    );
    assert.equal(await banner(page).count(), 0);
  } finally {
    await standin.close();
  }
});
