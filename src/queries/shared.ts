// Reads that two parts of the app may ask at one event (a screen's load and service mode's check at
// start-up or on the backend's return) go through the query client under one key each, their answer
// kept with the moment it was asked: whoever comes second takes the request under way, or an answer
// asked since the moment it names, instead of sending the same request again.
import type { FetchQueryOptions, QueryKey } from '@tanstack/react-query';
import { queryClient } from './client';

/** Requests asked this close together serve one event. */
export const SAME_EVENT_MS = 250;

/** What every shared read's query holds: when its request left. */
export type Stamped = { askedAt: number };

export type SharedRead<T extends Stamped> = Pick<
  FetchQueryOptions<T, Error, T, QueryKey>,
  'queryKey' | 'queryFn' | 'gcTime' | 'meta'
>;

/** A read that is only a part of loads (the day, the restaurants' details): they log its failure. */
export const PART_OF_A_LOAD = { quiet: true } as const;

/** The read's answer asked at or after `since` (one under way counts), else a new request. */
export function readSince<T extends Stamped>(
  read: SharedRead<T>,
  since = Date.now() - SAME_EVENT_MS,
): Promise<T> {
  return queryClient.fetchQuery({
    ...read,
    staleTime: (query) => ((query.state.data?.askedAt ?? -Infinity) >= since ? Infinity : 0),
    // Each answer stays the object its request made: whoever takes it can tell it from the next.
    structuralSharing: false,
  });
}

/** A pull or a "Réessayer" while the load is under way takes that load rather than sending another. */
export const SHARE_UNDER_WAY = { cancelRefetch: false } as const;
