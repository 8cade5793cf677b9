import { badgeText, revenueFigure } from '../dashboardVocabulary';

test.each([
  [2500, '2\u202f500'],
  [91_000, '91\u202f000'],
  [999_999.6, '1\u202f000k'],
  [999_999, '999\u202f999'],
  [1_249_500, '1\u202f250k'],
  [0, '0'],
  [Number.NaN, '0'],
])('revenue %p is %p', (amount, shown) => {
  expect(revenueFigure(amount)).toBe(shown);
});

test.each([
  [-1, null],
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
])('badge for %i is %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
