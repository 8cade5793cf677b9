/*
 * Runs typed searches over four orders and compares the ids found, in list order. Each search may
 * match by number, name or phone, and the orders are shaped so that a row can tell these apart:
 * one has no phone, another neither number nor name.
 */
import { order } from '../__fixtures__/orders';
import { searchOrders } from '../orderSearch';

describe('searching the orders', () => {
  const orders = [
    order('1', {
      order_number: 'VT-10402',
      customer: { id: 'a', name: 'Éloïse Mbàrga', phone: '+237 699 12 34 56' },
    }),
    order('2', {
      order_number: 'VT-10403',
      customer: { id: 'b', name: 'Jean Tchoupo', phone: '+237 677 40 21 10' },
    }),
    order('3', { order_number: 'VT-20410', customer: { id: 'c', name: 'Marie-Claire Ékambi', phone: '' } }),
    order('4', { order_number: '', customer: { id: 'd', name: '', phone: '699 88 77 66' } }),
  ];
  const found = (typed: string) => searchOrders(orders, typed).map((o) => o.id);

  // Two digits are too few for a phone search, so "10" is looked for in the numbers: 10402, 10403
  // and 20410 all hold it. "vt" holds no digit, which turns the number search off, and no name
  // contains it.
  test.each([
    ['the whole number', 'VT-10402', ['1']],
    ['the number without its prefix', '10402', ['1']],
    ['the number in lower case without its dash', 'vt10403', ['2']],
    ['the number with a hash', '#10403', ['2']],
    ['the end of a number', '410', ['3']],
    ['a name without its accents', 'eloise', ['1']],
    ['a name in capitals', 'TCHOUPO', ['2']],
    ['a hyphenated name, accents left out', 'marie-claire ekambi', ['3']],
    ['a phone as written on the card', '699 12 34 56', ['1']],
    ['a phone without spaces', '677402110', ['2']],
    ['a phone with its country code', '+237699123456', ['1']],
    ['a phone of an order without a number', '699887766', ['4']],
    ['a prefix alone finds no number: letters search names', 'vt', []],
    ['two digits are not a phone but may be a number', '10', ['1', '2', '3']],
    ['nothing that matches', 'Kribi', []],
    ['an empty search', '', ['1', '2', '3', '4']],
    ['spaces only', '   ', ['1', '2', '3', '4']],
  ])('by %s (%j)', (_, typed, ids) => {
    expect(found(typed)).toEqual(ids);
  });

  test('a renamed customer is found under the new name once the record is replaced', () => {
    // This first search also fills the cache of folded keys, which is held per order object. The
    // renamed order below is a new object and so gets new keys; changing the name in place would
    // leave the old one searchable.
    expect(searchOrders(orders, 'Tchoupo')).toHaveLength(1);
    const renamed = { ...orders[1], customer: { ...orders[1].customer, name: 'Jean Nkoulou' } };
    expect(searchOrders([orders[0], renamed], 'nkoulou').map((o) => o.id)).toEqual(['2']);
  });
});
