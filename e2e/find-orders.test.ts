// Finding an order: a link opened while signed out, and (below) the list's search and day headings.
import assert from 'node:assert/strict';
import { journey } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, startStandin } from './standin';
import { demoBackend } from './support/faults';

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
        await page.getByText('Connectez-vous à votre espace').waitFor();
        await signIn(page);
        await page.waitForURL(`**/orders/${order.id}`);
        await page.getByRole('heading', { name: order.orderNumber }).waitFor();
        await page.waitForTimeout(400);
        await screenshot('order after sign-in');

        // Signed out again, a product's link.
        await page.evaluate(() => localStorage.clear());
        await page.goto(`${appUrl}/menu/${product.id}`);
        await page.waitForURL('**/login');
        await page.getByText('Connectez-vous à votre espace').waitFor();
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
