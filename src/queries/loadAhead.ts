// A screen's first load asked for before the screen mounts (a start that opens on it, the tap that
// opens it), so that its round trip runs while the screen is built. The screen's load takes it, once,
// when it is for the same restaurant and session and still fresh; otherwise it asks anew.
import { sameId, type Identifier } from '@/domain/identifiers';
import { useAuthStore } from '@/stores/auth';

type Ahead<T> = { restaurantId: Identifier; user: unknown; at: number; answer: Promise<T> };

export function loadAhead<T>(ask: (restaurantId: Identifier) => Promise<T>, freshForMs: number) {
  let ahead: Ahead<T> | null = null;
  const fits = (a: Ahead<T> | null, restaurantId: Identifier, now: number): a is Ahead<T> =>
    a !== null &&
    sameId(a.restaurantId, restaurantId) &&
    a.user === useAuthStore.getState().user &&
    now - a.at < freshForMs;

  return {
    /**
     * Asks now, or takes `asked`, a request for this restaurant sent before this session was known;
     * false when a fresh request for this restaurant is already on its way.
     */
    start(restaurantId: Identifier, asked?: Promise<T>, now = Date.now()): boolean {
      if (fits(ahead, restaurantId, now)) return false;
      const answer = asked ?? ask(restaurantId);
      // The screen that takes it reports its failure; one never taken must not be reported unhandled.
      answer.catch(() => {});
      ahead = { restaurantId, user: useAuthStore.getState().user, at: now, answer };
      return true;
    },
    /** The answer asked ahead for this restaurant and session, taken once; else a new request. */
    take(restaurantId: Identifier, now = Date.now()): Promise<T> {
      const mine = ahead;
      ahead = null;
      return fits(mine, restaurantId, now) ? mine.answer : ask(restaurantId);
    },
  };
}
