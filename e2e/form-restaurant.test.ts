// A form belongs to the restaurant it was opened for: another restaurant chosen in the picker while
// it holds unsaved input asks first, and a form kept saves where it was opened. The web gets no push
// messages, and the promotion screens cover the tabs (no picker to reach): a push tap, which selects
// its restaurant the same way, and the promotion forms are left to the unit tests.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { demoBackend, dialog } from './support/faults';
import { settled } from './support/settled';

type WireMenu = { id: string; name: string; products: { name: string }[] }[];

/** Every write the app sends under a restaurant's path from now on. */
function recordWrites(page: Page): string[] {
  const writes: string[] = [];
  page.on('request', (request) => {
    if (!['GET', 'OPTIONS'].includes(request.method()) && request.url().includes('/restaurant/restaurants/'))
      writes.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return writes;
}

async function choose(page: Page, from: string, to: string) {
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await page.getByRole('button', { name: from }).click();
  await page.getByText('Choisir un restaurant').waitFor();
  await page.getByRole('button', { name: new RegExp(to) }).click();
  await page.getByText('Choisir un restaurant').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: to }).waitFor();
}

journey(
  'a product typed for one restaurant, another chosen in the picker: asked first, kept, it is saved where it was opened',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await demoBackend(standin);
      const [first, second] = backend.restaurants;
      assert.ok(second, 'the demo account runs two restaurants');
      const named = async (restaurantId: string) =>
        (await backend.get<WireMenu>(`/restaurant/restaurants/${restaurantId}/menu`)).flatMap((c) =>
          c.products.filter((p) => p.name === 'Plat du soir').map(() => c.name),
        );

      await openSignedIn(page, appUrl, standin, '/menu');
      await page.locator('[data-testid^="product-"]').first().waitFor();
      await page.getByRole('button', { name: 'Ajouter un article' }).click();
      await page.getByRole('heading', { name: 'Nouvel article' }).waitFor();
      const writes = recordWrites(page);
      await page.getByLabel('Nom', { exact: true }).fill('Plat du soir');
      await page.getByLabel('Prix de vente (XAF)').fill('3500');
      // Typed without its accents: the form and the save both take it for the menu's category.
      await page.getByLabel('Saisir une catégorie existante').fill('grillades & braises');

      await choose(page, first.name, second.name);
      await page.getByRole('tab', { name: 'Menu', exact: true }).click();
      const question = dialog(page);
      await question.waitFor();
      assert.equal(await question.getByRole('heading').innerText(), 'Saisie non enregistrée');
      await question.getByText(`Ce formulaire concerne «\u00a0${first.name}\u00a0»`).waitFor();
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 780 });
        await settled(page);
        await screenshot(`the question, ${width} wide`);
      }
      await question.getByRole('button', { name: 'Abandonner la saisie' }).waitFor();
      await question.getByRole('button', { name: `Continuer pour ${first.name}` }).click();
      await question.waitFor({ state: 'detached' });
      assert.equal(await page.getByLabel('Nom', { exact: true }).inputValue(), 'Plat du soir');
      assert.equal(writes.length, 0, `nothing is sent while the manager decides: ${writes.join()}`);

      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      await page.waitForURL('**/menu');
      await page.getByRole('heading', { name: 'Nouvel article' }).waitFor({ state: 'detached' });
      assert.deepEqual(await named(first.id), ['Grillades & braisés'], 'created where the form was opened');
      assert.deepEqual(await named(second.id), [], 'nothing in the restaurant chosen meanwhile');
      assert.ok(
        writes.length > 0 && writes.every((w) => w.includes(`/restaurants/${first.id}/`)),
        writes.join(),
      );
    } finally {
      await standin.close();
    }
  },
);
