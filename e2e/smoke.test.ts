import assert from 'node:assert/strict';
import { journey } from './harness';

journey('the app loads and the root route shows', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByText('VelaTik Vedov').first().waitFor();
  assert.equal(await page.title(), 'VelaTik Vedov · Espace de gestion');
});
