// One clock for every wait shown: a single timer, started with its first reader and stopped with
// its last, ticks at each new minute, so that a hundred cards cost one timer, not a hundred.
import { useSyncExternalStore } from 'react';
import { WAITING_LATE_MINUTES, WAITING_WARNING_MINUTES } from '@/config';
import { type Waiting, waitingOf } from '@/domain/waiting';

const MINUTE = 60_000;

const readers = new Set<() => void>();
let now = Date.now();
let timer: ReturnType<typeof setTimeout> | null = null;

function tick() {
  now = Date.now();
  for (const reader of readers) reader();
  schedule();
}

// Each tick lands just past the turn of a minute, however late the previous one fired.
function schedule() {
  timer = setTimeout(tick, MINUTE - (Date.now() % MINUTE) + 50);
}

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  if (timer === null) {
    // A first reader after a pause reads the time of now, not of the last tick.
    now = Date.now();
    schedule();
  }
  return () => {
    readers.delete(reader);
    if (readers.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

const snapshot = () => now;

/** The time, renewed at each new minute. */
export function useMinute(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export const WAITING_THRESHOLDS = { warning: WAITING_WARNING_MINUTES, late: WAITING_LATE_MINUTES };

/** How long an order placed at `placedAt` has waited, renewed each minute; null for no date. */
export function useWaiting(placedAt: string): Waiting | null {
  return waitingOf(placedAt, useMinute(), WAITING_THRESHOLDS);
}
