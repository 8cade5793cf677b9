// A screen's query reloads when the screen comes back into view and its answer is stale, and when
// the backend answers again after a lost connection while the screen is in view. The focus events
// carry it: a tab left behind is frozen and renders no more.
import { hashKey, type Query, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { useConnectionStore } from '@/stores/connection';
import { queryClient, STALE_MS } from './client';

/**
 * Read from the clock at the moment of focus: the library's own stale flag waits for a timer, and a
 * phone in the background runs none.
 */
function isStale(query: Query): boolean {
  const staleTime = query.observers[0]?.options.staleTime;
  return query.isStaleByTime(typeof staleTime === 'number' ? staleTime : STALE_MS);
}

function reload(queryKey: QueryKey, onlyStale: boolean) {
  // Shares a request already under way rather than sending another.
  void queryClient.refetchQueries(
    { queryKey, exact: true, type: 'all', predicate: (query) => !onlyStale || isStale(query) },
    { cancelRefetch: false },
  );
}

export function useReloadInView(queryKey: QueryKey): void {
  const seen = useRef(false);
  const hash = hashKey(queryKey);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the mount, where the query loads by itself.
      if (seen.current) reload(queryKey, true);
      seen.current = true;
      return useConnectionStore.subscribe((state, previous) => {
        if (state.returns !== previous.returns) reload(queryKey, false);
      });
      // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the query's hash
    }, [hash]),
  );
}
