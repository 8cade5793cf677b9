import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Alert, RefreshControl, Text } from 'react-native';
import { deferred, onRequest, requests, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { fixToday } from '../../../../test/clock';
import { afterQuietMoment } from '../../../../test/holds';
import { toOrder } from '@/services/orders';
import { printHtml } from '@/platform/print';
import { useRestaurantStore } from '@/stores/restaurant';
import { useServiceModeStore } from '@/serviceMode/store';
import { item, R, restaurant, wireOrder } from '../__fixtures__/orders';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { filterCounts } from '../orderFilters';
import { startOrderListLoad } from '@/queries/orders';
import { filterOrders, OrdersScreen } from '../OrdersScreen';

function DetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>détail {id}</Text>;
}

jest.mock('@/platform/print', () => ({ printHtml: jest.fn() }));

const routes = { '(tabs)/orders/index': OrdersScreen, '(tabs)/orders/[id]': DetailStub };

const sevenOrders = [
  wireOrder('p1', 'PLACED'),
  wireOrder('p2', 'PLACED'),
  wireOrder('a1', 'ACCEPTED'),
  wireOrder('a2', 'READY_FOR_PICKUP', { deliveryMode: 'platform_pool' }),
  wireOrder('a3', 'READY_FOR_PICKUP'),
  wireOrder('d1', 'DELIVERED'),
  wireOrder('h1', 'ON_HOLD'),
];

const sent = () => requests().map((r) => `${r.method} ${r.path}`);

function answerOrders(orders: unknown[], times?: number) {
  onRequest('GET', `${R}/orders`, { json: { items: orders } }, { times });
}

async function openList(orders: unknown[] = sevenOrders) {
  answerOrders(orders);
  renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByText('Commandes')).toBeTruthy();
  await act(async () => {});
}

const card = (id: string) => within(screen.getByTestId(`order-card-${id}`));
const shownCards = () => screen.queryAllByTestId(/^order-card-/).map((c) => c.props.testID.slice(11));
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const chipText = (label: string) =>
  within(chip(label))
    .queryAllByText(/.+/)
    .map((t) => t.props.children)
    .join(' ');

beforeEach(() => {
  resetStores();
  useFakeFetch();
  useRestaurantStore.setState({ selectedRestaurant: restaurant() });
});

describe('filterOrders', () => {
  const orders = sevenOrders.map(toOrder);
  test.each([
    ['all', ['p1', 'p2', 'a1', 'a2', 'a3', 'd1', 'h1']],
    ['pending', ['p1', 'p2']],
    ['active', ['a1', 'a2', 'a3']],
    ['done', ['d1']],
    ['nope', ['p1', 'p2', 'a1', 'a2', 'a3', 'd1', 'h1']],
  ])('"%s" keeps %j in order', (filter, ids) => {
    expect(filterOrders(orders, filter).map((o) => o.id)).toEqual(ids);
  });

  test('"done" keeps delivered, completed and cancelled orders; picked-up ones are active', () => {
    const more = ['COMPLETED', 'REJECTED', 'CANCELLED', 'OUT_FOR_DELIVERY', 'PREPARING'].map((s, i) =>
      toOrder(wireOrder(`x${i}`, s)),
    );
    expect(filterOrders(more, 'done').map((o) => o.status)).toEqual(['completed', 'cancelled', 'cancelled']);
    expect(filterOrders(more, 'active').map((o) => o.status)).toEqual(['picked-up', 'preparing']);
    expect(filterCounts(more)).toEqual(
      new Map([
        ['all', 5],
        ['pending', 0],
        ['active', 2],
        ['done', 3],
      ]),
    );
  });
});

test('chips count the whole list whatever chip is selected; the title badge counts pending orders', async () => {
  await openList();
  const counts = () => ['Toutes', 'En attente', 'En cours', 'Terminées'].map(chipText);
  expect(counts()).toEqual(['Toutes 7', 'En attente 2', 'En cours 3', 'Terminées 1']);
  expect(within(screen.getByTestId('pending-badge')).getByText('2')).toBeTruthy();
  expect(shownCards()).toEqual(['p1', 'p2', 'a1', 'a2', 'a3', 'd1', 'h1']);

  fireEvent.press(chip('Terminées'));
  expect(shownCards()).toEqual(['d1']);
  expect(counts()).toEqual(['Toutes 7', 'En attente 2', 'En cours 3', 'Terminées 1']);
  expect(screen.getByTestId('pending-badge')).toBeTruthy();
  expect(chip('Terminées').props.accessibilityState).toMatchObject({ selected: true });

  // The status outside every chip shows under "Toutes" only.
  fireEvent.press(chip('En cours'));
  expect(shownCards()).toEqual(['a1', 'a2', 'a3']);
  // Changing chips reloads nothing.
  expect(sent()).toEqual([`GET ${R}/orders`]);
});

test('empty list: the empty card, no count badges and no title badge', async () => {
  await openList([]);
  expect(screen.getByText('Aucune commande')).toBeTruthy();
  expect(screen.getByText('Les commandes apparaîtront ici.')).toBeTruthy();
  expect(screen.queryAllByTestId('chip-count')).toHaveLength(0);
  expect(screen.queryByTestId('pending-badge')).toBeNull();
  fireEvent.press(chip('En cours'));
  expect(screen.getByText('Aucune commande dans cette catégorie.')).toBeTruthy();
});

test('a chip with count 0 shows no badge', async () => {
  await openList([wireOrder('p1', 'PLACED')]);
  expect(screen.getAllByTestId('chip-count')).toHaveLength(2);
  expect(chipText('En cours')).toBe('En cours');
});

test('each card shows the actions of its status', async () => {
  await openList();
  expect(card('p1').getByRole('button', { name: 'Accepter la commande' })).toBeTruthy();
  expect(card('p1').getByRole('button', { name: 'Refuser' })).toBeTruthy();
  expect(card('p1').getByRole('button', { name: 'Détails' })).toBeTruthy();
  const buttons = (id: string) =>
    card(id)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
  expect(buttons('a1')).toEqual(['Commencer la préparation', 'Voir le détail']);
  expect(buttons('a2')).toEqual(['Voir le détail']); // a platform courier carries it
  expect(buttons('a3')).toEqual(['Marquer en livraison', 'Voir le détail']);
  expect(buttons('d1')).toEqual(['Voir le détail']);
  expect(buttons('h1')).toEqual(['Voir le détail']);
});

test('the card shows the customer, the count line, the first two items and the time', async () => {
  // The fixtures are placed on 2 March 2026: later that year, their cards name the day but not the year.
  fixToday('2026-06-15T10:00:00.000Z');
  const three = [item('Poulet DG', 2), item('Ndolé', 1), item('Jus', 1)];
  const four = [...three, item('Beignets', 5)];
  await openList([
    wireOrder('o1', 'ACCEPTED', { items: three, paymentStatus: 'unknown', restaurantPayout: 12500 }),
    wireOrder('o2', 'ACCEPTED', { items: four, paymentStatus: null, placedAt: 'pas une date' }),
    wireOrder('o3', 'ACCEPTED', { items: [item('Ndolé', 1)], deliveryAddress: null }),
    wireOrder('o4', 'ACCEPTED', { items: [], customer: { displayName: '   ' } }),
    wireOrder('o5', 'REJECTED', { items: three, restaurantPayout: 12500 }),
  ]);
  expect(card('o1').getByText('Client o1')).toBeTruthy();
  // The amount says which it is: what the restaurant receives, or the dishes of an order that earns nothing.
  expect(card('o1').getByText('4 articles · Vous touchez 12\u202f500\u00a0FCFA')).toBeTruthy();
  expect(card('o5').getByText(/^4 articles · Plats \d/)).toBeTruthy();
  expect(card('o1').getByText('Rue 1.234, Bastos')).toBeTruthy();
  expect(card('o1').getByText('+1 autre')).toBeTruthy();
  expect(card('o1').queryByText(/Jus/)).toBeNull();
  expect(card('o1').getByText('-')).toBeTruthy();
  // Placed on an earlier day, the time carries its day.
  expect(card('o1').getByText(/^· lun\. 2 mars, \d\d:\d\d$/)).toBeTruthy();

  expect(card('o2').getByText('+2 autres')).toBeTruthy();
  expect(card('o2').queryByTestId('payment-badge')).toBeNull();
  expect(card('o2').queryByText(/\d\d:\d\d$/)).toBeNull();

  expect(card('o3').getByText(/^1 article · /)).toBeTruthy();
  expect(card('o4').getByText(/^0 article · /)).toBeTruthy();
  expect(card('o4').getByText('Client')).toBeTruthy();
});

test('refusing asks first, as the dashboard does; "Refuser" sends it and the card moves to "Terminées"', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  await openList();
  onRequest('PATCH', `${R}/orders/p1/status`, { json: wireOrder('p1', 'REJECTED') });
  fireEvent.press(card('p1').getByRole('button', { name: 'Refuser' }));
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['Refuser la commande', 'Êtes-vous sûr ?']);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Refuser', 'destructive'],
  ]);
  buttons?.[0].onPress?.();
  expect(sent()).toEqual([`GET ${R}/orders`]);
  await act(async () => buttons?.[1].onPress?.());
  expect(requests().at(-1)).toMatchObject({ method: 'PATCH', body: { status: 'rejected' } });
  expect(
    card('p1')
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['Voir le détail']);
  expect(card('p1').getByText('Refusée')).toBeTruthy();
  expect(chipText('En attente')).toBe('En attente 1');
  expect(chipText('Terminées')).toBe('Terminées 2');
  // The card keeps its place in the list.
  expect(shownCards()).toEqual(['p1', 'p2', 'a1', 'a2', 'a3', 'd1', 'h1']);
});

test('an accepted order leaves the "En attente" view once the answer arrives', async () => {
  await openList();
  fireEvent.press(chip('En attente'));
  const answer = deferred();
  onRequest('PATCH', `${R}/orders/p2/status`, answer.handler);
  fireEvent.press(card('p2').getByRole('button', { name: 'Accepter la commande' }));
  await act(() => answer.arrived);
  expect(shownCards()).toEqual(['p1', 'p2']);
  await act(async () => answer.release({ json: wireOrder('p2', 'ACCEPTED') }));
  expect(shownCards()).toEqual(['p1']);
  expect(requests().at(-1)?.body).toEqual({ status: 'accepted' });
  expect(within(screen.getByTestId('pending-badge')).getByText('1')).toBeTruthy();
});

describe('service mode\u2019s "Imprimer à l’acceptation"', () => {
  const print = jest.mocked(printHtml);
  const accept = async (id: string) => {
    onRequest('PATCH', `${R}/orders/${id}/status`, { json: wireOrder(id, 'ACCEPTED') }, { times: 1 });
    await act(async () => fireEvent.press(card(id).getByRole('button', { name: 'Accepter la commande' })));
  };
  beforeEach(() => print.mockReset().mockResolvedValue(undefined));
  afterEach(() => useServiceModeStore.setState({ enabled: false, printOnAccept: false }));

  test.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])(
    'service mode %s, printing on acceptance %s: %i ticket per order accepted here',
    async (enabled, printOnAccept, tickets) => {
      useServiceModeStore.setState({ enabled, printOnAccept });
      await openList();
      await accept('p1');
      expect(print).toHaveBeenCalledTimes(tickets);
      if (tickets) expect(print.mock.calls[0][0]).toContain('VT-p1');
      // A refusal or another step prints nothing.
      onRequest(
        'PATCH',
        `${R}/orders/a3/status`,
        { json: wireOrder('a3', 'OUT_FOR_DELIVERY') },
        { times: 1 },
      );
      await act(async () =>
        fireEvent.press(card('a3').getByRole('button', { name: 'Marquer en livraison' })),
      );
      expect(print).toHaveBeenCalledTimes(tickets);
    },
  );

  test('a ticket that cannot print says so; the order stays accepted', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    print.mockRejectedValue(new Error('no printer'));
    useServiceModeStore.setState({ enabled: true, printOnAccept: true });
    await openList();
    await accept('p1');
    expect(alert).toHaveBeenCalledWith('Erreur', 'Impossible d’imprimer le ticket.', undefined);
    expect(card('p1').getByText('Confirmée')).toBeTruthy();
  });
});

test('advancing sends the next status of the workflow', async () => {
  await openList();
  onRequest('PATCH', `${R}/orders/a3/status`, { json: wireOrder('a3', 'OUT_FOR_DELIVERY') });
  await act(async () => {
    fireEvent.press(card('a3').getByRole('button', { name: 'Marquer en livraison' }));
  });
  expect(requests().at(-1)?.body).toEqual({ status: 'out_for_delivery' });
  expect(card('a3').getByRole('button', { name: 'Marquer comme livrée' })).toBeTruthy();
  expect(card('a3').getByText('En livraison')).toBeTruthy();
});

describe('a double tap on a card takes one step', () => {
  const patches = () => requests().filter((r) => r.method === 'PATCH');

  test('answer after the second tap: the card is busy and the second tap sends nothing', async () => {
    await openList();
    const answer = deferred();
    onRequest('PATCH', `${R}/orders/p1/status`, answer.handler);
    fireEvent.press(card('p1').getByRole('button', { name: 'Accepter la commande' }));
    await act(() => answer.arrived);
    const refuse = card('p1').getByRole('button', { name: 'Refuser' });
    expect(refuse.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(card('p1').getByRole('button', { name: 'Accepter la commande' }));
    // Another order's card is not held by this one.
    expect(card('p2').getByRole('button', { name: 'Refuser' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
    await act(async () => answer.release({ json: wireOrder('p1', 'ACCEPTED') }));
    expect(patches()).toHaveLength(1);
  });

  test('answer before the second tap: the next step’s button takes that tap for nothing', async () => {
    await openList();
    onRequest('PATCH', `${R}/orders/p1/status`, { json: wireOrder('p1', 'ACCEPTED') }, { times: 1 });
    await act(async () => fireEvent.press(card('p1').getByRole('button', { name: 'Accepter la commande' })));
    const next = card('p1').getByRole('button', { name: 'Commencer la préparation' });
    await act(async () => fireEvent.press(next));
    expect(patches().map((r) => r.body)).toEqual([{ status: 'accepted' }]);
    // A deliberate tap a moment later takes the next step.
    await afterQuietMoment();
    onRequest('PATCH', `${R}/orders/p1/status`, { json: wireOrder('p1', 'PREPARING') });
    await act(async () =>
      fireEvent.press(card('p1').getByRole('button', { name: 'Commencer la préparation' })),
    );
    expect(patches().map((r) => r.body)).toEqual([{ status: 'accepted' }, { status: 'preparing' }]);
  });
});

test("a change refused with 409 says in the manager's words where the order stands, and reloads it: its real status and button", async () => {
  const alert = jest.spyOn(Alert, 'alert');
  await openList();
  onRequest('PATCH', `${R}/orders/p1/status`, {
    status: 409,
    json: { error: { message: 'Commande déjà acceptée.', code: 'invalid_transition' } },
  });
  onRequest('GET', `${R}/orders/p1`, {
    json: wireOrder('p1', 'ACCEPTED', { updatedAt: '2026-03-02T12:09:00.000Z' }),
  });
  await act(async () => {
    fireEvent.press(card('p1').getByRole('button', { name: 'Accepter la commande' }));
  });
  expect(alert).toHaveBeenCalledWith(
    'Commande déjà traitée',
    'Cette commande a déjà été acceptée sur un autre appareil.',
    undefined,
  );
  expect(sent()).toEqual([`GET ${R}/orders`, `PATCH ${R}/orders/p1/status`, `GET ${R}/orders/p1`]);
  expect(card('p1').queryByRole('button', { name: 'Accepter la commande' })).toBeNull();
  expect(card('p1').getByRole('button', { name: 'Commencer la préparation' })).toBeTruthy();
  expect(chipText('En attente')).toBe('En attente 1');
});

test.each([
  ['a pickup order handed over', 'DELIVERED', true, 'Cette commande a déjà été remise au client.'],
  [
    'a pickup order collected',
    'OUT_FOR_DELIVERY',
    true,
    'Cette commande a déjà été récupérée par le client.',
  ],
  ['a delivered order', 'DELIVERED', false, 'Cette commande a déjà été livrée.'],
  ['an order refused elsewhere', 'REJECTED', false, 'Cette commande a déjà été refusée.'],
  ['an order cancelled by the customer', 'CANCELLED', false, 'Cette commande a déjà été annulée.'],
])('a refused change of %s says so in its own words', async (_case, now, pickup, words) => {
  const alert = jest.spyOn(Alert, 'alert');
  const kind = pickup ? { fulfillment: 'PICKUP', deliveryMode: null, deliveryAddress: null } : {};
  await openList([wireOrder('p1', 'PLACED', kind)]);
  onRequest('PATCH', `${R}/orders/p1/status`, { status: 409, json: { error: { message: 'Refusé.' } } });
  onRequest('GET', `${R}/orders/p1`, {
    json: wireOrder('p1', now, { ...kind, updatedAt: '2026-03-02T12:09:00.000Z' }),
  });
  await act(async () => {
    fireEvent.press(card('p1').getByRole('button', { name: 'Accepter la commande' }));
  });
  expect(alert).toHaveBeenCalledWith('Commande déjà traitée', words, undefined);
});

test('a pickup card at the counter is handed over in one tap; a failed second step leaves it collected, and says so', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const pickup = { fulfillment: 'PICKUP', deliveryMode: null, deliveryAddress: null };
  await openList([wireOrder('k1', 'READY_FOR_PICKUP', pickup)]);
  onRequest(
    'PATCH',
    `${R}/orders/k1/status`,
    { json: wireOrder('k1', 'OUT_FOR_DELIVERY', pickup) },
    { times: 1 },
  );
  onRequest('PATCH', `${R}/orders/k1/status`, { status: 409, json: { error: { message: 'Déjà remise.' } } });
  onRequest('GET', `${R}/orders/k1`, { json: wireOrder('k1', 'OUT_FOR_DELIVERY', pickup) });
  await act(async () => fireEvent.press(card('k1').getByRole('button', { name: 'Remise au client' })));
  expect(
    requests()
      .filter((r) => r.method === 'PATCH')
      .map((r) => r.body),
  ).toEqual([{ status: 'out_for_delivery' }, { status: 'delivered' }]);
  expect(alert).toHaveBeenCalledWith(
    'Remise non enregistrée',
    expect.stringMatching(/récupérée.*Déjà remise\.$/),
    undefined,
  );
  expect(card('k1').getByText('Récupérée')).toBeTruthy();
  expect(card('k1').getByRole('button', { name: 'Marquer comme remise' })).toBeTruthy();
});

test('a change with no answer says so in French and keeps the card as it was', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await openList();
  await act(async () => {
    fireEvent.press(card('a3').getByRole('button', { name: 'Marquer en livraison' }));
  });
  expect(alert).toHaveBeenCalledWith('Erreur', 'Impossible de mettre à jour la commande.', undefined);
  expect(sent()).toEqual([`GET ${R}/orders`, `PATCH ${R}/orders/a3/status`]);
  expect(card('a3').getByRole('button', { name: 'Marquer en livraison' })).toBeTruthy();
});

test('a list that could not load says so, never "Aucune commande"; "Réessayer" loads it', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByText('Impossible de charger les commandes')).toBeTruthy();
  expect(screen.queryByText('Aucune commande')).toBeNull();
  answerOrders(sevenOrders);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(shownCards()).toHaveLength(7);
});

test.each([
  ['p1', 'Détails'],
  ['a1', 'Voir le détail'],
])('the button of %s named "%s" opens its detail', async (id, name) => {
  await openList();
  fireEvent.press(card(id).getByRole('button', { name }));
  expect(await screen.findByText(`détail ${id}`)).toBeTruthy();
});

test('an account without restaurants: "Aucun restaurant" at once, no placeholder, nothing requested', async () => {
  useRestaurantStore.setState({ restaurants: [], selectedRestaurant: null });
  renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByText('Aucun restaurant')).toBeTruthy();
  await act(async () => {});
  expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
  expect(screen.queryByText('Aucune commande')).toBeNull();
  expect(requests()).toHaveLength(0);
});

test('a new record of the selected restaurant asks nothing; a failed pull keeps the list, marked not current', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  answerOrders([wireOrder('p1', 'PLACED')], 1);
  renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByTestId('order-card-p1')).toBeTruthy();
  await act(async () => useRestaurantStore.getState().patchSelectedRestaurant({ status: 'closed' }));
  expect(sent()).toEqual([`GET ${R}/orders`]);
  expect(screen.queryByText(/Liste non à jour/)).toBeNull();

  onRequest('GET', `${R}/orders`, { status: 500, json: { error: { message: 'Panne.' } } });
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(shownCards()).toEqual(['p1']);
  expect(await screen.findByRole('button', { name: 'Liste non à jour — Réessayer' })).toBeTruthy();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('Panne.'));
  expect(sent()).toEqual([`GET ${R}/orders`, `GET ${R}/orders`]);
});

test('an order the newer list no longer holds leaves the list and its chip counts', async () => {
  answerOrders([wireOrder('p1', 'PLACED'), wireOrder('p2', 'PLACED')], 1);
  renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByTestId('order-card-p2')).toBeTruthy();
  expect(chipText('En attente')).toBe('En attente 2');
  answerOrders([wireOrder('p1', 'PLACED')], 1);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(shownCards()).toEqual(['p1']);
  expect(chipText('En attente')).toBe('En attente 1');
});

test("another restaurant's orders never stay on screen, also when a late answer arrives", async () => {
  const first = deferred();
  onRequest('GET', `${R}/orders`, first.handler);
  onRequest('GET', '/restaurant/restaurants/r2/orders', {
    json: { items: [wireOrder('q1', 'PLACED', { restaurantId: 'r2' })] },
  });
  renderRouter(routes, { initialUrl: '/orders' });
  await act(() => first.arrived);
  await act(async () => useRestaurantStore.setState({ selectedRestaurant: restaurant('r2') }));
  expect(shownCards()).toEqual(['q1']);
  await act(async () => first.release({ json: { items: [wireOrder('p1', 'PLACED')] } }));
  expect(shownCards()).toEqual(['q1']);
});

test('a first load answered with an error says so with the backend message', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  onRequest('GET', `${R}/orders`, { status: 500, json: { error: { message: 'Service indisponible.' } } });
  renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByText('Impossible de charger les commandes')).toBeTruthy();
  expect(screen.getByText('Service indisponible.')).toBeTruthy();
  expect(screen.queryByText('Les commandes apparaîtront ici.')).toBeNull();
});

test('an order advanced on its detail shows its new status in the list on the way back, with no extra request', async () => {
  answerOrders(sevenOrders, 1);
  renderRouter(
    {
      '(tabs)/orders/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/orders/index': OrdersScreen,
      '(tabs)/orders/[id]': OrderDetailScreen,
    },
    { initialUrl: '/orders' },
  );
  expect(await screen.findByTestId('order-card-p1')).toBeTruthy();
  onRequest('GET', `${R}/orders/p1`, { json: wireOrder('p1', 'PLACED') });
  fireEvent.press(card('p1').getByRole('button', { name: 'Détails' }));
  expect(await screen.findByText('VT-p1')).toBeTruthy();
  onRequest('PATCH', `${R}/orders/p1/status`, {
    json: wireOrder('p1', 'ACCEPTED', { updatedAt: '2026-03-02T12:10:00.000Z' }),
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accepter la commande' })));
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(await screen.findByTestId('order-card-p1')).toBeTruthy();
  expect(card('p1').queryByRole('button', { name: 'Accepter la commande' })).toBeNull();
  expect(card('p1').getByRole('button', { name: 'Commencer la préparation' })).toBeTruthy();
  expect(chipText('En attente')).toBe('En attente 1');
  expect(sent()).toEqual([`GET ${R}/orders`, `GET ${R}/orders/p1`, `PATCH ${R}/orders/p1/status`]);
});

describe("the request the orders tab's tap starts before the list mounts", () => {
  const listGets = () => sent().filter((r) => /^GET \/restaurant\/restaurants\/r\d\/orders$/.test(r));

  test.each([
    ['is taken by the list: one request', () => startOrderListLoad(), 1],
    [
      'for another restaurant is left: the list asks for its own',
      () => {
        useRestaurantStore.setState({ selectedRestaurant: restaurant('r2') });
        startOrderListLoad();
        useRestaurantStore.setState({ selectedRestaurant: restaurant() });
      },
      2,
    ],
  ])('%s', async (_, start, gets) => {
    onRequest('GET', '/restaurant/restaurants/r2/orders', { json: { items: [] } });
    answerOrders(sevenOrders);
    start();
    await openList();
    expect(shownCards()).toHaveLength(7);
    expect(listGets()).toHaveLength(gets);
  });

  test('a list answered within its freshness (a tab left behind) is not asked for again', async () => {
    await openList();
    expect(startOrderListLoad()).toBe(false);
    await act(async () => {});
    expect(listGets()).toEqual([`GET ${R}/orders`]);
  });

  test('a failed early request shows the list failed, and "Réessayer" asks again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    onRequest('GET', `${R}/orders`, { status: 500, json: { message: 'panne' } }, { times: 1 });
    startOrderListLoad();
    renderRouter(routes, { initialUrl: '/orders' });
    expect(await screen.findByText('Impossible de charger les commandes')).toBeTruthy();
    answerOrders(sevenOrders);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(shownCards()).toHaveLength(7);
    expect(listGets()).toHaveLength(2);
  });
});
