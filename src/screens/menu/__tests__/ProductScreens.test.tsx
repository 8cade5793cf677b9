import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { onRequest, requests } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { showAlert } from '@/platform/alert';
import { imageUploadForm } from '@/platform/upload';
import type { Restaurant } from '@/domain/restaurants';
import { useMenuStore } from '@/stores/menu';
import { useRestaurantStore } from '@/stores/restaurant';
import { EditProductScreen } from '../EditProductScreen';
import { NewProductScreen } from '../NewProductScreen';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useIsFocused: () => true,
  useFocusEffect: (effect: () => undefined | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/upload', () => ({ imageUploadForm: jest.fn(async () => ({ multipart: true })) }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg' }],
  })),
}));

const R = '/restaurant/restaurants/r1';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function wire(id: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    description: 'Maison',
    imageUrl: null,
    basePrice: 3000,
    status: 'active',
    preparationTimeMinutes: 20,
    variants: [{ id: 'v1', name: 'Grand', priceDelta: 500, stock: null, isAvailable: true }],
    customizationGroups: [],
    ...extra,
  };
}

const menu = [
  { id: 'c1', name: 'Plats chauds', products: [wire('p1', 'Poulet DG'), wire('p2', 'Ndolé')] },
  { id: 'c2', name: 'Boissons', products: [wire('p3', 'Bissap')] },
  { id: 'c3', name: 'Vide', products: [] },
];

function answerWrites(productId: string) {
  onRequest('PUT', `${R}/products/${productId}`, { json: wire(productId, 'x') });
  for (const part of ['variants', 'customizations', 'status'])
    onRequest('PUT', `${R}/products/${productId}/${part}`, { json: wire(productId, 'x') });
}

function show(screenElement: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{screenElement}</SafeAreaProvider>);
}

const settle = () => act(async () => {});
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const sent = () => requests().map((r) => `${r.method} ${r.path}`);
const bodyOf = (method: string, path: string) =>
  requests().find((r) => r.method === method && r.path === path)?.body;

beforeEach(() => {
  resetStores();
  useRestaurantStore.setState({ selectedRestaurant: { id: 'r1', name: 'Chez Awa' } as Restaurant });
  mockParams.id = 'p1';
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('NewProductScreen', () => {
  test('offers every category of the menu and creates the product with the picked photo', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/media`, { status: 201, json: { url: 'http://cdn/p.jpg' } });
    onRequest('POST', `${R}/products`, { status: 201, json: wire('new1', 'Koki') });
    for (const part of ['variants', 'customizations', 'status'])
      onRequest('PUT', `${R}/products/new1/${part}`, { json: wire('new1', 'Koki') });
    show(<NewProductScreen />);
    await settle();
    expect(screen.getByText('Nouvel article')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Supprimer l'article" })).toBeNull();

    press(/^Catégorie/);
    expect(screen.getByRole('button', { name: 'Plats Chauds' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Boissons' })).toBeTruthy();
    // A category without products yet is a place a new product may go.
    expect(screen.getByRole('button', { name: 'Vide' })).toBeTruthy();
    press('Boissons');

    press('Ajouter une photo');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Koki');
    fireEvent.changeText(screen.getByLabelText('Prix de vente (XAF)'), '1500');
    await act(async () => press('Sauvegarder'));

    expect(sent()).toEqual([
      `GET ${R}/menu`,
      `GET ${R}/menu`,
      `POST ${R}/media`,
      `POST ${R}/products`,
      `PUT ${R}/products/new1/variants`,
      `PUT ${R}/products/new1/customizations`,
      `PUT ${R}/products/new1/status`,
    ]);
    expect(imageUploadForm).toHaveBeenCalledWith('file', 'file:///picked.jpg', 'picked.jpg', 'image/jpeg');
    expect(bodyOf('POST', `${R}/products`)).toMatchObject({
      menuCategoryId: 'c2',
      name: 'Koki',
      basePrice: 1500,
      imageUrl: 'http://cdn/p.jpg',
    });
    expect(mockRouter.back).toHaveBeenCalled();
    // The menu holds the new product first in its category: the tab need not ask again.
    expect(useMenuStore.getState().menu?.products.map((p) => p.id)).toEqual(['p1', 'p2', 'new1', 'p3']);
  });

  test('a category the menu lacks is refused before any request, the form kept open', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    show(<NewProductScreen />);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Koki');
    fireEvent.changeText(screen.getByLabelText('Prix de vente (XAF)'), '1500');
    fireEvent.changeText(screen.getByLabelText('Saisir une catégorie existante'), 'Grillades');
    await act(async () => press('Sauvegarder'));
    expect(showAlert).toHaveBeenCalledWith('Erreur', 'Sélectionnez une catégorie existante.');
    expect(sent()).toEqual([`GET ${R}/menu`]);
    expect(screen.getByDisplayValue('Koki')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  /** The new form filled: photo, name, price, category "Boissons", one variant and one group. */
  async function fillNewProduct() {
    show(<NewProductScreen />);
    await settle();
    press('Ajouter une photo');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Koki');
    fireEvent.changeText(screen.getByLabelText('Prix de vente (XAF)'), '1500');
    fireEvent.changeText(screen.getByLabelText('Saisir une catégorie existante'), 'boissons');
    press('Ajouter une variante');
    fireEvent.changeText(screen.getByLabelText('Nom de la variante 1'), 'Petit');
    fireEvent.changeText(screen.getByLabelText('Supplément de la variante 1'), '-500');
    press('Ajouter un groupe');
    fireEvent.changeText(screen.getByLabelText('Nom du groupe 1'), 'Sauce');
    press('Ajouter une option');
    fireEvent.changeText(screen.getByLabelText("Nom de l'option 1"), 'Piment');
  }

  const refused = { status: 422, json: { error: { message: 'Refusé par le serveur.' } } };
  const created = wire('new1', 'Koki', { imageUrl: 'http://cdn/p.jpg', basePrice: 1500, variants: [] });

  test.each([
    ['the photo upload', 'POST', `${R}/media`],
    ['the product', 'POST', `${R}/products`],
    ['the variants', 'PUT', `${R}/products/new1/variants`],
    ['the option groups', 'PUT', `${R}/products/new1/customizations`],
    ['the status', 'PUT', `${R}/products/new1/status`],
  ])('%s refused, then a retry: one product in all, completed', async (_, method, path) => {
    onRequest(method, path, refused, { times: 1 });
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/media`, { status: 201, json: { url: 'http://cdn/p.jpg' } });
    onRequest('POST', `${R}/products`, { status: 201, json: created });
    onRequest('GET', `${R}/products/new1`, { json: created });
    answerWrites('new1');
    await fillNewProduct();

    await act(async () => press('Sauvegarder'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    const createdFirst = sent().includes(`PUT ${R}/products/new1/variants`);
    const [title, message] = (showAlert as jest.Mock).mock.calls[0];
    if (createdFirst) {
      expect(title).toBe('Enregistrement incomplet');
      expect(message).toMatch(/^Le produit a été créé.*, mais .* : Refusé par le serveur\./);
    } else {
      expect([title, message]).toEqual(['Erreur', 'Refusé par le serveur.']);
    }
    expect(screen.getByDisplayValue('Koki')).toBeTruthy();
    expect(screen.getByDisplayValue('-500')).toBeTruthy();

    const before = requests().length;
    await act(async () => press('Sauvegarder'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    const retry = sent().slice(before);
    const posts = sent().filter((r) => r === `POST ${R}/products`);
    // One product created in all (a refused POST created none); once it exists, the retry
    // completes it by the edit sequence and does not send the photo twice.
    expect(posts).toHaveLength(path === `${R}/products` ? 2 : 1);
    expect(retry.filter((r) => r === `POST ${R}/products`)).toHaveLength(createdFirst ? 0 : 1);
    if (createdFirst) {
      expect(retry).toEqual([
        `GET ${R}/products/new1`,
        `PUT ${R}/products/new1`,
        `PUT ${R}/products/new1/variants`,
        `PUT ${R}/products/new1/customizations`,
        `PUT ${R}/products/new1/status`,
      ]);
      expect(bodyOf('PUT', `${R}/products/new1`)).toMatchObject({ imageUrl: 'http://cdn/p.jpg' });
    }
    const variants = requests()
      .filter((r) => r.path === `${R}/products/new1/variants`)
      .at(-1);
    expect(variants?.body).toMatchObject({ variants: [{ name: 'Petit', price: 1000 }] });
    expect(
      requests()
        .filter((r) => r.path === `${R}/products/new1/status`)
        .at(-1)?.body,
    ).toEqual({
      status: 'active',
    });
  });

  test.each([
    ['made the product', true],
    ['made nothing', false],
  ])(
    'a POST whose answer is lost and that %s: the retry finds it or creates it, one in all',
    async (_, made) => {
      let posted = false;
      const withNew = () => [{ ...menu[1], products: [...menu[1].products, created] }];
      onRequest('GET', `${R}/menu`, () => ({
        json: posted && made ? [menu[0], ...withNew(), menu[2]] : menu,
      }));
      onRequest('POST', `${R}/media`, { status: 201, json: { url: 'http://cdn/p.jpg' } });
      onRequest('POST', `${R}/products`, () => {
        if (posted) return { status: 201, json: created };
        posted = true;
        return Promise.reject(new TypeError('Network request failed'));
      });
      onRequest('GET', `${R}/products/new1`, { json: created });
      answerWrites('new1');
      await fillNewProduct();
      await act(async () => press('Sauvegarder'));
      const [title, message] = (showAlert as jest.Mock).mock.calls[0];
      expect(title).toBe('Erreur');
      expect(message).toMatch(/^Le serveur n’a pas confirmé la création du produit/);

      await act(async () => press('Sauvegarder'));
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      const posts = sent().filter((r) => r === `POST ${R}/products`);
      expect(posts).toHaveLength(made ? 1 : 2);
      expect(sent().includes(`PUT ${R}/products/new1`)).toBe(made);
      // The photo went up once when the lost POST had made the product.
      expect(sent().filter((r) => r === `POST ${R}/media`)).toHaveLength(made ? 1 : 2);
    },
  );

  test('with no selected restaurant the save closes the form without a request', async () => {
    useRestaurantStore.setState({ selectedRestaurant: null });
    show(<NewProductScreen />);
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Koki');
    fireEvent.changeText(screen.getByLabelText('Prix de vente (XAF)'), '1500');
    await act(async () => press('Sauvegarder'));
    expect(requests()).toHaveLength(0);
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe('EditProductScreen', () => {
  function answerLoads(product: unknown, listing: unknown = menu) {
    onRequest('GET', `${R}/products/p1`, { json: product });
    onRequest('GET', `${R}/menu`, { json: listing });
  }

  test('placeholders, then the product with its category from the listing and its surcharges', async () => {
    answerLoads(wire('p1', 'Poulet DG'));
    show(<EditProductScreen />);
    expect(screen.getAllByTestId('skeleton')).toHaveLength(9);
    await settle();
    expect(screen.getByText("Modifier l'article")).toBeTruthy();
    expect(screen.getByDisplayValue('Poulet DG')).toBeTruthy();
    // Shown as it stays: the update carries no category, so no choice is offered.
    expect(screen.getByLabelText('Catégorie : Plats Chauds')).toBeTruthy();
    expect(screen.getByText('La catégorie ne se change pas après la création.')).toBeTruthy();
    expect(screen.queryByLabelText('Saisir une catégorie existante')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Catégorie/ })).toBeNull();
    expect(screen.getByLabelText('Supplément de la variante 1').props.value).toBe('500');
    expect(sent().sort()).toEqual([`GET ${R}/menu`, `GET ${R}/products/p1`]);
  });

  test('a product beyond the first 100 of the menu opens in its category', async () => {
    const many = Array.from({ length: 100 }, (_, i) => wire(`q${i}`, `Plat ${i}`));
    answerLoads(wire('p1', 'Poulet DG'), [
      { id: 'c9', name: 'Grillades', products: many },
      { id: 'c1', name: 'Plats chauds', products: [wire('p1', 'Poulet DG')] },
    ]);
    show(<EditProductScreen />);
    await settle();
    expect(screen.getByLabelText('Catégorie : Plats Chauds')).toBeTruthy();
  });

  test('the menu already held is not asked again: the form reads its category from it', async () => {
    answerLoads(wire('p1', 'Poulet DG'));
    show(<EditProductScreen />);
    await settle();
    screen.unmount();
    requests().length = 0;
    show(<EditProductScreen />);
    await settle();
    expect(screen.getByLabelText('Catégorie : Plats Chauds')).toBeTruthy();
    expect(sent()).toEqual([`GET ${R}/products/p1`]);
  });

  test.each([
    ['answered 500', { status: 500, json: { error: { message: 'Panne' } } }, 'Panne'],
    ['not answered', undefined, 'Vérifiez la connexion, puis réessayez.'],
  ])(
    'a product load %s says so, never "Article introuvable"; Réessayer opens the form',
    async (_, failure, text) => {
      onRequest(
        'GET',
        `${R}/products/p1`,
        failure ?? (() => Promise.reject(new TypeError('Network request failed'))),
        { times: 1 },
      );
      answerLoads(wire('p1', 'Poulet DG'));
      show(<EditProductScreen />);
      await settle();
      expect(screen.getByText('Impossible de charger l’article')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Article introuvable')).toBeNull();
      press('Réessayer');
      await settle();
      expect(screen.getByDisplayValue('Poulet DG')).toBeTruthy();
    },
  );

  test.each([
    [
      'a product the backend does not know',
      { status: 404, json: { error: { message: 'Produit introuvable.' } } },
      true,
    ],
    ['no product id', undefined, false],
  ])('%s reads "Article introuvable"', async (_, answer, withId) => {
    if (!withId) mockParams.id = undefined;
    if (answer) {
      onRequest('GET', `${R}/products/p1`, answer);
      onRequest('GET', `${R}/menu`, { json: menu });
    }
    show(<EditProductScreen />);
    await settle();
    expect(screen.getByText('Article introuvable')).toBeTruthy();
    expect(screen.queryByText("Modifier l'article")).toBeNull();
  });

  test('with no selected restaurant nothing is asked', async () => {
    useRestaurantStore.setState({ selectedRestaurant: null });
    show(<EditProductScreen />);
    await settle();
    expect(screen.getByText('Article introuvable')).toBeTruthy();
    expect(requests()).toHaveLength(0);
  });

  const stored = wire('p1', 'Poulet DG', { imageUrl: 'http://cdn/old.jpg' });
  test.each([
    ['a stored photo left alone: neither upload nor removal', stored, [], 'http://cdn/old.jpg', false],
    ['no photo, none picked: neither', wire('p1', 'Poulet DG'), [], null, false],
    ['the stored photo removed: the remove flag', stored, ['Retirer la photo'], null, false],
    [
      'removed then another picked: the new local photo',
      stored,
      ['Retirer la photo', 'Ajouter une photo'],
      'http://cdn/new.jpg',
      true,
    ],
  ])('%s', async (_, product, taps, imageUrl, uploaded) => {
    answerLoads(product);
    answerWrites('p1');
    onRequest('POST', `${R}/media`, { status: 201, json: { url: 'http://cdn/new.jpg' } });
    show(<EditProductScreen />);
    await settle();
    for (const tap of taps) {
      press(tap);
      await settle();
    }
    await act(async () => press('Sauvegarder'));
    expect(sent().includes(`POST ${R}/media`)).toBe(uploaded);
    expect(bodyOf('PUT', `${R}/products/p1`)).toMatchObject({ imageUrl });
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('a new base price keeps the variant surcharge; the category is never sent', async () => {
    answerLoads(wire('p1', 'Poulet DG'));
    answerWrites('p1');
    show(<EditProductScreen />);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Prix de vente (XAF)'), '4000');
    await act(async () => press('Sauvegarder'));
    expect(bodyOf('PUT', `${R}/products/p1`)).toMatchObject({ basePrice: 4000 });
    expect(bodyOf('PUT', `${R}/products/p1`)).not.toHaveProperty('menuCategoryId');
    expect(bodyOf('PUT', `${R}/products/p1/variants`)).toMatchObject({
      variants: [{ name: 'Grand', price: 4500 }],
    });
    // The menu shows the saved product in its own category, without asking for the menu again.
    const saved = useMenuStore.getState().menu?.products.find((p) => p.id === 'p1');
    expect(saved).toMatchObject({ name: 'x', category: 'Plats chauds' });
    expect(sent().filter((r) => r === `GET ${R}/menu`)).toHaveLength(1);
  });

  test('an out-of-stock product opens with both switches off and is saved as a draft', async () => {
    answerLoads(wire('p1', 'Poulet DG', { status: 'out_of_stock' }));
    answerWrites('p1');
    show(<EditProductScreen />);
    await settle();
    expect(screen.getByRole('switch', { name: 'Disponible à la commande' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Article actif' })).not.toBeChecked();
    await act(async () => press('Sauvegarder'));
    expect(bodyOf('PUT', `${R}/products/p1/status`)).toEqual({ status: 'draft' });
  });

  test('delete sends DELETE after the confirmation and goes back', async () => {
    answerLoads(wire('p1', 'Poulet DG'));
    onRequest('DELETE', `${R}/products/p1`, { status: 204 });
    show(<EditProductScreen />);
    await settle();
    press("Supprimer l'article");
    const buttons = (showAlert as jest.Mock).mock.calls[0][2];
    await act(async () => buttons[1].onPress());
    expect(sent()).toContain(`DELETE ${R}/products/p1`);
    expect(mockRouter.back).toHaveBeenCalled();
    expect(useMenuStore.getState().menu?.products.map((p) => p.id)).toEqual(['p2', 'p3']);
  });
});

describe('the restaurant a product form was opened for', () => {
  const other = { id: 'r2', name: 'Chez Bella' } as Restaurant;

  test('a selection moved while it holds input asks first; kept, it saves to its own restaurant', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    onRequest('POST', `${R}/products`, { status: 201, json: wire('new1', 'Koki') });
    for (const part of ['variants', 'customizations', 'status'])
      onRequest('PUT', `${R}/products/new1/${part}`, { json: wire('new1', 'Koki') });
    show(<NewProductScreen />);
    await settle();
    press(/^Catégorie/);
    press('Boissons');
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Koki');
    fireEvent.changeText(screen.getByLabelText('Prix de vente (XAF)'), '1500');

    // A push tap for the other restaurant selects it.
    act(() => useRestaurantStore.setState({ selectedRestaurant: other }));
    const [title, , buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect(title).toBe('Saisie non enregistrée');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      'Continuer pour Chez Awa',
      'Abandonner la saisie',
    ]);
    expect(mockRouter.back).not.toHaveBeenCalled();

    await act(async () => press('Sauvegarder'));
    expect(sent().filter((r) => r.startsWith('POST'))).toEqual([`POST ${R}/products`]);
    expect(sent().some((r) => r.includes('/r2/'))).toBe(false);
  });

  test('without input the form is left quietly when the selection moves', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    show(<NewProductScreen />);
    await settle();
    act(() => useRestaurantStore.setState({ selectedRestaurant: other }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
