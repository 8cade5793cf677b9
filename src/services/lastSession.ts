// The restaurants of the last session on this device, in the account's order: a restored start asks
// for their details (and the first one's day) beside the session's own check instead of after it.
// Ids only, not secrets: one preference key like the device's switches.
import type { Identifier } from '@/domain/identifiers';
import { getPreference, removePreference, setPreference } from '@/platform/preferences';

export const LAST_RESTAURANTS_KEY = 'velatik_vediv_last_restaurants';

/** The ids kept, or none when nothing (or nothing readable) is stored. */
export async function getLastRestaurants(): Promise<Identifier[]> {
  const raw = await getPreference(LAST_RESTAURANTS_KEY);
  if (!raw) return [];
  try {
    const ids: unknown = JSON.parse(raw);
    if (!Array.isArray(ids)) return [];
    return ids.filter(
      (id): id is Identifier => (typeof id === 'string' && id !== '') || typeof id === 'number',
    );
  } catch {
    return [];
  }
}

/** Remembers the session's restaurants for the next start; a failed write only costs that start a round trip. */
export function keepLastRestaurants(ids: readonly Identifier[]): void {
  const written = ids.length > 0 ? setPreference(LAST_RESTAURANTS_KEY, JSON.stringify(ids)) : forget();
  written.catch(() => {});
}

/** Signed out: the next start has no session to ask them for. */
export function forgetLastRestaurants(): void {
  forget().catch(() => {});
}

const forget = () => removePreference(LAST_RESTAURANTS_KEY);
