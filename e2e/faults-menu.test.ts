// The menu and the product form when the backend fails: loads, availability, save and delete
// answered 500, a 200 that is not JSON, a 200 of the wrong shape, a dropped connection.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import {
  demoBackend,
  dialog,
  expectAlert,
  expectNoAlert,
  expectStackUsable,
  expectTabUsable,
  FRENCH_FAILURE,
  type FaultCase,
  INJECTED_MESSAGE,
  NETWORK_CONSOLE_LINE,
  runFaultCases,
} from './support/faults';

type WireMenu = { id: string; name: string; products: { id: string; name: string; status: string }[] }[];

function card(page: Page, name: string) {
  return page.locator('[data-testid^="product-"]').filter({ has: page.getByText(name, { exact: true }) });
}

journey(
  'the menu and the product form survive failing loads, availability, saves and deletion',
  async ({ page, appUrl, consoleErrors, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const { base } = backend;
      const products = (await backend.get<WireMenu>(`${base}/menu`)).flatMap((c) => c.products);
      const poulet = products.find((p) => p.name === 'Poulet DG')!;

      await openSignedIn(page, appUrl, standin, '/menu');
      const heading = page.getByRole('heading', { name: 'Menu', exact: true });
      const pouletCard = card(page, 'Poulet DG');
      const available = pouletCard.getByRole('button', { name: 'Disponible : Poulet DG' });
      await available.waitFor();
      const menuUsable = () => expectTabUsable(page, 'Menu', heading);

      const menuCases: FaultCase[] = [
        {
          what: 'menu first load',
          method: 'GET',
          path: `${base}/menu`,
          trigger: () => page.reload(),
          // Said plainly, with "Réessayer", never "Aucun article".
          expect: async (mode) => {
            await page.getByText('Impossible de charger le menu', { exact: true }).waitFor();
            await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
            if (mode.name === '500') await page.getByText(INJECTED_MESSAGE).waitFor();
            assert.equal(await page.getByText('Aucun article', { exact: true }).count(), 0);
            await expectNoAlert(page, 200);
          },
          usable: async () => {
            await page.reload();
            await available.waitFor();
            await menuUsable();
          },
        },
        {
          what: 'menu reload on focus',
          method: 'GET',
          path: `${base}/menu`,
          trigger: async () => {
            await page.getByRole('tab', { name: 'Accueil' }).click();
            await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();
            await page.getByRole('tab', { name: 'Menu' }).click();
          },
          expect: async () => {
            await heading.waitFor();
            await page.waitForTimeout(500);
            await available.waitFor();
            await expectNoAlert(page, 0);
          },
          usable: menuUsable,
        },
        {
          what: 'availability switch',
          method: 'PATCH',
          path: `${base}/products/:productId/availability`,
          trigger: () => available.click(),
          // A failed action is told, and the switch keeps its state.
          expect: async (mode) => {
            await expectAlert(
              page,
              'Erreur',
              mode.name === '500' ? INJECTED_MESSAGE : 'Impossible de changer la disponibilité.',
            );
            await available.waitFor();
          },
          usable: menuUsable,
        },
      ];
      await runFaultCases({ page, standin, consoleErrors, screenshot }, menuCases);

      // The edit form of a product.
      const editHeading = page.getByRole('heading', { name: "Modifier l'article" });
      const nameInput = page.getByLabel('Nom', { exact: true });
      const description = page.getByLabel('Description');
      const typedName = 'Poulet DG du chef';
      const typedDescription = 'Sauté minute, plantains bien mûrs.';
      const openEdit = async () => {
        await page.goto(`${appUrl}/menu/${poulet.id}`);
        await editHeading.waitFor();
        await nameInput.waitFor();
      };
      const formKept = async (name: string) => {
        assert.equal(await nameInput.inputValue(), name, 'the typed name stays');
        assert.equal(await description.inputValue(), typedDescription, 'the typed description stays');
      };
      const saveFailed = (mode: { name: string }) =>
        expectAlert(page, 'Erreur', mode.name === '500' ? INJECTED_MESSAGE : FRENCH_FAILURE);
      const editUsable = () => expectStackUsable(page, editHeading);

      const productCases: FaultCase[] = [
        {
          what: 'edit form load',
          method: 'GET',
          path: `${base}/products/:productId`,
          trigger: () => page.goto(`${appUrl}/menu/${poulet.id}`),
          // A product that could not be loaded is not one the backend does not know.
          expect: async (mode) => {
            await page.getByText('Impossible de charger l’article', { exact: true }).waitFor();
            await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
            if (mode.name === '500') await page.getByText(INJECTED_MESSAGE).waitFor();
            assert.equal(await page.getByText('Article introuvable').count(), 0);
            await expectNoAlert(page, 200);
          },
          usable: async () => {
            await openEdit();
            await editUsable();
          },
        },
        {
          what: 'save of an edited product',
          method: 'PUT',
          path: `^${base}/products/[^/]+$`,
          prepare: async () => {
            await openEdit();
            await nameInput.fill(typedName);
            await description.fill(typedDescription);
          },
          trigger: () => page.getByRole('button', { name: 'Sauvegarder' }).click(),
          expect: async (mode) => {
            await saveFailed(mode);
            await editHeading.waitFor();
            await formKept(typedName);
          },
          usable: editUsable,
        },
        {
          what: 'save of a new product',
          method: 'POST',
          path: `^${base}/products$`,
          prepare: async () => {
            await page.goto(`${appUrl}/menu/new`);
            await page.getByRole('heading', { name: 'Nouvel article' }).waitFor();
            await nameInput.fill('Poisson du chef');
            await description.fill(typedDescription);
            await page.getByLabel('Prix de vente (XAF)').fill('4500');
            await page.getByRole('button', { name: /^Catégorie/ }).click();
            await page.getByRole('button', { name: 'Grillades & Braisés' }).click();
            await page.getByRole('button', { name: 'Catégorie : Grillades & braisés' }).waitFor();
          },
          trigger: () => page.getByRole('button', { name: 'Sauvegarder' }).click(),
          expect: async (mode) => {
            await saveFailed(mode);
            await page.getByRole('heading', { name: 'Nouvel article' }).waitFor();
            await formKept('Poisson du chef');
            assert.equal(await page.getByLabel('Prix de vente (XAF)').inputValue(), '4500');
            await page.getByRole('button', { name: 'Catégorie : Grillades & braisés' }).waitFor();
          },
          usable: () => expectStackUsable(page, page.getByRole('heading', { name: 'Nouvel article' })),
        },
        {
          what: 'deletion of a product',
          method: 'DELETE',
          path: `^${base}/products/[^/]+$`,
          prepare: openEdit,
          trigger: async () => {
            await page.getByRole('button', { name: "Supprimer l'article" }).click();
            await dialog(page).getByRole('heading', { name: "Supprimer l'article" }).waitFor();
            await dialog(page).getByRole('button', { name: 'Supprimer', exact: true }).click();
          },
          expect: async (mode) => {
            if (mode.answered200) {
              // The answer of a deletion is not read: a 200 is its success and the form closes.
              await editHeading.waitFor({ state: 'detached' });
            } else {
              await expectAlert(page, 'Erreur', "Impossible de supprimer l'article.");
              await editHeading.waitFor();
            }
          },
          usable: async () => {
            if (await editHeading.isVisible()) await editUsable();
            else {
              // Opened by address, the form has no menu under it: the app is fine wherever it went.
              await page.getByRole('tab', { name: 'Accueil' }).click();
              await page.getByRole('heading', { name: 'Dernières commandes' }).waitFor();
            }
          },
        },
      ];
      await runFaultCases({ page, standin, consoleErrors, screenshot }, productCases);

      const after = (await backend.get<WireMenu>(`${base}/menu`)).flatMap((c) => c.products);
      assert.ok(
        after.some((p) => p.id === poulet.id && p.name === 'Poulet DG'),
        'the product is untouched',
      );
      assert.ok(!after.some((p) => p.name === 'Poisson du chef'), 'no product was created');
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);
