// The product form's save against the stand-in: rows refused on the phone before any request, a
// partial save that says what exists and completes the same product on the next tap, a negative
// surcharge through an edit, and the variant row's layout on narrow phones.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import {
  clearFaults,
  demoBackend,
  expectAlert,
  injectFault,
  MODES,
  NETWORK_CONSOLE_LINE,
} from './support/faults';

/**
 * The part of a product these journeys read from the backend. priceDelta is signed and is added to
 * basePrice: 3000 with -500 sells at 2500.
 */
type WireProduct = {
  id: string;
  name: string;
  basePrice: number;
  status: string;
  variants: { name: string; priceDelta: number }[];
  customizationGroups: { name: string; options: { name: string }[] }[];
};
/**
 * The menu comes as categories holding products, so looking up a product means flattening the
 * categories first.
 */
type WireMenu = { id: string; name: string; products: WireProduct[] }[];

/**
 * The name must match a whole text inside the card, so a product whose name merely contains it is
 * not picked up.
 */
function card(page: Page, name: string) {
  return page.locator('[data-testid^="product-"]').filter({ has: page.getByText(name, { exact: true }) });
}

/** Every write the app sends to the stand-in from now on. */
function recordWrites(page: Page): Request[] {
  // The array is returned at once and keeps filling as requests leave, so it is read after the
  // taps. Requests sent before the call are missing from it.
  const writes: Request[] = [];
  page.on('request', (request) => {
    // Reads and the browser's OPTIONS preflights are left out, as are writes to paths outside
    // "/restaurant/", so an empty array means no restaurant data was sent.
    if (
      request.method() !== 'GET' &&
      request.method() !== 'OPTIONS' &&
      request.url().includes('/restaurant/')
    )
      writes.push(request);
  });
  return writes;
}

async function openNewForm(page: Page) {
  await page.getByRole('button', { name: 'Ajouter un article' }).click();
  await page.getByRole('heading', { name: 'Nouvel article' }).waitFor();
}

/**
 * Fills the name, a price of 3000 and the category. The category is typed in part and then picked
 * from the suggestions; the button "Catégorie : …" shows that the choice was taken. Variant prices
 * checked later are counted from this 3000.
 */
async function fillMain(page: Page, name: string, screenshot: (name: string) => Promise<void>) {
  await page.getByLabel('Nom', { exact: true }).fill(name);
  await page.getByLabel('Prix de vente (XAF)').fill('3000');
  await page.getByLabel('Saisir une catégorie existante').fill('grill');
  // Role names given as plain strings match without regard to case, so "Braisés" here and
  // "braisés" below can both be found whatever the app's capitals.
  const suggestion = page.getByRole('button', { name: 'Choisir la catégorie Grillades & Braisés' });
  await suggestion.waitFor();
  await screenshot('category suggestions');
  await suggestion.click();
  await page.getByRole('button', { name: 'Catégorie : Grillades & braisés' }).waitFor();
}

journey(
  'rows and categories the backend would refuse are refused on the phone, before any request',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      await openSignedIn(page, appUrl, standin, '/menu');
      await card(page, 'Ndolé aux crevettes').waitFor();
      await openNewForm(page);
      const writes = recordWrites(page);

      await page.getByLabel('Nom', { exact: true }).fill('Plat du jour');
      await page.getByLabel('Prix de vente (XAF)').fill('3000');
      // Matches no category and is left in the field on purpose: it causes the second refusal
      // further down.
      await page.getByLabel('Saisir une catégorie existante').fill('pâtisseries');
      await page.getByText('Aucune catégorie de ce nom. Sélectionnez une catégorie existante.').waitFor();
      await page.getByRole('button', { name: 'Ajouter un groupe' }).click();
      // The group now has an option but no name, which is what the first save trips over.
      await page.getByRole('button', { name: 'Ajouter une option' }).click();
      await page.getByLabel("Nom de l'option 1").fill('Piment');
      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      await screenshot('unnamed group refused');
      // Two things are wrong at this point, the unnamed group and the unknown category. The group
      // is reported first, and the category only once the group has a name.
      await expectAlert(page, 'Champ requis', 'Le groupe d’options 1 n’a pas de nom.');

      await page.getByLabel('Nom du groupe 1').fill('Sauce');
      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      await expectAlert(page, 'Erreur', 'Sélectionnez une catégorie existante.');
      // Requests are mapped to method and URL so that a failure prints what was sent, not just a
      // count.
      assert.deepEqual(
        writes.map((r) => `${r.method()} ${r.url()}`),
        [],
        'nothing is sent',
      );
      // Everything typed is still there.
      assert.equal(await page.getByLabel('Nom', { exact: true }).inputValue(), 'Plat du jour');
      assert.equal(await page.getByLabel("Nom de l'option 1").inputValue(), 'Piment');
    } finally {
      await standin.close();
    }
  },
);

// The injected failure makes the browser log a network error, so this journey allows that one
// console line in its options.
journey(
  'variants refused after the product is created: the alert says so, and the retry completes that one product',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const { base } = backend;
      // Filters instead of taking the first match, so a product created twice shows up as a length
      // of 2.
      const named = async () =>
        (await backend.get<WireMenu>(`${base}/menu`))
          .flatMap((c) => c.products)
          .filter((p) => p.name === 'Plat du chef');

      await openSignedIn(page, appUrl, standin, '/menu');
      await card(page, 'Ndolé aux crevettes').waitFor();
      await openNewForm(page);
      await fillMain(page, 'Plat du chef', screenshot);
      await page.getByRole('button', { name: 'Ajouter une variante' }).click();
      await page.getByLabel('Nom de la variante 1').fill('Petite portion');
      await page.getByLabel('Supplément de la variante 1').fill('-500');
      await page.getByRole('button', { name: 'Ajouter une variante' }).click();
      await page.getByLabel('Nom de la variante 2').fill('Grande portion');
      await page.getByLabel('Supplément de la variante 2').fill('1000');

      // Only the PUT of the variants fails; the POST that creates the product still goes through,
      // which gives the half-saved state under test. The path keeps the :productId placeholder
      // because the id does not exist before the save.
      await injectFault(standin, {
        method: 'PUT',
        path: `${base}/products/:productId/variants`,
        mode: MODES[0],
      });
      // Recording starts before the first tap and is never restarted, so the count of POSTs below
      // covers both taps.
      const writes = recordWrites(page);
      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      await page.getByRole('alertdialog').waitFor();
      await screenshot('partial save');
      // The text tells three states apart: the product is created, its variants were refused, and
      // its customizations and availability were not sent yet. The server's own message is quoted
      // in the middle.
      await expectAlert(
        page,
        'Enregistrement incomplet',
        'Le produit a été créé, mais ses variantes n’ont pas été enregistrées : Erreur simulée du serveur.\n' +
          'Ses personnalisations et sa disponibilité n’ont pas encore été envoyées. Il n’est pas encore visible des clients. ' +
          'Appuyez de nouveau sur « Sauvegarder » pour terminer.',
      );
      // A partial save leaves the manager on the form with the typed values, since the second tap
      // has to send them again.
      await page.getByRole('heading', { name: 'Nouvel article' }).waitFor();
      assert.equal(await page.getByLabel('Supplément de la variante 1').inputValue(), '-500');
      const first = await named();
      assert.equal(first.length, 1, 'the product exists once');
      assert.equal(first[0].status, 'draft', 'not live before it is complete');

      // The fault is lifted before the second tap, so that the same PUT can succeed this time.
      await clearFaults(standin);
      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      await page.waitForURL('**/menu');
      // The pattern is anchored at the end, so "/products" counts while "/products/<id>/variants"
      // does not. A second POST here would mean the retry made a new product.
      const posts = writes.filter((r) => r.method() === 'POST' && /\/products$/.test(r.url()));
      assert.equal(posts.length, 1, 'one product POST over both taps');
      const [product] = await named();
      assert.equal((await named()).length, 1, 'still one product');
      assert.equal(product.status, 'active');
      // Compares the order too: the variants must be stored as they were typed, with the sign of
      // -500 kept.
      assert.deepEqual(
        product.variants.map((v) => [v.name, v.priceDelta]),
        [
          ['Petite portion', -500],
          ['Grande portion', 1000],
        ],
      );
      await page.getByLabel('Rechercher un produit').fill('plat du chef');
      const shown = card(page, 'Plat du chef');
      // Both prices derive from the 3000 set in fillMain: 3000 - 500 = 2500 and 3000 + 1000 =
      // 4000.
      await shown.getByText('2 500 FCFA').waitFor();
      await shown.getByText('4 000 FCFA').waitFor();
      await screenshot('completed');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);

journey('a negative surcharge stays negative through an edit', async ({ page, appUrl, screenshot }) => {
  const standin = await startStandin();
  try {
    const backend = await demoBackend(standin);
    // Reads the menu anew at each call, so it gives the stored product after each save.
    const ndole = async () =>
      (await backend.get<WireMenu>(`${backend.base}/menu`))
        .flatMap((c) => c.products)
        .find((p) => p.name === 'Ndolé aux crevettes')!;

    await openSignedIn(page, appUrl, standin, '/menu');
    await card(page, 'Ndolé aux crevettes')
      .getByRole('button', { name: 'Modifier Ndolé aux crevettes' })
      .click();
    // A locator looks its element up at each use, so this one also serves the second form opened
    // further down.
    const surcharge = page.getByLabel('Supplément de la variante 1');
    await surcharge.waitFor();
    // Typed as a manager would: the sign first, then the digits.
    await surcharge.fill('');
    // Sends the keys one at a time, unlike fill, so the field has to accept a lone "-" before any
    // digit follows.
    await surcharge.pressSequentially('-500');
    assert.equal(await surcharge.inputValue(), '-500');
    await page.getByRole('button', { name: 'Sauvegarder' }).click();
    await page.waitForURL('**/menu');
    // The redrawn card is awaited before the backend is read.
    await card(page, 'Ndolé aux crevettes').getByText('3 000 FCFA').waitFor();
    assert.equal((await ndole()).variants[0].priceDelta, -500);

    // Edited again (another field): the loaded negative surcharge is kept, and can be edited on.
    await card(page, 'Ndolé aux crevettes')
      .getByRole('button', { name: 'Modifier Ndolé aux crevettes' })
      .click();
    await surcharge.waitFor();
    assert.equal(await surcharge.inputValue(), '-500');
    await page.getByLabel('Description').fill('Feuilles de ndolé et crevettes.');
    // Edits the loaded value at its end: Backspace turns "-500" into "-50" and the typed 0 makes
    // it "-500" again. The sign has to survive both changes.
    await surcharge.press('End');
    await surcharge.press('Backspace');
    await surcharge.pressSequentially('0');
    assert.equal(await surcharge.inputValue(), '-500');
    await screenshot('negative surcharge');
    await page.getByRole('button', { name: 'Sauvegarder' }).click();
    await page.waitForURL('**/menu');
    const saved = await ndole();
    assert.equal(saved.variants[0].priceDelta, -500);
    // The second variant was not touched in the form, so its 1500 shows that saving the first does
    // not disturb its neighbour.
    assert.equal(saved.variants[1].priceDelta, 1500, 'the other variant is untouched');
  } finally {
    await standin.close();
  }
});

for (const width of [360, 390]) {
  journey(
    `the variant row and the save bar at ${width} points wide`,
    async ({ page, appUrl, screenshot }) => {
      const standin = await startStandin();
      try {
        await openSignedIn(page, appUrl, standin, '/menu/new');
        await page.getByRole('heading', { name: 'Nouvel article' }).waitFor();
        await page.getByRole('button', { name: 'Ajouter une variante' }).click();
        const box = page.getByTestId('variant-0');
        await box.scrollIntoViewIfNeeded();
        const label = box.getByText('Supplément', { exact: true });
        const { height } = (await label.boundingBox())!;
        // A line height of "normal" parses to NaN, which becomes 0 here and makes the check below
        // fall back on the font size.
        const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 0);
        const fontSize = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // The limit is one and a half lines. With a 14 px font and no numeric line height, a line
        // counts as 19.6 px and the limit is 29.4 px: one line passes, two lines at 39.2 px fail.
        assert.ok(height < (lineHeight || fontSize * 1.4) * 1.5, `"Supplément" on one line (${height} px)`);
        // Text wider than its box has a scrollWidth above its clientWidth, which catches a label
        // kept on one line by cutting it.
        assert.equal(
          await label.evaluate((el) => el.scrollWidth <= el.clientWidth),
          true,
          '"Supplément" is not cut',
        );
        const tops = await Promise.all(
          ['Nom de la variante 1', 'Supplément de la variante 1', 'Stock de la variante 1'].map(
            async (name) => (await page.getByLabel(name).boundingBox())!.y,
          ),
        );
        // Less than one pixel of difference is tolerated for fractional layout; an input wrapped
        // to a second row would sit far lower.
        assert.ok(Math.max(...tops) - Math.min(...tops) < 1, `the three inputs aligned: ${tops.join(', ')}`);

        // The fade is drawn on the button's parent, hence the step up with "..".
        const bar = page.getByRole('button', { name: 'Sauvegarder' }).locator('..');
        const tint = await bar.evaluate((el) => getComputedStyle(el).backgroundImage);
        // The alpha is left out of the pattern, so the gradient may change its opacity but not its
        // colour.
        assert.match(tint, /rgba\(145, 45, 15/, `the save bar fades in the tab bar's tint: ${tint}`);
        await screenshot(`variant row ${width}`);
      } finally {
        await standin.close();
      }
    },
    { viewport: { width, height: 800 } },
  );
}
