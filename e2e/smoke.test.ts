import assert from 'node:assert/strict';
import { journey } from './harness';

journey('the app loads and shows its first screen', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  // Without a stored session the index route sends the manager to the sign-in screen.
  await page.waitForURL('**/login');
  assert.equal(await page.title(), 'VelaTik Vedov · Espace de gestion');
});
