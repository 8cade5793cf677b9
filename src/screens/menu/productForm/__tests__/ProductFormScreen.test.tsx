/*
 * Drives the product form screen as a user would, finding fields and buttons by their accessible
 * names, then checks what reached `onSave` or `onDelete`, which alert was raised and whether the
 * router went back. The router, the alert and the image picker are replaced by mocks, so no dialog
 * or photo library opens and a test answers an alert by calling the recorded button's handler.
 * Those mocks are shared by all the tests, so exact call counts and "not called" checks hold only
 * while their records start empty for each test. Saves and deletions are asynchronous: their
 * outcome must be flushed through `act` before it is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { showAlert, type AlertButton } from '@/platform/alert';
import { ApiError } from '@/services/api';
import type { Product } from '@/domain/products';
import { ProductSaveError } from '@/services/catalogue';
import { ProductFormScreen, type ProductFormScreenProps } from '../ProductFormScreen';
import { emptyForm, type ProductForm } from '../productFormModel';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest lifts this call above the imports and accepts the outer variable because its name starts
// with "mock". The object is read when `useRouter` is called, not when the factory runs, so it is
// already initialised by then.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Neither function has a default result, so a photo test must set the permission answer, and the
// picked assets if it gets that far, before pressing the button.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * Given initial metrics, the provider renders its children at once instead of waiting for a native
 * measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The returned `onSave` is always the default mock made here, even when the caller passes its own.
 * A test that supplies a save function must therefore check its own reference, as the returned one
 * is then never called.
 */
function renderForm(props: Partial<ProductFormScreenProps> = {}) {
  const onSave = jest.fn<Promise<void>, [ProductForm]>(async () => {});
  const all = { title: 'Nouvel article', initialData: emptyForm(), ...props, onSave: props.onSave ?? onSave };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProductFormScreen {...all} />
    </SafeAreaProvider>,
  );
  return { ...all, onSave };
}

/**
 * A string label must match in full, so "Nom" does not also find "Nom de la variante 1". The text
 * replaces the field's whole value in a single change.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The name is matched in full when it is a string; a regular expression serves for buttons whose
 * name goes on after a known beginning. A disabled button is found, but its handler does not run.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty async `act` lets settled promises run their continuations and applies the state updates
 * that follow, such as the alert after a rejected save.
 */
const settle = () => act(async () => {});

/**
 * Fills the two fields without which a save is refused. A test can type over either one
 * afterwards.
 */
function fillRequired() {
  type('Nom', 'Poulet DG');
  type('Prix de vente (XAF)', '5000');
}

/** Presses the button named `text` of the last alert shown. */
async function answerAlert(text: string) {
  // The buttons are the third argument of `showAlert`, hence index 2 of the most recent call.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  // The handler's promise is returned to `act`, so its work is over when this resolves. An unknown
  // button text does nothing here, so the test's own expectations have to catch it.
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('save', () => {
  // The second row leaves both fields wanting and expects the name message, which fixes the order
  // of the checks: name first, then price. It also shows that spaces do not count as a name. "000"
  // is made of digits but is worth 0, so it is refused.
  test.each([
    ['', '5000', "Le nom de l'article est obligatoire."],
    ['   ', '', "Le nom de l'article est obligatoire."],
    ['Poulet', '000', 'Le prix de base doit être supérieur à 0.'],
  ])('name %j and price %j: "Champ requis" and nothing is sent', async (name, price, message) => {
    const { onSave } = renderForm();
    type('Nom', name);
    type('Prix de vente (XAF)', price);
    press('Sauvegarder');
    expect(alert).toHaveBeenCalledWith('Champ requis', message);
    expect(onSave).not.toHaveBeenCalled();
    // A refused form must leave the button usable, or the manager could not correct it and try
    // again.
    expect(screen.getByRole('button', { name: 'Sauvegarder' })).toBeEnabled();
  });

  test('saves the form as typed, shows the busy button, ignores a second tap, then goes back', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` is called, which holds the screen in its busy state
    // for the checks in between.
    const onSave = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderForm({ onSave });
    fillRequired();
    // The spaces around the name must reach `onSave` untouched: the screen hands over the text as
    // typed.
    type('Nom', '  Poulet DG ');
    press('Sauvegarder');
    expect(screen.getByRole('button', { name: 'Sauvegarde...' })).toBeDisabled();
    fireEvent.press(screen.getByText('Sauvegarde...'));
    // Editing goes on while the save runs; the save keeps the form of the tap.
    type('Nom', 'Autre');
    expect(onSave).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also proves that the form is the only argument passed.
    expect(onSave.mock.calls[0]).toEqual([
      expect.objectContaining({ name: '  Poulet DG ', base_price: '5000' }),
    ]);
    // Leaving before the save resolves would hide a failure from the manager, so going back has to
    // wait for `finish`.
    expect(mockRouter.back).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('two taps in the same frame save once', async () => {
    let finish!: () => void;
    const onSave = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderForm({ onSave });
    fillRequired();
    // Both taps land before the busy button is drawn.
    act(() => {
      // Nothing is redrawn until the outer `act` returns, so the second press still finds an
      // enabled "Sauvegarder". A guard resting only on the button's disabled state would let both
      // through and give two calls.
      press('Sauvegarder');
      press('Sauvegarder');
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    // Ends the pending save inside `act`, so its state updates do not land after the test.
    await act(async () => finish());
  });

  test('a failure lists the backend details and keeps everything typed', async () => {
    // Each field gives one line: a list is joined with ", " and a plain string is used as it is,
    // so `name` becomes "name: Trop long, Caractères interdits".
    const failure = new ApiError('Certaines informations sont invalides.', 422, {
      details: { name: ['Trop long', 'Caractères interdits'], basePrice: 'Trop élevé' },
    });
    renderForm({ onSave: jest.fn(async () => Promise.reject(failure)) });
    fillRequired();
    type('Description', 'Avec plantain');
    press('Sauvegarder');
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Erreur',
      'Certaines informations sont invalides.\n\nname: Trop long, Caractères interdits\nbasePrice: Trop élevé',
    );
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Poulet DG')).toBeTruthy();
    expect(screen.getByDisplayValue('Avec plantain')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sauvegarder' })).toBeEnabled();
  });

  // A TypeError is also an Error with a message, yet its technical text must not reach the
  // manager, so testing for `Error` alone is not enough to choose the message. The string "boom"
  // has no message at all and takes the same fixed text.
  test.each([
    [
      'a check made on the phone shows its own message',
      new Error('Sélectionnez une catégorie existante.'),
      'Sélectionnez une catégorie existante.',
    ],
    [
      'no answer at all shows the fixed text',
      new TypeError('Network request failed'),
      'Une erreur est survenue lors de la sauvegarde.',
    ],
    [
      'a failure that is not an error shows the fixed text',
      'boom',
      'Une erreur est survenue lors de la sauvegarde.',
    ],
  ])('%s', async (_, failure, message) => {
    renderForm({ onSave: jest.fn(async () => Promise.reject(failure)) });
    fillRequired();
    press('Sauvegarder');
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', message);
  });
});

test("a partial save is titled as such and lists the refused step's details before what is left", async () => {
  const reason = new ApiError('Certaines informations sont invalides.', 422, {
    details: { 'variants.0.name': 'Ce champ est obligatoire.' },
  });
  const product = { id: 'p1', image_url: '' } as Product;
  // The refused step is "variants", so the text expected below names the later ones,
  // customisations and availability, as not yet sent. The wrapped ApiError supplies both the
  // sentence after the colon and the detail line.
  const failure = new ProductSaveError(product, true, 'variants', reason, true);
  renderForm({ onSave: jest.fn(async () => Promise.reject(failure)) });
  fillRequired();
  press('Sauvegarder');
  await settle();
  expect(alert).toHaveBeenCalledWith(
    'Enregistrement incomplet',
    'Le produit a été créé, mais ses variantes n’ont pas été enregistrées : Certaines informations sont invalides.' +
      '\n\nvariants.0.name: Ce champ est obligatoire.\n\n' +
      'Ses personnalisations et sa disponibilité n’ont pas encore été envoyées. Il n’est pas encore visible des clients. ' +
      'Appuyez de nouveau sur « Sauvegarder » pour terminer.',
  );
  // The screen must stay open with its text, because the alert asks the manager to press
  // "Sauvegarder" again.
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue('Poulet DG')).toBeTruthy();
});

describe('fields', () => {
  test('prices keep only digits; a typed category is held in lower case', async () => {
    const { onSave } = renderForm();
    fillRequired();
    // The space, comma and hyphen are dropped and the digits kept in order: "4 5,0-0" gives
    // "4500".
    type('Prix barré (XAF)', '4 5,0-0');
    type('Saisir une catégorie existante', 'Plats CHAUDS');
    expect(screen.getByDisplayValue('4500')).toBeTruthy();
    expect(screen.getByDisplayValue('plats chauds')).toBeTruthy();
    press('Sauvegarder');
    await settle(); // the save's end frees the button
    expect(onSave.mock.calls[0][0]).toMatchObject({ original_price: '4500', category: 'plats chauds' });
  });

  test('toggle rows flip their flags', async () => {
    const { onSave } = renderForm();
    fillRequired();
    fireEvent.press(screen.getByRole('switch', { name: 'Disponible à la commande' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Vegan' }));
    expect(screen.getByRole('switch', { name: 'Vegan' })).toBeChecked();
    press('Sauvegarder');
    await settle(); // the save's end frees the button
    // `is_active` is checked although no row for it was pressed: switching off ordering must not
    // change it as well.
    expect(onSave.mock.calls[0][0]).toMatchObject({ is_available: false, is_active: true, is_vegan: true });
  });

  test('initialData is read once', () => {
    const first = { ...emptyForm(), name: 'Premier' };
    const { onSave } = renderForm({ initialData: first });
    expect(screen.getByDisplayValue('Premier')).toBeTruthy();
    void onSave;
    // The tree has the same shape as in `renderForm`, so React keeps the mounted screen and passes
    // it new props. A different wrapper would mount a fresh screen, which would read "Second" and
    // make the test meaningless.
    screen.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <ProductFormScreen title="x" initialData={{ ...emptyForm(), name: 'Second' }} onSave={onSave} />
      </SafeAreaProvider>,
    );
    // Taking the new data would wipe whatever had been typed whenever the parent rendered again.
    expect(screen.getByDisplayValue('Premier')).toBeTruthy();
  });
});

describe('category sheet', () => {
  // Only the sheet's rows carry a `selected` state, which separates them from the screen's other
  // buttons. Each becomes a pair of its text and that state; a row must hold exactly one text, or
  // `getByText` throws.
  const sheetRows = () =>
    screen
      .getAllByRole('button')
      .filter((row) => row.props.accessibilityState?.selected !== undefined)
      .map((row) => [within(row).getByText(/.+/).props.children, row.props.accessibilityState?.selected]);

  test('offers the given categories then the typed one, the exact one checked', () => {
    // The empty category must give no row: three names are given, and with the typed one added the
    // sheet still has three.
    renderForm({ categories: ['Grillades', 'Plats chauds', ''] });
    type('Saisir une catégorie existante', 'Plats Chauds');
    press(/^Catégorie/);
    // The held "plats chauds" differs from the given "Plats chauds" by its capitals: two rows.
    expect(sheetRows()).toEqual([
      ['Grillades', false],
      ['Plats Chauds', false],
      ['Plats Chauds', true],
    ]);
  });

  test('a row sets the category as given and closes the sheet', async () => {
    const { onSave } = renderForm({ categories: ['Grillades & braisés'] });
    press(/^Catégorie/);
    // The row shows each word with a capital, but the value kept is the one given, "Grillades &
    // braisés". Saving the displayed text would send a name that differs from the existing
    // category.
    press('Grillades & Braisés');
    expect(screen.queryByRole('header', { name: 'Catégorie' })).toBeNull();
    expect(screen.getByText('Grillades & braisés')).toBeTruthy();
    fillRequired();
    press('Sauvegarder');
    await settle(); // the save's end frees the button
    expect(onSave.mock.calls[0][0].category).toBe('Grillades & braisés');
  });

  test('with nothing to offer it says so; a tap outside closes it unchanged', () => {
    renderForm();
    press(/^Catégorie/);
    expect(screen.getByText('Aucune catégorie existante dans ce menu.')).toBeTruthy();
    press('Fermer');
    expect(screen.queryByRole('header', { name: 'Catégorie' })).toBeNull();
    // The prompt is still there, so closing the sheet has not set a category.
    expect(screen.getByText('Sélectionner une catégorie')).toBeTruthy();
  });
});

describe('category field', () => {
  // Reads the suggestions back from their labels. `queryAllByRole` gives an empty list where
  // `getAllByRole` would throw, so "no suggestion" can be compared with [].
  const suggested = () =>
    screen
      .queryAllByRole('button', { name: /^Choisir la catégorie / })
      .map((b) => b.props.accessibilityLabel.replace('Choisir la catégorie ', ''));
  const menu = ['Plats traditionnels', 'Grillades & braisés', 'Boissons', 'Plats du jour'];

  test('suggests the matching categories as the manager types, and a tap takes one', async () => {
    const { onSave } = renderForm({ categories: menu });
    expect(screen.getByPlaceholderText('Ou saisir une catégorie existante...')).toBeTruthy();
    type('Saisir une catégorie existante', 'pla');
    // Both names start with "pla", so they keep the order of the menu.
    expect(suggested()).toEqual(['Plats Traditionnels', 'Plats Du Jour']);
    // Accents and capitals aside; a name containing the text comes after those starting with it.
    type('Saisir une catégorie existante', 'BRAISE');
    expect(suggested()).toEqual(['Grillades & Braisés']);
    press('Choisir la catégorie Grillades & Braisés');
    // Once a suggestion is taken, the field holds that very category and the list must close.
    expect(suggested()).toEqual([]);
    fillRequired();
    press('Sauvegarder');
    await settle(); // the save's end frees the button
    expect(onSave.mock.calls[0][0].category).toBe('Grillades & braisés');
  });

  test('a name that matches no category says so and offers nothing', () => {
    renderForm({ categories: menu });
    type('Saisir une catégorie existante', 'desserts');
    expect(suggested()).toEqual([]);
    expect(
      screen.getByText('Aucune catégorie de ce nom. Sélectionnez une catégorie existante.'),
    ).toBeTruthy();
  });
});

describe('photo', () => {
  test('a refused permission alerts and changes nothing', async () => {
    // `as never` lets the mock answer with just the field this test needs instead of the full
    // permission response.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    renderForm();
    press('Ajouter une photo');
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Permission requise',
      "Veuillez autoriser l'accès à la bibliothèque photo.",
    );
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('a picked photo is shown, a tap removes it at once, and a new pick starts again', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg' }],
    } as never);
    const { onSave } = renderForm();
    press('Ajouter une photo');
    // One flush covers both awaited steps, the permission and then the library.
    await settle();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.8,
    });
    press('Retirer la photo');
    expect(screen.queryByRole('button', { name: 'Retirer la photo' })).toBeNull();
    fillRequired();
    press('Sauvegarder');
    // Checked without settling first, because `onSave` is called during the press itself. Null
    // shows that the removal reached the form and not just the picture on screen.
    expect(onSave.mock.calls[0][0].image_uri).toBeNull();

    // From here a pick is cancelled and `assets` is null, so the screen must look at `canceled`
    // before reading a first asset.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    press('Ajouter une photo');
    await settle();
    // The second call proves that removing the photo left the button able to open the library
    // again.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeTruthy();
  });
});

describe('delete', () => {
  // No `onDelete` is passed here, and that is the only difference from the tests below that find
  // the button.
  test('a new product has no delete button', () => {
    renderForm();
    expect(screen.queryByRole('button', { name: "Supprimer l'article" })).toBeNull();
  });

  test('asks first; "Annuler" does nothing, "Supprimer" deletes and goes back', async () => {
    const onDelete = jest.fn(async () => {});
    renderForm({ onDelete });
    press("Supprimer l'article");
    // "Annuler" is expected without a handler, so choosing it can only dismiss the alert.
    expect(alert).toHaveBeenCalledWith(
      "Supprimer l'article",
      'Cette action est irréversible. Confirmer la suppression ?',
      [
        { text: 'Annuler', style: 'cancel' },
        expect.objectContaining({ text: 'Supprimer', style: 'destructive' }),
      ],
    );
    expect(onDelete).not.toHaveBeenCalled();
    await answerAlert('Supprimer');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('shows "Suppression..." while deleting and a fixed message when it fails', async () => {
    let fail!: (e: unknown) => void;
    renderForm({ onDelete: () => new Promise((_, reject) => (fail = reject)) });
    press("Supprimer l'article");
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    // `void` drops the handler's promise so that `act` stays synchronous. Waiting for it would
    // hang, since the deletion ends only when `fail` is called further down.
    act(() => void buttons[1].onPress?.());
    expect(screen.getByRole('button', { name: 'Suppression...' })).toBeDisabled();
    await act(async () => fail(new ApiError('Produit introuvable.', 404)));
    // Unlike a failed save, a failed deletion does not show the backend's message: "Produit
    // introuvable." is replaced by the fixed text.
    expect(alert).toHaveBeenLastCalledWith('Erreur', "Impossible de supprimer l'article.");
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: "Supprimer l'article" })).toBeEnabled();
  });
});
