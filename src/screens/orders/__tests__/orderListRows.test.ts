import { doualaTime, order } from '@/domain/__fixtures__/orders';
import type { Order } from '@/domain/orders';
import { dayOptions, type ListQuery, orderListRows } from '../orderListRows';

const TODAY = '2026-12-23';
const placed = (id: string, day: string, time: string, fields: Partial<Order> = {}) =>
  order(id, { created_at: doualaTime(day, time), ...fields });

const orders = [
  placed('1', TODAY, '09:40', {
    status: 'pending',
    customer: { id: 'a', name: 'Éloïse Mbarga', phone: '699 12 34 56' },
  }),
  placed('2', TODAY, '00:20', { status: 'delivered' }),
  placed('3', '2026-12-22', '21:00', {
    status: 'pending',
    customer: { id: 'b', name: 'Jean Tchoupo', phone: '677 40 21 10' },
  }),
  placed('4', '2026-12-14', '12:00', { status: 'cancelled' }),
  order('5', { created_at: 'pas une date', status: 'confirmed' }),
];

const shown = (query: Partial<ListQuery>) =>
  orderListRows(orders, { filter: 'all', search: '', day: 'all', ...query }, TODAY).map((row) =>
    row.kind === 'day' ? `${row.title} (${row.count})` : row.key,
  );

test.each<[string, Partial<ListQuery>, string[]]>([
  [
    'every order under its day, latest day first',
    {},
    ['Aujourd’hui (2)', '1', '2', 'Hier (1)', '3', 'lun. 14 déc. (1)', '4', 'Date inconnue (1)', '5'],
  ],
  [
    'the pending chip keeps its orders under their days',
    { filter: 'pending' },
    ['Aujourd’hui (1)', '1', 'Hier (1)', '3'],
  ],
  ['one day at a time', { day: '2026-12-22' }, ['Hier (1)', '3']],
  ['today under a chip', { day: TODAY, filter: 'done' }, ['Aujourd’hui (1)', '2']],
  ['a search by name without its accents', { search: 'eloise' }, ['Aujourd’hui (1)', '1']],
  ['a search by phone', { search: '677402110' }, ['Hier (1)', '3']],
  ['a search by number over every day', { search: 'VT-4' }, ['lun. 14 déc. (1)', '4']],
  // The manager looking for a customer rarely knows the day: the chosen day waits for the search's end.
  ['a search under a day chip looks on every day', { search: 'Tchoupo', day: TODAY }, ['Hier (1)', '3']],
  ['a blank search keeps the chosen day', { search: '  ', day: '2026-12-14' }, ['lun. 14 déc. (1)', '4']],
  ['a day with no order', { day: '2026-12-20' }, []],
])('%s', (_, query, rows) => {
  expect(shown(query)).toEqual(rows);
});

test('the day filter offers the days of the loaded orders, latest first, with their counts', () => {
  expect(dayOptions(orders, TODAY)).toEqual([
    { day: TODAY, title: 'Aujourd’hui', count: 2 },
    { day: '2026-12-22', title: 'Hier', count: 1 },
    { day: '2026-12-14', title: 'lun. 14 déc.', count: 1 },
    { day: null, title: 'Date inconnue', count: 1 },
  ]);
});
