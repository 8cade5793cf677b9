/*
 * Pins the exact French text that the formatters produce for amounts, category labels, order
 * times, day headings, percentages and typography. Most tests are tables whose rows pair an input
 * with its expected text, compared character for character, so an ordinary space in place of a
 * no-break one fails. Time-dependent formatters receive their "now" or "today" as an argument,
 * which keeps results independent of the day the tests run.
 */
import {
  categoryLabel,
  formatCurrency,
  formatFullDateTime,
  formatOrderDateTime,
  formatDayHeading,
  formatPercent,
  formatSignedCurrency,
  formatWeekday,
  keepHyphenatedWords,
  keepPunctuationAttached,
} from '../format';

const GROUP = '\u202f'; // narrow no-break space between digit groups
const SPACE = '\u00a0'; // no-break space before the symbol

// Halves round away from zero: 999.5 gives 1 000 and -2.5 gives -3. An amount that rounds to zero
// loses its sign, so -0.4 reads 0, not -0.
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

// "fr" wins, then "en", then the first member; a null "fr" falls through to "en". Zero and false
// give an empty text, although 3 gives "3".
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

describe('the time of an order', () => {
  // Wall-clock times in Douala (one hour ahead of UTC all year), whatever zone the machine runs in.
  const at = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(Date.UTC(y, m - 1, d, h - 1, min));
  const now = at(2026, 12, 23, 10, 15);
  // Hour 0 becomes -1 in `at`, which Date.UTC rolls back a day: 00:05 on 23 December is 23:05 UTC
  // on the 22nd.
  const iso = (y: number, m: number, d: number, h: number, min: number) => at(y, m, d, h, min).toISOString();

  // The day is compared in Douala time: 23:30 UTC on the 22nd is already 00:30 on the 23rd, so it
  // shows no "hier". The year appears only when it differs from that of `now`.
  test.each([
    ['earlier today', iso(2026, 12, 23, 0, 5), '00:05'],
    ['later today (a clock ahead)', iso(2026, 12, 23, 23, 59), '23:59'],
    ['yesterday evening', iso(2026, 12, 22, 19, 40), 'hier, 19:40'],
    ['yesterday just after midnight', iso(2026, 12, 22, 0, 1), 'hier, 00:01'],
    ['last week', iso(2026, 12, 14, 19, 40), 'lun. 14 déc., 19:40'],
    ['another year', iso(2025, 12, 31, 21, 0), 'mer. 31 déc. 2025, 21:00'],
    ['tomorrow (a clock behind) carries its day', iso(2026, 12, 24, 8, 0), 'jeu. 24 déc., 08:00'],
    ['before midnight in UTC but after it in Douala', '2026-12-22T23:30:00.000Z', '00:30'],
    ['not a date', 'hier midi', ''],
    ['empty', '', ''],
  ])('%s: %j', (_, placed, shown) => {
    expect(formatOrderDateTime(placed, now)).toBe(shown);
  });

  test('on paper the date always carries its day and year', () => {
    expect(formatFullDateTime(iso(2026, 12, 23, 9, 7))).toBe('mer. 23 déc. 2026, 09:07');
    expect(formatFullDateTime('pas une date')).toBe('');
  });
});

// Unlike formatCurrency, which puts a hyphen right against the digits. Positive amounts get no
// plus sign.
test('a deduction is written with a minus sign and a space', () => {
  expect(formatSignedCurrency(-1200)).toBe(`− 1${GROUP}200${SPACE}FCFA`);
  expect(formatSignedCurrency(500)).toBe(`500${SPACE}FCFA`);
  expect(formatSignedCurrency(0)).toBe(`0${SPACE}FCFA`);
});

test.each([
  ['today', '2026-12-23', 'Aujourd’hui'],
  ['yesterday', '2026-12-22', 'Hier'],
  ['last week', '2026-12-14', 'lun. 14 déc.'],
  ['another year', '2025-12-31', 'mer. 31 déc. 2025'],
  ['a day after today (a clock ahead)', '2026-12-24', 'jeu. 24 déc.'],
  ['no day', null, 'Date inconnue'],
])('the heading of %s', (_, day, heading) => {
  expect(formatDayHeading(day, '2026-12-23')).toBe(heading);
});

test('a day on a chart axis and a share as a percentage', () => {
  // `map` also passes the index, so an optional second parameter on these formatters would receive
  // it.
  expect(['2026-12-14', '2026-12-20'].map(formatWeekday)).toEqual(['lun.', 'dim.']);
  expect([0, 0.125, 2 / 9, 1, Number.NaN].map(formatPercent)).toEqual([
    '0\u00a0%',
    '13\u00a0%',
    '22\u00a0%',
    '100\u00a0%',
    '0\u00a0%',
  ]);
});

// Only a hyphen joining two letters becomes U+2011; one before a number or between spaces stays.
test.each([
  ['Comment se déclenche-t-elle ?', 'Comment se déclenche\u2011t\u2011elle ?'],
  ['Soirée -20 %', 'Soirée -20 %'],
  ['Plats - Boissons', 'Plats - Boissons'],
])('%j keeps its hyphenated words whole: %j', (text, shown) => {
  expect(keepHyphenatedWords(text)).toBe(shown);
});

// The space after the colon stays ordinary, so a line can still break there.
test.each([
  ['Semaine du ndolé : -20 % !', 'Semaine du ndolé\u00a0: -20\u00a0%\u00a0!'],
  ['« Soya » offert', '«\u00a0Soya\u00a0» offert'],
  ['Soirée grillades', 'Soirée grillades'],
])('%j keeps its punctuation attached', (text, shown) => {
  expect(keepPunctuationAttached(text)).toBe(shown);
});
