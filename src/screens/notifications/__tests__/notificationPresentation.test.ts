/*
 * Checks the icon, colours and relative time of a notification against exact strings and hex
 * values. The time cases pass a fixed NOW, so they don't depend on the clock, and they sit on both
 * sides of each change of unit: 59.999 and 60, 3599 and 3600, 86399 and 86400, 604799 and 604800
 * seconds.
 */
import { colorForType, formatRelativeTime, iconForType } from '../notificationPresentation';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

test.each([
  [-30, "À l'instant"],
  [0, "À l'instant"],
  [59, "À l'instant"],
  [59.999, "À l'instant"],
  [60, 'Il y a 1 min'],
  [3599, 'Il y a 59 min'],
  [3600, 'Il y a 1 h'],
  [86399, 'Il y a 23 h'],
  [86400, 'Il y a 1 j'],
  [604799, 'Il y a 6 j'],
])('%p seconds ago reads %p', (seconds, expected) => {
  expect(formatRelativeTime(ago(seconds), NOW)).toBe(expected);
});

test('a week and more shows the day and the short French month, without the year', () => {
  // 604800 seconds are 7 days, so 10 March at noon UTC goes back to 3 March at noon.
  expect(formatRelativeTime(ago(604800), NOW)).toBe('3 mars');
  expect(formatRelativeTime('2025-01-12T12:00:00.000Z', NOW)).toBe('12 janv.');
  expect(formatRelativeTime('2024-12-25T12:00:00.000Z', NOW)).toBe('25 déc.');
});

test.each(['', 'hier', '2025-13-45T99:00:00Z'])('an unreadable time %p shows nothing', (time) => {
  expect(formatRelativeTime(time, NOW)).toBe('');
});

test('each type has its icon and colours; an unknown one falls back to the bell', () => {
  expect(iconForType('order')).toBe('bag');
  expect(colorForType('promo')).toEqual({ bg: '#f5f3ff', fg: '#7c3aed' });
  expect(iconForType('restaurant')).toBe('fork.knife.circle.fill');
  expect(iconForType('other' as never)).toBe('bell');
  expect(colorForType('other' as never)).toEqual({ bg: '#eef2ff', fg: '#4f46e5' });
});
