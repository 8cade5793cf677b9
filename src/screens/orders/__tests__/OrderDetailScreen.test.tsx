import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking, StyleSheet, Text } from 'react-native';
import { deferred, onRequest, requests, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { appTheme } from '@/theme';
import { toProduct } from '@/services/catalogue';
import { menuAsked, useMenuStore } from '@/stores/menu';
import { useRestaurantStore } from '@/stores/restaurant';
import { R, restaurant, wireOrder } from '../__fixtures__/orders';
import { COURIER_NOTE } from '../OrderActionBar';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { afterQuietMoment } from '../../../../test/holds';

const routes = {
  '(tabs)/orders/index': () => <Text>liste des commandes</Text>,
  '(tabs)/orders/[id]': OrderDetailScreen,
};

const { primary, primarySoft } = appTheme.colors;
const STEPS = ['pending', 'confirmed', 'preparing', 'ready', 'picked-up', 'delivered', 'completed'];

async function openDetail(order: Record<string, unknown> | null, id = String(order?.id ?? 'o1')) {
  if (order) onRequest('GET', `${R}/orders/${id}`, { json: order }, { times: 1 });
  renderRouter(routes, { initialUrl: `/orders/${id}` });
  await act(async () => {});
}

function answerStatus(id: string, status: string, extra: Record<string, unknown> = {}) {
  onRequest('PATCH', `${R}/orders/${id}/status`, { json: wireOrder(id, status, extra) }, { times: 1 });
}

const OTHER_BUTTONS = ['Retour', 'Actualiser', 'Imprimer le ticket', 'Appeler le client', 'Refuser'];
const advanceButton = () =>
  screen
    .queryAllByRole('button')
    .find(
      (b) =>
        !OTHER_BUTTONS.includes(b.props.accessibilityLabel) &&
        !/^(Marquer indisponible|Remettre disponible) : /.test(b.props.accessibilityLabel),
    );
const dotColour = (status: string) =>
  StyleSheet.flatten(screen.getByTestId(`progress-dot-${status}`).props.style).backgroundColor;
const currentStep = () =>
  STEPS.concat('cancelled').filter(
    (s) => screen.queryByTestId(`progress-${s}`)?.props.accessibilityState?.selected,
  );

beforeEach(() => {
  resetStores();
  useFakeFetch();
  useRestaurantStore.setState({ selectedRestaurant: restaurant() });
});

test('a pending order is accepted from the bottom button; the screen follows the answer', async () => {
  await openDetail(wireOrder('o1', 'PLACED'));
  expect(screen.getByText('VT-o1')).toBeTruthy();
  expect(currentStep()).toEqual(['pending']);
  expect(advanceButton()?.props.accessibilityLabel).toBe('Accepter la commande');

  answerStatus('o1', 'ACCEPTED');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accepter la commande' })));
  expect(requests().at(-1)).toMatchObject({ method: 'PATCH', body: { status: 'accepted' } });
  expect(currentStep()).toEqual(['confirmed']);
  expect(dotColour('confirmed')).toBe(primary);
  expect(dotColour('preparing')).toBe(appTheme.colors.borderStrong);
  expect(screen.getByRole('button', { name: 'Commencer la préparation' })).toBeTruthy();
});

test('while an advance runs the button reads "En cours..." and is grey; two taps send one request', async () => {
  await openDetail(wireOrder('o1', 'PREPARING'));
  const answer = deferred();
  onRequest('PATCH', `${R}/orders/o1/status`, answer.handler);
  const button = screen.getByRole('button', { name: 'Marquer comme prête' });
  fireEvent.press(button);
  fireEvent.press(button);
  await act(() => answer.arrived);
  const busy = screen.getByRole('button', { name: 'En cours...' });
  expect(screen.getByText('En cours...')).toBeTruthy();
  expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
  expect(StyleSheet.flatten(busy.props.style).backgroundColor).toBe(appTheme.colors.disabled);
  fireEvent.press(busy);
  await act(async () => answer.release({ json: wireOrder('o1', 'READY_FOR_PICKUP') }));
  expect(requests().filter((r) => r.method === 'PATCH')).toHaveLength(1);
  // The answer came before the second tap of a double tap: the next step's button, now where the
  // finger was, shows at once but takes that tap for nothing.
  const next = screen.getByRole('button', { name: 'Marquer en livraison' });
  expect(StyleSheet.flatten(next.props.style).backgroundColor).toBe(primary);
  await act(async () => fireEvent.press(next));
  expect(requests().filter((r) => r.method === 'PATCH')).toHaveLength(1);
  await afterQuietMoment();
  answerStatus('o1', 'OUT_FOR_DELIVERY');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Marquer en livraison' })));
  expect(requests().filter((r) => r.method === 'PATCH')).toHaveLength(2);
});

test('an advance with no answer says so and gives the button back', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await openDetail(wireOrder('o1', 'ACCEPTED'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Commencer la préparation' })));
  expect(alert).toHaveBeenCalledWith('Erreur', 'Impossible de mettre à jour la commande.', undefined);
  const button = screen.getByRole('button', { name: 'Commencer la préparation' });
  expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(primary);
  expect(currentStep()).toEqual(['confirmed']);
});

test('an advance refused with 409 says where the order stands and reloads it: its real status and button', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  await openDetail(wireOrder('o1', 'ACCEPTED'));
  onRequest('PATCH', `${R}/orders/o1/status`, { status: 409, json: { error: { message: 'Refusé.' } } });
  onRequest('GET', `${R}/orders/o1`, {
    json: wireOrder('o1', 'READY_FOR_PICKUP', { updatedAt: '2026-03-02T12:30:00.000Z' }),
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Commencer la préparation' })));
  expect(alert).toHaveBeenCalledWith(
    'Commande déjà traitée',
    'Cette commande a déjà été marquée prête sur un autre appareil.',
    undefined,
  );
  expect(currentStep()).toEqual(['ready']);
  expect(screen.getByRole('button', { name: 'Marquer en livraison' })).toBeTruthy();
});

test.each([
  ['no answer', null, 'Impossible de charger la commande'],
  [
    'a server error',
    { status: 500, json: { error: { message: 'Panne.' } } },
    'Impossible de charger la commande',
  ],
  ['404', { status: 404, json: { error: { message: 'Introuvable.' } } }, 'Commande introuvable'],
])('a detail whose load gets %s says %s', async (_case, answer, title) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  if (answer) onRequest('GET', `${R}/orders/o1`, answer, { times: 1 });
  await openDetail(null, 'o1');
  expect(screen.getByText(title)).toBeTruthy();
  const retry = screen.queryByRole('button', { name: 'Réessayer' });
  expect(retry !== null).toBe(title !== 'Commande introuvable');
  if (!retry) return;
  onRequest('GET', `${R}/orders/o1`, { json: wireOrder('o1', 'PLACED') });
  await act(async () => fireEvent.press(retry));
  expect(screen.getByText('VT-o1')).toBeTruthy();
});

test('a restaurant-delivered order goes through pick-up and delivery, then has no button', async () => {
  await openDetail(wireOrder('o1', 'READY_FOR_PICKUP'));
  answerStatus('o1', 'OUT_FOR_DELIVERY');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Marquer en livraison' })));
  expect(requests().at(-1)?.body).toEqual({ status: 'out_for_delivery' });
  await afterQuietMoment();
  answerStatus('o1', 'DELIVERED');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Marquer comme livrée' })));
  expect(requests().at(-1)?.body).toEqual({ status: 'delivered' });
  expect(advanceButton()).toBeUndefined();
  expect(currentStep()).toEqual(['delivered']);
  expect(STEPS.map(dotColour)).toEqual([
    primary,
    primary,
    primary,
    primary,
    primary,
    primary,
    appTheme.colors.borderStrong,
  ]);
});

describe('a pickup order at the counter is handed over in one tap', () => {
  const pickup = (status: string) =>
    wireOrder('o1', status, { fulfillment: 'PICKUP', deliveryMode: null, deliveryAddress: null });
  const patches = () =>
    requests()
      .filter((r) => r.method === 'PATCH')
      .map((r) => r.body);

  test('"Remise au client" sends its collection, then its handing over', async () => {
    await openDetail(pickup('READY_FOR_PICKUP'));
    answerStatus('o1', 'OUT_FOR_DELIVERY', { fulfillment: 'PICKUP', deliveryMode: null });
    answerStatus('o1', 'DELIVERED', { fulfillment: 'PICKUP', deliveryMode: null });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remise au client' })));
    expect(patches()).toEqual([{ status: 'out_for_delivery' }, { status: 'delivered' }]);
    expect(currentStep()).toEqual(['delivered']);
    expect(screen.getByText('Remise')).toBeTruthy();
    expect(advanceButton()).toBeUndefined();
  });

  test('when the handing over fails, the order shows as collected and the manager is told', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await openDetail(pickup('READY_FOR_PICKUP'));
    answerStatus('o1', 'OUT_FOR_DELIVERY', { fulfillment: 'PICKUP', deliveryMode: null });
    onRequest(
      'PATCH',
      `${R}/orders/o1/status`,
      { status: 500, json: { error: { message: 'Panne.' } } },
      { times: 1 },
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remise au client' })));
    expect(patches()).toEqual([{ status: 'out_for_delivery' }, { status: 'delivered' }]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Remise non enregistrée',
      'La commande est marquée récupérée, mais pas remise au client. Touchez « Marquer comme remise » pour réessayer. Panne.',
      undefined,
    );
    expect(currentStep()).toEqual(['picked-up']);
    // The step left is one tap away, once the moment after the collection that went through is over.
    await afterQuietMoment();
    answerStatus('o1', 'DELIVERED', { fulfillment: 'PICKUP', deliveryMode: null });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Marquer comme remise' })));
    expect(patches().at(-1)).toEqual({ status: 'delivered' });
    expect(currentStep()).toEqual(['delivered']);
  });

  test('when the collection fails, nothing more is sent', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await openDetail(pickup('READY_FOR_PICKUP'));
    onRequest('PATCH', `${R}/orders/o1/status`, { status: 500, json: { error: { message: 'Panne.' } } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remise au client' })));
    expect(patches()).toEqual([{ status: 'out_for_delivery' }]);
    expect(alert).toHaveBeenCalledWith('Erreur', 'Panne.', undefined);
    expect(currentStep()).toEqual(['ready']);
  });
});

test.each(['platform_pool', 'dedicated_fleet'])(
  'a %s order at "ready" shows the courier note and no button',
  async (mode) => {
    await openDetail(wireOrder('o1', 'READY_FOR_PICKUP', { deliveryMode: mode }));
    expect(screen.getByText(COURIER_NOTE)).toBeTruthy();
    expect(COURIER_NOTE).toBe('Un livreur VelaTik prend le relais : son état suit la course.');
    expect(advanceButton()).toBeUndefined();
  },
);

test.each([
  ['OUT_FOR_DELIVERY', 'platform_pool'],
  ['DELIVERED', 'restaurant_managed'],
  ['COMPLETED', null],
  ['REJECTED', 'restaurant_managed'],
  ['ON_HOLD', 'restaurant_managed'],
])('a %s order (%s) shows neither button nor note', async (status, deliveryMode) => {
  await openDetail(wireOrder('o1', status, { deliveryMode }));
  expect(screen.getByText('Progression')).toBeTruthy();
  expect(advanceButton()).toBeUndefined();
  expect(screen.queryByText(COURIER_NOTE)).toBeNull();
});

test.each([
  ['REJECTED', 'Refusée', 'Vous avez refusé la commande'],
  ['CANCELLED', 'Annulée', 'La commande a été annulée'],
])('a %s order shows one red current step, %s', async (status, label, subtitle) => {
  await openDetail(wireOrder('o1', status));
  expect(currentStep()).toEqual(['cancelled']);
  expect(dotColour('cancelled')).toBe(appTheme.colors.danger);
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText(subtitle)).toBeTruthy();
  expect(screen.queryByTestId('progress-pending')).toBeNull();
});

test('a status outside the workflow shows seven grey steps, none current', async () => {
  await openDetail(wireOrder('o1', 'On_Hold'));
  expect(STEPS.map(dotColour)).toEqual(Array(7).fill(appTheme.colors.borderStrong));
  expect(currentStep()).toEqual([]);
});

test('items, summary and customer; "Livraison" only with a fee above 0', async () => {
  await openDetail(
    wireOrder('o1', 'ACCEPTED', {
      subtotal: 4000,
      discountAmount: 0,
      deliveryFee: 500,
      paymentStatus: 'FAILED',
    }),
  );
  expect(screen.getByText('2 × Poulet DG')).toBeTruthy();
  expect(screen.getByText('3\u202f000\u00a0FCFA')).toBeTruthy();
  expect(screen.getByText('Plats')).toBeTruthy();
  expect(screen.getByText('Livraison')).toBeTruthy();
  expect(screen.getByText('Vous touchez')).toBeTruthy();
  expect(screen.getByText('4\u202f500\u00a0FCFA')).toBeTruthy();
  expect(screen.getByText('Paiement échoué')).toBeTruthy();
  expect(screen.getByText('Client o1')).toBeTruthy();
  expect(screen.getByText('Rue 1.234, Bastos')).toBeTruthy();
});

test('without a delivery fee or an address the summary and the address line stay short', async () => {
  await openDetail(
    wireOrder('o1', 'ACCEPTED', {
      deliveryMode: 'platform_pool',
      deliveryAddress: null,
      paymentStatus: 'settled',
      restaurantPayout: 3600,
    }),
  );
  expect(screen.queryByText('Livraison')).toBeNull();
  expect(screen.getByText('Plats')).toBeTruthy();
  expect(screen.getByText('3\u202f600\u00a0FCFA')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.queryByText('Rue 1.234, Bastos')).toBeNull();
});

test('the call button dials the phone unchanged and ignores a failure', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('pas de téléphone'));
  await openDetail(wireOrder('o1', 'ACCEPTED', { customer: { displayName: 'Awa', phone: '+237 6 99 00' } }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Appeler le client' })));
  expect(open).toHaveBeenCalledWith('tel:+237 6 99 00');
  expect(screen.getByText('Awa')).toBeTruthy();
});

test('with an empty phone the call button does nothing', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openDetail(wireOrder('o1', 'ACCEPTED', { customer: { displayName: 'Awa', phone: null } }));
  fireEvent.press(screen.getByRole('button', { name: 'Appeler le client' }));
  expect(open).not.toHaveBeenCalled();
});

test('without a selected restaurant the screen says "Commande introuvable" at once', async () => {
  useRestaurantStore.setState({ selectedRestaurant: null });
  renderRouter(routes, { initialUrl: '/orders/o1' });
  expect(screen.getByText('Commande introuvable')).toBeTruthy();
  expect(screen.getByText('Commande')).toBeTruthy();
  await act(async () => {});
  expect(requests()).toHaveLength(0);
});

test('a failed first load says "Commande introuvable"', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  onRequest('GET', `${R}/orders/o2`, { status: 404, json: { error: { message: 'Commande introuvable.' } } });
  await openDetail(null, 'o2');
  expect(screen.getByText('Commande introuvable')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Accepter/ })).toBeNull();
});

test('a failed refresh keeps the order shown', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await openDetail(wireOrder('o1', 'PLACED'));
  onRequest('GET', `${R}/orders/o1`, { status: 500, json: {} });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Actualiser' })));
  expect(screen.getByText('VT-o1')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Accepter la commande' })).toBeTruthy();
});

test('the refresh button reloads the order and shows the change made elsewhere', async () => {
  await openDetail(wireOrder('o1', 'READY_FOR_PICKUP', { deliveryMode: 'platform_pool' }));
  expect(screen.getByText(COURIER_NOTE)).toBeTruthy();
  onRequest('GET', `${R}/orders/o1`, {
    json: wireOrder('o1', 'OUT_FOR_DELIVERY', { deliveryMode: 'platform_pool' }),
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Actualiser' })));
  expect(screen.queryByText(COURIER_NOTE)).toBeNull();
  expect(currentStep()).toEqual(['picked-up']);
  expect(requests().map((r) => r.method)).toEqual(['GET', 'GET']);
});

test('the identifier from the route goes into the path as one segment', async () => {
  onRequest('GET', `${R}/orders/a%2Fb`, { json: wireOrder('a/b', 'PLACED') });
  renderRouter(routes, { initialUrl: '/orders/a%2Fb' });
  await act(async () => {});
  expect(requests()[0]?.path).toBe(`${R}/orders/a%2Fb`);
});

test('the back button returns to the list', async () => {
  onRequest('GET', `${R}/orders`, { json: { items: [] } });
  await openDetail(wireOrder('o1', 'PLACED'));
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
});

test('the reached steps have primarySoft connectors, the others grey ones, the last none', async () => {
  await openDetail(wireOrder('o1', 'PREPARING'));
  const line = (status: string) =>
    StyleSheet.flatten(screen.getByTestId(`progress-line-${status}`).props.style).backgroundColor;
  expect(STEPS.slice(0, 6).map(line)).toEqual([
    primarySoft,
    primarySoft,
    primarySoft,
    appTheme.colors.border,
    appTheme.colors.border,
    appTheme.colors.border,
  ]);
  expect(screen.queryByTestId('progress-line-completed')).toBeNull();
});

describe('"Refuser" on a pending order', () => {
  test('asks first; "Annuler" sends nothing, "Refuser" refuses it and the screen says "Refusée"', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openDetail(wireOrder('o1', 'PLACED'));
    fireEvent.press(screen.getByRole('button', { name: 'Refuser' }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Refuser la commande', 'Êtes-vous sûr\u00a0?']);
    act(() => buttons?.find((b) => b.text === 'Annuler')?.onPress?.());
    expect(requests().filter((r) => r.method === 'PATCH')).toEqual([]);

    answerStatus('o1', 'REJECTED');
    fireEvent.press(screen.getByRole('button', { name: 'Refuser' }));
    await act(async () => alert.mock.calls[1][2]?.find((b) => b.text === 'Refuser')?.onPress?.());
    expect(requests().at(-1)).toMatchObject({ method: 'PATCH', body: { status: 'rejected' } });
    expect(currentStep()).toEqual(['cancelled']);
    expect(screen.getByText('Refusée')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refuser' })).toBeNull();
    expect(advanceButton()).toBeUndefined();
  });

  test('an order already accepted offers no refusal', async () => {
    await openDetail(wireOrder('o1', 'ACCEPTED'));
    expect(screen.getByRole('button', { name: 'Commencer la préparation' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refuser' })).toBeNull();
  });
});

describe('a dish marked unavailable from the order', () => {
  const product = (id: string, status: string) => ({
    json: { id, name: id, basePrice: 3000, status, variants: [], customizationGroups: [] },
  });
  const mark = (name: string) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: `Marquer indisponible : ${name}` })));

  test('one tap changes its availability as the menu does, and the loaded menu follows; it can be put back', async () => {
    const listed = toProduct(product('p-Poulet DG', 'active').json, 'r1', 'Plats');
    useMenuStore.getState().setMenu('r1', { products: [listed], categories: [] }, menuAsked());
    await openDetail(wireOrder('o1', 'PREPARING'));
    onRequest('GET', `${R}/products/p-Poulet%20DG`, product('p-Poulet DG', 'active'), { times: 1 });
    onRequest('PATCH', `${R}/products/p-Poulet%20DG/availability`, product('p-Poulet DG', 'out_of_stock'), {
      times: 1,
    });
    await mark('Poulet DG');
    expect(
      requests()
        .slice(-2)
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual([`GET ${R}/products/p-Poulet%20DG`, `PATCH ${R}/products/p-Poulet%20DG/availability`]);
    expect(screen.getByText('Indisponible')).toBeTruthy();
    expect(useMenuStore.getState().menu?.products[0]).toMatchObject({
      is_available: false,
      category: 'Plats',
    });
    // The other dish is untouched, and the order's own step did not move.
    expect(screen.getByRole('button', { name: 'Marquer indisponible : Jus de bissap' })).toBeTruthy();
    expect(currentStep()).toEqual(['preparing']);

    await afterQuietMoment();
    onRequest('GET', `${R}/products/p-Poulet%20DG`, product('p-Poulet DG', 'out_of_stock'), { times: 1 });
    onRequest('PATCH', `${R}/products/p-Poulet%20DG/availability`, product('p-Poulet DG', 'active'), {
      times: 1,
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Remettre disponible : Poulet DG' })),
    );
    expect(screen.queryByText('Indisponible')).toBeNull();
  });

  test('a dish already unavailable is left so: the flip is not sent', async () => {
    await openDetail(wireOrder('o1', 'PREPARING'));
    onRequest('GET', `${R}/products/p-Poulet%20DG`, product('p-Poulet DG', 'out_of_stock'));
    await mark('Poulet DG');
    expect(requests().filter((r) => r.path.endsWith('/availability'))).toEqual([]);
    expect(screen.getByText('Indisponible')).toBeTruthy();
  });

  test.each([
    [
      'the backend refuses',
      { status: 409, json: { error: { message: 'Article archivé.' } } },
      'Article archivé.',
    ],
    ['no answer arrives', null, 'Impossible de changer la disponibilité.'],
  ])(
    'a failed change (%s) says so, as the menu does, and keeps the dish as it was',
    async (_, answer, text) => {
      const alert = jest.spyOn(Alert, 'alert');
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await openDetail(wireOrder('o1', 'PREPARING'));
      onRequest('GET', `${R}/products/p-Poulet%20DG`, product('p-Poulet DG', 'active'));
      if (answer) onRequest('PATCH', `${R}/products/p-Poulet%20DG/availability`, answer);
      await mark('Poulet DG');
      expect(alert).toHaveBeenCalledWith('Erreur', text, undefined);
      expect(screen.queryByText('Indisponible')).toBeNull();
      // Free again for the next tap.
      expect(screen.getByRole('button', { name: 'Marquer indisponible : Poulet DG' })).toBeTruthy();
    },
  );
});
