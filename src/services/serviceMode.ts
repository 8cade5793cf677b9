// Service mode: while the manager has it on, the app is signed in, a restaurant is selected and
// the app is in the foreground, one scheduler checks for new orders. Each check asks for the day's
// figures (they carry the pending count) and for the order list only when the figures say that
// the pending orders may have changed.
import { SERVICE_MODE_INTERVAL_MS } from '@/config';
import { getPreference, setPreference } from '@/platform/preferences';
import { useOrderChangesStore } from '@/stores/orderChanges';
import { useServiceModeStore } from '@/stores/serviceMode';
import { getOrders, getStats, type RestaurantStats } from './orders';
import type { Identifier } from './wire';

export const SERVICE_MODE_KEY = 'velatik_vediv_service_mode';

/** The switch as this device remembers it; off when nothing (or nothing readable) is stored. */
export async function loadServiceModePreference(): Promise<boolean> {
  return (await getPreference(SERVICE_MODE_KEY)) === 'on';
}

export function saveServiceModePreference(on: boolean): Promise<void> {
  return setPreference(SERVICE_MODE_KEY, on ? 'on' : 'off');
}

export const PRINT_ON_ACCEPT_KEY = 'velatik_vediv_print_on_accept';

/** Both switches as this device remembers them, into the store; a value unread stays off. */
export async function loadServiceModeSettings(): Promise<void> {
  const [mode, print] = await Promise.all([loadServiceModePreference(), getPreference(PRINT_ON_ACCEPT_KEY)]);
  const store = useServiceModeStore.getState();
  if (mode) store.setEnabled(true);
  if (print === 'on') store.setPrintOnAccept(true);
}

/** "Imprimer à l'acceptation", remembered on this device. */
export async function setPrintOnAccept(on: boolean): Promise<void> {
  useServiceModeStore.getState().setPrintOnAccept(on);
  await setPreference(PRINT_ON_ACCEPT_KEY, on ? 'on' : 'off');
}

/** True when an order accepted on this device now prints its ticket. */
export function printsOnAccept(): boolean {
  const { enabled, printOnAccept } = useServiceModeStore.getState();
  return enabled && printOnAccept;
}

/** Waits after 1, 2, 3, 4 or more failures in a row, in intervals: 20 s, 40 s, 80 s, then every 2 min. */
const BACKOFF = [1, 2, 4, 6];

export function delayAfter(failures: number, intervalMs: number = SERVICE_MODE_INTERVAL_MS): number {
  return failures === 0 ? intervalMs : intervalMs * BACKOFF[Math.min(failures, BACKOFF.length) - 1];
}

export type Scheduler = {
  /** Starts checking, with a check at once; does nothing while running. */
  start(): void;
  /** Stops at once: no further check, and the answer of one under way is not applied. */
  stop(): void;
  /** A check at once (foreground, a push about orders); one under way is followed by another. */
  checkNow(): void;
  readonly running: boolean;
};

export type SchedulerOptions = {
  /** One check; `isCurrent` turns false once the scheduler was stopped, and its answers are dropped. */
  check: (isCurrent: () => boolean) => Promise<void>;
  intervalMs?: number;
};

export function createScheduler({
  check,
  intervalMs = SERVICE_MODE_INTERVAL_MS,
}: SchedulerOptions): Scheduler {
  let running = false;
  // Each start is a run of its own: whatever an earlier run left under way cannot act any more.
  let run = 0;
  let busyRun = -1;
  let again = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const tick = () => {
    if (!running) return;
    if (busyRun === run) {
      again = true;
      return;
    }
    clear();
    const mine = run;
    const isCurrent = () => running && run === mine;
    busyRun = mine;
    check(isCurrent)
      .then(
        () => {
          if (isCurrent()) failures = 0;
        },
        () => {
          if (isCurrent()) failures += 1;
        },
      )
      .finally(() => {
        if (!isCurrent()) return;
        busyRun = -1;
        if (again) {
          again = false;
          tick();
        } else {
          timer = setTimeout(tick, delayAfter(failures, intervalMs));
        }
      });
  };

  return {
    start() {
      if (running) return;
      running = true;
      run += 1;
      failures = 0;
      again = false;
      tick();
    },
    stop() {
      if (!running) return;
      running = false;
      run += 1;
      again = false;
      clear();
    },
    checkNow: tick,
    get running() {
      return running;
    },
  };
}

/** Whether the pending orders may differ from the last check's: a new order or one that left "pending". */
export function orderListMayHaveChanged(previous: RestaurantStats | null, next: RestaurantStats): boolean {
  if (!previous) return next.pending_orders > 0;
  return previous.pending_orders !== next.pending_orders || previous.total_orders !== next.total_orders;
}

/** One check for a restaurant; its answers go to the service-mode store while still current. */
export async function checkForOrders(restaurantId: Identifier, isCurrent: () => boolean): Promise<void> {
  // Status changes recorded from now on may be newer than these answers: screens keep applying them.
  const asked = useOrderChangesStore.getState().seq;
  const stats = await getStats(restaurantId);
  if (!isCurrent()) return;
  const fresh = useServiceModeStore.getState().fresh;
  const previous = fresh?.restaurantId === String(restaurantId) ? fresh : null;
  // A first check with pending orders, or a change since the last one, asks for the list.
  if (!orderListMayHaveChanged(previous?.stats ?? null, stats)) {
    useServiceModeStore.getState().takeCheck(restaurantId, stats, null, asked);
    return;
  }
  const orders = await getOrders(restaurantId);
  if (!isCurrent()) return;
  useServiceModeStore.getState().takeCheck(restaurantId, stats, orders, asked);
}

/** The manager's switch: takes effect at once, then is remembered on the device (which may fail). */
export async function setServiceMode(on: boolean): Promise<void> {
  useServiceModeStore.getState().setEnabled(on);
  await saveServiceModePreference(on);
}
