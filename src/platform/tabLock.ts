// One renewal at a time across the browser's tabs of the app, which share one token pair: a tab
// that renewed while another waited leaves it the new pair instead of a reused refresh token.
// Phones run one app, and browsers without Web Locks run the task at once.

/** Longer than any renewal should take; a tab stuck past it no longer holds the others up. */
const WAIT_MS = 15_000;

type Locks = {
  request: <T>(name: string, options: { signal?: AbortSignal }, task: () => Promise<T>) => Promise<T>;
};

function browserLocks(): Locks | undefined {
  const nav = (globalThis as { navigator?: { locks?: Locks } }).navigator;
  return typeof nav?.locks?.request === 'function' ? nav.locks : undefined;
}

export async function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = browserLocks();
  if (!locks || typeof AbortSignal?.timeout !== 'function') return task();
  let started = false;
  try {
    return await locks.request(name, { signal: AbortSignal.timeout(WAIT_MS) }, () => {
      started = true;
      return task();
    });
  } catch (error) {
    // Only the wait for the lock timed out: go on without it.
    if (!started) return task();
    throw error;
  }
}
