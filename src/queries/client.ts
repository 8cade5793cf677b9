// The one query client: every load's request, its state and whether it is current. Query functions
// write the records into their store and return what the view needs; screens read the records from
// the stores and the load's state from here.
//
// Reloads are ours, not the library's defaults: a screen reloads a stale query when it comes into
// view (useScreenQuery), and when the backend answers again after the connection was lost every
// failed query in use and the focused screen's own reload (the banner's retry is the retry).
import { QueryCache, QueryClient } from '@tanstack/react-query';
import { useAuthStore } from '@/stores/auth';
import { useConnectionStore } from '@/stores/connection';
import { logFailure } from '@/utils/log';

/** How long an answer counts as current: a screen that comes back into view within it sends nothing. */
export const STALE_MS = 30_000;

export const queryClient = new QueryClient({
  // Every failed load is written for developers, named by its area; a part of a load (a shared
  // read, `quiet`) by the load that asked it.
  queryCache: new QueryCache({
    onError: (error, query) => {
      if (query.meta?.quiet !== true) logFailure(`${String(query.queryKey[0])}.load`, error);
    },
  }),
  defaultOptions: {
    queries: {
      staleTime: STALE_MS,
      // A failure shows at once as the screen's failed branch; the retry comes with the connection.
      retry: false,
      // The connection store says whether the backend answers, not the device's network alone.
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});

// The backend answers again: what failed meanwhile and is on screen loads again, whatever told the
// app (a network event, the probe, any answer); what did not fail stays until its screen asks.
useConnectionStore.subscribe((state, previous) => {
  if (state.returns === previous.returns) return;
  void queryClient.refetchQueries(
    { type: 'active', predicate: (query) => query.state.status === 'error' },
    { cancelRefetch: false },
  );
});

// Answers belong to one session.
useAuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user === null) queryClient.clear();
});
