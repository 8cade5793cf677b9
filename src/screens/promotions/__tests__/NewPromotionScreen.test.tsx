/*
 * Walks the creation wizard from its first step to the request, with a real router and fake HTTP
 * answers, after checking in isolation the rule that lets a step go on. The screen tests set the
 * restaurant and the answers, open the wizard, move with the "Suivant" and "Précédent" buttons,
 * and then read the recorded requests and alerts. One form lives through all four steps, so
 * several tests go back to prove that nothing typed is lost. Alert.alert is mocked, so a dialog is
 * answered by calling its button's handler.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { deferred, onRequest, requests } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import type { Restaurant } from '@/domain/restaurants';
import { promotionsAsked, takePromotions, usePromotionsStore } from '@/stores/promotions';
import { useRestaurantStore } from '@/stores/restaurant';
import { canNext, INITIAL_FORM, type PromotionForm } from '../promotionRequest';
import { NewPromotionScreen } from '../NewPromotionScreen';
import { BASE, menu, promotion, selectRestaurant } from '../__fixtures__/promotions';

const routes = {
  'promotions/index': () => <Text>liste des promotions</Text>,
  'promotions/new': NewPromotionScreen,
};

const DAY = 86_400_000;
/**
 * Both paths belong to restaurant r1, so a request sent for another restaurant wouldn't match
 * them.
 */
const MENU = `${BASE}/menu`;
const CREATE = `${BASE}/promotions`;

type AlertArgs = [string, string | undefined, { text: string; onPress?: () => void }[] | undefined];
const alerts = () => (Alert.alert as jest.Mock).mock.calls as AlertArgs[];

beforeEach(() => {
  resetStores();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('step checks', () => {
  // Lays the changes over the initial form, so a row names just what differs: value 10, no title,
  // automatic, whole restaurant.
  const check = (step: number, changes: Partial<PromotionForm>) =>
    canNext(step, { ...INITIAL_FORM, ...changes });

  // The value must be a number above 0 written with a point: '0.5' passes, '0' and '1,5' don't.
  // Product scope also needs a selected product. The last row shows that free delivery skips both
  // checks, even with an empty value and no product.
  test.each<[string, Partial<PromotionForm>, boolean]>([
    ['initial value 10', {}, true],
    ['0.5', { value: '0.5' }, true],
    ['0', { value: '0' }, false],
    ['negative', { value: '-5' }, false],
    ['empty', { value: '' }, false],
    ['blanks', { value: '   ' }, false],
    ['decimal comma', { value: '1,5' }, false],
    ['letters', { value: 'dix' }, false],
    ['product scope with nothing selected', { scope: 'product' }, false],
    ['product scope with one product', { scope: 'product', productIds: ['p1'] }, true],
    [
      'free delivery with an empty value and no product',
      { type: 'free_delivery', value: '', scope: 'product' },
      true,
    ],
  ])('step 2, %s: %p', (_case, changes, expected) => {
    expect(check(2, changes)).toBe(expected);
  });

  // Blanks count as empty for the title and for the code, but the code matters in code mode alone:
  // the last row keeps a blank code from an earlier choice and still passes.
  test.each<[string, Partial<PromotionForm>, boolean]>([
    ['no title', {}, false],
    ['title of blanks', { title: '   ' }, false],
    ['title', { title: 'Soirée' }, true],
    ['code mode with a code of blanks', { title: 'Soirée', applicationMode: 'code', code: '  ' }, false],
    ['code mode with a code', { title: 'Soirée', applicationMode: 'code', code: 'SOIR' }, true],
    ['code of blanks left from code mode, now auto', { title: 'Soirée', code: '  ' }, true],
  ])('step 3, %s: %p', (_case, changes, expected) => {
    expect(check(3, changes)).toBe(expected);
  });

  // These steps have nothing to refuse: step 1 always has a type chosen, and the limits of step 4
  // may stay empty.
  test('steps 1 and 4 always pass', () => {
    expect(check(1, { title: '', value: '' })).toBe(true);
    expect(check(4, { title: '', value: '' })).toBe(true);
  });
});

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
/**
 * Reads the state announced to screen readers, so a button that merely looks grey wouldn't pass.
 */
const nextDisabled = () => screen.getByRole('button', { name: 'Suivant' }).props.accessibilityState.disabled;

/**
 * Waits for the question of step 1, so the tests can press buttons at once.
 */
async function openWizard() {
  const router = renderRouter(routes, { initialUrl: '/promotions/new' });
  expect(await screen.findByText('Quel type de promotion ?')).toBeTruthy();
  return router;
}

test('four steps to a percentage promotion with a code on two products', async () => {
  selectRestaurant();
  // Puts one promotion in the list beforehand, to see later where the new one lands.
  takePromotions('r1', [promotion({ id: 1 })], promotionsAsked());
  onRequest('GET', MENU, { json: menu(['Ndolé', 'Poulet DG', 'Beignets']) });
  onRequest('POST', CREATE, { status: 201, json: { data: { id: 41 } } });
  const router = await openWizard();
  expect(screen.getByText('Étape 1 / 4')).toBeTruthy();

  next();
  expect(await screen.findByText('Détails de la réduction')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Pourcentage de réduction'), '25');
  fireEvent.press(screen.getByRole('radio', { name: 'Sur certains produits' }));
  expect(await screen.findByRole('checkbox', { name: 'Beignets' })).toBeTruthy();
  // Product scope was just chosen and nothing is ticked yet, so the step is blocked although the
  // value 25 is good.
  expect(nextDisabled()).toBe(true);
  // Pressed on purpose while disabled: the wizard must stay on step 2.
  next();
  expect(screen.getByText('Étape 2 / 4')).toBeTruthy();

  fireEvent.press(screen.getByRole('checkbox', { name: 'Beignets' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Poulet DG' }));
  // Ndolé is ticked and unticked again. The selection goes from p3, p2 to p3, p2, p1 and back to
  // p3, p2, which is the order the request has to keep.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ndolé' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ndolé' }));
  next();

  expect(await screen.findByRole('header', { name: 'Comment se déclenche-t-elle ?' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Avec code promo' }));
  fireEvent.changeText(screen.getByLabelText('Titre de la promotion'), '  Soirée -25%  ');
  // The title is filled in by now; the empty code alone holds the step back.
  expect(nextDisabled()).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Code promo'), 'soir10');
  expect(screen.getByDisplayValue('SOIR10')).toBeTruthy();
  next();

  expect(await screen.findByText('Période et limites')).toBeTruthy();
  expect(screen.getByText('2 produits')).toBeTruthy();
  expect(screen.getByText('Code « SOIR10 »')).toBeTruthy();
  expect(screen.getByText('-25 %')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '14 j' }));
  const day = new Intl.DateTimeFormat('fr-CM', { day: '2-digit', month: '2-digit', year: 'numeric' });
  // Worked out here from the current time, apart from the screen's own calculation.
  const in14 = day.format(Date.now() + 14 * DAY);
  expect(screen.getByText(`La promotion expirera le ${in14}.`)).toBeTruthy();
  // A string matches a whole text, so the sentence above, which merely contains the date, isn't
  // counted: the single match is the summary's row.
  expect(screen.getAllByText(in14)).toHaveLength(1);
  fireEvent.changeText(screen.getByLabelText('Réduction maximale'), '2000');

  fireEvent.press(screen.getByRole('button', { name: 'Créer la promotion' }));
  await waitFor(() => expect(alerts()).toHaveLength(1));

  const post = requests().find((r) => r.method === 'POST')!;
  const body = post.body as Record<string, unknown>;
  // Shows what the form becomes on the way out: the title loses its outer blanks, '25' and '2000'
  // turn into numbers, the empty description and limits become null, and the empty minimum becomes
  // 0.
  expect(body).toMatchObject({
    title: 'Soirée -25%',
    description: null,
    code: 'SOIR10',
    type: 'percentage',
    scope: 'product',
    application_mode: 'code',
    value: 25,
    minimum_order: 0,
    max_discount: 2000,
    usage_limit: null,
    per_user_limit: null,
    product_ids: ['p3', 'p2'],
  });
  // Start and end must come from one reading of the clock; two readings could leave the span some
  // milliseconds off 14 days.
  expect(Date.parse(body.valid_until as string) - Date.parse(body.valid_from as string)).toBe(14 * DAY);

  const [title, message, buttons] = alerts()[0];
  expect([title, message]).toEqual(['Promotion créée', 'Votre promotion est maintenant active.']);
  // The list shows it before it reloads, first as the backend lists it.
  expect(usePromotionsStore.getState().list?.map((p) => p.id)).toEqual([41, 1]);
  // The wizard stays open behind the success message; its first button leads back to the list.
  act(() => buttons![0].onPress!());
  expect(await screen.findByText('liste des promotions')).toBeTruthy();
  expect(router.getPathname()).toBe('/promotions');
});

// Fills a field on several steps, so the way back after the refusal can check each of them.
test('a refused creation shows the per-member messages and keeps the form exactly as typed', async () => {
  selectRestaurant();
  onRequest('GET', MENU, { json: menu(['Ndolé']) });
  onRequest('POST', CREATE, {
    status: 422,
    json: {
      error: { message: 'Invalide.', details: { code: ['Code pris.', 'Trop court.'], value: 'Trop.' } },
    },
  });
  await openWizard();
  fireEvent.press(screen.getByRole('radio', { name: 'Montant fixe' }));
  next();
  fireEvent.changeText(screen.getByLabelText('Montant de la réduction'), '1500');
  next();
  fireEvent.changeText(screen.getByLabelText('Titre de la promotion'), 'Mille cinq');
  fireEvent.changeText(screen.getByLabelText('Description'), 'Pour tous.');
  next();
  // The amount 1500 is grouped with a narrow no-break space and has a no-break space before the
  // currency.
  expect(await screen.findByText('-1\u202f500\u00a0FCFA')).toBeTruthy();
  // A fixed amount is its own ceiling, so the maximum discount is not offered for this type.
  expect(screen.queryByLabelText('Réduction maximale')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Limite par client'), '1');

  fireEvent.press(screen.getByRole('button', { name: 'Créer la promotion' }));
  await waitFor(() => expect(alerts()).toHaveLength(1));
  // A member may carry a list or a single string: the two messages for the code and the one for
  // the value become three lines.
  expect(alerts()[0].slice(0, 2)).toEqual(['Erreur', 'Code pris.\nTrop court.\nTrop.']);

  // The refusal leaves the wizard on its last step, where creating can be tried again.
  expect(screen.getByText('Étape 4 / 4')).toBeTruthy();
  expect(screen.getByDisplayValue('1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
  // Stepping back brings earlier fields onto the screen again, so their text has to come from the
  // form, not from the fields themselves.
  expect(screen.getByDisplayValue('Mille cinq')).toBeTruthy();
  expect(screen.getByDisplayValue('Pour tous.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
  expect(screen.getByDisplayValue('1500')).toBeTruthy();
});

// Chooses a percentage of 30 and a product first, then changes the type, so the form still holds
// both when the request is built.
test('free delivery: no field on step 2, the value comes back with the type; the request is restaurant-wide', async () => {
  selectRestaurant();
  onRequest('GET', MENU, { json: menu(['Ndolé']) });
  onRequest('POST', CREATE, { status: 201, json: { data: { id: 1 } } });
  await openWizard();
  next();
  fireEvent.changeText(screen.getByLabelText('Pourcentage de réduction'), '30');
  fireEvent.press(screen.getByRole('radio', { name: 'Sur certains produits' }));
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Ndolé' }));
  fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Livraison gratuite' }));
  next();
  expect(
    screen.getByText('Les frais de livraison seront offerts pour les commandes éligibles.'),
  ).toBeTruthy();
  expect(screen.queryByLabelText('Pourcentage de réduction')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Pourcentage' }));
  next();
  // Going through free delivery hid the 30 without clearing it.
  expect(screen.getByDisplayValue('30')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Précédent' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Livraison gratuite' }));
  next();
  // Step 2 has nothing to fill in for this type, so a second press goes straight on to step 3.
  next();
  fireEvent.changeText(screen.getByLabelText('Titre de la promotion'), 'Livraison offerte');
  next();
  // Ndolé is still selected in the form, yet the summary must not say "1 produit".
  expect(screen.getByText('Toute la commande')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Créer la promotion' }));
  await waitFor(() => expect(alerts()).toHaveLength(1));
  const body = requests().find((r) => r.method === 'POST')!.body as Record<string, unknown>;
  // The kept 30 and the product scope are overridden in the request, and the product list is left
  // out altogether.
  expect(body).toMatchObject({ type: 'free_delivery', scope: 'restaurant', value: 0 });
  expect(body).not.toHaveProperty('product_ids');
});

test('the picker spins while the menu loads, and a failed load leaves the orange notice', async () => {
  selectRestaurant();
  // Holds the menu answer back until release is called, which gives the test time to see the
  // spinner.
  const slow = deferred();
  onRequest('GET', MENU, slow.handler);
  await openWizard();
  next();
  fireEvent.press(screen.getByRole('radio', { name: 'Sur certains produits' }));
  expect(screen.getByLabelText('Chargement des produits')).toBeTruthy();
  // The async act lets the released failure reach the screen before the next check.
  await act(async () => slow.release({ status: 500, json: { error: { message: 'Panne.' } } }));
  expect(await screen.findByText(/^Aucun produit dans votre menu\./)).toBeTruthy();
  expect(screen.queryByRole('checkbox')).toBeNull();
  // A menu that didn't load offers nothing to tick, so product scope can't get past this step.
  expect(nextDisabled()).toBe(true);
});

// Nothing has been entered, so there is nothing to lose and no reason to ask.
test('back from step 1 leaves the wizard without a question', async () => {
  selectRestaurant();
  onRequest('GET', MENU, { json: menu([]) });
  const router = await openWizard();
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  expect(await screen.findByText('liste des promotions')).toBeTruthy();
  expect(router.getPathname()).toBe('/promotions');
  expect(alerts()).toHaveLength(0);
});

// The steps can still be walked through, since the initial value of 10 passes step 2 and a title
// passes step 3.
test('without a selected restaurant the products never load and creating does nothing', async () => {
  await openWizard();
  next();
  next();
  fireEvent.changeText(screen.getByLabelText('Titre de la promotion'), 'Soirée');
  next();
  fireEvent.press(screen.getByRole('button', { name: 'Créer la promotion' }));
  // Gives a request or an alert the chance to happen before the test checks that there was none.
  await act(async () => {});
  expect(requests()).toHaveLength(0);
  expect(alerts()).toHaveLength(0);
});

describe('another restaurant selected while the wizard is open', () => {
  const selectOther = () =>
    act(() =>
      useRestaurantStore.setState({ selectedRestaurant: { id: 'r2', name: 'Chez Bella' } as Restaurant }),
    );

  // The wizard keeps the restaurant it was opened for, whichever one is selected later. The dialog
  // is left unanswered and the input stays usable.
  test('with input it asks first; kept, the promotion is created for its own restaurant', async () => {
    selectRestaurant();
    onRequest('GET', MENU, { json: menu(['Ndolé']) });
    onRequest('POST', CREATE, { status: 201, json: { data: { id: 7 } } });
    const router = await openWizard();
    next();
    fireEvent.changeText(screen.getByLabelText('Pourcentage de réduction'), '25');

    selectOther();
    expect(alerts()).toHaveLength(1);
    const [title, , buttons] = alerts()[0];
    expect(title).toBe('Saisie non enregistrée');
    expect(buttons!.map((b) => b.text)).toEqual(['Continuer pour Chez Awa', 'Abandonner la saisie']);
    expect(router.getPathname()).toBe('/promotions/new');
    expect(screen.getByDisplayValue('25')).toBeTruthy();

    next();
    fireEvent.changeText(screen.getByLabelText('Titre de la promotion'), 'Soirée');
    next();
    fireEvent.press(screen.getByRole('button', { name: 'Créer la promotion' }));
    await waitFor(() => expect(alerts()).toHaveLength(2));
    // Compares the full log in order: one menu load and one creation, both for r1. A second menu
    // load for r2 would fail here too.
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${MENU}`, `POST ${CREATE}`]);
  });

  // Both cases move to step 2 first, which shows that changing steps alone doesn't count as input.
  test.each([
    ['with input, "Abandonner la saisie"', true],
    ['without input, at once and without a question', false],
  ])('%s leaves the wizard', async (_, typed) => {
    selectRestaurant();
    onRequest('GET', MENU, { json: menu(['Ndolé']) });
    const router = await openWizard();
    next();
    if (typed) fireEvent.changeText(screen.getByLabelText('Pourcentage de réduction'), '25');
    selectOther();
    // The question comes with the selection itself, so there is nothing to wait for before
    // counting.
    expect(alerts()).toHaveLength(typed ? 1 : 0);
    if (typed) act(() => alerts()[0][2]!.find((b) => b.text === 'Abandonner la saisie')!.onPress!());
    expect(await screen.findByText('liste des promotions')).toBeTruthy();
    expect(router.getPathname()).toBe('/promotions');
  });
});

// Going from no restaurant to a first one is not a switch: the wizard adopts it instead of asking
// or leaving.
test('opened before the session was restored (a link, a reload), it belongs to the first restaurant selected', async () => {
  onRequest('GET', MENU, { json: menu(['Ndolé']) });
  onRequest('POST', CREATE, { status: 201, json: { data: { id: 8 } } });
  await openWizard();
  // Selected after the wizard has rendered; the menu request can't go out earlier, as its path
  // needs the restaurant's id.
  act(() => selectRestaurant());
  next();
  fireEvent.changeText(screen.getByLabelText('Pourcentage de réduction'), '10');
  next();
  fireEvent.changeText(screen.getByLabelText('Titre de la promotion'), 'Soirée');
  next();
  fireEvent.press(screen.getByRole('button', { name: 'Créer la promotion' }));
  await waitFor(() => expect(alerts()).toHaveLength(1));
  // The single alert is the success message, so no question about unsaved input came up along the
  // way.
  expect(alerts()[0][0]).toBe('Promotion créée');
  expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${MENU}`, `POST ${CREATE}`]);
});
