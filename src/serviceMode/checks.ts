// The checks of service mode: while the manager has it on, the app is signed in, a restaurant is
// selected and the app is in the foreground, one scheduler checks at a fixed interval. Each check
// asks for the day's figures (they carry the pending count); the live orders only when they may have
// changed: at the first check, when the figures moved, and every second check while an order is
// under way (accepted, preparing, ready), which another device may move on without the figures
// showing it. Every answer goes into the orders store, which every screen reads.
import { SERVICE_MODE_INTERVAL_MS } from '@/config';
import type { Identifier } from '@/domain/identifiers';
import type { Order, RestaurantStats } from '@/domain/orders';
import { isUnderWay } from '@/domain/orderWorkflow';
import { ApiError } from '@/services/api';
import { getOrderDetail, getOrders, getRecentOrders, getStats } from '@/services/orders';
import { getRestaurantDetail } from '@/services/session';
import { forgetOrder, ordersAsked, takeOrders, takeStats, useOrdersStore } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { useServiceModeStore } from './store';

type Scheduler = {
  /** Starts checking, with a check at once; does nothing while running. */
  start(): void;
  /** Stops at once: no further check, and the answer of one under way is not applied. */
  stop(): void;
  /** A check at once (foreground, a push about orders, "Réessayer"); one under way is followed by another. */
  checkNow(): void;
  readonly running: boolean;
};

type SchedulerOptions = {
  /** One check; `isCurrent` turns false once the scheduler was stopped, and its answers are dropped. */
  check: (isCurrent: () => boolean) => Promise<void>;
  intervalMs?: number;
};

/**
 * Checks every `intervalMs`, failed or not: during a rush a backend that comes back must be found
 * within one interval, so there is no back-off (a check is one small request).
 */
export function createScheduler({
  check,
  intervalMs = SERVICE_MODE_INTERVAL_MS,
}: SchedulerOptions): Scheduler {
  let running = false;
  // Each start is a run of its own: whatever an earlier run left under way cannot act any more.
  let run = 0;
  let busyRun = -1;
  let again = false;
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
      .catch(() => undefined)
      .finally(() => {
        if (!isCurrent()) return;
        busyRun = -1;
        if (again) {
          again = false;
          tick();
        } else {
          timer = setTimeout(tick, intervalMs);
        }
      });
  };

  return {
    start() {
      if (running) return;
      running = true;
      run += 1;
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
  if (!previous) return true;
  return previous.pending_orders !== next.pending_orders || previous.total_orders !== next.total_orders;
}

/**
 * The known orders the latest orders' answer did not bring and that a check reads one by one: those
 * under way, and the pending ones too when the figures moved (one of them may have left "pending").
 */
export function ordersToFollow(
  known: readonly Order[],
  latest: ReadonlySet<string>,
  figuresMoved: boolean,
): string[] {
  return known
    .filter((o) => !latest.has(String(o.id)) && (isUnderWay(o) || (figuresMoved && o.status === 'pending')))
    .map((o) => String(o.id));
}

const pendingKnown = () => useOrdersStore.getState().list.filter((o) => o.status === 'pending').length;

/**
 * The checks of one run for one restaurant (a run starts with the mode, the restaurant, the
 * foreground). They follow what is live without reading the history: at the first check, when the
 * figures moved, and every second check while an order is under way, the latest orders (a new order
 * is among them) and each known live order they did not bring. The whole list only when the figures
 * count more pending orders than the store knows, past what the last whole list left unexplained. A
 * failed check changes nothing of the plan, so the next one, one interval later, asks what it would
 * have asked.
 */
export function createOrderCheck(restaurantId: Identifier) {
  let figures: RestaurantStats | null = null;
  let followedAtLastCheck = false;
  let restaurantAtLastCheck = false;
  // Pending orders the figures counted that even the whole list did not show.
  let unexplained = 0;
  // Orders the backend no longer finds: not asked for again in this run.
  const gone = new Set<string>();

  const readDetail = async (id: string) => {
    try {
      return await getOrderDetail(restaurantId, id);
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) {
        gone.add(id);
        // It leaves every list and count: the backend no longer has it.
        forgetOrder(restaurantId, id);
        return null;
      }
      throw error;
    }
  };

  return async function checkForOrders(isCurrent: () => boolean): Promise<void> {
    const asked = ordersAsked();
    const stats = await getStats(restaurantId);
    if (!isCurrent()) return;
    takeStats(restaurantId, stats, asked);
    const moved = orderListMayHaveChanged(figures, stats);
    // An order under way may move on another device while the figures stay the same.
    const underWay = useOrdersStore.getState().list.some(isUnderWay);
    const follow = moved || (underWay && !followedAtLastCheck);
    // The open/closed switch shows the restaurant's state: read every second check while in view.
    const restaurant = useServiceModeStore.getState().openStateShown > 0 && !restaurantAtLastCheck;
    followedAtLastCheck = false;
    restaurantAtLastCheck = false;

    if (follow) {
      const latest = await getRecentOrders(restaurantId);
      if (!isCurrent()) return;
      takeOrders(restaurantId, latest);
      const brought = new Set(latest.map((o) => String(o.id)));
      const ids = ordersToFollow(useOrdersStore.getState().list, brought, moved).filter(
        (id) => !gone.has(id),
      );
      const details = await Promise.all(ids.map(readDetail));
      if (!isCurrent()) return;
      takeOrders(
        restaurantId,
        details.filter((o): o is Order => o !== null),
      );
      const missing = stats.pending_orders - pendingKnown();
      if (missing > unexplained) {
        const all = await getOrders(restaurantId);
        if (!isCurrent()) return;
        takeOrders(restaurantId, all);
        unexplained = Math.max(0, stats.pending_orders - pendingKnown());
      }
      useServiceModeStore.getState().announce(restaurantId);
      followedAtLastCheck = true;
    }
    // Kept only once what they call for was read: a failed read is asked again next time.
    figures = stats;
    if (restaurant) {
      const detail = await getRestaurantDetail(restaurantId);
      if (!isCurrent()) return;
      restaurantAtLastCheck = true;
      const selected = useRestaurantStore.getState().selectedRestaurant;
      if (selected && String(selected.id) === String(restaurantId) && selected.status !== detail.status)
        useRestaurantStore.getState().patchSelectedRestaurant({ status: detail.status });
    }
  };
}
