// While the connection counts as lost, the backend is asked again by itself, so that one that comes
// back while the device's network stayed up (no network event fires) is found without a tap.
import { useEffect } from 'react';
import { probeBackend } from '@/services/api';
import { useConnectionStore } from '@/stores/connection';

/** The first try, then each wait doubles up to the last. */
const RETRY_FIRST_MS = 2000;
const RETRY_LONGEST_MS = 30_000;

export function useRetryWhileLost(): void {
  const lost = useConnectionStore((s) => s.lost);
  useEffect(() => {
    if (!lost) return;
    let wait = RETRY_FIRST_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const schedule = () => {
      timer = setTimeout(async () => {
        if (stopped || !useConnectionStore.getState().lost) return;
        if (await probeBackend()) return;
        wait = Math.min(wait * 2, RETRY_LONGEST_MS);
        if (!stopped) schedule();
      }, wait);
    };
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [lost]);
}
