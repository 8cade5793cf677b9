/*
 * Checks the order figures and texts as the restaurant sees them. Each case goes through toOrder
 * first and then through toOrderSummary or itemExtrasText, so the mapping and the presentation are
 * tested together. The central rule is that the summary lines add up to the amount the restaurant
 * earns, with any gap to the payout shown as a fee line.
 */
import { orderCases } from '../__fixtures__/orderCases';
import { itemExtrasText, toOrder, toOrderSummary } from '../orders';

describe('the summary adds up', () => {
  // The fee line is the payout minus the other lines: for the discounted pickup, 300 - 100 = 200
  // and a payout of 176 leaves -24. When nothing is left over, the line is omitted.
  test.each([
    [
      'delivery, no payout',
      'delivery',
      [
        ['Plats', 6500],
        ['Livraison', 1000],
      ],
      7500,
    ],
    [
      'courier, payout below the lines',
      'courierWithPayout',
      [
        ['Plats', 6500],
        ['Commission et frais', -780],
      ],
      5720,
    ],
    [
      'pickup with discount and payout',
      'pickupDiscounted',
      [
        ['Plats', 300],
        ['Réduction', -100],
        ['Commission et frais', -24],
      ],
      176,
    ],
    [
      'discount above the food stops at its price',
      'overDiscounted',
      [
        ['Plats', 300],
        ['Réduction', -300],
      ],
      0,
    ],
    [
      'payout equal to the lines: no fee line',
      'payoutMatching',
      [
        ['Plats', 6500],
        ['Livraison', 1000],
      ],
      7500,
    ],
    [
      'cancelled: no amount earned',
      'cancelled',
      [
        ['Plats', 6500],
        ['Livraison', 1000],
      ],
      null,
    ],
  ] as const)('%s', (_, name, lines, total) => {
    const order = toOrder(orderCases[name]);
    const summary = toOrderSummary(order);
    expect(summary.lines.map((l) => [l.label, l.amount])).toEqual(lines);
    expect(summary.total).toBe(total);
    // "Vous touchez" stays the order's total wherever it is shown.
    if (total !== null) {
      expect(total).toBe(order.total);
      // Skipped for the cancelled order: its lines still come to 7500, but its total is null
      // because nothing is earned.
      expect(summary.lines.reduce((sum, l) => sum + l.amount, 0)).toBe(total);
    }
  });
});

describe('what the customer chose', () => {
  test('options as texts or named records, the note trimmed, both on one line', () => {
    const [ndole, koki] = toOrder(orderCases.delivery).items;
    expect(ndole.options).toEqual(['Accompagnement : Miondo', 'Piment à part']);
    expect(ndole.notes).toBe('Bien pimenté');
    expect(itemExtrasText(ndole)).toBe('Accompagnement : Miondo · Piment à part · Bien pimenté');
    expect(koki.options).toEqual([]);
    // The member must be absent, not merely undefined, which a comparison with undefined would not
    // notice.
    expect(koki).not.toHaveProperty('notes');
    expect(itemExtrasText(koki)).toBe('');
  });

  // Unusable choices are dropped without failing the order. A record lacking its group shows the
  // option name alone, with no leading separator.
  test.each([
    ['options that are not a list', { options: 'Miondo' }, [], undefined],
    ['empty and blank entries', { options: ['', '  ', { name: '' }, null] }, [], undefined],
    ['a record without its group', { options: [{ optionName: 'Grande' }] }, ['Grande'], undefined],
    ['a blank note', { notes: '   ' }, [], undefined],
    ['a note under the platform name', { specialInstructions: 'Bien cuit' }, [], 'Bien cuit'],
  ])('%s', (_, extra, options, notes) => {
    const [item] = toOrder({ status: 'PLACED', fulfillment: 'DELIVERY', items: [extra] }).items;
    expect(item.options).toEqual(options);
    expect(item.notes).toBe(notes);
  });

  test('the payout and the discount are kept beside the amounts', () => {
    expect(toOrder(orderCases.pickupDiscounted)).toMatchObject({
      discount_amount: 100,
      restaurant_payout: 176,
    });
    // A missing payout stays null while a missing discount becomes 0, because a payout of 0 would
    // be a real amount.
    expect(toOrder(orderCases.delivery)).toMatchObject({ discount_amount: 0, restaurant_payout: null });
  });
});
