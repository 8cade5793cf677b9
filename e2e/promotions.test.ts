/*
 * Walks through the life of a promotion: creating it in the four-step wizard, extending it,
 * switching it off, deleting it, and having a faulty one refused. The page does the work, while
 * backendOf reads the stored promotions over the API to confirm what was or was not saved.
 * Promotions are found by title on both sides, so a title has to be unique within a journey. Dates
 * are checked as the app displays them, in a fixed time zone, and as instants on the backend.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './harness';
import { openSignedIn } from './session';
import { startStandin, type JourneyStandin } from './standin';

/**
 * The fields as the API names them. valid_until is a date string, parsed with Date.parse before it
 * is compared.
 */
type WirePromotion = {
  id: number;
  title: string | null;
  type: string;
  value: number;
  scope: string;
  application_mode: string;
  code: string | null;
  valid_until: string;
  products?: { id: string }[];
};

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
// The journeys' browser runs in Douala's time zone (see the harness).
const shortDate = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'Africa/Douala',
});

/**
 * Logs in once, takes the first restaurant and returns two readers bound to it. Both send a new
 * request at each call, so they can be used before and after a change.
 */
async function backendOf(standin: JourneyStandin) {
  const { accessToken } = await standin.login();
  const [restaurant] = await standin.request<{ id: string }[]>(
    'GET',
    '/restaurant/restaurants',
    undefined,
    accessToken,
  );
  const path = `/restaurant/restaurants/${restaurant.id}/promotions`;
  return {
    promotions: async () =>
      (await standin.request<{ data: WirePromotion[] }>('GET', path, undefined, accessToken)).data,
    // Gives undefined when no title is equal, which the delete journey relies on as proof that the
    // promotion is gone.
    byTitle: async (title: string) =>
      (await standin.request<{ data: WirePromotion[] }>('GET', path, undefined, accessToken)).data.find(
        (p) => p.title === title,
      ),
  };
}

/**
 * The title must match a whole text in the card, so a promotion whose title only contains it is
 * not matched.
 */
function card(page: Page, title: string) {
  return page.locator('[data-testid^="promotion-"]').filter({ has: page.getByText(title, { exact: true }) });
}

/** Whether `title`'s card comes after the section label "Expirées" in the list. */
async function listedAsExpired(page: Page, title: string): Promise<boolean> {
  // Element handles are taken, not locators, because the comparison below needs both nodes
  // together inside the page.
  const label = await page.getByText('Expirées', { exact: true }).elementHandle();
  const found = await card(page, title).elementHandle();
  if (!label || !found) return false;
  // compareDocumentPosition returns a bit mask. A card after the label sets the FOLLOWING bit (4),
  // so the result is true; a card before it gives 2, and 2 & 4 is 0, hence false.
  return page.evaluate(([l, c]) => Boolean(l.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING), [
    label,
    found,
  ] as const);
}

journey(
  'create a percentage promotion with a code on two products through the four steps',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await backendOf(standin);
      await openSignedIn(page, appUrl, standin, '/promotions');
      await card(page, '-15 % sur toute la carte').waitFor();
      // Accepts singular and plural and any count, so the seed may change without breaking the
      // line.
      await page.getByText(/^\d+ actives? · \d+ expirées?$/).waitFor();
      await screenshot('list');

      await page.getByRole('button', { name: 'Nouvelle promotion' }).click();
      await page.getByText('Quel type de promotion ?').waitFor();
      await page.getByText('Étape 1 / 4').waitFor();
      await screenshot('step 1');
      // No type is chosen: the preselected one is kept, and the next step then asks for a
      // percentage.
      await page.getByRole('button', { name: 'Suivant' }).click();

      await page.getByText('Détails de la réduction').waitFor();
      await page.getByLabel('Pourcentage de réduction').fill('20');
      await page.getByRole('radio', { name: 'Sur certains produits' }).click();
      await page.getByRole('checkbox', { name: 'Ndolé aux crevettes' }).click();
      await screenshot('step 2');
      await page.getByRole('checkbox', { name: 'Jus de bissap' }).click();
      await screenshot('step 2 products');
      await page.getByRole('button', { name: 'Suivant' }).click();

      await page.getByRole('heading', { name: 'Comment se déclenche-t-elle ?' }).waitFor();
      await page.getByRole('radio', { name: 'Avec code promo' }).click();
      await page.getByRole('textbox', { name: 'Code promo' }).fill('soir20');
      // The field turns the code into capitals as it is entered: "soir20" reads "SOIR20", and that
      // form is the one stored.
      assert.equal(await page.getByRole('textbox', { name: 'Code promo' }).inputValue(), 'SOIR20');
      await page.getByLabel('Titre de la promotion').fill('Soirée ndolé -20%');
      await page.getByLabel('Description').fill('Le ndolé et le bissap du soir.');
      await screenshot('step 3');
      await page.getByRole('button', { name: 'Suivant' }).click();

      await page.getByText('Période et limites').waitFor();
      await page.getByRole('button', { name: '14 j', exact: true }).click();
      // The expected day is worked out here from the present moment plus 14 days, then formatted
      // for Douala as the page does.
      await page.getByText(`La promotion expirera le ${shortDate.format(Date.now() + 14 * DAY)}.`).waitFor();
      await page.getByLabel('Réduction maximale').fill('2000');
      // The summary of the last step repeats earlier choices; the count of 2 comes from the two
      // boxes ticked in step 2.
      await page.getByText('2 produits').waitFor();
      await page.getByText('Code « SOIR20 »').waitFor();
      await screenshot('step 4');
      await page.getByRole('button', { name: 'Créer la promotion' }).click();

      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Votre promotion est maintenant active.').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.waitForURL('**/promotions');
      await card(page, 'Soirée ndolé -20%').waitFor();
      await card(page, 'Soirée ndolé -20%').getByText('SOIR20').waitFor();
      // The exact match singles out the discount label. The title also contains "-20%", but
      // without the no-break space and with other words around it.
      await card(page, 'Soirée ndolé -20%').getByText('-20\u00a0%', { exact: true }).waitFor();

      const created = await backend.byTitle('Soirée ndolé -20%');
      assert.ok(created, 'the promotion is stored');
      assert.equal(created.code, 'SOIR20');
      assert.equal(created.scope, 'product');
      assert.equal(created.products?.length, 2);
      // The end was set from a moment slightly in the past, so the difference falls just under 14,
      // for instance 13.999. The lower bound of 13.9 leaves about 2.4 hours of slack.
      const days = (Date.parse(created.valid_until) - Date.now()) / DAY;
      assert.ok(days > 13.9 && days <= 14, `ends in 14 days, got ${days}`);
      await screenshot('created');

      // Back from the list leaves the promotions, not into the wizard again.
      assert.equal(await page.getByText('Quel type de promotion ?').count(), 0);
    } finally {
      await standin.close();
    }
  },
);

journey(
  'extend a promotion by "+7 j", then switch it off and find it under "Expirées"',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await backendOf(standin);
      const title = '-15 % sur toute la carte';
      await openSignedIn(page, appUrl, standin, '/promotions');
      await card(page, title).click();

      await page.getByText('Modifier la promo').waitFor();
      await page.getByText('Pourcentage · Automatique').waitFor();
      await page.getByText('42 utilisations à ce jour.').waitFor();
      await screenshot('edit');
      // Counted from the current end while it is ahead: extending never shortens.
      const before = await backend.byTitle(title);
      // If the promotion were missing, this would be NaN, and formatting the new date from it
      // would throw a RangeError.
      const currentEnd = Date.parse(String(before?.valid_until));
      await page.getByRole('button', { name: '+7 j', exact: true }).click();
      // The later of the current end and now is the starting point. An end three days ahead moves
      // to ten days from now; one already past would give seven days from now.
      const newEnd = shortDate.format(Math.max(currentEnd, Date.now()) + 7 * DAY);
      await page.getByText(`Expirera le ${newEnd}.`).waitFor();
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      const saved = page.getByRole('alertdialog');
      await saved.getByText('La promotion a été modifiée.').waitFor();
      await saved.getByRole('button', { name: 'OK' }).click();

      await page.waitForURL('**/promotions');
      // The list must show the same day as the form announced, so the saved date and the previewed
      // one agree.
      await card(page, title).getByText(`Jusqu'au ${newEnd}`).waitFor();

      await card(page, title).click();
      await page.getByRole('button', { name: 'Désactiver la promotion' }).click();
      const confirm = page.getByRole('alertdialog');
      await confirm.getByText('Elle ne s’appliquera plus aux nouvelles commandes.').waitFor();
      await screenshot('switch-off confirmation');
      // The page has a button "Désactiver la promotion" whose name also contains this word, so the
      // search stays inside the dialog.
      await confirm.getByRole('button', { name: 'Désactiver' }).click();

      await page.waitForURL('**/promotions');
      await card(page, title)
        .getByText(/^Expirée le /)
        .waitFor();
      // Read after the card shows "Expirée le", because by then the list has been drawn with the
      // new state.
      assert.ok(await listedAsExpired(page, title), 'listed after the section label');
      await page.getByText('Expirées', { exact: true }).scrollIntoViewIfNeeded();
      const stored = await backend.byTitle(title);
      // Switching off does not remove the promotion: it is still stored, with an end that lies in
      // the past. Compare with the delete journey, where it is no longer found.
      assert.ok(stored && Date.parse(stored.valid_until) < Date.now(), 'ended on the backend');
      await screenshot('switched off');
    } finally {
      await standin.close();
    }
  },
);

journey('delete a promotion after confirming in the dialog', async ({ page, appUrl }) => {
  const standin = await startStandin();
  try {
    const backend = await backendOf(standin);
    const title = 'Bienvenue chez Mama';
    await openSignedIn(page, appUrl, standin, '/promotions');
    await card(page, title).click();
    await page.getByText('Montant fixe · Avec code').waitFor();

    await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Cette action est définitive.').waitFor();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    // Waits for the first dialog to leave, so that the next one found is the one opened by the
    // second tap.
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await backend.byTitle(title), 'cancel keeps it');

    await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
    await page.waitForURL('**/promotions');
    // Another promotion's card is awaited first: count() does not wait, and zero would also be
    // true of a list not yet drawn.
    await card(page, '-15 % sur toute la carte').waitFor();
    assert.equal(await card(page, title).count(), 0);
    assert.equal(await backend.byTitle(title), undefined);
  } finally {
    await standin.close();
  }
});

// The refusal comes back with status 422, which the browser logs, so the options allow that
// console line.
journey(
  'a creation that the stand-in refuses shows its messages one per line and keeps the form',
  async ({ page, appUrl, screenshot }) => {
    const standin = await startStandin();
    try {
      const backend = await backendOf(standin);
      // The number of promotions before the attempt, compared at the end to show that nothing was
      // stored.
      const before = (await backend.promotions()).length;
      await openSignedIn(page, appUrl, standin, '/promotions/new');
      await page.getByText('Quel type de promotion ?').waitFor();
      await page.getByRole('button', { name: 'Suivant' }).click();
      // The first of three values the backend will refuse: 150 is above 100, the code "x" is
      // shorter than 3 characters, and the limit of 9 per customer exceeds the total of 5. The
      // wizard lets them all through to the last step.
      await page.getByLabel('Pourcentage de réduction').fill('150');
      await page.getByRole('button', { name: 'Suivant' }).click();
      await page.getByRole('radio', { name: 'Avec code promo' }).click();
      await page.getByRole('textbox', { name: 'Code promo' }).fill('x');
      await page.getByLabel('Titre de la promotion').fill('Trop belle');
      await page.getByRole('button', { name: 'Suivant' }).click();
      await page.getByLabel('Nombre total d’utilisations').fill('5');
      await page.getByLabel('Limite par client').fill('9');
      await page.getByRole('button', { name: 'Créer la promotion' }).click();

      const dialog = page.getByRole('alertdialog');
      await dialog.getByRole('heading', { name: 'Erreur' }).waitFor();
      // Only the start of the id is matched, as the rest may vary. innerText keeps the line breaks
      // as displayed, so splitting on them gives one message per entry.
      const message = await dialog.locator('[id^="alert-message-"]').innerText();
      assert.deepEqual(message.split('\n'), [
        'Le pourcentage doit être supérieur à 0 et ne pas dépasser 100.',
        'Le code doit compter de 3 à 30 lettres, chiffres, tirets ou soulignés, sans espace.',
        'La limite par client ne peut pas dépasser la limite totale.',
      ]);
      await screenshot('refused');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });

      await page.getByText('Étape 4 / 4').waitFor();
      assert.equal(await page.getByLabel('Limite par client').inputValue(), '9');
      // Going back one step shows that the earlier steps kept their values too, with the code in
      // capitals as "X".
      await page.getByRole('button', { name: 'Précédent' }).click();
      assert.equal(await page.getByRole('textbox', { name: 'Code promo' }).inputValue(), 'X');
      assert.equal(await page.getByLabel('Titre de la promotion').inputValue(), 'Trop belle');
      assert.equal((await backend.promotions()).length, before);
    } finally {
      await standin.close();
    }
  },
  { allowConsoleErrors: ['status of 422'] },
);
