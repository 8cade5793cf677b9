// The checks of service mode: while the manager has it on, the app is signed in, a restaurant is
// selected and the app is in the foreground, one scheduler checks at a fixed interval. Each check
// asks for the day's figures (they carry the pending count); the live orders only when they may have
// changed: at the first check, when the figures moved, and every second check while an order is
// under way (accepted, preparing, ready), which another device may move on without the figures
// showing it. Every answer goes into the orders store, which every screen reads.
import { hashKey } from '@tanstack/react-query';
import { SERVICE_MODE_INTERVAL_MS } from '@/config';
import type { Identifier } from '@/domain/identifiers';
import type { Order, RestaurantStats } from '@/domain/orders';
import { isUnderWay } from '@/domain/orderWorkflow';
import { figuresRead, latestRead, takeFigures, takeLatest } from '@/queries/day';
import { orderDetailRead, orderListRead } from '@/queries/orders';
import { restaurantRead } from '@/queries/restaurants';
import { readSince, SAME_EVENT_MS, type SharedRead, type Stamped } from '@/queries/shared';
import { ApiError } from '@/services/api';
import { useOrdersStore } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { useServiceModeStore } from './store';

type Scheduler = {
  /** Starts checking, with a check at once; does nothing while running. */
  start(): void;
  /** Stops at once: no further check, and the answer of one under way is not applied. */
  stop(): void;
  /**
   * A check at once (foreground, a push about orders, "Réessayer"); one under way is followed by
   * another. `unlessUnderWayAnswers`: the backend answering again, which the check under way is
   * answered by when it succeeds: another follows only if it fails.
   */
  checkNow(options?: { unlessUnderWayAnswers?: boolean }): void;
  readonly running: boolean;
};

type SchedulerOptions = {
  /**
   * One check; `isCurrent` turns false once the scheduler was stopped, and its answers are dropped.
   * `since` is the moment that called for it (the start, the timer, a `checkNow`).
   */
  check: (isCurrent: () => boolean, since: number) => Promise<void>;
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
  // A check asked for while one was under way: since when, and whether only after a failure.
  let again: { since: number; ifFailed: boolean } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const tick = (since = Date.now(), ifFailed = false) => {
    if (!running) return;
    if (busyRun === run) {
      again = { since: again?.since ?? since, ifFailed: ifFailed && (again?.ifFailed ?? true) };
      return;
    }
    clear();
    const mine = run;
    const isCurrent = () => running && run === mine;
    busyRun = mine;
    let failed = false;
    check(isCurrent, since)
      .catch(() => {
        failed = true;
      })
      .finally(() => {
        if (!isCurrent()) return;
        busyRun = -1;
        const next = again;
        again = null;
        if (next && (failed || !next.ifFailed)) tick(next.since);
        else timer = setTimeout(tick, intervalMs);
      });
  };

  return {
    start() {
      if (running) return;
      running = true;
      run += 1;
      again = null;
      tick();
    },
    stop() {
      if (!running) return;
      running = false;
      run += 1;
      again = null;
      clear();
    },
    checkNow: (options) => tick(Date.now(), options?.unlessUnderWayAnswers ?? false),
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
 * A run's first check also takes what a screen asked in the moments before the run began: at a
 * start with the mode on, the dashboard's day and the restaurants' details are asked one round trip
 * before the restaurant is selected and the checks start.
 */
const RUN_START_SHARE_MS = 2000;

/**
 * The checks of one run for one restaurant (a run starts with the mode, the restaurant, the
 * foreground). They follow what is live without reading the history: at the first check, when the
 * figures moved, and every second check while an order is under way, the latest orders (a new order
 * is among them) and each known live order they did not bring. The whole list only when the figures
 * count more pending orders than the store knows, past what the last whole list left unexplained. A
 * failed check changes nothing of the plan, so the next one, one interval later, asks what it would
 * have asked.
 *
 * Each read is the screens' own (src/queries/): a screen that asks the same thing for the same event
 * (start-up, the backend's return) shares the request, and an answer a check took is never taken
 * again by a later check.
 */
export function createOrderCheck(restaurantId: Identifier) {
  let figures: RestaurantStats | null = null;
  let followedAtLastCheck = false;
  let restaurantAtLastCheck = false;
  let checks = 0;
  // Pending orders the figures counted that even the whole list did not show.
  let unexplained = 0;
  // Orders the backend no longer finds: not asked for again in this run.
  const gone = new Set<string>();
  // When each read's last answer taken in this run was asked: a later check never takes it again.
  const lastAsked = new Map<string, number>();

  const read = async <T extends Stamped>(what: SharedRead<T>, from: number) => {
    const key = hashKey(what.queryKey);
    const answer = await readSince(what, Math.max(from, (lastAsked.get(key) ?? -Infinity) + 1));
    lastAsked.set(key, answer.askedAt);
    return answer;
  };

  const readDetail = async (id: string, from: number) => {
    try {
      // Its read takes it into the store, or out of it when the backend no longer has it.
      await read(orderDetailRead(restaurantId, id), from);
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) gone.add(id);
      else throw error;
    }
  };

  return async function checkForOrders(isCurrent: () => boolean, since = Date.now()): Promise<void> {
    const from = since - (checks === 0 ? RUN_START_SHARE_MS : SAME_EVENT_MS);
    checks += 1;
    const answer = await read(figuresRead(restaurantId), from);
    if (!isCurrent()) return;
    takeFigures(restaurantId, answer);
    const stats = answer.stats;
    const moved = orderListMayHaveChanged(figures, stats);
    // An order under way may move on another device while the figures stay the same.
    const underWay = useOrdersStore.getState().list.some(isUnderWay);
    const follow = moved || (underWay && !followedAtLastCheck);
    // The open/closed switch shows the restaurant's state: read every second check while in view.
    const restaurant = useServiceModeStore.getState().openStateShown > 0 && !restaurantAtLastCheck;
    followedAtLastCheck = false;
    restaurantAtLastCheck = false;

    if (follow) {
      const latest = await read(latestRead(restaurantId), from);
      if (!isCurrent()) return;
      takeLatest(restaurantId, latest);
      const brought = new Set(latest.orders.map((o) => String(o.id)));
      const ids = ordersToFollow(useOrdersStore.getState().list, brought, moved).filter(
        (id) => !gone.has(id),
      );
      await Promise.all(ids.map((id) => readDetail(id, from)));
      if (!isCurrent()) return;
      const missing = stats.pending_orders - pendingKnown();
      if (missing > unexplained) {
        await read(orderListRead(restaurantId), from);
        if (!isCurrent()) return;
        unexplained = Math.max(0, stats.pending_orders - pendingKnown());
      }
      useServiceModeStore.getState().announce(restaurantId);
      followedAtLastCheck = true;
    }
    // Kept only once what they call for was read: a failed read is asked again next time.
    figures = stats;
    if (restaurant) {
      const detail = (await read(restaurantRead(restaurantId), from)).restaurant;
      if (!isCurrent()) return;
      restaurantAtLastCheck = true;
      const selected = useRestaurantStore.getState().selectedRestaurant;
      if (selected && String(selected.id) === String(restaurantId) && selected.status !== detail.status)
        useRestaurantStore.getState().patchSelectedRestaurant({ status: detail.status });
    }
  };
}
