// A screen's loads: the flags that show them running, and the rule that only the latest answer for
// the restaurant (or record) still shown may land. Screens keep what they load in their own state.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { logFailure } from '@/utils/log';

/** `load` runs under the placeholders, `refresh` under the pull-to-refresh spinner, `more` at the list's end. */
export type LoadMode = 'load' | 'refresh' | 'more';

type Flags = { loading: boolean; refreshing: boolean; loadingMore: boolean };

/** The key of a screen that is gone, equal to no key a screen can give. */
const GONE = Object.freeze({});

const idle = (loading: boolean): Flags => ({ loading, refreshing: false, loadingMore: false });

type Options = {
  /** What the loads belong to, usually the selected restaurant's id; `undefined` when nothing can load. */
  key: unknown;
  /** Where a failure is written in the developer log. */
  logAs: string;
  /** Whether the screen opens under its placeholders; by default when `key` is set. */
  initiallyLoading?: boolean;
  /** Called during the render that sees another `key`: drop what was loaded for the previous one. */
  onReset?: () => void;
  /**
   * Overlapping loads of the same list (a first display that starts two): the first answer shows at
   * once and clears the flags; a later one still replaces it, but never an older over a newer one.
   * By default only the newest load's answer lands, and only its end clears the flags.
   */
  showsEarlierAnswers?: boolean;
};

export function useScreenLoad({ key, logAs, initiallyLoading, onReset, showsEarlierAnswers }: Options) {
  const [flags, setFlags] = useState(() => idle(initiallyLoading ?? key !== undefined));
  const [failure, setFailure] = useState<unknown>(null);
  const latest = useRef(0);
  const landed = useRef(0);
  const running = useRef(false);
  const currentKey = useRef(key);

  // Another restaurant: its first load runs under the placeholders, and nothing of the previous one stays.
  const [loadedFor, setLoadedFor] = useState(key);
  if (loadedFor !== key) {
    setLoadedFor(key);
    setFlags(idle(key !== undefined));
    setFailure(null);
    onReset?.();
  }
  // Set before any answer can arrive after the commit, so a late one for the old key is dropped; an
  // unmounted screen takes no answer at all.
  useLayoutEffect(() => {
    currentKey.current = key;
    return () => {
      currentKey.current = GONE;
      running.current = false;
    };
  }, [key]);

  /**
   * Runs one load; `apply` receives its answer only when it still lands (see `showsEarlierAnswers`)
   * and the key has not changed. A failure is logged, kept in `failure` until a later load lands,
   * and handed to `onFailure`: a failed screen keeps saying so while it tries again.
   */
  const run = useCallback(
    async <T>(
      mode: LoadMode,
      task: () => Promise<T>,
      apply: (answer: T) => void,
      onFailure?: (error: unknown) => void,
    ): Promise<void> => {
      const ticket = ++latest.current;
      const forKey = currentKey.current;
      const lands = () =>
        forKey === currentKey.current &&
        (showsEarlierAnswers ? ticket > landed.current : ticket === latest.current);
      running.current = true;
      setFlags((shown) => ({
        loading: mode === 'load' || shown.loading,
        refreshing: mode === 'refresh' || shown.refreshing,
        loadingMore: mode === 'more' || shown.loadingMore,
      }));
      let outcome: { answer: T } | { error: unknown };
      try {
        outcome = { answer: await task() };
      } catch (error) {
        logFailure(logAs, error);
        outcome = { error };
      }
      if (!lands()) return;
      landed.current = ticket;
      if (ticket === latest.current) running.current = false;
      setFlags(idle(false));
      if ('answer' in outcome) {
        setFailure(null);
        apply(outcome.answer);
      } else {
        setFailure(outcome.error);
        onFailure?.(outcome.error);
      }
    },
    [logAs, showsEarlierAnswers],
  );

  /** Drops the answers of every load under way (a screen that lost focus takes none). */
  const cancel = useCallback(() => {
    landed.current = ++latest.current;
    running.current = false;
    setFlags(idle(false));
  }, []);

  /** True from a load's start to the latest one's end, already within the frame of the tap. */
  const isRunning = useCallback(() => running.current, []);

  return { ...flags, failure, run, cancel, isRunning };
}
