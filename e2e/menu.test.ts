import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { journey, ROOT } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { settled } from './support/settled';

const PHOTO = join(ROOT, 'e2e', 'fixtures', 'plat.png');

type WireProduct = {
  id: string;
  name: string;
  basePrice: number;
  status: string;
  imageUrl: string | null;
  variants: { name: string; priceDelta: number }[];
  customizationGroups: { name: string; type: string; options: { name: string; priceDelta: number }[] }[];
};
type WireMenu = { id: string; name: string; products: WireProduct[] }[];

function card(page: Page, name: string) {
  return page.locator('[data-testid^="product-"]').filter({ has: page.getByText(name, { exact: true }) });
}

journey('search the menu and narrow it by a category chip', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    await openSignedIn(page, appUrl, standin, '/menu');
    await card(page, 'Ndolé aux crevettes').waitFor();
    await page.getByText(/^\d+\/\d+ disponibles$/).waitFor();
    await screenshot('menu');

    await page.getByLabel('Rechercher un produit').fill('  JUS ');
    await card(page, 'Jus de bissap').waitFor();
    await card(page, 'Ndolé aux crevettes').waitFor({ state: 'detached' });
    const juices = await page.locator('[data-testid^="product-"]').count();
    assert.ok(juices >= 3, `several juices listed, got ${juices}`);
    await screenshot('search');

    // The chips narrow what is loaded: no juice is a traditional dish.
    await page.getByRole('button', { name: 'Plats Traditionnels' }).click();
    await page.getByText('Aucun résultat').waitFor();

    await page.getByRole('button', { name: 'Tous' }).click();
    await page.getByLabel('Effacer la recherche').click();
    await card(page, 'Ndolé aux crevettes').waitFor();
    await page.getByRole('button', { name: 'Boissons' }).click();
    await card(page, 'Jus de bissap').waitFor();
    await card(page, 'Ndolé aux crevettes').waitFor({ state: 'detached' });
    await screenshot('category');

    await page.getByLabel('Rechercher un produit').fill('introuvable');
    await page.getByText('Aucun produit ne correspond à « introuvable ».').waitFor();
  } finally {
    await standin.close();
  }
});

journey('switch a product unavailable and back', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const tokens = await openSignedIn(page, appUrl, standin, '/menu');
    const poulet = card(page, 'Poulet DG');
    await poulet.getByRole('button', { name: 'Disponible : Poulet DG' }).click();
    await poulet.getByRole('button', { name: 'Indisponible : Poulet DG' }).waitFor();
    await screenshot('unavailable');

    const [restaurant] = await standin.request<{ id: string }[]>(
      'GET',
      '/restaurant/restaurants',
      undefined,
      tokens.accessToken,
    );
    const statusOf = async () => {
      const menu = await standin.request<WireMenu>(
        'GET',
        `/restaurant/restaurants/${restaurant.id}/menu`,
        undefined,
        tokens.accessToken,
      );
      return menu.flatMap((c) => c.products).find((p) => p.name === 'Poulet DG')?.status;
    };
    assert.equal(await statusOf(), 'out_of_stock');

    await poulet.getByRole('button', { name: 'Indisponible : Poulet DG' }).click();
    await poulet.getByRole('button', { name: 'Disponible : Poulet DG' }).waitFor();
    assert.equal(await statusOf(), 'active');
  } finally {
    await standin.close();
  }
});

journey(
  'create a product with a photo, a variant and an option group, then edit, reload and delete it',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const tokens = await openSignedIn(page, appUrl, standin, '/menu');
      await card(page, 'Ndolé aux crevettes').waitFor();
      await page.getByRole('button', { name: 'Ajouter un article' }).click();
      await page.getByText('Nouvel article').waitFor();
      await screenshot('new form');

      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Ajouter une photo' }).click(),
      ]);
      await chooser.setFiles(PHOTO);
      await page.getByRole('button', { name: 'Retirer la photo' }).waitFor();

      await page.getByLabel('Nom', { exact: true }).fill('Poisson du chef');
      await page.getByLabel('Description').fill('Bar braisé, miondo et sauce verte.');
      await page.getByRole('button', { name: /^Catégorie/ }).click();
      const sheetTitle = page.getByRole('heading', { name: 'Catégorie', exact: true });
      await sheetTitle.waitFor();
      await settled(page); // the sheet's slide and the backdrop's fade
      await screenshot('category sheet');
      await page.getByRole('button', { name: 'Grillades & Braisés' }).click();
      await sheetTitle.waitFor({ state: 'detached' });
      await page.getByText('Grillades & braisés', { exact: true }).waitFor();
      // Letters, blanks and separators never reach a price.
      await page.getByLabel('Prix de vente (XAF)').pressSequentially('4 5a00');
      assert.equal(await page.getByLabel('Prix de vente (XAF)').inputValue(), '4500');
      await page.getByLabel('Préparation (min)').fill('25');

      await page.getByRole('button', { name: 'Ajouter une variante' }).click();
      await page.getByLabel('Nom de la variante 1').fill('Grand poisson');
      await page.getByLabel('Supplément de la variante 1').fill('1500');
      await page.getByRole('button', { name: 'Ajouter un groupe' }).click();
      await page.getByLabel('Nom du groupe 1').fill('Sauce');
      await page.getByRole('button', { name: 'Ajouter une option' }).click();
      await page.getByRole('button', { name: 'Ajouter une option' }).click();
      await page.getByLabel("Nom de l'option 1").fill('Sauce verte');
      await page.getByLabel("Nom de l'option 2").fill('Piment écrasé');
      await page.getByLabel("Prix de l'option 2").fill('200');
      await page.getByRole('checkbox', { name: 'Option par défaut : Sauce verte' }).click();
      await screenshot('new form filled');

      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      await page.waitForURL('**/menu');
      await page.getByLabel('Rechercher un produit').fill('poisson du');
      const created = card(page, 'Poisson du chef');
      await created.getByText('Grand poisson').waitFor();
      // The variant line shows what the customer pays: base plus its surcharge.
      await created.getByText('6 000 FCFA').waitFor();
      await created.getByText('4 500 FCFA').waitFor();
      assert.equal((await created.locator('img').count()) > 0, true, 'the card shows the uploaded photo');
      await card(page, 'Ndolé aux crevettes').waitFor({ state: 'detached' });
      await screenshot('created');

      const [restaurant] = await standin.request<{ id: string }[]>(
        'GET',
        '/restaurant/restaurants',
        undefined,
        tokens.accessToken,
      );
      const stored = async () => {
        const menu = await standin.request<WireMenu>(
          'GET',
          `/restaurant/restaurants/${restaurant.id}/menu`,
          undefined,
          tokens.accessToken,
        );
        const category = menu.find((c) => c.products.some((p) => p.name === 'Poisson du chef'));
        return {
          category: category?.name,
          product: category?.products.find((p) => p.name === 'Poisson du chef'),
        };
      };
      const first = await stored();
      assert.equal(first.category, 'Grillades & braisés');
      assert.match(first.product?.imageUrl ?? '', /^http:\/\/.+\/uploads\//);
      assert.deepEqual(
        first.product?.variants.map((v) => [v.name, v.priceDelta]),
        [['Grand poisson', 1500]],
      );
      assert.deepEqual(
        first.product?.customizationGroups.map((g) => [
          g.name,
          g.type,
          g.options.map((o) => [o.name, o.priceDelta]),
        ]),
        [
          [
            'Sauce',
            'single',
            [
              ['Sauce verte', 0],
              ['Piment écrasé', 200],
            ],
          ],
        ],
      );

      // Edit the price; the variant keeps its surcharge through the round trip.
      await created.getByRole('button', { name: 'Modifier Poisson du chef' }).click();
      await page.getByText("Modifier l'article").waitFor();
      await page.getByLabel('Supplément de la variante 1').waitFor();
      assert.equal(await page.getByLabel('Supplément de la variante 1').inputValue(), '1500');
      await page.getByLabel('Prix de vente (XAF)').fill('5000');
      await page.mouse.wheel(0, 300);
      await settled(page);
      await screenshot('edit form');
      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      await page.waitForURL('**/menu');
      await card(page, 'Poisson du chef').getByText('5 000 FCFA').waitFor();

      await page.reload();
      await page.getByLabel('Rechercher un produit').fill('poisson du');
      const reloaded = card(page, 'Poisson du chef');
      await reloaded.getByText('5 000 FCFA').waitFor();
      await reloaded.getByText('6 500 FCFA').waitFor();
      const second = await stored();
      assert.equal(second.product?.basePrice, 5000);
      assert.deepEqual(
        second.product?.variants.map((v) => [v.name, v.priceDelta]),
        [['Grand poisson', 1500]],
      );
      assert.equal(second.product?.imageUrl, first.product?.imageUrl, 'the photo is kept');

      // Delete through the confirmation: "Annuler" first keeps it.
      await reloaded.getByRole('button', { name: 'Modifier Poisson du chef' }).click();
      await page.getByRole('button', { name: "Supprimer l'article" }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Cette action est irréversible. Confirmer la suppression ?').waitFor();
      await screenshot('delete confirmation');
      await dialog.getByRole('button', { name: 'Annuler' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.ok((await stored()).product, 'cancel keeps the product');
      await page.getByRole('button', { name: "Supprimer l'article" }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
      await page.waitForURL('**/menu');
      await page.getByLabel('Rechercher un produit').fill('poisson du');
      await page.getByText('Aucun résultat').waitFor();
      assert.equal((await stored()).product, undefined);
    } finally {
      await standin.close();
    }
  },
);

for (const width of [360, 390]) {
  journey(
    `at ${width} points, a large menu is downloaded once, searched without accents and narrowed to a category far down`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin({ products: 2000 });
      try {
        const menuLoads: string[] = [];
        page.on('request', (request) => {
          if (/\/restaurant\/restaurants\/[^/]+\/menu$/.test(new URL(request.url()).pathname))
            menuLoads.push(request.url());
        });
        await openSignedIn(page, appUrl, standin, '/menu');
        await card(page, 'Ndolé aux crevettes').waitFor();
        const count = page.getByText(/^\d+\/\d+ disponibles$/);
        const [available, total] = (await count.textContent())!.split(' ')[0].split('/').map(Number);
        assert.ok(total > 2000, `the whole menu is counted, got ${total}`);

        // What the stand-in's whole menu holds for each search, accents, ligatures and capitals aside.
        const { accessToken } = await standin.login();
        const [restaurant] = await standin.request<{ id: string }[]>(
          'GET',
          '/restaurant/restaurants',
          undefined,
          accessToken,
        );
        const whole = await standin.request<WireMenu>(
          'GET',
          `/restaurant/restaurants/${restaurant.id}/menu`,
          undefined,
          accessToken,
        );
        const fold = (text: string) =>
          text
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
            .replace(/œ/g, 'oe')
            .toLowerCase();
        const search = page.getByLabel('Rechercher un produit');
        for (const [typed, name] of [
          ['ndole', 'Ndolé aux crevettes'],
          ['BOEUF', 'Soya de bœuf'],
          ['gateau', 'Gâteau à l’ananas'],
        ]) {
          const found = whole.flatMap((c) => c.products).filter((p) => fold(p.name).includes(fold(typed)));
          const open = found.filter((p) => p.status === 'active').length;
          await search.fill(typed);
          await page.getByText(`${open}/${found.length} disponibles`, { exact: true }).waitFor();
          await card(page, name).waitFor();
          const first = await page.locator('[data-testid^="product-"]').first().innerText();
          assert.ok(fold(first).includes(fold(typed)), `the first card matches ${typed}: ${first}`);
          await settled(page);
          await screenshot(`search ${typed}`);
        }
        await page.getByLabel('Effacer la recherche').click();

        // The last category's products all come after the first 1,800 of the menu.
        await page.getByRole('button', { name: 'Carte Étendue 10' }).click();
        await card(page, 'Foléré n° 10').waitFor();
        await settled(page);
        await screenshot('category far down');
        // Its end, 200 products down, comes from memory.
        for (let i = 0; i < 80 && (await card(page, 'Foléré n° 2000').count()) === 0; i++) {
          await page.mouse.wheel(0, 6000);
          await page.waitForTimeout(150);
        }
        await card(page, 'Foléré n° 2000').waitFor();

        // An availability change moves the count at once.
        await page.getByRole('button', { name: 'Disponible : Foléré n° 2000' }).click();
        await page.getByRole('button', { name: 'Indisponible : Foléré n° 2000' }).waitFor();
        await page.getByText(`${available - 1}/${total} disponibles`).waitFor();
        assert.equal(menuLoads.length, 1, menuLoads.join('\n'));
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}

journey(
  'on the edit screen the category is shown as it stays, and a save keeps the product in it',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const { accessToken } = await standin.login();
      const [first] = await standin.request<{ id: string }[]>(
        'GET',
        '/restaurant/restaurants',
        undefined,
        accessToken,
      );
      const menuOf = () =>
        standin.request<WireMenu>('GET', `/restaurant/restaurants/${first.id}/menu`, undefined, accessToken);
      const categoryOf = async (id: string) =>
        (await menuOf()).find((c) => c.products.some((p) => p.id === id))?.name;
      const poulet = (await menuOf()).flatMap((c) => c.products).find((p) => p.name === 'Poulet DG')!;
      const before = await categoryOf(poulet.id);
      assert.ok(before, 'listed in a category');

      await openSignedIn(page, appUrl, standin, `/menu/${poulet.id}`);
      await page.getByRole('heading', { name: "Modifier l'article" }).waitFor();
      // The update carries no category: the form says so instead of offering a choice it would not apply.
      await page.getByText('La catégorie ne se change pas après la création.').waitFor();
      await page.getByLabel(/^Catégorie : /).waitFor();
      assert.equal(await page.getByLabel('Saisir une catégorie existante').count(), 0, 'no field to type');
      assert.equal(await page.getByRole('button', { name: /^Catégorie/ }).count(), 0, 'no sheet to open');
      for (const width of [360, 390]) {
        await page.setViewportSize({ width, height: 800 });
        await page.getByText('La catégorie ne se change pas après la création.').scrollIntoViewIfNeeded();
        await settled(page);
        await screenshot(`category shown as it stays, ${width} wide`);
      }

      await page.getByLabel('Description').fill('Poulet braisé, plantains mûrs.');
      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      // Saved, the form closes.
      await page.getByRole('heading', { name: "Modifier l'article" }).waitFor({ state: 'detached' });
      assert.equal(await categoryOf(poulet.id), before, 'still in its category');
    } finally {
      await standin.close();
    }
  },
);
