// Screens that show the restaurant's open/closed state say so, so that the checks read that state
// only while someone can see it (it costs a request every second check).
import { useEffect } from 'react';
import { useServiceModeStore } from './store';

/** While `shown`, service mode's checks read the restaurant's open/closed state too. */
export function useOpenStateShown(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    useServiceModeStore.setState((s) => ({ openStateShown: s.openStateShown + 1 }));
    return () => useServiceModeStore.setState((s) => ({ openStateShown: s.openStateShown - 1 }));
  }, [shown]);
}
