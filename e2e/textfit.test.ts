// Every screen with the demo data on the narrow phones managers carry (360 and 390 points wide):
// no word, amount or label broken across lines, no text spilling out of or cut off by its box.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { demoBackend } from './support/faults';
import { type TextFinding, textProblems } from './support/textFit';

const report = (findings: TextFinding[]) => findings.map((f) => `[${f.screen}] ${f.problem}`).join('\n');

for (const width of [360, 390]) {
  journey(
    `at ${width} points wide every screen's texts fit`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await demoBackend(standin);
        const { base } = backend;
        const order = (await backend.get<{ items: { id: string }[] }>(`${base}/orders`)).items[0];
        const product = (await backend.get<{ products: { id: string }[] }[]>(`${base}/menu`))[0].products[0];
        const promotion = (await backend.get<{ data: { id: number }[] }>(`${base}/promotions`)).data[0];
        const findings: TextFinding[] = [];
        const check = async (screen: string, ready: Locator, oneLine: string[] = []) => {
          await ready.waitFor();
          await page.waitForTimeout(500); // entrances and fonts settle
          await screenshot(screen);
          findings.push(...(await textProblems(page, screen, oneLine)));
        };

        await page.goto(`${appUrl}/login`);
        await check('login', page.getByRole('button', { name: 'Se connecter' }));

        await openSignedIn(page, appUrl, standin, '/dashboard');
        await check('dashboard', page.getByTestId(/^order-[^s]/).first(), [backend.restaurant.name]);
        await page.getByRole('button', { name: backend.restaurant.name }).click();
        await check('restaurant picker', page.getByText('Choisir un restaurant'));
        await page.getByRole('button', { name: 'Fermer' }).click();

        const screens: [string, string, () => Locator, string[]?][] = [
          ['orders list', '/orders', () => page.getByTestId(/^order-card-/).first()],
          ['order detail', `/orders/${order.id}`, () => page.getByRole('heading', { name: 'Progression' })],
          ['menu', '/menu', () => page.getByTestId(/^product-/).first()],
          ['new product', '/menu/new', () => page.getByRole('heading', { name: 'Nouvel article' })],
          [
            'product edit',
            `/menu/${product.id}`,
            () => page.getByRole('button', { name: "Supprimer l'article" }),
          ],
          [
            'notifications',
            '/notifications',
            () => page.getByTestId(/^notification-/).first(),
            ['8 non lues'],
          ],
          ['profile', '/profile', () => page.getByTestId('status-row'), ['Commandes', 'Fermé', 'Ouvert']],
          ['promotions', '/promotions', () => page.getByText(/^-15\s%\ssur toute la carte$/)],
          ['promotion edit', `/promotions/${promotion.id}`, () => page.getByLabel('Titre', { exact: true })],
        ];
        for (const [screen, path, ready, oneLine] of screens) {
          await page.goto(appUrl + path);
          await check(screen, ready(), oneLine);
        }

        // Each step of the wizard.
        await page.goto(`${appUrl}/promotions/new`);
        await check('wizard step 1', page.getByRole('heading', { name: /^Quel type de promotion/ }));
        await page.getByRole('button', { name: 'Suivant' }).click();
        await check('wizard step 2', page.getByLabel('Pourcentage de réduction'));
        await page.getByRole('button', { name: 'Suivant' }).click();
        await check('wizard step 3', page.getByLabel('Titre de la promotion'));
        await page.getByLabel('Titre de la promotion').fill('Soirée grillades');
        await page.getByRole('button', { name: 'Suivant' }).click();
        await check('wizard step 4', page.getByRole('heading', { name: 'Période et limites' }));

        // The closed restaurant: its status card reads "Fermé".
        await page.goto(`${appUrl}/dashboard`);
        await page.getByRole('button', { name: backend.restaurant.name }).click();
        await page.getByRole('button', { name: new RegExp(`^${backend.restaurants[1].name}`) }).click();
        await page.getByRole('tab', { name: 'Profil' }).click();
        await check(
          'profile, closed restaurant',
          page.getByTestId('status-card').getByText('Fermé').first(),
          ['Commandes', 'Fermé'],
        );

        assert.equal(findings.length, 0, `texts that do not fit at ${width} points:\n${report(findings)}`);
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}
