/*
 * Drives the rendered product form through its visible labels and roles, from a key press in a
 * variant or option row to the value handed to the save callback. renderForm mounts the screen
 * with a name and base price that already pass validation, so that just the rows under test can
 * block a save. It must run first in a test, because the press and type helpers look in the global
 * screen. The function it returns presses the save button and gives back the form last sent, while
 * refusals are read from the mocked alert.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { showAlert } from '@/platform/alert';
import { ProductFormScreen } from '../ProductFormScreen';
import { emptyForm, type ProductForm } from '../productFormModel';

/**
 * The "mock" prefix matters: jest lifts jest.mock calls above the imports and accepts outside
 * variables in their factories only under such names. The object is read inside useRouter, at
 * render time, when this constant already exists.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
jest.mock('expo-image-picker', () => ({}));

/**
 * SafeAreaProvider holds back its children until it has measurements, and no native side delivers
 * them in a test; these initial values let the screen render at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderForm() {
  const onSave = jest.fn<Promise<void>, [ProductForm]>(async () => {});
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProductFormScreen
        title="Nouvel article"
        initialData={{ ...emptyForm(), name: 'Pizza', base_price: '3000' }}
        onSave={onSave}
      />
    </SafeAreaProvider>,
  );
  return async () => {
    // The async act lets the promises started by the press settle, so that the calls of onSave can
    // be read on the next line.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sauvegarder' })));
    // Taking the newest call lets a test save more than once. A refused save adds no call: this
    // then throws if there was none before, or returns the earlier form, so refusals are tested
    // with press instead.
    return onSave.mock.calls.at(-1)![0];
  };
}

/**
 * getByRole throws on no match and on several, so a label shown in two groups must be pressed
 * through within() on one box.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('variants', () => {
  test('a new variant box shows an empty name, 0, the unlimited stock and "Disponible"', () => {
    renderForm();
    press('Ajouter une variante');
    const box = within(screen.getByTestId('variant-0'));
    expect(box.getByLabelText('Nom de la variante 1').props.value).toBe('');
    expect(box.getByLabelText('Supplément de la variante 1').props.value).toBe('0');
    // No stock limit is an empty text with "∞" as its placeholder, which keeps it apart from a
    // typed 0.
    expect(box.getByLabelText('Stock de la variante 1').props).toMatchObject({ value: '', placeholder: '∞' });
    expect(box.getByText('Disponible')).toBeTruthy();
    fireEvent.press(box.getByRole('switch'));
    expect(box.getByText('Indisponible')).toBeTruthy();
  });

  test('a surcharge keeps its leading minus, never a decimal comma; a stock keeps only digits', async () => {
    const save = renderForm();
    press('Ajouter une variante');
    type('Nom de la variante 1', 'Petit');
    // Dropping the comma joins the digits: "-1,5" becomes "-15", not -1 or -2. The stock below
    // loses its sign as well, so "-2,0" becomes "20".
    type('Supplément de la variante 1', '-1,5');
    type('Stock de la variante 1', '-2,0');
    expect(screen.getByLabelText('Supplément de la variante 1').props.value).toBe('-15');
    expect((await save()).variants[0]).toMatchObject({ price: '-15', stock: '20' });
  });

  test('a variant without a name is refused before anything is sent', async () => {
    const save = renderForm();
    press('Ajouter une variante');
    press('Ajouter une variante');
    type('Nom de la variante 1', 'Petit');
    // Pressed directly rather than through save(), which would look for an onSave call that a
    // refusal does not make.
    await act(async () => press('Sauvegarder'));
    expect(alert).toHaveBeenCalledWith('Champ requis', 'La variante 2 n’a pas de nom.');
    type('Nom de la variante 2', 'Grand');
    expect((await save()).variants.map((v) => v.name)).toEqual(['Petit', 'Grand']);
  });

  test('removing the second of three variants keeps the first and third inputs, texts and all', async () => {
    const save = renderForm();
    for (let i = 0; i < 3; i++) press('Ajouter une variante');
    type('Nom de la variante 1', 'Petit');
    type('Nom de la variante 2', 'Moyen');
    type('Nom de la variante 3', 'Grand');
    // The elements themselves are held, to be compared by identity after the removal.
    const first = screen.getByDisplayValue('Petit');
    const third = screen.getByDisplayValue('Grand');
    press('Supprimer Moyen');
    // The same input elements, not new ones given the old texts: focus and caret stay put.
    expect(screen.getByDisplayValue('Petit')).toBe(first);
    expect(screen.getByDisplayValue('Grand')).toBe(third);
    expect(screen.queryByDisplayValue('Moyen')).toBeNull();
    expect((await save()).variants.map((v) => v.name)).toEqual(['Petit', 'Grand']);
  });
});

describe('option groups', () => {
  test('a new group shows "Choix unique", "Non" and no option; saved so, it is refused by name', async () => {
    const save = renderForm();
    press('Ajouter un groupe');
    const box = within(screen.getByTestId('group-0'));
    expect(box.getByText('Choix unique')).toBeTruthy();
    expect(box.getByText('Non')).toBeTruthy();
    expect(box.queryByText('Option par défaut')).toBeNull();
    await act(async () => press('Sauvegarder'));
    // The name is checked before the options, so a group lacking both is first refused for its
    // name. Filling it in below brings up the next refusal, the one about options.
    expect(alert).toHaveBeenLastCalledWith('Champ requis', 'Le groupe d’options 1 n’a pas de nom.');
    type('Nom du groupe 1', 'Sauce');
    await act(async () => press('Sauvegarder'));
    expect(alert).toHaveBeenLastCalledWith(
      'Champ requis',
      'Le groupe « Sauce » n’a aucune option : ajoutez-en une ou supprimez le groupe.',
    );
    press('Ajouter une option');
    type("Nom de l'option 1", 'Verte');
    expect((await save()).customizations).toEqual([
      {
        tempId: expect.any(String),
        name: 'Sauce',
        type: 'single',
        is_required: false,
        options: [{ tempId: expect.any(String), name: 'Verte', price: '0', is_default: false }],
      },
    ]);
  });

  test('type and required switch back and forth', async () => {
    const save = renderForm();
    press('Ajouter un groupe');
    type('Nom du groupe 1', 'Sauce');
    press('Ajouter une option');
    type("Nom de l'option 1", 'Verte');
    // The pattern fixes just the start of the button's label, so the test does not depend on what
    // follows the group's name.
    press(/^Type de Sauce/);
    fireEvent.press(screen.getByRole('switch', { name: 'Sauce obligatoire' }));
    expect(screen.getByText('Choix multiple')).toBeTruthy();
    expect(screen.getByText('Oui')).toBeTruthy();
    expect((await save()).customizations[0]).toMatchObject({ type: 'multiple', is_required: true });
    press(/^Type de Sauce/);
    // This second save shows that another press returns to "single"; save() reads the latest call,
    // not the one checked above.
    expect((await save()).customizations[0].type).toBe('single');
  });

  test('two options of a single-choice group can both be default; each mark is its own', async () => {
    const save = renderForm();
    press('Ajouter un groupe');
    type('Nom du groupe 1', 'Sauce');
    press('Ajouter une option');
    press('Ajouter une option');
    press('Ajouter une option');
    type("Nom de l'option 1", 'Douce');
    type("Nom de l'option 2", 'Piquante');
    type("Nom de l'option 3", 'Forte');
    type("Prix de l'option 2", '+2,00');
    // The checkbox label contains the option's name, so the names must be typed before the marks
    // can be found.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Option par défaut : Douce' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Option par défaut : Piquante' }));
    // Still checked after "Piquante" was marked: in a single-choice group, marking one option does
    // not clear another.
    expect(screen.getByRole('checkbox', { name: 'Option par défaut : Douce' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Option par défaut : Forte' })).not.toBeChecked();
    expect((await save()).customizations[0].options.map((o) => [o.name, o.price, o.is_default])).toEqual([
      ['Douce', '0', true],
      ['Piquante', '200', true],
      ['Forte', '0', false],
    ]);
  });

  test('an option and a group are removed at once, the other rows untouched', async () => {
    const save = renderForm();
    press('Ajouter un groupe');
    press('Ajouter un groupe');
    type('Nom du groupe 1', 'Sauce');
    type('Nom du groupe 2', 'Cuisson');
    // Both groups have an "Ajouter une option" button, so the press has to be limited to the first
    // box.
    const groupBox = within(screen.getByTestId('group-0'));
    fireEvent.press(groupBox.getByRole('button', { name: 'Ajouter une option' }));
    fireEvent.press(groupBox.getByRole('button', { name: 'Ajouter une option' }));
    type("Nom de l'option 1", 'Verte');
    type("Nom de l'option 2", 'Rouge');
    const cuisson = screen.getByDisplayValue('Cuisson');
    press('Retirer Verte');
    expect(screen.getByDisplayValue('Rouge')).toBeTruthy();
    press('Supprimer Sauce');
    expect(screen.getByDisplayValue('Cuisson')).toBe(cuisson);
    // With "Sauce" gone a single add button is left, so the unscoped press now finds exactly one.
    press('Ajouter une option');
    type("Nom de l'option 1", 'Saignant');
    expect((await save()).customizations.map((g) => [g.name, g.options.length])).toEqual([['Cuisson', 1]]);
  });
});
