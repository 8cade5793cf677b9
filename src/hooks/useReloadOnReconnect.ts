// The visible screen loads once when the connection comes back (see useConnectionStore.returns).
// Only a focused screen listens, so one return sends one screen's requests, not every mounted one's.
import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useConnectionStore } from '@/stores/connection';

export function useReloadOnReconnect(reload: () => void): void {
  const focused = useIsFocused();
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!focused) return;
    return useConnectionStore.subscribe((state, previous) => {
      if (state.returns !== previous.returns) latest.current();
    });
  }, [focused]);
}
