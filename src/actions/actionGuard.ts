// One tap, one step. An action that changes the backend holds its key from the first tap until its
// answer, and for a short moment after it: by then another button (the next step's, the switch
// flipped the other way) stands where the finger was, and the second tap of a double tap must not
// reach it. Keys are shared, so that the same order or product is held on every screen showing it.

/** How long a key stays held once its answer came: longer than a double tap, short for a deliberate one. */
export const SETTLE_MS = 600;

type Hold = { running: boolean; quietUntil: number; timer?: ReturnType<typeof setTimeout> };

const holds = new Map<string, Hold>();
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

/** True while `key`'s action runs, and for `SETTLE_MS` after its answer. */
export function isHeld(key: string): boolean {
  return holdState(key) !== 'free';
}

/**
 * How a change is held after its answer: `settleMs` long (0: not at all), once it went through
 * (`tookEffect` of its result; one that throws never did). A failed change is told to the manager
 * in an alert, which takes the second tap, and leaves the same button in place to try again.
 */
export type Settle<T> = { settleMs?: number; tookEffect?: (result: T) => boolean };

/**
 * Runs `action` under `key` unless the key is held: then resolves to `undefined` without calling it.
 * The action reports its own failures; one that throws still lets the key go.
 */
export async function runHeld<T>(
  key: string,
  action: () => Promise<T>,
  { settleMs = SETTLE_MS, tookEffect = () => true }: Settle<T> = {},
): Promise<T | undefined> {
  if (isHeld(key)) return undefined;
  const previous = holds.get(key);
  if (previous?.timer) clearTimeout(previous.timer);
  const hold: Hold = { running: true, quietUntil: 0 };
  holds.set(key, hold);
  notify();
  let settles = false;
  try {
    const result = await action();
    settles = settleMs > 0 && tookEffect(result);
    return result;
  } finally {
    hold.running = false;
    if (settles) settle(key, hold, settleMs);
    else holds.delete(key);
    notify();
  }
}

/** Keeps `hold` under `key` for `ms` more, then lets it go. */
function settle(key: string, hold: Hold, ms: number) {
  hold.quietUntil = Date.now() + ms;
  hold.timer = setTimeout(() => {
    if (holds.get(key) === hold) holds.delete(key);
    notify();
  }, ms);
}

/** Held a moment after a change that left its screen (see `holdTapsAfterLeaving`). */
export const LEAVING = 'leaving';

/**
 * A change went through and its screen goes back: the screen that comes shows something else where
 * the finger was (a card that opens, a switch), and the second tap of a double tap must not reach
 * it. Every tap is turned away for `SETTLE_MS` (the tap shield of the root layout).
 */
export function holdTapsAfterLeaving(): void {
  const previous = holds.get(LEAVING);
  if (previous?.timer) clearTimeout(previous.timer);
  const hold: Hold = { running: false, quietUntil: 0 };
  holds.set(LEAVING, hold);
  settle(LEAVING, hold, SETTLE_MS);
  notify();
}

/** Calls `listener` whenever a key's state may have changed; returns its removal. */
export function subscribeHolds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A key's state: its action running, its answer just in (no tap taken yet), or free. */
export type HoldState = 'running' | 'settling' | 'free';

/** A key's state now; an undefined key is always free. */
export function holdState(key: string | undefined): HoldState {
  const hold = key === undefined ? undefined : holds.get(key);
  if (hold?.running) return 'running';
  return hold !== undefined && Date.now() < hold.quietUntil ? 'settling' : 'free';
}

/** Lets every key go at once: a test starts with no change under way. */
export function releaseHolds(): void {
  for (const hold of holds.values()) if (hold.timer) clearTimeout(hold.timer);
  holds.clear();
  notify();
}
