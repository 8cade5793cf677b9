// One visit of every tab and screen through the app's own buttons, as a manager would tap them.
import type { Page } from 'playwright-core';
import { sleep } from './report';

/**
 * The exact match matters because Playwright otherwise accepts any accessible name that contains
 * the text, whatever its case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Several matching buttons would make a click fail Playwright's strict check, so the last one in
 * document order is taken.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Retour', exact: true }).last();

/**
 * A URL or content wait that times out rejects and ends the cycle there, while a network that
 * stays busy is tolerated. The URL is checked before the content because the same words may
 * already stand on the screen being left.
 */
async function at(page: Page, path: RegExp, content?: () => Promise<void>) {
  await page.waitForURL(path);
  if (content) await content();
  // Let the screen's loads answer and draw (the stand-in answers at once here).
  await page.waitForLoadState('networkidle').catch(() => {});
  await sleep(100);
}

/** One visit of every tab and screen, back on the dashboard at the end. */
export async function cycle(page: Page) {
  // Starting from the tab rather than assuming the dashboard is open lets a cycle begin on any
  // screen that shows the tabs.
  await tab(page, 'Accueil').click();
  await at(page, /\/dashboard$/, () => page.getByText('CA du jour').waitFor());
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await at(page, /\/notifications$/, () => page.getByRole('heading', { name: 'Notifications' }).waitFor());
  await back(page).click();
  await at(page, /\/dashboard$/);

  await tab(page, 'Menu').click();
  await at(page, /\/menu$/, () =>
    page
      .getByRole('button', { name: /^Modifier / })
      .first()
      .waitFor(),
  );
  await page
    .getByRole('button', { name: /^Modifier / })
    .first()
    .click();
  // The lookahead keeps the creation form from passing as an article: "/menu/12" matches,
  // "/menu/new" does not, nor would an id that begins with "new".
  await at(page, /\/menu\/(?!new)[^/]+$/);
  await back(page).click();
  await at(page, /\/menu$/);
  await page.getByRole('button', { name: 'Ajouter un article' }).click();
  await at(page, /\/menu\/new$/);
  await back(page).click();
  await at(page, /\/menu$/);

  await tab(page, 'Commandes').click();
  await at(page, /\/orders$/, () => page.locator('[data-testid^="order-card-"]').first().waitFor());
  // The button is searched inside the first card, so the other cards' buttons of the same name do
  // not clash; either of the two labels is accepted.
  await page
    .locator('[data-testid^="order-card-"]')
    .first()
    .getByRole('button', { name: /^(Détails|Voir le détail)$/ })
    .click();
  await at(page, /\/orders\/[^/]+$/, () => page.getByText('Progression').waitFor());
  // The order is left through the tab instead of the back button, so the next wait relies on that
  // tab leading back to the list.
  await tab(page, 'Commandes').click();
  await at(page, /\/orders$/);

  await tab(page, 'Profil').click();
  await at(page, /\/profile$/);
  await page.getByRole('button', { name: /^Promotions/ }).click();
  await at(page, /\/promotions$/, () => page.locator('[data-testid^="promotion-"]').first().waitFor());
  await page.locator('[data-testid^="promotion-"]').first().click();
  await at(page, /\/promotions\/(?!new)[^/]+$/);
  await back(page).click();
  await at(page, /\/promotions$/);
  await page.getByRole('button', { name: 'Nouvelle promotion' }).click();
  await at(page, /\/promotions\/new$/);
  await back(page).click();
  await at(page, /\/promotions$/);
  await back(page).click();
  await at(page, /\/profile$/);
  await tab(page, 'Accueil').click();
  await at(page, /\/dashboard$/);
}
