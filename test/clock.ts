// Fixes what `Date` says without faking timers, for tests whose text depends on today.
const timersKeptReal = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

export function fixToday(iso: string) {
  jest.useFakeTimers({ now: new Date(iso), doNotFake: [...timersKeptReal] });
}
