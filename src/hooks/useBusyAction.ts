// A busy action: a save, a status change, a sign-out. The flag in state reaches the buttons only at
// the next render; the shared guard turns away a second tap that lands before it. A change of the
// backend that other controls also make (named by its key) stays held just after its answer, so
// that a double tap never reaches whatever then stands in the same place.
import { useCallback, useId } from 'react';
import { isHeld, runHeld, SETTLE_MS } from '@/actions/actionGuard';
import { useHoldState } from './useHoldState';

/**
 * `key` names what the action changes on the backend (a restaurant's status, a promotion): shared
 * with every control that changes it, and held a moment after the answer. Without it the action is
 * this component's own (a save that leaves the screen, a sign-in) and is free at its answer.
 */
export function useBusyAction(key?: string) {
  const own = useId();
  const held = key ?? `own:${own}`;
  // The look follows the request; the quiet moment after it only turns taps away.
  const busy = useHoldState(held) === 'running';

  /**
   * Runs `action` unless one is still running or has just taken effect (then resolves to `undefined`
   * without calling it). The action reports its own failures; `tookEffect` of its result says whether
   * it went through (by default it did unless it threw). One that throws still frees the flag.
   */
  const run = useCallback(
    <T>(action: () => Promise<T>, tookEffect?: (result: T) => boolean) =>
      runHeld(held, action, { settleMs: key === undefined ? 0 : SETTLE_MS, tookEffect }),
    [held, key],
  );

  /** True from the tap that starts an action, within the same frame, to its end (and its quiet moment). */
  const isBusy = useCallback(() => isHeld(held), [held]);

  return { busy, run, isBusy };
}
