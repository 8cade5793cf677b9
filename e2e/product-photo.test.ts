// A product photo the server refuses: a PNG whose header says 20,000 × 20,000 pixels is turned
// down with the server's French reason, the form keeps what was typed, and nothing is saved.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin } from './standin';
import { expectAlert, NETWORK_CONSOLE_LINE } from './support/faults';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A few dozen bytes whose header declares `side` × `side` RGB pixels. */
function hugePng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
      writeFileSync(file, hugePng(20_000));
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
