// The counter tablet: from 900 points wide the orders are a list beside the chosen order's detail,
// the dashboard and the menu take the width in a grid, forms and the profile keep a readable
// column. Below that width (a tablet held upright) the phone's layout stays.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { demoBackend } from './support/faults';
import { settled } from './support/settled';
import { type TextFinding, textProblems } from './support/textFit';

type WireOrder = { id: string; orderNumber: string; status: string };

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
};

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
]) {
  journey(
    `at ${viewport.width}×${viewport.height} the orders are a list beside the chosen order's detail`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        const backend = await demoBackend(standin);
        const { base } = backend;
        const { items } = await backend.get<{ items: WireOrder[] }>(`${base}/orders`);
        const pending = items.filter((o) => o.status === 'PLACED');
        assert.ok(pending.length >= 2, 'the demo has orders waiting');
        const findings: TextFinding[] = [];
        const look = async (name: string) => {
          await settled(page);
          await screenshot(name);
          findings.push(...(await textProblems(page, name)));
        };

        // The sign-in screen keeps the readable column of forms, centred.
        await page.goto(`${appUrl}/login`);
        const email = page.getByLabel('Adresse e-mail', { exact: true });
        await email.waitFor();
        await settled(page);
        const field = await box(email);
        assert.ok(field.width <= 640 && field.width >= 480, `sign-in: a readable column, not ${field.width}`);
        assert.ok(
          Math.abs(field.x + field.width / 2 - viewport.width / 2) < 2,
          'sign-in: the column is centred',
        );
        await look('sign-in');

        await openSignedIn(page, appUrl, standin, '/orders');
        const list = page.getByTestId('orders-list-pane');
        const detail = page.getByTestId('order-detail-pane');
        await list
          .getByTestId(/^order-card-/)
          .first()
          .waitFor();
        await detail.getByText('Choisissez une commande').waitFor();
        await look('orders, none chosen');

        // "Détails" opens the order beside the list, without leaving it.
        const first = list.getByTestId(`order-card-${pending[0].id}`);
        await first.getByRole('button', { name: 'Détails' }).click();
        await detail.getByRole('heading', { name: pending[0].orderNumber }).waitFor();
        await detail.getByRole('heading', { name: 'Progression' }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/orders', 'the list stays where it was');
        const listBox = await box(list);
        const detailBox = await box(detail);
        assert.ok(listBox.x + listBox.width <= detailBox.x + 1, 'the detail stands at the right of the list');
        assert.ok(await first.isVisible(), 'the list stays in view');
        // The detail keeps a readable column in its pane, its actions too.
        const refuse = await box(detail.getByRole('button', { name: 'Refuser' }));
        const acceptBox = await box(detail.getByRole('button', { name: 'Accepter la commande' }));
        const row = acceptBox.x + acceptBox.width - refuse.x;
        assert.ok(row <= 640, `the detail's actions keep a readable column, not ${row}`);
        const paneCentre = detailBox.x + detailBox.width / 2;
        assert.ok(
          Math.abs(refuse.x + row / 2 - paneCentre) < 2,
          "the detail's column is centred in its pane",
        );
        await look('orders, one chosen');

        // The detail's own actions are at hand: accepting there changes the card in the list.
        await detail.getByRole('button', { name: 'Accepter la commande' }).click();
        await detail.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
        await first.getByRole('button', { name: 'Commencer la préparation' }).waitFor();
        await look('orders, accepted beside the list');

        // Another card shows its detail in place of the first.
        await list
          .getByTestId(`order-card-${pending[1].id}`)
          .getByRole('button', { name: 'Détails' })
          .click();
        await detail.getByRole('heading', { name: pending[1].orderNumber }).waitFor();

        // A link to an order opens it beside the list too.
        await page.goto(`${appUrl}/orders/${pending[1].id}`);
        await page.getByTestId('order-detail-pane').getByRole('heading', { name: 'Progression' }).waitFor();
        await page
          .getByTestId('orders-list-pane')
          .getByTestId(/^order-card-/)
          .first()
          .waitFor();
        await look('orders, opened by a link');

        await page.goto(`${appUrl}/dashboard`);
        await page
          .getByTestId(/^order-[^s]/)
          .first()
          .waitFor();
        // The four figures stand in one row, the latest orders side by side.
        const figures = await Promise.all(
          ['Commandes', 'CA du jour', 'En attente', 'Total commandes'].map((l) =>
            box(page.getByTestId(`stat-${l}`)),
          ),
        );
        assert.ok(
          figures.every((b) => Math.abs(b.y - figures[0].y) < 60),
          `the figures share a row: ${figures.map((b) => Math.round(b.y)).join(', ')}`,
        );
        const cards = await page.getByTestId(/^order-[^s]/).all();
        const tops = await Promise.all(cards.map(async (c) => (await box(c)).y));
        assert.ok(
          tops.length >= 2 && Math.abs(tops[0] - tops[1]) < 1,
          'the latest orders stand side by side',
        );
        await look('dashboard');

        await page.goto(`${appUrl}/menu`);
        await page
          .getByTestId(/^product-/)
          .first()
          .waitFor();
        const products = await page.getByTestId(/^product-/).all();
        const productTops = await Promise.all(products.slice(0, 2).map(async (p) => (await box(p)).y));
        assert.ok(Math.abs(productTops[0] - productTops[1]) < 1, 'the menu stands in columns');
        await look('menu');

        const product = (await backend.get<{ products: { id: string }[] }[]>(`${base}/menu`))[0].products[0];
        // Each screen's content is a centred column of at most 640 points: a control that spans it shows.
        const readable: [string, string, () => Locator][] = [
          ['product form', `/menu/${product.id}`, () => page.getByLabel('Nom', { exact: true })],
          ['new product', '/menu/new', () => page.getByLabel('Nom', { exact: true })],
          ['profile', '/profile', () => page.getByTestId('status-row')],
          ['promotions', '/promotions', () => page.getByTestId(/^promotion-/).first()],
          ['new promotion', '/promotions/new', () => page.getByRole('radio').first()],
          ['notifications', '/notifications', () => page.getByTestId(/^notification-/).first()],
        ];
        for (const [name, path, spanning] of readable) {
          await page.goto(appUrl + path);
          await spanning().waitFor();
          await settled(page);
          const column = await box(spanning());
          assert.ok(column.width <= 640, `${name}: a column of at most 640 points, not ${column.width}`);
          assert.ok(column.width >= 480, `${name}: the control spans its column (${column.width})`);
          const centre = column.x + column.width / 2;
          assert.ok(Math.abs(centre - viewport.width / 2) < 2, `${name}: the column is centred`);
          await look(name);
        }
        assert.equal(findings.length, 0, findings.map((f) => `[${f.screen}] ${f.problem}`).join('\n'));
      } finally {
        await standin.close();
      }
    },
    { viewport, timeout: 180_000 },
  );
}

journey(
  'at 768×1024, a tablet held upright, the phone layout stays: an order opens on its own screen',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await demoBackend(standin);
      const { items } = await backend.get<{ items: WireOrder[] }>(`${backend.base}/orders`);
      const pending = items.find((o) => o.status === 'PLACED');
      assert.ok(pending);
      await page.goto(`${appUrl}/login`);
      await page.getByLabel('Adresse e-mail', { exact: true }).waitFor();
      await settled(page);
      await screenshot('sign-in');
      await openSignedIn(page, appUrl, standin, '/dashboard');
      await page
        .getByTestId(/^order-[^s]/)
        .first()
        .waitFor();
      await settled(page);
      await screenshot('dashboard');
      await page.goto(`${appUrl}/orders`);
      await page.getByTestId(`order-card-${pending.id}`).getByRole('button', { name: 'Détails' }).click();
      await page.waitForURL(`**/orders/${pending.id}`);
      await page.getByRole('heading', { name: 'Progression' }).waitFor();
      assert.equal(await page.getByTestId('orders-list-pane').count(), 0, 'no list beside it');
      await settled(page);
      await screenshot('order detail');
      for (const [name, path, ready] of [
        ['menu', '/menu', page.getByTestId(/^product-/).first()],
        ['profile', '/profile', page.getByTestId('status-row')],
      ] as const) {
        await page.goto(appUrl + path);
        await ready.waitFor();
        await settled(page);
        await screenshot(name);
      }
    } finally {
      await standin.close();
    }
  },
  { viewport: { width: 768, height: 1024 } },
);
