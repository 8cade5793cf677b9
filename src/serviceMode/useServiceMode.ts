// Runs service mode for the whole app: the remembered switch, the scheduler of checks, the screen
// kept on and the chime. Checks run only while the mode is on, signed in, a restaurant is selected
// and the app is in the foreground; any of these ending stops them at once.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { keepScreenOn, letScreenSleep } from '@/platform/keepAwake';
import { playChime, releaseChime } from '@/platform/sound';
import { onOrdersMessage } from '@/services/push';
import { useAuthStore } from '@/stores/auth';
import { useConnectionStore } from '@/stores/connection';
import { useRestaurantStore } from '@/stores/restaurant';
import { createOrderCheck, createScheduler } from './checks';
import { loadServiceModeSettings } from './preference';
import { useServiceModeStore } from './store';

/** The chime repeats this often while a new order waits. */
export const CHIME_EVERY_MS = 5000;

function useForeground(): boolean {
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    // "inactive" (a call, the control centre) is still on screen on iOS; only "background" is away.
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return foreground;
}

export function useServiceMode(): void {
  const enabled = useServiceModeStore((s) => s.enabled);
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  const ringing = useServiceModeStore((s) =>
    s.alerts.some((a) => !a.muted && a.restaurantId === String(restaurantId)),
  );
  const token = useAuthStore((s) => s.token);
  const signingOut = useServiceModeStore((s) => s.signingOut);
  const signedIn = token !== null && !signingOut;
  const foreground = useForeground();

  const on = enabled && signedIn;
  const checking = on && foreground && restaurantId !== undefined;

  useEffect(() => {
    loadServiceModeSettings().catch(() => {});
  }, []);

  useEffect(() => {
    if (!checking || restaurantId === undefined) return;
    const scheduler = createScheduler({ check: createOrderCheck(restaurantId) });
    scheduler.start();
    const stopListening = onOrdersMessage(() => scheduler.checkNow());
    // Back online, or "Réessayer": check now rather than at the end of the interval; a check under
    // way that the backend answers (its answer may be what counted the return) is that check.
    const stopWatchingConnection = useConnectionStore.subscribe((state, previous) => {
      if (state.returns !== previous.returns) scheduler.checkNow({ unlessUnderWayAnswers: true });
    });
    return () => {
      stopListening();
      stopWatchingConnection();
      scheduler.stop();
    };
  }, [checking, restaurantId]);

  // Signed out: nothing seen stays for the next manager; a new session may check again.
  useEffect(() => {
    useServiceModeStore.getState().forget();
  }, [token]);

  useEffect(() => {
    if (!on || !foreground) return;
    void keepScreenOn();
    return () => void letScreenSleep();
  }, [on, foreground]);

  const chiming = checking && ringing;
  useEffect(() => {
    if (!chiming) return;
    playChime();
    const timer = setInterval(playChime, CHIME_EVERY_MS);
    return () => clearInterval(timer);
  }, [chiming]);

  useEffect(() => {
    if (!on) releaseChime();
  }, [on]);
}
