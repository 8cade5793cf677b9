// The development build through every screen: React and react-native-web report there what a
// release keeps quiet (an attribute the DOM does not take, a missing key, a wrong prop type) and
// draw it as a red box over the tabs. Any console error or warning fails the journey.
import type { Locator } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { demoBackend } from './support/faults';
import { settled } from './support/settled';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  journey(
    `the development build warns of nothing on any screen at ${viewport.width}×${viewport.height}`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await demoBackend(standin);
        const { base } = backend;
        const order = (await backend.get<{ items: { id: string }[] }>(`${base}/orders`)).items[0];
        const product = (await backend.get<{ products: { id: string }[] }[]>(`${base}/menu`))[0].products[0];
        const visit = async (screen: string, ready: Locator) => {
          await ready.waitFor();
          await settled(page);
          await screenshot(screen);
        };

        await openSignedIn(page, appUrl, standin, '/dashboard');
        await visit('dashboard', page.getByTestId(/^order-[^s]/).first());
        // The week's chart, reached as a manager does.
        await page.getByRole('button', { name: 'Semaine : les 7 derniers jours' }).click();
        await visit('week', page.getByTestId('week-chart'));

        const screens: [string, string, () => Locator][] = [
          ['orders', '/orders', () => page.getByTestId(/^order-card-/).first()],
          ['order detail', `/orders/${order.id}`, () => page.getByRole('heading', { name: 'Progression' })],
          ['menu', '/menu', () => page.getByTestId(/^product-/).first()],
          ['new product', '/menu/new', () => page.getByRole('heading', { name: 'Nouvel article' })],
          [
            'product edit',
            `/menu/${product.id}`,
            () => page.getByRole('button', { name: "Supprimer l'article" }),
          ],
          ['notifications', '/notifications', () => page.getByTestId(/^notification-/).first()],
          ['profile', '/profile', () => page.getByTestId('status-row')],
          ['promotions', '/promotions', () => page.getByText('-15 % sur toute la carte', { exact: true })],
          [
            'new promotion',
            '/promotions/new',
            () => page.getByRole('heading', { name: 'Quel type de promotion ?' }),
          ],
        ];
        for (const [screen, path, ready] of screens) {
          await page.goto(appUrl + path);
          await visit(screen, ready());
        }
      } finally {
        await standin.close();
      }
    },
    {
      dev: true,
      viewport,
      timeout: 240_000,
      // The development build looks for the dev server's reload sockets, which a served export
      // has not: only those two failures are expected.
      allowConsoleErrors: [
        "/hot' failed: Error during WebSocket handshake",
        "/message' failed: Error during WebSocket handshake",
      ],
    },
  );
}
