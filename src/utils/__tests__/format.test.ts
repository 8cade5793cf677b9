import { categoryLabel, formatCurrency } from '../format';

const GROUP = '\u202f'; // narrow no-break space between digit groups
const SPACE = '\u00a0'; // no-break space before the symbol

test.each([
  [12500, `12${GROUP}500${SPACE}FCFA`],
  [0, `0${SPACE}FCFA`],
  [999.5, `1${GROUP}000${SPACE}FCFA`],
  [999.4, `999${SPACE}FCFA`],
  [2.5, `3${SPACE}FCFA`],
  [-2.5, `-3${SPACE}FCFA`],
  [-0.4, `0${SPACE}FCFA`],
  [1234567, `1${GROUP}234${GROUP}567${SPACE}FCFA`],
  [-1500, `-1${GROUP}500${SPACE}FCFA`],
])('formatCurrency(%p) gives %p', (amount, text) => {
  expect(formatCurrency(amount)).toBe(text);
});

test('an amount that is not a number reads as zero francs rather than "NaN FCFA"', () => {
  expect(formatCurrency(Number.NaN)).toBe(`0${SPACE}FCFA`);
  expect(formatCurrency(Number.POSITIVE_INFINITY)).toBe(`0${SPACE}FCFA`);
});

test.each([
  ['an object with only "en"', { en: 'Drinks' }, 'Drinks'],
  ['an object with "fr" and "en"', { en: 'Drinks', fr: 'Boissons' }, 'Boissons'],
  ['an object with neither', { de: 'Getränke', es: 'Bebidas' }, 'Getränke'],
  ['an empty object', {}, ''],
  ['an object whose "fr" is null', { fr: null, en: 'Drinks' }, 'Drinks'],
  ['an object whose first member is a number', { rank: 2 }, '2'],
  ['a text', 'Plats', 'Plats'],
  ['the number 3', 3, '3'],
  ['zero', 0, ''],
  ['false', false, ''],
  ['an empty text', '', ''],
  ['null', null, ''],
  ['nothing', undefined, ''],
])('categoryLabel of %s', (_, value, text) => {
  expect(categoryLabel(value)).toBe(text);
});
