import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { deferred, onRequest, requests } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import type { Restaurant } from '@/domain/restaurants';
import { useMenuStore } from '@/stores/menu';
import { useRestaurantStore } from '@/stores/restaurant';
import { MenuScreen } from '../MenuScreen';

const mockRouter = { push: jest.fn() };
// Every focus effect of the screen, so that a test can focus it again.
const mockFocus = { effects: new Set<() => void>(), again: () => mockFocus.effects.forEach((e) => e()) };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useIsFocused: () => true,
    // The first focus comes with the mount; tests call mockFocus.again for the next ones.
    useFocusEffect: (callback: () => void) => {
      useEffect(() => {
        mockFocus.effects.add(callback);
        callback();
        return () => void mockFocus.effects.delete(callback);
      }, [callback]);
    },
  };
});

const MENU = '/restaurant/restaurants/r1/menu';

/** The menu's answer goes stale: the next focus asks for it again. */
function staleLater() {
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + 31_000);
}
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type Dish = {
  id: string;
  name: string;
  status?: string;
  variants?: unknown[];
  minutes?: number;
  basePrice?: number;
};

function dish({ id, name, status = 'active', variants = [], minutes = 0, basePrice = 2000 }: Dish) {
  return {
    id,
    name,
    description: null,
    imageUrl: null,
    basePrice,
    status,
    preparationTimeMinutes: minutes,
    variants,
    customizationGroups: [],
  };
}

const plats = {
  id: 'c1',
  name: 'plats chauds',
  products: [
    dish({ id: 'p1', name: 'Pizza reine', minutes: 20 }),
    dish({ id: 'p2', name: 'Poulet DG', status: 'out_of_stock' }),
    dish({ id: 'p3', name: 'Pizza 4 fromages' }),
  ],
};
const boissons = {
  id: 'c2',
  name: 'Boissons',
  products: [dish({ id: 'p4', name: 'Bissap' }), dish({ id: 'p5', name: 'Eau' })],
};
const desserts = { id: 'c3', name: 'Desserts', products: [] };

function renderMenu() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MenuScreen />
    </SafeAreaProvider>,
  );
}

const settle = () => act(async () => {});
// The list draws further cells in batches 50 ms apart; a test that changes its data waits for them.
const listBatch = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
const cardNames = () =>
  screen.queryAllByTestId(/^product-/).map((card) => within(card).getAllByText(/.+/)[0].props.children);
/** What the list holds, drawn or not yet drawn. */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as { name: string }[]).map((p) => p.name);
const endOfList = () => act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
const menuLoads = () => requests().filter((r) => r.method === 'GET' && r.path === MENU).length;

beforeEach(() => {
  resetStores();
  useRestaurantStore.setState({ selectedRestaurant: { id: 'r1', name: 'Chez Awa' } as Restaurant });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading and empty states', () => {
  test('an account without restaurants: "Aucun restaurant" at once, no placeholder, nothing asked', async () => {
    useRestaurantStore.setState({ restaurants: [], selectedRestaurant: null });
    renderMenu();
    await settle();
    expect(requests()).toHaveLength(0);
    expect(screen.getByText('Aucun restaurant')).toBeTruthy();
    expect(screen.queryAllByTestId('card-skeleton')).toHaveLength(0);
    expect(screen.queryByText('Aucun article')).toBeNull();
  });

  test('placeholders, then the cards, the counts and the chips', async () => {
    const pending = deferred();
    onRequest('GET', MENU, pending.handler);
    renderMenu();
    expect(screen.queryAllByTestId(/^product-/)).toHaveLength(0);
    expect(screen.getAllByTestId('card-skeleton')).toHaveLength(6);
    await act(async () => pending.release({ json: [plats, boissons, desserts] }));
    expect(cardNames()).toEqual(['Pizza reine', 'Poulet DG', 'Pizza 4 fromages', 'Bissap', 'Eau']);
    expect(screen.getByText('4/5 disponibles')).toBeTruthy();
    const chips = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(chips.map((c) => within(c).getByText(/.+/).props.children)).toEqual([
      'Tous',
      'Plats Chauds',
      'Boissons',
      'Desserts',
    ]);
  });

  test('an empty menu: no count, no chips, the "Aucun article" card', async () => {
    onRequest('GET', MENU, { json: [] });
    renderMenu();
    await settle();
    expect(screen.getByText('Aucun article')).toBeTruthy();
    expect(
      screen.getByText('Ajoutez vos premiers articles pour commencer à recevoir des commandes.'),
    ).toBeTruthy();
    expect(screen.queryByText(/disponibles$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tous' })).toBeNull();
  });

  test('a failed first load says so with the backend message, never "Aucun article"; "Réessayer" loads it', async () => {
    onRequest('GET', MENU, { status: 500, json: { error: { message: 'Panne' } } }, { times: 1 });
    renderMenu();
    await settle();
    expect(screen.getByText('Impossible de charger le menu')).toBeTruthy();
    expect(screen.getByText('Panne')).toBeTruthy();
    expect(screen.queryByText('Aucun article')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Panne'));
    onRequest('GET', MENU, { json: [plats] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(cardNames()).toHaveLength(3);
  });
});

test('another restaurant whose menu fails to load shows nothing of the previous one', async () => {
  // The typed search's 300 ms wait must not run out mid-test on a slow machine.
  jest.useFakeTimers();
  onRequest('GET', MENU, { json: [plats, boissons] });
  const late = deferred();
  onRequest('GET', '/restaurant/restaurants/r2/menu', late.handler);
  renderMenu();
  await settle();
  fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), 'pizza');
  expect(cardNames().length).toBeGreaterThan(0);
  act(() =>
    useRestaurantStore.setState({ selectedRestaurant: { id: 'r2', name: 'Le Palais' } as Restaurant }),
  );
  // At once: no product, count or chip of the previous restaurant.
  expect(cardNames()).toEqual([]);
  expect(screen.queryByText(/disponibles$/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Boissons' })).toBeNull();
  await act(async () => late.release({ status: 503, json: { error: { message: 'Indisponible.' } } }));
  expect(screen.getByText('Impossible de charger le menu')).toBeTruthy();
  expect(cardNames()).toEqual([]);
  // What the manager typed stays.
  expect(screen.getByLabelText('Rechercher un produit').props.value).toBe('pizza');
});

describe('chips', () => {
  test('a chip narrows the loaded products; one without products shows "Aucun article"', async () => {
    onRequest('GET', MENU, { json: [plats, boissons, desserts] });
    renderMenu();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Boissons' }));
    expect(cardNames()).toEqual(['Bissap', 'Eau']);
    expect(screen.getByRole('button', { name: 'Boissons' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Desserts' }));
    expect(screen.getByText('Aucun article')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tous' }));
    // A screenful in the first frame, the rest in the next.
    await listBatch();
    expect(cardNames()).toHaveLength(5);
    // The filter never asks the backend.
    expect(menuLoads()).toBe(1);
    await listBatch();
  });

  test('an answer with no categories keeps the chips of the one before', async () => {
    onRequest('GET', MENU, { json: [plats, boissons] }, { times: 1 });
    onRequest('GET', MENU, { json: [] });
    renderMenu();
    await settle();
    staleLater();
    await act(async () => mockFocus.again());
    expect(screen.getByText('Aucun article')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Boissons' })).toBeTruthy();
  });
});

describe('search', () => {
  test('applies the trimmed text 300 ms after the last keystroke, on the loaded menu; no match quotes it', async () => {
    jest.useFakeTimers();
    onRequest('GET', MENU, { json: [plats, boissons] });
    renderMenu();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), ' piz');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), '  PIZZA  ');
    act(() => jest.advanceTimersByTime(299));
    expect(cardNames()).toHaveLength(5);
    await act(async () => jest.advanceTimersByTime(1));
    expect(cardNames()).toEqual(['Pizza reine', 'Pizza 4 fromages']);
    // The counts follow the search.
    expect(screen.getByText('2/2 disponibles')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), 'sushi ');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(screen.getByText('Aucun produit ne correspond à « sushi ».')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByLabelText('Rechercher un produit').props.value).toBe('');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => jest.advanceTimersByTime(20));
    expect(cardNames()).toHaveLength(5);
    // Searching downloads nothing more.
    expect(menuLoads()).toBe(1);
  });

  test.each([
    ['ndole', 'Ndolé au poisson fumé'],
    ['BOEUF', 'Brochettes de bœuf'],
    ['gateau', 'Gâteau à l’ananas'],
    ['ŒUFS', 'Omelette aux œufs'],
  ])('%j finds %j', async (typed, name) => {
    jest.useFakeTimers();
    const names = ['Ndolé au poisson fumé', 'Brochettes de bœuf', 'Gâteau à l’ananas', 'Omelette aux œufs'];
    onRequest('GET', MENU, {
      json: [{ id: 'c1', name: 'Plats', products: names.map((n, i) => dish({ id: `f${i}`, name: n })) }],
    });
    renderMenu();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), typed);
    await act(async () => jest.advanceTimersByTime(300));
    expect(cardNames()).toEqual([name]);
  });

  test('a slow reload never replaces the answer of a newer one', async () => {
    onRequest('GET', MENU, { json: [plats, boissons] }, { times: 1 });
    const slow = deferred();
    onRequest('GET', MENU, slow.handler, { times: 1 });
    const fast = deferred();
    onRequest('GET', MENU, fast.handler, { times: 1 });
    renderMenu();
    await settle();
    const pull = () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    await act(async () => pull());
    await act(async () => pull());
    // Both loads under way: the cards stay, no placeholder, no empty card.
    expect(cardNames()).toHaveLength(5);
    expect(screen.queryAllByTestId('card-skeleton')).toHaveLength(0);
    await act(async () => fast.release({ json: [boissons] }));
    expect(cardNames()).toEqual(['Bissap', 'Eau']);
    await act(async () => slow.release({ json: [plats, boissons] }));
    expect(cardNames()).toEqual(['Bissap', 'Eau']);
  });
});

describe('pages', () => {
  const many = {
    id: 'c1',
    name: 'Plats',
    products: Array.from({ length: 25 }, (_, i) => dish({ id: `d${i}`, name: `Plat ${i}` })),
  };

  test('twenty first; the end of the list brings the rest from memory; coming back shows page 1 with search and chip kept', async () => {
    onRequest('GET', MENU, { json: [many, boissons] });
    renderMenu();
    await settle();
    expect(listed()).toHaveLength(20);
    await endOfList();
    expect(listed()).toHaveLength(27);
    expect(listed().slice(18, 22)).toEqual(['Plat 18', 'Plat 19', 'Plat 20', 'Plat 21']);
    await endOfList();
    expect(listed()).toHaveLength(27);
    expect(menuLoads()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Plats' }));
    // Within its freshness nothing is asked again; after it, coming back asks once.
    await act(async () => mockFocus.again());
    expect(menuLoads()).toBe(1);
    staleLater();
    await act(async () => mockFocus.again());
    expect(menuLoads()).toBe(2);
    expect(listed()).toHaveLength(20);
    expect(screen.getByRole('button', { name: 'Plats' })).toBeSelected();
  });

  test('a search lists its first page whole, a screenful in the first frame and the rest after it', async () => {
    jest.useFakeTimers();
    onRequest('GET', MENU, { json: [many, boissons] });
    renderMenu();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), 'PLAT');
    await act(async () => jest.advanceTimersByTime(300));
    expect(listed().length).toBeLessThan(20);
    expect(listed()).toEqual(listed().map((_, i) => `Plat ${i}`));
    await act(async () => jest.advanceTimersByTime(20));
    expect(listed()).toHaveLength(20);
    await endOfList();
    expect(listed()).toHaveLength(25);
  });

  test('a chip shows every product of its category, however far down the menu', async () => {
    onRequest('GET', MENU, { json: [many, boissons] });
    renderMenu();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Boissons' }));
    expect(listed()).toEqual(['Bissap', 'Eau']);
    expect(menuLoads()).toBe(1);
    await listBatch();
  });
});

describe('availability', () => {
  test('the answer replaces the card state and the counts follow at once', async () => {
    onRequest('GET', MENU, { json: [plats] });
    onRequest('PATCH', '/restaurant/restaurants/r1/products/p1/availability', {
      json: dish({ id: 'p1', name: 'Pizza reine', status: 'out_of_stock', minutes: 20 }),
    });
    renderMenu();
    await settle();
    expect(screen.getByText('2/3 disponibles')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Disponible : Pizza reine' }));
    // Nothing changes before the answer.
    expect(screen.getByRole('button', { name: 'Disponible : Pizza reine' })).toBeTruthy();
    await settle();
    const card = within(screen.getByTestId('product-p1'));
    expect(card.getByRole('button', { name: 'Indisponible : Pizza reine' })).toBeTruthy();
    // The category of the listed product is kept.
    expect(card.getByText('Plats Chauds')).toBeTruthy();
    expect(screen.getByText('1/3 disponibles')).toBeTruthy();
    expect(requests().at(-1)).toMatchObject({ method: 'PATCH', body: undefined });
    expect(menuLoads()).toBe(1);
  });

  test('a reload that left before the change keeps the change', async () => {
    onRequest('GET', MENU, { json: [plats] }, { times: 1 });
    const reload = deferred();
    onRequest('GET', MENU, reload.handler, { times: 1 });
    onRequest('PATCH', '/restaurant/restaurants/r1/products/p1/availability', {
      json: dish({ id: 'p1', name: 'Pizza reine', status: 'out_of_stock', minutes: 20 }),
    });
    renderMenu();
    await settle();
    await act(async () => mockFocus.again());
    fireEvent.press(screen.getByRole('button', { name: 'Disponible : Pizza reine' }));
    await settle();
    // Read by the backend before the change was written.
    await act(async () => reload.release({ json: [plats] }));
    expect(screen.getByRole('button', { name: 'Indisponible : Pizza reine' })).toBeTruthy();
    expect(screen.getByText('1/3 disponibles')).toBeTruthy();
  });

  test('a reload under way while products are created, saved and deleted does not bring the old menu back', async () => {
    onRequest('GET', MENU, { json: [plats] }, { times: 1 });
    const reload = deferred();
    onRequest('GET', MENU, reload.handler, { times: 1 });
    renderMenu();
    await settle();
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await act(() => reload.arrived);
    // The forms' writes, answered while the reload is on its way.
    act(() => {
      const store = useMenuStore.getState();
      const [reine, , fromages] = store.menu!.products;
      store.putProduct('r1', { ...reine, id: 'p9', name: 'Ndolé' });
      store.putProduct('r1', { ...fromages, name: 'Pizza 5 fromages' });
      store.removeProduct('r1', 'p2');
    });
    expect(cardNames()).toEqual(['Ndolé', 'Pizza reine', 'Pizza 5 fromages']);
    // Read by the backend before the writes.
    await act(async () => reload.release({ json: [plats] }));
    expect(cardNames()).toEqual(['Ndolé', 'Pizza reine', 'Pizza 5 fromages']);
    expect(screen.getByText('3/3 disponibles')).toBeTruthy();
  });

  test.each([
    ['before the answer', false],
    ['just after the answer', true],
  ])('a double tap flips it once: the second tap %s sends nothing', async (_when, answerFirst) => {
    onRequest('GET', MENU, { json: [plats] });
    const answer = deferred();
    onRequest('PATCH', '/restaurant/restaurants/r1/products/p1/availability', answer.handler);
    renderMenu();
    await settle();
    const toggle = () => within(screen.getByTestId('product-p1')).getAllByRole('button')[0];
    fireEvent.press(toggle());
    await act(() => answer.arrived);
    const out = dish({ id: 'p1', name: 'Pizza reine', status: 'out_of_stock', minutes: 20 });
    if (answerFirst) await act(async () => answer.release({ json: out }));
    // The backend flips the state: a second request would put the dish back.
    fireEvent.press(toggle());
    if (!answerFirst) await act(async () => answer.release({ json: out }));
    await settle();
    expect(requests().filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Indisponible : Pizza reine' })).toBeTruthy();
  });

  test('a failed toggle leaves the card as it was', async () => {
    onRequest('GET', MENU, { json: [plats] });
    onRequest('PATCH', /availability$/, { status: 500, json: {} });
    renderMenu();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Indisponible : Poulet DG' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Indisponible : Poulet DG' })).toBeTruthy();
  });
});

test('a card shows its chips, its variant lines and opens the product', async () => {
  const variants = [
    { id: 'v1', name: 'Normal', priceDelta: 0, stock: null, isAvailable: true },
    { id: 'v2', name: 'Grand', priceDelta: 1500, stock: 3, isAvailable: true },
  ];
  onRequest('GET', MENU, {
    json: [
      {
        id: 'c1',
        name: 'Plats',
        products: [
          dish({ id: 'p1', name: 'Ndolé', minutes: 25, basePrice: 3500, variants }),
          dish({ id: 'p2', name: 'Koki', variants: variants.slice(1) }),
        ],
      },
    ],
  });
  renderMenu();
  await settle();
  const ndole = within(screen.getByTestId('product-p1'));
  expect(ndole.getByText('3 500 FCFA')).toBeTruthy();
  expect(ndole.getByText('25 min')).toBeTruthy();
  expect(ndole.getByText('2 variantes')).toBeTruthy();
  expect(ndole.getByText('Prix de base')).toBeTruthy();
  expect(ndole.getByText('5 000 FCFA')).toBeTruthy();
  const koki = within(screen.getByTestId('product-p2'));
  expect(koki.getByText('1 variante')).toBeTruthy();
  expect(koki.queryByText(/ min$/)).toBeNull();
  fireEvent.press(ndole.getByRole('button', { name: 'Modifier Ndolé' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/menu/[id]', params: { id: 'p1' } });
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter un article' }));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/menu/new');
});

test('the open/closed switch patching the restaurant record downloads no menu', async () => {
  onRequest('GET', MENU, { json: [plats] });
  renderMenu();
  await settle();
  await act(async () => useRestaurantStore.getState().patchSelectedRestaurant({ status: 'open' }));
  expect(menuLoads()).toBe(1);
});
