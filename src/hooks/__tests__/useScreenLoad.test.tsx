import { act, renderHook } from '@testing-library/react-native';
import { useScreenLoad } from '../useScreenLoad';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderLoad(restaurantId: unknown, onReset = jest.fn()) {
  return renderHook(
    (props: { restaurantId: unknown }) =>
      useScreenLoad({ key: props.restaurantId, logAs: 'test.load', onReset }),
    { initialProps: { restaurantId } },
  );
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('useScreenLoad', () => {
  test('opens under the placeholders when it has something to load, idle otherwise', () => {
    expect(renderLoad('r1').result.current.loading).toBe(true);
    expect(renderLoad(undefined).result.current.loading).toBe(false);
  });

  test('only the latest answer lands, and the flags drop only when the latest load ends', async () => {
    const { result } = renderLoad('r1');
    const first = deferred<string>();
    const second = deferred<string>();
    const applied: string[] = [];
    act(() => {
      void result.current.run(
        'load',
        () => first.promise,
        (a) => applied.push(a),
      );
      void result.current.run(
        'refresh',
        () => second.promise,
        (a) => applied.push(a),
      );
    });
    expect(result.current).toMatchObject({ loading: true, refreshing: true });
    expect(result.current.isRunning()).toBe(true);

    await act(async () => second.resolve('newer'));
    await act(async () => first.resolve('older'));
    expect(applied).toEqual(['newer']);
    expect(result.current).toMatchObject({ loading: false, refreshing: false, loadingMore: false });
    expect(result.current.isRunning()).toBe(false);
  });

  test('with earlier answers shown, the first answer clears the flags, and an older one never replaces a newer one', async () => {
    const { result } = renderHook(() =>
      useScreenLoad({ key: 'r1', logAs: 'test.load', showsEarlierAnswers: true }),
    );
    const loads = [deferred<string>(), deferred<string>(), deferred<string>()];
    const applied: string[] = [];
    act(() => {
      for (const load of loads)
        void result.current.run(
          'refresh',
          () => load.promise,
          (a) => applied.push(a),
        );
    });
    await act(async () => loads[0].resolve('first'));
    expect(applied).toEqual(['first']);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.isRunning()).toBe(true);

    await act(async () => loads[2].resolve('third'));
    await act(async () => loads[1].resolve('second'));
    expect(applied).toEqual(['first', 'third']);
    expect(result.current.isRunning()).toBe(false);
  });

  test('an older load that ends last leaves the running flags of the newer one alone', async () => {
    const { result } = renderLoad('r1');
    const first = deferred<string>();
    const second = deferred<string>();
    act(() => {
      void result.current.run(
        'load',
        () => first.promise,
        () => undefined,
      );
      void result.current.run(
        'more',
        () => second.promise,
        () => undefined,
      );
    });
    await act(async () => first.resolve('older'));
    expect(result.current.loadingMore).toBe(true);
    expect(result.current.isRunning()).toBe(true);
  });

  test.each([
    ['refresh', { loading: false, refreshing: true, loadingMore: false }],
    ['more', { loading: false, refreshing: false, loadingMore: true }],
    ['load', { loading: true, refreshing: false, loadingMore: false }],
  ] as const)('a %s load raises its own flag', async (mode, flags) => {
    const { result } = renderLoad(undefined);
    const answer = deferred<number>();
    act(
      () =>
        void result.current.run(
          mode,
          () => answer.promise,
          () => undefined,
        ),
    );
    expect(result.current).toMatchObject(flags);
    await act(async () => answer.resolve(1));
  });

  test('another key resets during the render, and a late answer or failure of the old one is dropped', async () => {
    const onReset = jest.fn();
    const { result, rerender } = renderLoad('r1', onReset);
    const old = deferred<string>();
    const failing = deferred<string>();
    const apply = jest.fn();
    const onFailure = jest.fn();
    act(() => void result.current.run('load', () => old.promise, apply));
    await act(async () => old.resolve('first'));
    expect(apply).toHaveBeenCalledWith('first');

    act(() => void result.current.run('refresh', () => failing.promise, apply, onFailure));
    rerender({ restaurantId: 'r2' });
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: true, refreshing: false });

    await act(async () => failing.reject(new Error('late')));
    expect(onFailure).not.toHaveBeenCalled();
    expect(result.current.failure).toBeNull();
    expect(result.current.isRunning()).toBe(false);

    // No restaurant: nothing runs, and nothing of the previous one shows.
    rerender({ restaurantId: undefined });
    expect(onReset).toHaveBeenCalledTimes(2);
    expect(result.current.loading).toBe(false);
  });

  test('cancel drops the answers of the loads under way, in either order', async () => {
    for (const showsEarlierAnswers of [false, true]) {
      const { result } = renderHook(() =>
        useScreenLoad({ key: 'r1', logAs: 'test.load', showsEarlierAnswers }),
      );
      const answer = deferred<string>();
      const apply = jest.fn();
      act(() => void result.current.run('refresh', () => answer.promise, apply));
      act(() => result.current.cancel());
      expect(result.current).toMatchObject({ refreshing: false });
      await act(async () => answer.resolve('after blur'));
      expect(apply).not.toHaveBeenCalled();
    }
  });

  test('a screen that is gone takes no answer', async () => {
    const { result, unmount } = renderLoad('r1');
    const answer = deferred<string>();
    const apply = jest.fn();
    act(() => void result.current.run('load', () => answer.promise, apply));
    unmount();
    await act(async () => answer.resolve('late'));
    expect(apply).not.toHaveBeenCalled();
  });

  test('a failure goes to the developer log, to the screen and to its handler, and stays until a later load lands', async () => {
    const { result } = renderLoad('r1');
    const onFailure = jest.fn();
    const error = Object.assign(new Error('Service indisponible'), { status: 503 });
    await act(() => result.current.run('load', () => Promise.reject(error), jest.fn(), onFailure));
    expect(warn).toHaveBeenCalledWith('[test.load] Error 503: Service indisponible');
    expect(onFailure).toHaveBeenCalledWith(error);
    expect(result.current).toMatchObject({ failure: error, loading: false });

    const again = deferred<string>();
    act(
      () =>
        void result.current.run(
          'refresh',
          () => again.promise,
          () => undefined,
        ),
    );
    expect(result.current.failure).toBe(error);
    await act(async () => again.resolve('ok'));
    expect(result.current.failure).toBeNull();
  });
});
