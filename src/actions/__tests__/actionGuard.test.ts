import { isHeld, runHeld, SETTLE_MS } from '../actionGuard';

/** An action whose answer the test gives. */
function pending<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('runHeld', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['before the answer', 0, false],
    ['just after the answer', SETTLE_MS - 1, false],
    ['once the quiet moment is over', SETTLE_MS, true],
  ])('a second tap %s runs: %s', async (_when, afterAnswer, runs) => {
    const key = `order:1/${afterAnswer}`;
    const first = pending<string>();
    const action = jest.fn(() => first.promise);
    const tap = runHeld(key, action);
    if (afterAnswer === 0) expect(await runHeld(key, action)).toBeUndefined();
    first.answer('done');
    expect(await tap).toBe('done');
    jest.advanceTimersByTime(afterAnswer);
    const second = await runHeld(key, () => Promise.resolve('again'));
    expect(second).toBe(runs ? 'again' : undefined);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['throws', (p: Promise<string>) => p, true],
    ['says it did not go through', (p: Promise<string>) => p.catch(() => 'failed'), false],
  ])(
    'a change that %s leaves its key free at once: the same button tries again',
    async (_case, wrap, throws) => {
      const first = pending<string>();
      const tap = runHeld('product:1/2', () => wrap(first.promise), { tookEffect: (r) => r !== 'failed' });
      expect(isHeld('product:1/2')).toBe(true);
      first.fail(new Error('refusé'));
      if (throws) await expect(tap).rejects.toThrow('refusé');
      else expect(await tap).toBe('failed');
      expect(isHeld('product:1/2')).toBe(false);
    },
  );

  test('keys are held apart: another order is never held by this one', async () => {
    const first = pending<void>();
    const tap = runHeld('order:1/3', () => first.promise);
    expect(await runHeld('order:1/4', () => Promise.resolve('other'))).toBe('other');
    expect(isHeld('order:1/3')).toBe(true);
    first.answer();
    await tap;
  });

  test('a new action after the quiet moment is not cut short by the earlier one’s timer', async () => {
    await runHeld('order:1/5', () => Promise.resolve());
    jest.advanceTimersByTime(SETTLE_MS);
    const second = pending<void>();
    const tap = runHeld('order:1/5', () => second.promise);
    jest.advanceTimersByTime(SETTLE_MS * 2);
    expect(isHeld('order:1/5')).toBe(true);
    second.answer();
    await tap;
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(isHeld('order:1/5')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(isHeld('order:1/5')).toBe(false);
  });
});
