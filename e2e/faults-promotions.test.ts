// The promotion screens when the backend fails: the list, the wizard's creation, the edit
// screen's load, save, switch-off and deletion answered 500, a 200 that is not JSON, a 200 of the
// wrong shape, a dropped connection.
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
  FRENCH_FAILURE,
  type FaultCase,
  type FaultMode,
  INJECTED_MESSAGE,
  NETWORK_CONSOLE_LINE,
  runFaultCases,
} from './support/faults';

type WirePromotion = { id: number; title: string | null; valid_until: string };

/** A write whose answer the app does not need: a 200 is its success, anything else an "Erreur". */
async function expectWriteOutcome(page: Page, mode: FaultMode, success: () => Promise<void>) {
  if (mode.answered200) return success();
  await expectAlert(page, 'Erreur', mode.name === '500' ? INJECTED_MESSAGE : FRENCH_FAILURE);
}

journey(
  'the promotion screens survive failing loads, creation, save, switch-off and deletion',
  async ({ page, appUrl, consoleErrors, screenshot }) => {
    const standin = await startStandin({ faults: true });
    try {
      const backend = await demoBackend(standin);
      const { base } = backend;
      const before = (await backend.get<{ data: WirePromotion[] }>(`${base}/promotions`)).data;
      const promotion = before.find((p) => p.title === '-15 % sur toute la carte')!;

      await openSignedIn(page, appUrl, standin, '/promotions');
      const heading = page.getByRole('heading', { name: 'Promotions', exact: true });
      const firstCard = page.getByText('-15 % sur toute la carte', { exact: true });
      await firstCard.waitFor();
      const listUsable = () => expectStackUsable(page, heading);
      const listCases: FaultCase[] = [
        {
          what: 'promotions first load',
          method: 'GET',
          path: `^${base}/promotions$`,
          trigger: () => page.reload(),
          expect: async (mode) => {
            await page
              .getByText(mode.name === '500' ? INJECTED_MESSAGE : 'Impossible de charger les promotions.')
              .waitFor();
            await expectNoAlert(page, 0);
          },
          usable: async () => {
            await page.reload();
            await firstCard.waitFor();
            await listUsable();
          },
        },
        {
          what: 'promotions reload',
          method: 'GET',
          path: `^${base}/promotions$`,
          // A return within the answer's 30 s asks nothing: the refresh asks now.
          trigger: () => page.getByRole('button', { name: 'Actualiser' }).click(),
          expect: async (mode) => {
            // The error box above the cards of the previous load, marked as not current.
            await page
              .getByText(mode.name === '500' ? INJECTED_MESSAGE : 'Impossible de charger les promotions.')
              .waitFor();
            await page.getByRole('button', { name: 'Liste non à jour — Réessayer' }).waitFor();
            await firstCard.waitFor();
          },
          usable: listUsable,
        },
      ];
      await runFaultCases({ page, standin, consoleErrors, screenshot }, listCases);

      // The wizard, walked to its last step.
      const lastStep = page.getByRole('heading', { name: 'Période et limites' });
      const minimum = page.getByLabel('Commande minimum');
      const walkWizard = async () => {
        await page.goto(`${appUrl}/promotions/new`);
        await page.getByRole('heading', { name: 'Quel type de promotion ?' }).waitFor();
        await page.getByRole('button', { name: 'Suivant' }).click();
        await page.getByLabel('Pourcentage de réduction').fill('25');
        await page.getByRole('button', { name: 'Suivant' }).click();
        await page.getByLabel('Titre de la promotion').fill('Soirée grillades');
        await page.getByRole('button', { name: 'Suivant' }).click();
        await lastStep.waitFor();
        await minimum.fill('5000');
      };
      // Edit screen of one promotion.
      const editHeading = page.getByRole('heading', { name: 'Modifier la promo' });
      const title = page.getByLabel('Titre', { exact: true });
      const openEdit = async () => {
        await page.goto(`${appUrl}/promotions/${promotion.id}`);
        await editHeading.waitFor();
        await title.waitFor();
      };
      const editFailedAndKept = async (mode: FaultMode, success: () => Promise<void>) => {
        await expectWriteOutcome(page, mode, success);
        if (!mode.answered200) {
          await editHeading.waitFor();
          assert.equal(await title.inputValue(), 'Grillades du vendredi', 'the typed title stays');
        }
      };
      const successLeaves = async () => {
        await closeSuccess(page);
        await editHeading.waitFor({ state: 'detached' });
      };

      const promotionCases: FaultCase[] = [
        {
          what: 'creation in the wizard',
          method: 'POST',
          path: `^${base}/promotions$`,
          prepare: walkWizard,
          trigger: () => page.getByRole('button', { name: 'Créer la promotion' }).click(),
          expect: async (mode) => {
            await expectWriteOutcome(page, mode, async () => {
              await expectAlert(page, 'Promotion créée', 'Votre promotion est maintenant active.');
            });
            if (!mode.answered200) {
              await lastStep.waitFor();
              assert.equal(await minimum.inputValue(), '5000', 'the last step keeps its answers');
              await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
              assert.equal(await page.getByLabel('Titre de la promotion').inputValue(), 'Soirée grillades');
            }
          },
          usable: async () => {
            if (await page.getByLabel('Titre de la promotion').isVisible()) {
              await expectStackUsable(
                page,
                page.getByRole('heading', { name: 'Comment se déclenche-t-elle ?' }),
              );
            } else {
              await heading.waitFor();
            }
          },
        },
        {
          what: 'edit screen load',
          method: 'GET',
          path: `^${base}/promotions/[^/]+$`,
          trigger: () => page.goto(`${appUrl}/promotions/${promotion.id}`),
          expect: async (mode) => {
            await expectAlert(
              page,
              'Erreur',
              mode.name === '500' ? INJECTED_MESSAGE : 'Impossible de charger la promotion.',
            );
            await editHeading.waitFor({ state: 'detached' });
          },
          usable: async () => {
            await openEdit();
            await expectStackUsable(page, editHeading);
          },
        },
        {
          what: 'save on the edit screen',
          method: 'PATCH',
          path: `^${base}/promotions/[^/]+$`,
          prepare: async () => {
            await openEdit();
            await title.fill('Grillades du vendredi');
          },
          trigger: () => page.getByRole('button', { name: 'Enregistrer' }).click(),
          expect: (mode) =>
            editFailedAndKept(mode, async () => {
              await expectAlert(page, 'Mise à jour', 'La promotion a été modifiée.');
              await editHeading.waitFor({ state: 'detached' });
            }),
          usable: () => leftOrUsable(page, editHeading),
        },
        {
          what: 'switch-off on the edit screen',
          method: 'PATCH',
          path: `^${base}/promotions/[^/]+$`,
          prepare: async () => {
            await openEdit();
            await title.fill('Grillades du vendredi');
          },
          trigger: async () => {
            await page.getByRole('button', { name: 'Désactiver la promotion' }).click();
            await dialog(page).getByRole('heading', { name: 'Désactiver la promotion ?' }).waitFor();
            await dialog(page).getByRole('button', { name: 'Désactiver', exact: true }).click();
          },
          expect: (mode) => editFailedAndKept(mode, successLeaves),
          usable: () => leftOrUsable(page, editHeading),
        },
        {
          what: 'deletion on the edit screen',
          method: 'DELETE',
          path: `^${base}/promotions/[^/]+$`,
          prepare: openEdit,
          trigger: async () => {
            await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
            await dialog(page).getByRole('heading', { name: 'Supprimer la promotion ?' }).waitFor();
            await dialog(page).getByRole('button', { name: 'Supprimer', exact: true }).click();
          },
          expect: async (mode) => {
            if (mode.answered200) return successLeaves();
            await expectAlert(page, 'Erreur', mode.name === '500' ? INJECTED_MESSAGE : 'Échec.');
            await editHeading.waitFor();
          },
          usable: () => leftOrUsable(page, editHeading),
        },
      ];
      await runFaultCases({ page, standin, consoleErrors, screenshot }, promotionCases);

      const after = (await backend.get<{ data: WirePromotion[] }>(`${base}/promotions`)).data;
      assert.equal(after.length, before.length, 'nothing created or deleted');
      const kept = after.find((p) => p.id === promotion.id)!;
      assert.equal(kept.title, promotion.title);
      assert.equal(kept.valid_until, promotion.valid_until);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);

async function closeSuccess(page: Page) {
  const alert = dialog(page);
  if ((await alert.count()) === 0) return;
  assert.notEqual(await alert.getByRole('heading').innerText(), 'Erreur');
  await alert.getByRole('button').first().click();
}

/** After a success the screen has closed; after a failure it is still there and usable. */
async function leftOrUsable(page: Page, editHeading: ReturnType<Page['getByRole']>) {
  if (await editHeading.isVisible()) await expectStackUsable(page, editHeading);
  else await page.getByRole('heading').first().waitFor();
}
