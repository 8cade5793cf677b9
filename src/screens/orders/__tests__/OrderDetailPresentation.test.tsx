import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { onRequest, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { showAlert } from '@/platform/alert';
import { printHtml } from '@/platform/print';
import { useRestaurantStore } from '@/stores/restaurant';
import { R, restaurant, wireOrder } from '../__fixtures__/orders';
import { COURIER_NOTE, PICKUP_NOTE } from '../OrderActionBar';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { PRINT_FAILURE } from '../PrintTicketButton';

jest.mock('@/platform/print', () => ({ printHtml: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
const print = jest.mocked(printHtml);
const alert = jest.mocked(showAlert);

const routes = { '(tabs)/orders/[id]': OrderDetailScreen };

async function openDetail(order: Record<string, unknown>) {
  onRequest('GET', `${R}/orders/${String(order.id)}`, { json: order });
  renderRouter(routes, { initialUrl: `/orders/${String(order.id)}` });
  await act(async () => {});
}

const pickup = (status: string, extra: Record<string, unknown> = {}) =>
  wireOrder('o1', status, { fulfillment: 'PICKUP', deliveryMode: null, deliveryAddress: null, ...extra });

beforeEach(() => {
  resetStores();
  useFakeFetch();
  useRestaurantStore.setState({ selectedRestaurant: restaurant() });
});

describe('what the kitchen reads', () => {
  test("the customer's instructions stand above the items, each item with its options and note", async () => {
    await openDetail(
      wireOrder('o1', 'PLACED', {
        specialInstructions: '  Sans oignons s’il vous plaît. ',
        items: [
          {
            id: 'i1',
            productName: 'Ndolé',
            quantity: 1,
            subtotal: 3500,
            options: [{ groupName: 'Accompagnement', name: 'Miondo' }],
            notes: 'Bien pimenté',
          },
        ],
      }),
    );
    expect(screen.getByText('Instructions du client')).toBeTruthy();
    expect(screen.getByText('Sans oignons s’il vous plaît.')).toBeTruthy();
    expect(screen.getByText('+ Accompagnement : Miondo')).toBeTruthy();
    expect(screen.getByText('« Bien pimenté »')).toBeTruthy();
  });

  test("the customer's address shows whole, however long", async () => {
    const line2 = 'Derrière la station Total, portail bleu en face de la pharmacie du Soleil, 2e étage';
    await openDetail(wireOrder('o1', 'PLACED', { deliveryAddress: { line1: 'Rue 1.234, Bastos', line2 } }));
    const address = screen.getByTestId('customer-address');
    expect(address).toHaveTextContent(`Rue 1.234, Bastos, ${line2}`);
    expect(address.props.numberOfLines).toBeUndefined();
  });

  test('an order without instructions shows no empty block', async () => {
    await openDetail(wireOrder('o1', 'PLACED', { specialInstructions: '   ' }));
    expect(screen.queryByText('Instructions du client')).toBeNull();
  });
});

describe('a pickup order speaks of its customer', () => {
  test('at "ready": the step, the button and the card say so', async () => {
    await openDetail(pickup('READY_FOR_PICKUP'));
    expect(screen.getByText('La commande attend le client')).toBeTruthy();
    expect(screen.queryByText('La commande attend le livreur')).toBeNull();
    expect(screen.getByText('Récupérée')).toBeTruthy();
    expect(screen.getByText('À emporter · le client vient la chercher')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remise au client' })).toBeTruthy();
  });

  test('an unpaid pickup order shows what the customer pays at the counter', async () => {
    await openDetail(
      pickup('PLACED', {
        paymentStatus: 'PENDING',
        subtotal: 9000,
        discountAmount: 600,
        restaurantPayout: 7392,
      }),
    );
    expect(screen.getByText(/^À encaisser : 8\s400\sFCFA$/)).toBeTruthy();
    // What the restaurant receives stays beside it.
    expect(screen.getByText(/^7\s392\sFCFA$/)).toBeTruthy();
  });

  test('a paid pickup order has nothing to collect', async () => {
    await openDetail(pickup('PLACED'));
    expect(screen.queryByTestId('counter-payment')).toBeNull();
  });

  test('a pickup order that the restaurant cannot move on waits for its customer, not a courier', async () => {
    await openDetail(pickup('READY_FOR_PICKUP', { deliveryMode: 'platform_pool' }));
    expect(screen.getByText(PICKUP_NOTE)).toBeTruthy();
    expect(screen.queryByText(COURIER_NOTE)).toBeNull();
  });

  test('a delivery order keeps its courier texts', async () => {
    await openDetail(wireOrder('o1', 'READY_FOR_PICKUP'));
    expect(screen.getByText('La commande attend le livreur')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Marquer en livraison' })).toBeTruthy();
  });
});

describe('the summary', () => {
  test('"Plats" is the items, the discount and the platform share have their lines', async () => {
    await openDetail(
      wireOrder('o1', 'ACCEPTED', {
        subtotal: 4000,
        discountAmount: 1000,
        deliveryMode: 'platform_pool',
        restaurantPayout: 2640,
      }),
    );
    expect(screen.getByText('4\u202f000\u00a0FCFA')).toBeTruthy();
    expect(screen.getByText('Réduction')).toBeTruthy();
    expect(screen.getByText('− 1\u202f000\u00a0FCFA')).toBeTruthy();
    expect(screen.getByText('Commission et frais')).toBeTruthy();
    expect(screen.getByText('− 360\u00a0FCFA')).toBeTruthy();
    expect(screen.getByText('2\u202f640\u00a0FCFA')).toBeTruthy();
  });

  test.each([
    ['REJECTED', 'Commande refusée\u00a0: aucun encaissement'],
    ['CANCELLED', 'Commande annulée\u00a0: aucun encaissement'],
  ])('a %s and refunded order earns nothing', async (status, note) => {
    await openDetail(wireOrder('o1', status, { paymentStatus: 'REFUNDED', restaurantPayout: 24000 }));
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByText('Vous touchez')).toBeNull();
    expect(screen.queryByText('24\u202f000\u00a0FCFA')).toBeNull();
  });
});

describe('"Imprimer le ticket"', () => {
  const printButton = () => screen.getByRole('button', { name: 'Imprimer le ticket' });

  test("prints the order's ticket; a second tap while the dialog is open prints nothing more", async () => {
    let done: () => void = () => {};
    print.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    await openDetail(wireOrder('o1', 'PLACED', { customer: { displayName: '<b>Awa</b>' } }));
    await act(async () => fireEvent.press(printButton()));
    await act(async () => fireEvent.press(printButton()));
    expect(print).toHaveBeenCalledTimes(1);
    const html = print.mock.calls[0][0];
    expect(html).toContain('VT-o1');
    expect(html).toContain('Restaurant r1');
    expect(html).toContain('&lt;b&gt;Awa&lt;/b&gt;');
    await act(async () => done());
    expect(printButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed print shows "Erreur" and leaves the order as it was', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    print.mockRejectedValue(new Error('no printer'));
    await openDetail(wireOrder('o1', 'PLACED'));
    await act(async () => fireEvent.press(printButton()));
    expect(alert).toHaveBeenCalledWith('Erreur', PRINT_FAILURE);
    expect(PRINT_FAILURE).toBe('Impossible d’imprimer le ticket.');
    expect(screen.getByRole('button', { name: 'Accepter la commande' })).toBeTruthy();
  });

  test('no print button before the order is there', async () => {
    onRequest('GET', `${R}/orders/o9`, { status: 404, json: {} });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRouter(routes, { initialUrl: '/orders/o9' });
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Imprimer le ticket' })).toBeNull();
  });
});
