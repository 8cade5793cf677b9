/*
 * Drives the edit screen through a real router with fake HTTP answers, and checks what it shows,
 * what it sends and where it goes afterwards. A test registers its answers, opens promotion 5,
 * presses or types, then reads the recorded requests and the recorded alerts. Alert.alert is
 * mocked, so no dialog appears: a button is "pressed" by calling its handler. Answers and the
 * selected restaurant have to be in place before rendering, since the screen loads as soon as it
 * opens. The last group also looks at the shared promotions store, which has to follow each write.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { onRequest, requests } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import type { Promotion } from '@/domain/promotions';
import type { Restaurant } from '@/domain/restaurants';
import { promotionsAsked, takePromotions, usePromotionsStore } from '@/stores/promotions';
import { useRestaurantStore } from '@/stores/restaurant';
import { EditPromotionScreen } from '../EditPromotionScreen';
import { BASE, inDays, menu, promotion, selectRestaurant } from '../__fixtures__/promotions';

/**
 * The list is a stub with one fixed text; finding that text is how the tests know that the screen
 * has gone back.
 */
const routes = {
  'promotions/index': () => <Text>liste des promotions</Text>,
  'promotions/[id]': EditPromotionScreen,
};

const DAY = 86_400_000;
/**
 * The same path serves the load, the save, the switch-off and the deletion; the method tells them
 * apart, and a switch-off is a PATCH like a save.
 */
const ONE = `${BASE}/promotions/5`;

type Button = { text: string; style?: string; onPress?: () => void };
type AlertArgs = [string, string | undefined, Button[] | undefined];
/**
 * Read anew at each call, in the order shown: alerts()[0] is the first dialog of the test, often
 * the question, and the outcome follows it.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls as AlertArgs[];
/**
 * Runs the button's handler inside an async act, so that the state updates and promises it starts
 * are handled before the test goes on. A label that isn't there makes the test throw.
 */
const press = (alert: AlertArgs, text: string) =>
  act(async () => {
    alert[2]!.find((b) => b.text === text)!.onPress!();
  });

beforeEach(() => {
  resetStores();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Opens promotion 5 with the given members changed and waits until it has loaded. PATCH and DELETE
 * answers are left to the tests, which register the ones they need.
 */
async function open(record: Partial<Promotion>, products: string[] = ['Ndolé', 'Poulet DG']) {
  selectRestaurant();
  onRequest('GET', ONE, { json: { data: promotion({ id: 5, ...record }) } });
  onRequest('GET', `${BASE}/menu`, { json: menu(products) });
  const router = renderRouter(routes, { initialUrl: '/promotions/5' });
  // The title appears once the record is there; the tests then query fields with getBy, which
  // doesn't wait.
  expect(await screen.findByText('Modifier la promo')).toBeTruthy();
  return router;
}

const patches = () => requests().filter((r) => r.method === 'PATCH');
/**
 * Reads the first save of the test; a later one has to be taken from patches() itself.
 */
const patchBody = () => patches()[0].body as Record<string, unknown>;

// Covers both directions of the conversion between record and fields. A limit of 0 means no limit,
// so its field is empty and null is sent; the minimum order has no such empty state, so null
// becomes "0" and then the number 0.
test('limits of 0 load empty and go back as null; a null minimum loads as "0" and goes back as 0', async () => {
  onRequest('PATCH', ONE, { json: { data: {} } });
  await open({
    value: 12.5,
    usage_count: 2,
    minimum_order: null,
    max_discount: 0,
    usage_limit: 0,
    per_user_limit: 0,
  });
  expect(screen.getByText('Pourcentage · Automatique')).toBeTruthy();
  expect(screen.getByText('2 utilisations à ce jour.')).toBeTruthy();
  expect(screen.getByLabelText('Pourcentage').props.value).toBe('12.5');
  expect(screen.getByLabelText('Commande minimum').props.value).toBe('0');
  expect(screen.getByLabelText('Réduction maximale').props.value).toBe('');
  expect(screen.getByLabelText('Nombre total d’utilisations').props.value).toBe('');
  // The default scope is the whole restaurant, so the product list has no place on the screen.
  expect(screen.queryByText('Produits concernés')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(alerts()).toHaveLength(1));
  expect(patchBody()).toMatchObject({
    value: 12.5,
    minimum_order: 0,
    max_discount: null,
    usage_limit: null,
    per_user_limit: null,
  });
  expect(alerts()[0].slice(0, 2)).toEqual(['Mise à jour', 'La promotion a été modifiée.']);
  // The screen leaves when OK is pressed, not as soon as the save succeeds.
  await press(alerts()[0], 'OK');
  expect(await screen.findByText('liste des promotions')).toBeTruthy();
});

test('"+7 j" extends from the current end: a promotion ending in 60 days then ends in 67; emptied value goes as 0', async () => {
  onRequest('PATCH', ONE, { json: { data: {} } });
  const end = inDays(60);
  await open({ valid_until: end });
  // Built apart from the screen's own formatting, with the two-digit day and month and the full
  // year that the sentence should show.
  const day = new Intl.DateTimeFormat('fr-CM', { day: '2-digit', month: '2-digit', year: 'numeric' });
  expect(screen.getByText(`Expirera le ${day.format(Date.parse(end))}.`)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '+7 j' }));
  // Seven days are added to the stored end, not to today: counted from now, the promotion would
  // end in 7 days instead of 67 and the button would shorten it.
  expect(screen.getByText(`Expirera le ${day.format(Date.parse(end) + 7 * DAY)}.`)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Pourcentage'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(patches()).toHaveLength(1));
  // Compared as timestamps, so the check is on the moment itself and not on how it is written.
  expect(Date.parse(patchBody().valid_until as string)).toBe(Date.parse(end) + 7 * DAY);
  // The emptied field still goes out as a number, not as an empty string or a missing member.
  expect(patchBody().value).toBe(0);
});

test('an expired promotion: red banner, no switch-off; "+30 j" saves a new end but the banner stays', async () => {
  onRequest('PATCH', ONE, { json: { data: {} } });
  await open({ valid_until: inDays(-3), usage_count: 9 });
  expect(screen.getByText('Cette promotion est expirée.')).toBeTruthy();
  // The expired state replaces the usage line as well, so the 9 uses don't show, and there is
  // nothing left to switch off.
  expect(screen.queryByText('9 utilisations à ce jour.')).toBeNull();
  expect(screen.queryByText('Désactiver la promotion')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '+30 j' }));
  const pressedAt = Date.now();
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(alerts()).toHaveLength(1));
  // An end that has passed is no base for an extension: the 30 days run from the press. Counted
  // from the old end, three days ago, they would give 27.
  expect(patchBody().valid_until).toBe(new Date(pressedAt + 30 * DAY).toISOString());
  // Even after an accepted save the open screen goes on showing the banner.
  expect(screen.getByText('Cette promotion est expirée.')).toBeTruthy();
});

// The answer has both a general message and messages per member. The alert shows the latter,
// joined by line breaks, and "Invalide." doesn't appear.
test('a refused save shows the messages one per line and keeps the edits', async () => {
  onRequest('PATCH', ONE, {
    status: 422,
    json: {
      error: { message: 'Invalide.', details: { code: ['Code déjà pris.'], per_user_limit: ['Trop.'] } },
    },
  });
  await open({ application_mode: 'code', code: 'SOIR' });
  expect(screen.getByText('Pourcentage · Avec code')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Code'), 'bienvenue');
  // Capitals are applied while typing, so the field already shows what will be sent.
  expect(screen.getByLabelText('Code').props.value).toBe('BIENVENUE');
  fireEvent.changeText(screen.getByLabelText('Titre'), 'Titre modifié');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(alerts()).toHaveLength(1));
  expect(alerts()[0].slice(0, 2)).toEqual(['Erreur', 'Code déjà pris.\nTrop.']);
  expect(patchBody().code).toBe('BIENVENUE');
  // The refusal must not reload or reset the form: the user corrects the code and keeps the other
  // edits.
  expect(screen.getByLabelText('Titre').props.value).toBe('Titre modifié');
  expect(screen.getByLabelText('Code').props.value).toBe('BIENVENUE');
});

// The title is edited before switching off to prove that unsaved input doesn't slip into the
// request.
test('switching off asks first, then sends the loaded record, not the edits, and goes back', async () => {
  onRequest('PATCH', ONE, { json: { data: {} } });
  await open({ title: 'Titre chargé', scope: 'product', products: [{ id: 'p2' }] });
  fireEvent.changeText(screen.getByLabelText('Titre'), 'Titre modifié');

  fireEvent.press(screen.getByRole('button', { name: 'Désactiver la promotion' }));
  const [title, message, buttons] = alerts()[0];
  expect([title, message]).toEqual([
    'Désactiver la promotion ?',
    'Elle ne s’appliquera plus aux nouvelles commandes.',
  ]);
  expect(buttons!.map((b) => [b.text, b.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Désactiver', 'destructive'],
  ]);
  // The dialog alone sends nothing; the request waits for the destructive button.
  expect(patches()).toHaveLength(0);

  // Taken before the confirmation, as the upper bound for the end that is sent.
  const before = Date.now();
  await press(alerts()[0], 'Désactiver');
  expect(await screen.findByText('liste des promotions')).toBeTruthy();
  // The loaded products [{ id: 'p2' }] turn into product_ids ['p2'], beside the loaded title
  // rather than the edited one.
  expect(patchBody()).toMatchObject({ title: 'Titre chargé', scope: 'product', product_ids: ['p2'] });
  // Switching off means moving the end into the past. It has to lie strictly before the press; an
  // end equal to that moment would fail here.
  expect(Date.parse(patchBody().valid_until as string)).toBeLessThan(before);
  // The question stays the one alert: a switch-off that works goes back without a message.
  expect(alerts()).toHaveLength(1);
});

// Two attempts in one test. The first DELETE takes the 409, registered for a single use, and the
// second falls through to the 204.
test('deleting asks first; a failure says why and stays; a success goes back without alert', async () => {
  onRequest(
    'DELETE',
    ONE,
    { status: 409, json: { error: { message: 'Promotion utilisée.' } } },
    { times: 1 },
  );
  onRequest('DELETE', ONE, { status: 204 });
  await open({});

  fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' }));
  expect(alerts()[0].slice(0, 2)).toEqual(['Supprimer la promotion ?', 'Cette action est définitive.']);
  expect(alerts()[0][2]!.map((b) => [b.text, b.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Supprimer', 'destructive'],
  ]);
  await press(alerts()[0], 'Supprimer');
  await waitFor(() => expect(alerts()).toHaveLength(2));
  expect(alerts()[1].slice(0, 2)).toEqual(['Erreur', 'Promotion utilisée.']);
  // The button is still there after the refusal, so the deletion can be tried again without
  // reopening the screen.
  expect(screen.getByText('Supprimer définitivement')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' }));
  // Index 2 is the second question: 0 was the first one and 1 the error.
  await press(alerts()[2], 'Supprimer');
  expect(await screen.findByText('liste des promotions')).toBeTruthy();
  expect(requests().filter((r) => r.method === 'DELETE')).toHaveLength(2);
  // Question, error, question: a fourth alert would mean that the success was announced too.
  expect(alerts()).toHaveLength(3);
});

// No DELETE answer is registered, so the failure carries no server message and the alert falls
// back to a fixed text.
test('a failed deletion without answer reads "Échec."', async () => {
  await open({});
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' }));
  await press(alerts()[0], 'Supprimer');
  await waitFor(() => expect(alerts()).toHaveLength(2));
  expect(alerts()[1].slice(0, 2)).toEqual(['Erreur', 'Échec.']);
});

// The form has no "platform" choice to show, so such a record is treated as covering the whole
// order, and saving turns its scope into 'restaurant'.
test('a "platform" promotion shows no products and is saved restaurant-wide', async () => {
  onRequest('PATCH', ONE, { json: { data: {} } });
  await open({ scope: 'platform', type: 'free_delivery', value: 0 });
  expect(screen.getByText('Livraison gratuite · Automatique')).toBeTruthy();
  expect(screen.queryByText('Valeur')).toBeNull();
  expect(screen.queryByText('Produits concernés')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(patches()).toHaveLength(1));
  expect(patchBody().scope).toBe('restaurant');
  // Checks that the member is absent, not an empty list; a match on the scope alone would let an
  // extra member pass.
  expect(patchBody()).not.toHaveProperty('product_ids');
});

// The menu has 101 products, p1 to p101, so the last one falls just outside the rows drawn. The
// selection starts as p101 and p1; pressing "Plat 1" removes p1 and pressing "Plat 3" adds p3,
// which leaves p101 and p3.
test('products outside the first 100 of the menu stay selected without a row and are sent', async () => {
  onRequest('PATCH', ONE, { json: { data: {} } });
  const names = Array.from({ length: 101 }, (_, i) => `Plat ${i + 1}`);
  await open({ scope: 'product', products: [{ id: 'p101' }, { id: 'p1' }] }, names);
  // The missing row is the point of the test: a selection rebuilt from the visible checkboxes
  // would lose p101.
  expect(screen.queryByRole('checkbox', { name: 'Plat 101' })).toBeNull();
  const first = screen.getByRole('checkbox', { name: 'Plat 1' });
  expect(first.props.accessibilityState.checked).toBe(true);
  fireEvent.press(first);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Plat 3' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(patches()).toHaveLength(1));
  expect(patchBody().product_ids).toEqual(['p101', 'p3']);
});

// Sets up its own answers instead of calling open(), which would register a menu that loads.
test('a failed menu load leaves the note and sends the loaded selection', async () => {
  selectRestaurant();
  onRequest('GET', ONE, { json: { data: promotion({ id: 5, scope: 'product', products: [{ id: 'p7' }] }) } });
  onRequest('GET', `${BASE}/menu`, { status: 500, json: {} });
  onRequest('PATCH', ONE, { json: { data: {} } });
  renderRouter(routes, { initialUrl: '/promotions/5' });
  expect(await screen.findByText('Aucun produit dans votre menu.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(patches()).toHaveLength(1));
  // The selection comes from the record, not from the menu, so saving without a menu doesn't strip
  // the promotion of its products.
  expect(patchBody().product_ids).toEqual(['p7']);
});

// The menu loads normally here, so the alert can come from the promotion alone.
test('a failed load alerts with the message; OK goes back; the spinner stays under the alert', async () => {
  selectRestaurant();
  onRequest('GET', ONE, { status: 404, json: { error: { message: 'Promotion introuvable.' } } });
  onRequest('GET', `${BASE}/menu`, { json: menu([]) });
  renderRouter(routes, { initialUrl: '/promotions/5' });
  await waitFor(() => expect(alerts()).toHaveLength(1));
  expect(alerts()[0].slice(0, 2)).toEqual(['Erreur', 'Promotion introuvable.']);
  // With no record there is no form to draw; the spinner stays until OK leads back.
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  await press(alerts()[0], 'OK');
  expect(await screen.findByText('liste des promotions')).toBeTruthy();
});

test('without a selected restaurant the spinner stays and nothing loads', async () => {
  renderRouter(routes, { initialUrl: '/promotions/5' });
  // Lets pending effects and promises run first; without this wait, the check for zero requests
  // could pass simply because it came too early.
  await act(async () => {});
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(requests()).toHaveLength(0);
});

describe('another restaurant selected while the promotion is open', () => {
  // Changes the store directly, as a switch made elsewhere in the app would, with act so that the
  // mounted screen reacts before the next line.
  const selectOther = () =>
    act(() =>
      useRestaurantStore.setState({ selectedRestaurant: { id: 'r2', name: 'Chez Bella' } as Restaurant }),
    );

  // The edits belong to the restaurant the promotion was opened for. The dialog button isn't
  // pressed here, and saving still goes to r1.
  test('with edits it asks first; kept, the edits are saved to the promotion’s own restaurant', async () => {
    onRequest('PATCH', ONE, { json: { data: {} } });
    const router = await open({});
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Titre modifié');

    selectOther();
    expect(alerts()).toHaveLength(1);
    const [title, , buttons] = alerts()[0];
    expect(title).toBe('Saisie non enregistrée');
    expect(buttons!.map((b) => b.text)).toEqual(['Continuer pour Chez Awa', 'Abandonner la saisie']);
    expect(router.getPathname()).toBe('/promotions/5');

    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(patches().map((r) => r.path)).toEqual([ONE]);
    expect(patchBody().title).toBe('Titre modifié');
    // Looks at the whole request log, so a reload for the other restaurant would fail the test as
    // well as a misdirected save.
    expect(requests().some((r) => r.path.includes('/r2/'))).toBe(false);
  });

  // The flag says whether something was edited first. It decides both whether a question is
  // expected and whether a button has to be pressed to leave.
  test.each([
    ['with edits, "Abandonner la saisie"', true],
    ['as loaded, at once and without a question', false],
  ])('%s leaves the promotion', async (_, edited) => {
    const router = await open({});
    // An extension of the end counts as an edit, just like typed text.
    if (edited) fireEvent.press(screen.getByRole('button', { name: '+7 j' }));
    selectOther();
    expect(alerts()).toHaveLength(edited ? 1 : 0);
    if (edited) await press(alerts()[0], 'Abandonner la saisie');
    expect(await screen.findByText('liste des promotions')).toBeTruthy();
    expect(router.getPathname()).toBe('/promotions');
    // Leaving drops the edits; they are not saved on the way out.
    expect(patches()).toHaveLength(0);
  });
});

describe('the list holds each write at once', () => {
  // Shortens each record to "id:title", which makes a changed title, a lost record and a changed
  // order all visible in one comparison.
  const listed = () => usePromotionsStore.getState().list?.map((p) => `${p.id}:${p.title}`);
  // Runs after the outer beforeEach, so the list filled here isn't wiped by resetStores.
  beforeEach(() => {
    selectRestaurant();
    takePromotions(
      'r1',
      [promotion({ id: 5, title: 'Soirée' }), promotion({ id: 6, title: 'Midi' })],
      promotionsAsked(),
    );
  });

  // Needs two different PATCH answers: the first serves the save once, the second the switch-off.
  // The save's alert is left unanswered, so the screen stays open and the switch-off question
  // becomes alert 1.
  test("a save and a switch-off put the answer's record in place of the old one", async () => {
    onRequest('PATCH', ONE, { json: { data: promotion({ id: 5, title: 'Renommée' }) } }, { times: 1 });
    // A thousandth of a day is 86.4 seconds, so this end has just passed.
    const ended = inDays(-0.001);
    onRequest('PATCH', ONE, { json: { data: promotion({ id: 5, title: 'Renommée', valid_until: ended }) } });
    await open({ title: 'Soirée' });
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Renommée');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(alerts()[0]?.[0]).toBe('Mise à jour'));
    // The new record takes the old one's place: 5 stays before 6, and 6 is untouched.
    expect(listed()).toEqual(['5:Renommée', '6:Midi']);

    fireEvent.press(screen.getByRole('button', { name: 'Désactiver la promotion' }));
    await press(alerts()[1], 'Désactiver');
    expect(await screen.findByText('liste des promotions')).toBeTruthy();
    // The list holds the end from the answer, not the one the screen sent.
    expect(usePromotionsStore.getState().list?.[0].valid_until).toBe(ended);
  });

  // The 204 has no body, so the list has to drop the promotion by its id and keep the other.
  test('a deletion takes the promotion off the list', async () => {
    onRequest('DELETE', ONE, { status: 204 });
    await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    await press(alerts()[0], 'Supprimer');
    expect(await screen.findByText('liste des promotions')).toBeTruthy();
    expect(listed()).toEqual(['6:Midi']);
  });
});
