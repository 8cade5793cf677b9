/*
 * Checks the texts and the ordering that the promotions list is made of, without rendering
 * anything. The functions that depend on time take the present instant as an argument, so one
 * fixed NOW makes each boundary exact to the millisecond. Each case starts from the fixture
 * promotion and changes just the members it is about. The last test joins expiry, order and counts
 * through the row builder of the screen.
 */
import { promotion } from '../__fixtures__/promotions';
import {
  counterLabel,
  formatPeriod,
  isExpired,
  promotionValueLabel,
  usageLabel,
  usageSoFar,
} from '../promotionFormat';
import { toPromotionRows } from '../PromotionsScreen';

// Midday UTC: the same calendar day in every time zone the tests may run in.
const NOW = Date.UTC(2025, 5, 10, 12, 0, 0, 0);
/**
 * A promotion that ends at the given instant, written as the ISO text the wire uses.
 */
const at = (ms: number) => promotion({ valid_until: new Date(ms).toISOString() });

test('a promotion ending at the present instant is not expired; one millisecond earlier it is', () => {
  // The comparison is strict: the end instant itself still belongs to the promotion.
  expect(isExpired(at(NOW), NOW)).toBe(false);
  expect(isExpired(at(NOW - 1), NOW)).toBe(true);
  // A date that cannot be read counts as not expired, so such a promotion stays among the active
  // ones.
  expect(isExpired(promotion({ valid_until: 'demain' }), NOW)).toBe(false);
});

test('the period writes the day of the end as dd/mm/yyyy', () => {
  // One second either side of noon falls on the same day, so only the wording changes, not the
  // date.
  expect(formatPeriod(at(NOW + 1000), NOW)).toBe("Jusqu'au 10/06/2025");
  expect(formatPeriod(at(NOW - 1000), NOW)).toBe('Expirée le 10/06/2025');
  expect(formatPeriod(promotion({ valid_until: '' }), NOW)).toBe('Date de fin inconnue');
});

// Percentages keep at most one decimal, with a comma: 33.333 becomes 33,3 while 20 stays whole. A
// type the function does not know gives an empty badge.
test.each([
  [{ type: 'percentage', value: 20 }, '-20\u00a0%'],
  [{ type: 'percentage', value: 12.5 }, '-12,5\u00a0%'],
  [{ type: 'percentage', value: 33.333 }, '-33,3\u00a0%'],
  [{ type: 'fixed', value: 1500 }, '-1\u202f500\u00a0FCFA'],
  [{ type: 'free_delivery', value: 0 }, 'Livraison offerte'],
  [{ type: 'other', value: 5 }, ''],
] as const)('badge of %j is %p', (changes, expected) => {
  expect(promotionValueLabel(promotion(changes as never))).toBe(expected);
});

// A limit of 0 reads like no limit at all. Zero takes the singular, as French does.
test.each([
  [{ usage_limit: null, usage_count: 1 }, '1 utilisation'],
  [{ usage_limit: 0, usage_count: 1 }, '1 utilisation'],
  [{ usage_limit: null, usage_count: 0 }, '0 utilisation'],
  [{ usage_limit: null, usage_count: 2 }, '2 utilisations'],
  [{ usage_limit: 50, usage_count: 3 }, '3 / 50'],
])('usage chip of %j reads %p', (changes, expected) => {
  expect(usageLabel(promotion(changes))).toBe(expected);
});

// The active part is present even at 0; the expired part is dropped when there is none.
test.each([
  [0, 2, '0 active · 2 expirées'],
  [1, 1, '1 active · 1 expirée'],
  [2, 0, '2 actives'],
  [1, 0, '1 active'],
])('counter for %i active and %i expired: %p', (active, expired, expected) => {
  expect(counterLabel(active, expired)).toBe(expected);
});

test.each([
  [0, '0 utilisation à ce jour.'],
  [1, '1 utilisation à ce jour.'],
  [2, '2 utilisations à ce jour.'],
])('edit banner usage for %i', (count, expected) => {
  expect(usageSoFar(count)).toBe(expected);
});

test('rows: active in backend order, then the section label, then expired; no label without expired', () => {
  const a = promotion({ id: 'a', valid_until: new Date(NOW + 5).toISOString() });
  const b = promotion({ id: 'b', valid_until: new Date(NOW - 5).toISOString() });
  const c = promotion({ id: 'c', valid_until: new Date(NOW).toISOString() });
  const d = promotion({ id: 'd', valid_until: new Date(NOW - 9).toISOString() });
  // b and d ended 5 and 9 ms ago, while c ends exactly now and so stays active. Within each group
  // the input order is kept: b comes before d although d ended earlier.
  const { rows, activeCount, expiredCount } = toPromotionRows([a, b, c, d], NOW);
  expect(rows.map((r) => (r.kind === 'card' ? r.promotion.id : r.label))).toEqual([
    'a',
    'c',
    'Expirées',
    'b',
    'd',
  ]);
  expect([activeCount, expiredCount]).toEqual([2, 2]);
  // With nothing active, the section label is the very first row.
  expect(toPromotionRows([b, d], NOW).rows[0]).toMatchObject({ kind: 'section', label: 'Expirées' });
  expect(toPromotionRows([a], NOW).rows.map((r) => r.kind)).toEqual(['card']);
});
