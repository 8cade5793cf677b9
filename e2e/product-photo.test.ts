// A product photo the server refuses: a PNG whose header says 20,000 × 20,000 pixels is turned
// down with the server's French reason, the form keeps what was typed, and nothing is saved.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { declaringSize } from '../backend/test/images';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { dialog, expectAlert, NETWORK_CONSOLE_LINE } from './support/faults';

function card(page: Page, name: string) {
  return page.locator('[data-testid^="product-"]').filter({ has: page.getByText(name, { exact: true }) });
}

journey(
  'a product photo of 20,000 × 20,000 pixels is refused in French',
  async ({ page, appUrl, screenshot }) => {
    const dir = mkdtempSync(join(tmpdir(), 'journey-photo-'));
    const standin = await startStandin();
    try {
      const file = join(dir, 'immense.png');
      writeFileSync(file, declaringSize('png', 20_000, 20_000));
      await openSignedIn(page, appUrl, standin, '/menu');
      await card(page, 'Ndolé aux crevettes').waitFor();
      await page.getByRole('button', { name: 'Ajouter un article' }).click();
      await page.getByRole('heading', { name: 'Nouvel article' }).waitFor();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Ajouter une photo' }).click(),
      ]);
      await chooser.setFiles(file);
      await page.getByRole('button', { name: 'Retirer la photo' }).waitFor();
      await page.getByLabel('Nom', { exact: true }).fill('Plat immense');
      await page.getByLabel('Prix de vente (XAF)').fill('3000');
      await page.getByLabel('Saisir une catégorie existante').fill('grill');
      await page.getByRole('button', { name: 'Choisir la catégorie Grillades & Braisés' }).click();

      const uploads: number[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('/media')) uploads.push(response.status());
      });
      await page.getByRole('button', { name: 'Sauvegarder' }).click();
      await dialog(page).waitFor();
      await screenshot('refusal');
      const shown = await expectAlert(
        page,
        'Erreur',
        /trop grande .*24 mégapixels et 6\s000 pixels de côté au plus/,
      );
      assert.match(shown, /20\s000 × 20\s000 pixels/);
      assert.deepEqual(uploads, [422]);
      // What was typed is still there, and no product was made.
      assert.equal(await page.getByLabel('Nom', { exact: true }).inputValue(), 'Plat immense');
      await screenshot('photo refused');
      assert.equal(
        standin.db.prepare("SELECT COUNT(*) FROM products WHERE name = 'Plat immense'").pluck().get(),
        0,
      );
      assert.equal(standin.db.prepare('SELECT COUNT(*) FROM media').pluck().get(), 0);
    } finally {
      await standin.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, // The refused upload's 422, which the browser reports on its console.
  { allowConsoleErrors: [NETWORK_CONSOLE_LINE] },
);
