import { waitingOf } from '../waiting';

const NOW = Date.parse('2026-12-23T12:00:00.000Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const thresholds = { warning: 5, late: 10 };

test.each([
  ['just placed', ago(0), 'depuis moins d’1 min', 'normal'],
  ['59 seconds', new Date(NOW - 59_000).toISOString(), 'depuis moins d’1 min', 'normal'],
  ['one minute', ago(1), 'depuis 1 min', 'normal'],
  ['just under the warning', new Date(NOW - 5 * 60_000 + 1).toISOString(), 'depuis 4 min', 'normal'],
  ['at the warning', ago(5), 'depuis 5 min', 'warning'],
  ['at the error', ago(10), 'depuis 10 min', 'late'],
  ['59 min', ago(59), 'depuis 59 min', 'late'],
  ['60 min', ago(60), 'depuis 1 h', 'late'],
  ['61 min', ago(61), 'depuis 1 h 01', 'late'],
  ['1 h 48', ago(108), 'depuis 1 h 48', 'late'],
  ['23 h 59', ago(24 * 60 - 1), 'depuis 23 h 59', 'late'],
  ['one day', ago(24 * 60), 'depuis 1 j', 'late'],
  ['two days and three hours', ago(51 * 60 + 20), 'depuis 2 j 3 h', 'late'],
  [
    'placed ahead of the clock (skew)',
    new Date(NOW + 3 * 60_000).toISOString(),
    'depuis moins d’1 min',
    'normal',
  ],
  ['a time with its own offset', '2026-12-23T12:48:00+01:00', 'depuis 12 min', 'late'],
])('waitingOf: %s', (_, placedAt, text, level) => {
  expect(waitingOf(placedAt, NOW, thresholds)).toMatchObject({ text, level });
});

test.each([
  ['not a date', 'hier midi'],
  ['empty', ''],
])('waitingOf: %s gives nothing', (_, placedAt) => {
  expect(waitingOf(placedAt, NOW, thresholds)).toBeNull();
});

test('thresholds are settings: with 2 and 3 minutes, 3 minutes is already late', () => {
  expect(waitingOf(ago(2), NOW, { warning: 2, late: 3 })?.level).toBe('warning');
  expect(waitingOf(ago(3), NOW, { warning: 2, late: 3 })?.level).toBe('late');
});
