// A busy action: a save, a status change, a sign-out. The flag in state reaches the buttons only at
// the next render; the ref turns away a second tap that lands before it, so one request goes out.
import { useCallback, useRef, useState } from 'react';

export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  /**
   * Runs `action` unless one is still running (then resolves to `undefined` without calling it).
   * The action reports its own failures; one that throws still frees the flag.
   */
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  /** True from the tap that starts an action, within the same frame, to its end. */
  const isBusy = useCallback(() => running.current, []);

  return { busy, run, isBusy };
}
