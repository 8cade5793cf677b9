// Every screen with the demo data on the narrow phones managers carry (360 and 390 points wide):
// no word, amount or label broken across lines, no text spilling out of or cut off by its box.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey, SERVICE_MODE_INTERVAL_MS } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { demoBackend } from './support/faults';
import { type TextFinding, textProblems } from './support/textFit';
import { settled } from './support/settled';

/**
 * One line per finding, prefixed by its screen, so a single failure message tells where each text
 * went wrong.
 */
const report = (findings: TextFinding[]) => findings.map((f) => `[${f.screen}] ${f.problem}`).join('\n');

for (const width of [360, 390]) {
  journey(
    `at ${width} points wide every screen's texts fit`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await demoBackend(standin);
        const { base } = backend;
        // The ids come from the backend because the detail addresses below need real ones. The
        // demo data must hold at least one order, a product in its first menu category and a
        // promotion, or reading an id throws.
        const order = (await backend.get<{ items: { id: string }[] }>(`${base}/orders`)).items[0];
        const product = (await backend.get<{ products: { id: string }[] }[]>(`${base}/menu`))[0].products[0];
        const promotion = (await backend.get<{ data: { id: number }[] }>(`${base}/promotions`)).data[0];
        // Findings pile up across the whole journey and are asserted once at the end, so one run
        // reports the misfits of every screen instead of stopping at the first.
        const findings: TextFinding[] = [];
        // The order counts: the screen must have its content and be at rest before it is measured,
        // since a text still moving or drawn in a fallback font would give other sizes. The
        // screenshot comes before the measuring, so it exists even if that throws.
        const check = async (screen: string, ready: Locator, oneLine: string[] = []) => {
          await ready.waitFor();
          await settled(page); // entrances and fonts
          await screenshot(screen);
          findings.push(...(await textProblems(page, screen, oneLine)));
        };

        // Visited before signing in, while there is no session yet.
        await page.goto(`${appUrl}/login`);
        await check('login', page.getByRole('button', { name: 'Se connecter' }));

        await openSignedIn(page, appUrl, standin, '/dashboard');
        // The pattern takes any test id starting with "order-" unless the next letter is s:
        // "order-card-7" matches, "order-s7" does not.
        await check('dashboard', page.getByTestId(/^order-[^s]/).first(), [backend.restaurant.name]);
        await page.getByRole('button', { name: backend.restaurant.name }).click();
        await check('restaurant picker', page.getByText('Choisir un restaurant'));
        await page.getByRole('button', { name: 'Fermer' }).click();

        // Each entry is a screen name for the report, its path, the locator that proves its
        // content has arrived, and optionally the texts that must stay on one line.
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
        // Entries without a fourth element give undefined here, which makes check fall back to its
        // empty list.
        for (const [screen, path, ready, oneLine] of screens) {
          await page.goto(appUrl + path);
          await check(screen, ready(), oneLine);
        }

        // Each step of the wizard.
        await page.goto(`${appUrl}/promotions/new`);
        // The wizard is opened by address once and then walked with its own button, so these steps
        // depend on each other and cannot be reordered.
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
        // Matched by its beginning only, because the button's accessible name may carry more text
        // after the restaurant's name.
        await page.getByRole('button', { name: new RegExp(`^${backend.restaurants[1].name}`) }).click();
        await page.getByRole('tab', { name: 'Profil' }).click();
        await check(
          'profile, closed restaurant',
          page.getByTestId('status-card').getByText('Fermé').first(),
          ['Commandes', 'Fermé'],
        );
        // The demo restaurant closed with its orders waiting: "Fermé" beside the title and its count.
        await standin.request('PATCH', `${base}/status`, { isAcceptingOrders: false }, backend.accessToken);
        // A new start selects the first restaurant again.
        await page.goto(`${appUrl}/orders`);
        // Waits for the count as well, since check only waits for "Fermé" and could otherwise
        // measure the title row before the badge joins it.
        await page.getByTestId('pending-badge').waitFor();
        await check('orders list, closed restaurant', page.getByText('Fermé').first(), ['Fermé']);

        assert.equal(findings.length, 0, `texts that do not fit at ${width} points:\n${report(findings)}`);
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}

// A rush: twelve orders waiting in the banner above every screen, a dish and its variants with the
// long names restaurants give them, and a promotion title of two lines.
const LONG_DISH = 'Ndolé royal aux crevettes géantes, plantains mûrs frits et bâtons de manioc de Bafia';
/**
 * The index of each name becomes its position and sets its price when the variants are sent.
 */
const LONG_VARIANTS = [
  'Portion familiale pour quatre personnes affamées',
  'Demi-portion pour les enfants sages',
];
const LONG_PROMOTION = 'Grande semaine du ndolé et du poulet DG : -20 % sur toute la carte du restaurant';

/** Waits for the banner to announce twelve orders (polled: a function run in the page is a tap). */
async function twelveInBanner(page: Page) {
  const banner = page.getByTestId('new-order-banner');
  // Allows four service-mode intervals plus four seconds; with an interval of 1000 ms that would
  // be 8 seconds.
  const until = Date.now() + 4 * SERVICE_MODE_INTERVAL_MS + 4000;
  let label: string | null = null;
  while (Date.now() < until) {
    // The short timeout keeps a missing banner from blocking the loop: the attempt fails after 200
    // ms, becomes null, and the next round tries again.
    label = await banner.getAttribute('aria-label', { timeout: 200 }).catch(() => null);
    if (label?.startsWith('12 nouvelles commandes.')) return;
    await page.waitForTimeout(100);
  }
  // Shows the last label read. Quoting it tells a banner stuck on another count from no banner at
  // all, which prints as null.
  throw new Error(`the banner says ${JSON.stringify(label)}`);
}

for (const width of [360, 390]) {
  journey(
    `at ${width} points wide, in a rush, every screen's texts fit under "12 nouvelles commandes"`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await demoBackend(standin);
        const { base, accessToken } = backend;
        const send = <T>(method: string, path: string, body: unknown) =>
          standin.request<T>(method, `${base}${path}`, body, accessToken);
        const menu = await backend.get<{ id: string }[]>(`${base}/menu`);
        const dish = await send<{ id: string }>('POST', '/products', {
          menuCategoryId: menu[0].id,
          name: LONG_DISH,
          basePrice: 6500,
          publishImmediately: true,
        });
        // Needs the id of the dish just created. Prices follow the position: 6500 for the first
        // variant, 6500 + 2500 = 9000 for the second.
        await send('PUT', `/products/${dish.id}/variants`, {
          variants: LONG_VARIANTS.map((name, position) => ({
            name,
            price: 6500 + position * 2500,
            stock: null,
            isAvailable: true,
            imageUrl: null,
            position,
          })),
        });
        // The validity runs from now for 7 × 86,400,000 ms, one week, so the promotion is current
        // during the whole journey.
        const promotion = await send<{ data: { id: number } }>('POST', '/promotions', {
          title: LONG_PROMOTION,
          type: 'percentage',
          scope: 'restaurant',
          application_mode: 'auto',
          value: 20,
          minimum_order: 0,
          valid_from: new Date().toISOString(),
          valid_until: new Date(Date.now() + 7 * 86_400_000).toISOString(),
        });
        // Stops here if the creation gave no id, rather than later on an edit screen that could
        // never load.
        assert.ok(promotion.data?.id, 'the long promotion is created');
        // Three orders of the demo wait already; nine more make twelve.
        for (let i = 0; i < 9; i++) standin.placeOrder();
        const order = (await backend.get<{ items: { id: string }[] }>(`${base}/orders`)).items[0];

        const findings: TextFinding[] = [];
        // Differs from the check of the first journey: the banner's count is the one-line text on
        // every screen, and the optional list goes to the separate argument for texts that must be
        // read whole. The banner is awaited each time because every page load starts without it.
        const check = async (screen: string, ready: Locator, whole: string[] = []) => {
          await ready.waitFor();
          await twelveInBanner(page);
          await settled(page); // entrances and fonts
          await screenshot(screen);
          findings.push(...(await textProblems(page, screen, ['12 nouvelles commandes'], whole)));
        };

        await openSignedIn(page, appUrl, standin, '/profile');
        // Must come before the first check, which waits for the banner. The switch is not touched
        // again, so the journey also relies on the setting outliving the full page loads below.
        await page.getByRole('switch', { name: 'Mode service' }).click();
        await check('profile', page.getByTestId('status-row'));
        // Same shape as the list in the first journey, but the fourth element here holds texts to
        // be read whole, not kept on one line.
        const screens: [string, string, () => Locator, string[]?][] = [
          ['dashboard', '/dashboard', () => page.getByTestId(/^order-[^s]/).first()],
          ['orders list', '/orders', () => page.getByTestId(/^order-card-/).first()],
          ['order detail', `/orders/${order.id}`, () => page.getByRole('heading', { name: 'Progression' })],
          ['product edit', `/menu/${dish.id}`, () => page.getByLabel('Nom de la variante 2')],
          ['new product', '/menu/new', () => page.getByRole('heading', { name: 'Nouvel article' })],
          ['notifications', '/notifications', () => page.getByTestId(/^notification-/).first()],
          ['promotions', '/promotions', () => page.getByText(LONG_PROMOTION), [LONG_PROMOTION]],
          [
            'promotion edit',
            `/promotions/${promotion.data.id}`,
            () => page.getByLabel('Titre', { exact: true }),
          ],
        ];
        for (const [screen, path, ready, whole] of screens) {
          await page.goto(appUrl + path);
          await check(screen, ready(), whole);
        }

        // The long dish, found on the menu.
        await page.goto(`${appUrl}/menu`);
        // Typed in lower case and without the accent of "Ndolé", so the dish appears only if the
        // search ignores both.
        await page.getByLabel('Rechercher un produit').fill('ndole royal aux crevettes');
        // Names a restaurant gives its dishes and portions are read whole, however many lines.
        await check('menu, the long dish', page.getByText(LONG_DISH), [LONG_DISH, ...LONG_VARIANTS]);

        // Each question of the wizard.
        await page.goto(`${appUrl}/promotions/new`);
        await check('wizard step 1', page.getByRole('heading', { name: /^Quel type de promotion/ }));
        await page.getByRole('button', { name: 'Suivant' }).click();
        await check('wizard step 2', page.getByLabel('Pourcentage de réduction'));
        await page.getByRole('button', { name: 'Suivant' }).click();
        await check('wizard step 3', page.getByRole('heading', { name: 'Comment se déclenche-t-elle ?' }));
        // Filled after the check, so step 3 is measured with its title still empty and the long
        // title is carried into step 4.
        await page.getByLabel('Titre de la promotion').fill(LONG_PROMOTION);
        await page.getByRole('button', { name: 'Suivant' }).click();
        await check('wizard step 4', page.getByRole('heading', { name: 'Période et limites' }));

        // Comparing the count keeps the failure short, and the message lists the findings one per
        // line.
        assert.equal(findings.length, 0, `texts that do not fit at ${width} points:\n${report(findings)}`);
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}
