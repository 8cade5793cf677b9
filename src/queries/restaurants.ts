// The details of the restaurants the session runs, asked at start-up and at sign-in. Their load has
// a state of its own, so that a start whose details failed says so and tries again instead of
// looking like an account without restaurants.
import { isCancelledError, useQuery } from '@tanstack/react-query';
import type { Identifier } from '@/domain/identifiers';
import type { Restaurant, RestaurantSummary } from '@/domain/restaurants';
import { getRestaurantDetail } from '@/services/session';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';
import { queryClient } from './client';
import { PART_OF_A_LOAD, readSince, SHARE_UNDER_WAY, type Stamped } from './shared';

const detailsKey = ['restaurants', 'details'] as const;

type RestaurantAnswer = Stamped & { restaurant: Restaurant };

/** One restaurant's detail, as start-up and service mode's checks ask it (a shared read). */
export const restaurantRead = (restaurantId: Identifier) => ({
  queryKey: ['restaurant', String(restaurantId)] as const,
  meta: PART_OF_A_LOAD,
  queryFn: async (): Promise<RestaurantAnswer> => {
    const askedAt = Date.now();
    return { askedAt, restaurant: await getRestaurantDetail(restaurantId) };
  },
});

/** The summaries of the session whose details are asked: what a retry asks again. */
let summaries: readonly RestaurantSummary[] = [];

/** Details asked before the session was known, by restaurant id; only a first load takes them. */
export type DetailsAhead = ReadonlyMap<string, Promise<RestaurantAnswer>>;
let ahead: DetailsAhead = new Map();

/**
 * Asks for these restaurants' details now, before the session that may run them is confirmed. The
 * answers stay out of every store until `loadRestaurantDetails` is given them for a session that
 * holds those restaurants; the others are dropped unseen.
 */
export function askDetailsAhead(ids: readonly Identifier[]): DetailsAhead {
  const asked = new Map<string, Promise<RestaurantAnswer>>();
  for (const id of ids) {
    if (asked.has(String(id))) continue;
    const answer = restaurantRead(id).queryFn();
    // Its failure is the details load's to show, once taken; one dropped is not reported unhandled.
    answer.catch(() => {});
    asked.set(String(id), answer);
  }
  return asked;
}

async function askDetails(): Promise<Restaurant[]> {
  const asked = summaries;
  const early = ahead;
  ahead = new Map();
  const user = useAuthStore.getState().user;
  // All details at once; one failure fails the whole step.
  const restaurants = await Promise.all(
    asked.map(async (summary) => {
      const read = restaurantRead(summary.id);
      const before = early.get(String(summary.id));
      // One asked ahead stands for this request, and is shared like it.
      return (await readSince(before ? { ...read, queryFn: () => before } : read)).restaurant;
    }),
  );
  // Signed out (or in as someone else) while the details loaded: they belong to no session now.
  if (useAuthStore.getState().user !== user || summaries !== asked) return restaurants;
  const store = useRestaurantStore.getState();
  store.setRestaurants(restaurants);
  // A retry keeps the manager's choice when it is still among them.
  const chosen = store.selectedRestaurant;
  store.setSelectedRestaurant(
    restaurants.find((r) => chosen && String(r.id) === String(chosen.id)) ?? restaurants[0] ?? null,
  );
  return restaurants;
}

const detailsQuery = { queryKey: detailsKey, queryFn: askDetails, staleTime: Infinity, retryOnMount: false };

/**
 * Loads the session's restaurants into the store; fails when one detail fails (the state says so).
 * Details asked ahead for the same restaurants stand for their requests.
 */
export async function loadRestaurantDetails(
  session: readonly RestaurantSummary[],
  early: DetailsAhead = new Map(),
): Promise<void> {
  summaries = session;
  ahead = early;
  queryClient.removeQueries({ queryKey: detailsKey, exact: true });
  try {
    await queryClient.fetchQuery(detailsQuery);
  } catch (error) {
    // Signed out meanwhile: the load was dropped with the session's answers.
    if (!isCancelledError(error)) throw error;
  }
}

/**
 * The details' load as a screen without a restaurant shows it: `failed` with the error and a retry
 * (the connection's return retries by itself), `pending` while the first answer is awaited.
 */
export function useRestaurantDetailsLoad() {
  const query = useQuery({ ...detailsQuery, enabled: summaries.length > 0 }, queryClient);
  return {
    failed: query.isError,
    pending: query.isFetching,
    error: query.error,
    retry: () => void query.refetch(SHARE_UNDER_WAY),
  };
}
