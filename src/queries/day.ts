// The dashboard's day: the figures and the latest orders, asked together, into the orders store.
// A start that opens on the dashboard asks for them as soon as the first restaurant's id is known,
// beside its details and while the tabs and the dashboard are still being built: one round trip
// less before the figures. The dashboard then takes that load instead of sending its own; the
// answers are put into the store only then, once the restaurant is selected.
import { sameId, type Identifier } from '@/domain/identifiers';
import type { Order, RestaurantStats } from '@/domain/orders';
import { getRecentOrders, getStats } from '@/services/orders';
import { ordersAsked, takeOrderList, takeStats } from '@/stores/orders';
import { useQuery } from '@tanstack/react-query';
import { queryClient } from './client';
import { loadAhead } from './loadAhead';
import { loadPendingGap } from './orders';
import { useReloadInView } from './reloadInView';

type DayAnswers = { figures: RestaurantStats; orders: Order[]; asked: ReturnType<typeof ordersAsked> };

async function askDay(restaurantId: Identifier): Promise<DayAnswers> {
  const asked = ordersAsked();
  const [figures, orders] = await Promise.all([getStats(restaurantId), getRecentOrders(restaurantId)]);
  return { figures, orders, asked };
}

// Long enough for the details' round trip on a slow network and the dashboard's mount.
const day = loadAhead(askDay, 10_000);

/** The day asked for before the session that may run its restaurant is confirmed. */
export type DayAhead = { restaurantId: Identifier; answer: Promise<DayAnswers> };

/** Asks for a restaurant's day now; nothing of it is shown unless `startDayLoadEarly` takes it. */
export function askDayAhead(restaurantId: Identifier): DayAhead {
  const answer = askDay(restaurantId);
  answer.catch(() => {});
  return { restaurantId, answer };
}

/**
 * Asks for the day ahead of the dashboard, or takes the one asked before the session was confirmed
 * when it is for this restaurant; a failure is the dashboard's to show.
 */
export function startDayLoadEarly(restaurantId: Identifier, early?: DayAhead | null): void {
  day.start(restaurantId, early && sameId(early.restaurantId, restaurantId) ? early.answer : undefined);
}

/** Loads the day into the store: with the answers asked early for this restaurant and session (once), else anew. */
export async function takeDayLoad(restaurantId: Identifier): Promise<void> {
  const { figures, orders, asked } = await day.take(restaurantId);
  takeStats(restaurantId, figures, asked);
  // The latest orders are the truth for those placed since the oldest of them.
  takeOrderList(restaurantId, orders, asked, 'latest');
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
