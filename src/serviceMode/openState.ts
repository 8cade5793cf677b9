// Screens that show the restaurant's open/closed state say so, so that the checks read that state
// only while someone can see it (it costs a request every second check).
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { useServiceModeStore } from './store';

const shownBy = (change: number) =>
  useServiceModeStore.setState((s) => ({ openStateShown: s.openStateShown + change }));

/**
 * While the screen is focused, service mode's checks read the restaurant's open/closed state too.
 * Kept by the focus events themselves: a tab left behind is frozen and renders no more, so an effect
 * that waited for its render would never end.
 */
export function useOpenStateShown(): void {
  useFocusEffect(
    useCallback(() => {
      shownBy(1);
      return () => shownBy(-1);
    }, []),
  );
}
