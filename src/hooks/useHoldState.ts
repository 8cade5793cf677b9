// A held key's state as a screen draws it: redrawn when the key is taken or let go.
import { useCallback, useSyncExternalStore } from 'react';
import { type HoldState, holdState, subscribeHolds } from '@/actions/actionGuard';

/** `key`'s state, redrawn when it changes; an undefined key is always free. */
export function useHoldState(key: string | undefined): HoldState {
  const read = useCallback(() => holdState(key), [key]);
  return useSyncExternalStore(subscribeHolds, read, read);
}
