// The dashboard's day: the figures and the latest orders, asked together, into the orders store.
// A start that opens on the dashboard asks for them as soon as the first restaurant's id is known,
// beside its details and while the tabs and the dashboard are still being built: one round trip
// less before the figures. The dashboard then takes that load instead of sending its own; the
// answers are put into the store only then, once the restaurant is selected.
//
// The figures and the latest orders are shared reads (shared.ts): service mode's checks ask the
// same ones, so that a check and the dashboard at one event send each request once. Whoever takes
// an answer writes it into the store; writing one answer twice changes nothing.
import { sameId, type Identifier } from '@/domain/identifiers';
import type { Order, RestaurantStats } from '@/domain/orders';
import { getRecentOrders, getStats } from '@/services/orders';
import { ordersAsked, takeOrderList, takeStats } from '@/stores/orders';
import { useQuery } from '@tanstack/react-query';
import { queryClient } from './client';
import { loadAhead } from './loadAhead';
import { loadPendingGap } from './orders';
import { useReloadInView } from './reloadInView';
import { PART_OF_A_LOAD, readSince, type Stamped } from './shared';

type Asked = ReturnType<typeof ordersAsked>;
export type FiguresAnswer = Stamped & { stats: RestaurantStats; asked: Asked };
export type LatestAnswer = Stamped & { orders: Order[]; asked: Asked };
type DayAnswers = [FiguresAnswer, LatestAnswer];

export const figuresRead = (restaurantId: Identifier) => ({
  queryKey: ['orders', String(restaurantId), 'figures'] as const,
  meta: PART_OF_A_LOAD,
  queryFn: async (): Promise<FiguresAnswer> => {
    const asked = ordersAsked();
    return { askedAt: asked.at, asked, stats: await getStats(restaurantId) };
  },
});

export const latestRead = (restaurantId: Identifier) => ({
  queryKey: ['orders', String(restaurantId), 'latest'] as const,
  meta: PART_OF_A_LOAD,
  queryFn: async (): Promise<LatestAnswer> => {
    const asked = ordersAsked();
    return { askedAt: asked.at, asked, orders: await getRecentOrders(restaurantId) };
  },
});

export const takeFigures = (restaurantId: Identifier, answer: FiguresAnswer) =>
  takeStats(restaurantId, answer.stats, answer.asked);

/** The latest orders are the truth for those placed since the oldest of them. */
export const takeLatest = (restaurantId: Identifier, answer: LatestAnswer) =>
  takeOrderList(restaurantId, answer.orders, answer.asked, 'latest');

/** Each part of a day asked already, on its own: one failing leaves the other's answer usable. */
type DayAsked = { figures: Promise<FiguresAnswer>; latest: Promise<LatestAnswer> };

/** The day through the shared reads; `asked`, requests already sent, stand for theirs. */
const askDay = (restaurantId: Identifier, asked?: DayAsked): Promise<DayAnswers> => {
  const figures = figuresRead(restaurantId);
  const latest = latestRead(restaurantId);
  return Promise.all([
    readSince(asked ? { ...figures, queryFn: () => asked.figures } : figures),
    readSince(asked ? { ...latest, queryFn: () => asked.latest } : latest),
  ]);
};

// Long enough for the details' round trip on a slow network and the dashboard's mount.
const day = loadAhead((restaurantId: Identifier) => askDay(restaurantId), 10_000);

/** The day asked for before the session that may run its restaurant is confirmed. */
export type DayAhead = { restaurantId: Identifier; answer: DayAsked };

/** Asks for a restaurant's day now; nothing of it is shown unless `startDayLoadEarly` takes it. */
export function askDayAhead(restaurantId: Identifier): DayAhead {
  // Outside the shared reads until the session takes them.
  const answer = { figures: figuresRead(restaurantId).queryFn(), latest: latestRead(restaurantId).queryFn() };
  answer.figures.catch(() => {});
  answer.latest.catch(() => {});
  return { restaurantId, answer };
}

/**
 * Asks for the day ahead of the dashboard, or takes the one asked before the session was confirmed
 * when it is for this restaurant; a failure is the dashboard's to show.
 */
export function startDayLoadEarly(restaurantId: Identifier, early?: DayAhead | null): void {
  const taken = early && sameId(early.restaurantId, restaurantId) ? early.answer : undefined;
  day.start(restaurantId, taken && askDay(restaurantId, taken));
}

/** Loads the day into the store: with the answers asked early for this restaurant and session (once), else anew. */
export async function takeDayLoad(restaurantId: Identifier): Promise<void> {
  const [figures, latest] = await day.take(restaurantId);
  takeFigures(restaurantId, figures);
  takeLatest(restaurantId, latest);
}

const dayKey = (restaurantId: Identifier | undefined) => ['orders', String(restaurantId), 'day'] as const;

/**
 * The dashboard's day: loaded when shown, again when the dashboard comes back into view once stale
 * (30 s), on the backend's return and on the manager's pull. Its state is the query's; the figures
 * and orders are the orders store's.
 */
export function useDayLoad(restaurantId: Identifier | undefined) {
  const query = useQuery(
    {
      queryKey: dayKey(restaurantId),
      queryFn: async () => {
        await takeDayLoad(restaurantId!);
        // A pending order older than the latest ones is told on the dashboard too; its failure is
        // logged by the list's load and leaves the day as it is.
        loadPendingGap(restaurantId!).catch(() => undefined);
        return true;
      },
      enabled: restaurantId !== undefined,
    },
    queryClient,
  );
  useReloadInView(dayKey(restaurantId));
  return query;
}
