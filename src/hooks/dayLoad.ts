// The dashboard's day: the figures and the latest orders, asked together, into the orders store.
// A start that opens on the dashboard asks for them as soon as the first restaurant's id is known,
// beside its details and while the tabs and the dashboard are still being built: one round trip
// less before the figures. The dashboard then takes that load instead of sending its own; the
// answers are put into the store only then, once the restaurant is selected.
import { sameId, type Identifier } from '@/domain/identifiers';
import type { Order, RestaurantStats } from '@/domain/orders';
import { getRecentOrders, getStats } from '@/services/orders';
import { useAuthStore } from '@/stores/auth';
import { ordersAsked, takeOrders, takeStats } from '@/stores/orders';

type DayAnswers = { figures: RestaurantStats; orders: Order[]; asked: ReturnType<typeof ordersAsked> };

async function askDay(restaurantId: Identifier): Promise<DayAnswers> {
  const asked = ordersAsked();
  const [figures, orders] = await Promise.all([getStats(restaurantId), getRecentOrders(restaurantId)]);
  return { figures, orders, asked };
}

type EarlyLoad = { restaurantId: Identifier; user: unknown; answers: Promise<DayAnswers> };
let early: EarlyLoad | null = null;

/** Asks for the day ahead of the dashboard; a failure is the dashboard's to show. */
export function startDayLoadEarly(restaurantId: Identifier): void {
  const answers = askDay(restaurantId);
  answers.catch(() => {});
  early = { restaurantId, user: useAuthStore.getState().user, answers };
}

/** Loads the day into the store: with the answers asked early for this restaurant and session (once), else anew. */
export async function takeDayLoad(restaurantId: Identifier): Promise<void> {
  const mine = early;
  early = null;
  const ahead = mine && sameId(mine.restaurantId, restaurantId) && mine.user === useAuthStore.getState().user;
  const { figures, orders, asked } = await (ahead ? mine.answers : askDay(restaurantId));
  takeStats(restaurantId, figures, asked);
  takeOrders(restaurantId, orders);
}
