/*
 * Pins down how an instant becomes the restaurant's calendar day, and the day arithmetic and
 * grouping built on that. The instants carry their own zone or offset and the expected days are
 * literals, so the device's zone plays no part. Grouped orders get their times from doualaTime,
 * which turns a Douala clock time into UTC.
 */
import { doualaTime, order } from '../__fixtures__/orders';
import { addDays, dayKeyOf, dayNumber, dayNumberOf, daysBetween, groupByDay } from '../orderDays';

test.each([
  ['late evening in UTC is already the next day in Douala', '2026-12-14T23:30:00.000Z', '2026-12-15'],
  ['just before midnight in Douala', '2026-12-14T22:59:59.000Z', '2026-12-14'],
  ['midnight in Douala', '2026-12-14T23:00:00.000Z', '2026-12-15'],
  ['a time with its own offset', '2026-03-01T00:30:00+02:00', '2026-02-28'],
  ['the year turning in Douala', '2026-12-31T23:10:00.000Z', '2027-01-01'],
  ['not a date', 'hier midi', null],
  ['empty', '', null],
])('dayKeyOf and dayNumberOf: %s', (_, at, day) => {
  // toBe compares with Object.is, under which NaN equals NaN, so the rows without a day can pass
  // here too.
  expect(dayKeyOf(at)).toBe(day);
  // The number of the same day, for counting without key texts.
  expect(dayNumberOf(at)).toBe(day === null ? Number.NaN : dayNumber(day));
});

test.each([
  ['2026-12-14', '2026-12-15', 1],
  ['2026-12-31', '2027-01-01', 1],
  ['2026-02-28', '2026-03-01', 1],
  ['2028-02-28', '2028-03-01', 2],
  ['2026-12-23', '2026-12-17', -6],
])('from %s to %s is %i days', (earlier, later, days) => {
  // The two functions must undo each other, backwards as well: 23 December plus -6 is the 17th.
  expect(daysBetween(earlier, later)).toBe(days);
  expect(addDays(earlier, days)).toBe(later);
});

test('orders are grouped by their day in Douala, latest day first, each day in its given order', () => {
  const orders = [
    order('a', { created_at: doualaTime('2026-12-22', '20:00') }),
    order('b', { created_at: doualaTime('2026-12-23', '00:30') }),
    order('c', { created_at: 'pas une date' }),
    order('d', { created_at: doualaTime('2026-12-14', '12:00') }),
    order('e', { created_at: doualaTime('2026-12-23', '09:00') }),
    order('f', { created_at: doualaTime('2026-12-22', '08:00') }),
  ];
  // Order b, at 00:30 in Douala, is still 23:30 on the 22nd in UTC; grouping by the UTC date would
  // put it with a and f.
  expect(groupByDay(orders).map((g) => [g.day, g.orders.map((o) => o.id)])).toEqual([
    ['2026-12-23', ['b', 'e']],
    ['2026-12-22', ['a', 'f']],
    ['2026-12-14', ['d']],
    [null, ['c']],
  ]);
  expect(groupByDay([])).toEqual([]);
});
