// Finding an order: the list's search and day headings, and a link opened while signed out.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { DEMO_EMAIL, DEMO_PASSWORD, startStandin } from './standin';
import { demoBackend } from './support/faults';
import { settled } from './support/settled';

type WireOrder = {
  id: string;
  orderNumber: string;
  placedAt: string;
  customer: { displayName: string; phone: string };
};

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const doualaDay = (ms: number) => new Date(ms + 3_600_000).toISOString().slice(0, 10);

/** Waits until the list shows exactly these cards, in this order. */
async function waitForCards(page: Page, ids: string[]) {
  await page
    .waitForFunction(
      (want) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid^="order-card-"]')].map((el) =>
            el.getAttribute('data-testid'),
          ),
        ) === JSON.stringify(want),
      ids.map((id) => `order-card-${id}`),
      { timeout: 10_000 },
    )
    .catch(async (error) => {
      const shown = await page
        .locator('[data-testid^="order-card-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      throw new Error(`cards ${JSON.stringify(shown)}, wanted ${JSON.stringify(ids)}: ${error}`);
    });
}

for (const width of [360, 390]) {
  journey(
    `at ${width} points the orders list finds an order by number, name without accents or phone, and shows yesterday under its heading`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await demoBackend(standin);
        const list = async () => (await backend.get<{ items: WireOrder[] }>(`${backend.base}/orders`)).items;
        // One order surely placed yesterday in Douala, whatever the time of the run: noon there.
        const yesterdayNoon = Date.parse(`${doualaDay(Date.now() - 86_400_000)}T11:00:00.000Z`);
        const moved = (await list()).at(-1)!;
        standin.db
          .prepare('UPDATE orders SET placed_at = ? WHERE id = ?')
          .run(new Date(yesterdayNoon).toISOString(), moved.id);
        const orders = await list();
        const accented = orders.find(
          (o) => fold(o.customer.displayName) !== o.customer.displayName.toLowerCase(),
        );
        assert.ok(accented, 'a seeded customer with an accented name');
        const found = (match: (o: WireOrder) => boolean) => orders.filter(match).map((o) => o.id);

        await openSignedIn(page, appUrl, standin, '/orders');
        const search = page.getByLabel('Rechercher une commande');
        await search.waitFor();
        await page
          .getByTestId(/^order-card-/)
          .first()
          .waitFor();

        const target = orders[3];
        const digits = target.orderNumber.replace(/\D/g, '');
        const searches: [string, string, string[]][] = [
          ['number', digits, found((o) => o.orderNumber.replace(/\D/g, '').includes(digits))],
          [
            'name without accents',
            fold(accented.customer.displayName),
            found((o) => fold(o.customer.displayName).includes(fold(accented.customer.displayName))),
          ],
          [
            'phone',
            target.customer.phone.replace(/^\+237\s*/, ''),
            found((o) =>
              o.customer.phone
                .replace(/\D/g, '')
                .includes(target.customer.phone.replace(/^\+237/, '').replace(/\D/g, '')),
            ),
          ],
        ];
        for (const [by, typed, ids] of searches) {
          assert.ok(ids.length > 0 && ids.length < orders.length, `the search by ${by} keeps some orders`);
          await search.fill(typed);
          await waitForCards(page, ids);
          await screenshot(`search by ${by}`);
        }

        // Yesterday's orders under their heading, one day at a time.
        await search.fill('');
        await page.getByRole('button', { name: 'Hier', exact: true }).click();
        const yesterday = doualaDay(yesterdayNoon);
        const ids = found((o) => doualaDay(Date.parse(o.placedAt)) === yesterday);
        assert.ok(ids.includes(moved.id));
        await waitForCards(page, ids);
        const headings = await page.getByRole('heading').allInnerTexts();
        assert.deepEqual(headings, ['Commandes', 'Hier']);
        await screenshot('yesterday');

        // A customer searched under the "Hier" chip is looked for on every day loaded.
        const elsewhere = orders.find((o) => doualaDay(Date.parse(o.placedAt)) !== yesterday)!;
        const name = fold(elsewhere.customer.displayName);
        const named = found((o) => fold(o.customer.displayName).includes(name));
        assert.ok(
          named.some((id) => !ids.includes(id)),
          'orders of that name on another day',
        );
        await search.fill(name);
        await waitForCards(page, named);
        // The day chips wait for the search's end.
        const yesterdayChip = page.getByRole('button', { name: 'Hier', exact: true });
        assert.equal(await yesterdayChip.getAttribute('aria-disabled'), 'true', 'the day chip waits');
        await screenshot('search under a day chip');
        // Cleared, the day chosen before applies again.
        await search.fill('');
        await waitForCards(page, ids);
        assert.notEqual(await yesterdayChip.getAttribute('aria-disabled'), 'true');
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}

async function signIn(page: import('playwright-core').Page) {
  await page.getByLabel('Adresse e-mail', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

for (const width of [360, 390]) {
  journey(
    `at ${width} points a link to an order or a product opened while signed out leads there after sign-in`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await demoBackend(standin);
        const order = (
          await backend.get<{ items: { id: string; orderNumber: string }[] }>(`${backend.base}/orders`)
        ).items[0];
        const product = (
          await backend.get<{ products: { id: string; name: string }[] }[]>(`${backend.base}/menu`)
        )[0].products[0];

        await page.goto(`${appUrl}/orders/${order.id}`);
        await page.waitForURL('**/login');
        await page.getByRole('heading', { name: 'Connectez-vous à votre espace' }).waitFor();
        await signIn(page);
        await page.waitForURL(`**/orders/${order.id}`);
        await page.getByRole('heading', { name: order.orderNumber }).waitFor();
        await settled(page);
        await screenshot('order after sign-in');

        // Signed out again, a product's link.
        await page.evaluate(() => localStorage.clear());
        await page.goto(`${appUrl}/menu/${product.id}`);
        await page.waitForURL('**/login');
        await page.getByRole('heading', { name: 'Connectez-vous à votre espace' }).waitFor();
        await signIn(page);
        await page.waitForURL(`**/menu/${product.id}`);
        await page.getByRole('textbox', { name: /nom/i }).first().waitFor();
        assert.equal(await page.getByRole('textbox', { name: /nom/i }).first().inputValue(), product.name);
        await screenshot('product after sign-in');

        // Without a link, sign-in leads to the dashboard: the links followed are not kept.
        await page.evaluate(() => localStorage.clear());
        await page.goto(`${appUrl}/login`);
        await signIn(page);
        await page.waitForURL('**/dashboard');
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}

journey(
  'the list narrowed and widened while its cards are still being measured draws no error',
  async ({ page, appUrl }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/orders');
      const search = page.getByLabel('Rechercher une commande');
      await search.waitFor();
      // Each keystroke shrinks or grows the rows while the cells of the previous pass report their size.
      for (let round = 0; round < 6; round++) {
        await page.setViewportSize({ width: round % 2 ? 360 : 390, height: 800 });
        await search.pressSequentially('VT-1040', { delay: 5 });
        await search.fill('');
      }
      await page.locator('[data-testid^="order-card-"]').first().waitFor();
    } finally {
      await standin.close();
    }
  },
);

// On the web, a scroll view set to drop the keyboard on drag drops it on every scroll event, whoever
// scrolled: a list that moves by itself (a reload, a new order at the top) took the field's focus and
// the next keys went nowhere.
journey('a list that moves by itself keeps the search field being typed in', async ({ page, appUrl }) => {
  const standin = await startStandin();
  try {
    for (const [path, label, firstCard] of [
      ['/menu', 'Rechercher un produit', '[data-testid^="product-"]'],
      ['/orders', 'Rechercher une commande', '[data-testid^="order-card-"]'],
    ] as const) {
      await openSignedIn(page, appUrl, standin, path);
      const search = page.getByLabel(label);
      await page.locator(firstCard).first().waitFor();
      await search.click();
      // The list scrolls without the manager: its scroll node moves by a few points.
      await page
        .locator(firstCard)
        .first()
        .evaluate((card) => {
          let node: HTMLElement | null = card.parentElement;
          while (
            node &&
            !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY))
          )
            node = node.parentElement;
          if (!node) throw new Error('no scrolling list around the card');
          node.scrollTop += 40;
          node.dispatchEvent(new Event('scroll'));
        });
      await page.keyboard.type('Jus');
      assert.equal(await search.inputValue(), 'Jus', `${path}: every key reached the field`);
    }
  } finally {
    await standin.close();
  }
});
