// The visible screen loads once when the connection comes back (see useConnectionStore.returns).
// Only a focused screen listens, so one return sends one screen's requests, not every mounted one's.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { useConnectionStore } from '@/stores/connection';

export function useReloadOnReconnect(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useFocusEffect(
    useCallback(
      () =>
        useConnectionStore.subscribe((state, previous) => {
          if (state.returns !== previous.returns) latest.current();
        }),
      [],
    ),
  );
}
