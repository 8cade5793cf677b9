// The visible screen loads once when the connection comes back (see useConnectionStore.returns).
// Only a focused screen listens, so one return sends one screen's requests, not every mounted one's.
// The focus events themselves end the listening: a tab left behind is frozen and renders no more.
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
