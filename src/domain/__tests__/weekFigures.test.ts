/*
 * Checks the figures of the seven days ending on a given day: revenue and orders per day, totals,
 * and best-selling dishes. The main block computes one week from the shared twelve orders and its
 * tests only read it; the later tests build small lists for the edge cases.
 */
import { weekOrders, WEEK_NOW, order, line, doualaTime } from '../__fixtures__/orders';
import { dayKeyOf } from '../orderDays';
import { weekFigures } from '../weekFigures';

const today = dayKeyOf(WEEK_NOW)!;

describe('the week ending today', () => {
  const week = weekFigures(weekOrders, today);

  test('has seven days, oldest first, each with its revenue and its orders, refused ones counted', () => {
    // The 23rd counts three orders but earns 3000 + 7000, without the refused 9000; the pending
    // 3000 is included. The 20th has only a cancelled order, hence one order and no revenue.
    expect(week.days).toEqual([
      { day: '2026-12-17', revenue: 7000, orders: 2 },
      { day: '2026-12-18', revenue: 0, orders: 0 },
      { day: '2026-12-19', revenue: 8000, orders: 1 },
      { day: '2026-12-20', revenue: 0, orders: 1 },
      { day: '2026-12-21', revenue: 0, orders: 0 },
      { day: '2026-12-22', revenue: 16000, orders: 2 },
      { day: '2026-12-23', revenue: 10000, orders: 3 },
    ]);
  });

  test('adds up to its totals, leaving out the day before it, tomorrow and a time that is no date', () => {
    expect(week.orders).toBe(9);
    expect(week.lost).toBe(2);
    expect(week.refused).toBe(1);
    expect(week.revenue).toBe(41000);
    // Seven orders earned money: the refused and the cancelled one earn nothing.
    expect(week.averageOrder).toBeCloseTo(41000 / 7);
    // Only the refused one counts in the share; the cancelled one does not.
    expect(week.refusedShare).toBeCloseTo(1 / 9);
  });

  test('ranks its five best-selling dishes by quantity, ties by name, sizes of one dish together, lost orders left out', () => {
    // Ndolé sells 1 + 2 across its two sizes and is named without them. Eru, Koki and Poulet DG
    // tie at 2 for the last place, which Eru takes by name; its three cancelled portions would
    // otherwise have put it at 5.
    expect(week.topDishes).toEqual([
      { product_id: 'p-puff', name: 'Beignets', quantity: 5 },
      { product_id: 'p-bissap', name: 'Jus de bissap', quantity: 5 },
      { product_id: 'p-miondo', name: 'Miondo', quantity: 3 },
      { product_id: 'p-ndole', name: 'Ndolé', quantity: 3 },
      { product_id: 'p-eru', name: 'Eru', quantity: 2 },
    ]);
  });
});

test('a week without orders has seven empty days and no average or share to show', () => {
  const week = weekFigures([], '2027-01-02');
  expect(week.days.map((d) => d.day)).toEqual([
    '2026-12-27',
    '2026-12-28',
    '2026-12-29',
    '2026-12-30',
    '2026-12-31',
    '2027-01-01',
    '2027-01-02',
  ]);
  // With nothing to divide by, both ratios are null, neither 0 nor NaN.
  expect(week).toMatchObject({
    revenue: 0,
    orders: 0,
    averageOrder: null,
    refusedShare: null,
    topDishes: [],
  });
});

test('a week of refused orders only has a share of one and no average', () => {
  const refused = order('r', {
    status: 'cancelled',
    refused: true,
    created_at: doualaTime('2026-12-23', '09:00'),
  });
  // The refused order still counts as an order, so the share is 1 / 1, but none earned money to
  // average.
  expect(weekFigures([refused], today)).toMatchObject({ orders: 1, averageOrder: null, refusedShare: 1 });
});

test('a dish renamed between two orders keeps one line, under its latest name when the names share nothing', () => {
  const at = doualaTime('2026-12-23', '09:00');
  const week = weekFigures(
    [
      order('a', { created_at: at, items: [line('p-1', 'Sauce jaune', 2)] }),
      order('b', { created_at: at, items: [line('p-1', 'Achu', 1)] }),
    ],
    today,
  );
  // The quantities add up by product id, 2 + 1. Both orders have the same time, and the name
  // expected is that of the first in the list.
  expect(week.topDishes).toEqual([{ product_id: 'p-1', name: 'Sauce jaune', quantity: 3 }]);
});
