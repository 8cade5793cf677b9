import { lines, orderCases } from '../__fixtures__/orderCases';
import { toOrder } from '../orders';
import { escapeHtml, ticketHtml } from '../ticket';

const restaurant = {
  name: 'Chez Mama Ngono',
  full_address: 'Rue Joss, Bonanjo',
  phone_number: '+237 233 42 00 00',
};

/** The ticket's visible text, tags dropped and entities read back, spaces (no-break ones too) folded. */
function visibleText(html: string): string {
  const body = html.slice(html.indexOf('<body>'));
  return body
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

const ticketOf = (name: keyof typeof orderCases, extra: Record<string, unknown> = {}) =>
  ticketHtml(toOrder({ ...orderCases[name], ...extra }), restaurant);

test('a delivery ticket: who, where, what, the instructions and the amounts, in that order', () => {
  const text = visibleText(ticketOf('delivery'));
  const expected = [
    'Chez Mama Ngono',
    'VT-10401',
    '2026', // the date carries its year on paper
    'LIVRAISON',
    'Aïcha Bello',
    'Rue Koloko, Bonapriso, Immeuble bleu',
    'Tél. +237 690 11 22 33',
    'Payé',
    '1 × Ndolé aux crevettes',
    '+ Accompagnement : Miondo',
    '+ Piment à part',
    'Note : Bien pimenté',
    '2 × Koki',
    'Instructions du client',
    'Sans oignons s’il vous plaît.',
    'Plats 6 500 FCFA',
    'Livraison 1 000 FCFA',
    'Vous touchez 7 500 FCFA',
  ];
  let from = 0;
  for (const part of expected) {
    const at = text.indexOf(part, from);
    expect({ part, found: at >= 0 }).toEqual({ part, found: true });
    from = at + part.length;
  }
});

test('a pickup ticket says so, and gives neither address nor phone', () => {
  const text = visibleText(ticketOf('pickupDiscounted'));
  expect(text).toContain('À EMPORTER');
  expect(text).not.toContain('LIVRAISON');
  expect(text).not.toContain('Tél. +237 690');
  expect(text).toContain('Paiement en attente');
  expect(text).toMatch(/Réduction − 100 FCFA/);
  expect(text).toMatch(/Commission et frais − 24 FCFA/);
  expect(text).toMatch(/Vous touchez 176 FCFA/);
  expect(text).not.toContain('Instructions du client');
});

test('a cancelled ticket is marked and earns nothing', () => {
  const text = visibleText(ticketOf('cancelled'));
  expect(text).toContain('ANNULÉE');
  expect(text).toContain('Commande annulée : aucun encaissement');
  expect(text).not.toContain('Vous touchez');
});

test('every text from the backend is escaped, never markup', () => {
  const attack = '<img src=x onerror="alert(1)">&<script>alert(2)</script>\'';
  const html = ticketHtml(
    toOrder({
      ...orderCases.delivery,
      orderNumber: `VT-1${attack}`,
      customer: { displayName: `Aïcha ${attack}`, phone: attack },
      deliveryAddress: { line1: attack },
      specialInstructions: attack,
      items: [
        {
          ...lines.ndole,
          productName: attack,
          notes: attack,
          options: [attack, { groupName: attack, name: attack }],
        },
      ],
    }),
    { name: `Chez ${attack}`, full_address: attack, phone_number: attack },
  );
  expect(html).not.toMatch(/<img|<script|onerror="/i);
  expect(html.match(/<style>/g)).toHaveLength(1);
  // Each text still reads as the customer wrote it.
  const text = visibleText(html);
  expect(text.split(attack).length - 1).toBeGreaterThanOrEqual(9);
  expect(html).toContain('<title>Ticket VT-1&lt;img');
});

test('escapeHtml covers the five characters that open markup or attributes', () => {
  expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
    '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
});

test('the page fits a receipt roll and grows on wide paper', () => {
  const html = ticketOf('delivery');
  expect(html).toContain('max-width: 80mm');
  expect(html).toMatch(/@media \(min-width: 120mm\)/);
  expect(html).toMatch(/<html lang="fr">/);
});

test('an unpaid pickup ticket tells the counter what the customer pays, apart from what the restaurant receives', () => {
  const text = visibleText(
    ticketOf('pickupDiscounted', { subtotal: 9000, discountAmount: 600, restaurantPayout: 7392 }),
  );
  expect(text).toContain('Vous touchez 7 392 FCFA');
  expect(text.endsWith('À encaisser : 8 400 FCFA')).toBe(true);
  // Paid, or carried to the customer: nothing is collected at the counter.
  expect(visibleText(ticketOf('pickupDiscounted', { paymentStatus: 'PAID' }))).not.toContain('À encaisser');
  expect(visibleText(ticketOf('delivery', { paymentStatus: 'PENDING' }))).not.toContain('À encaisser');
});
