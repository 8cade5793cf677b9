// Ends the session on this tab: the stores of the signed-in manager emptied, here or because another
// tab signed out.
import { router } from 'expo-router';
import { forgetLastRestaurants } from '@/services/lastSession';
import { watchAuthSession } from '@/services/tokenVault';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';
import { useServiceModeStore } from '@/serviceMode/store';

/** The signed-in stores emptied: nothing announced stays, and no restaurant stays selected. */
export function endSession(): void {
  useServiceModeStore.getState().forget(useServiceModeStore.getState().signingOut);
  useAuthStore.getState().logout();
  useRestaurantStore.getState().reset();
  forgetLastRestaurants();
}

/**
 * Tabs of the web app share one stored pair: when another tab signs out (the pair deleted), this
 * one is signed out too rather than left on screens whose every request now fails.
 */
export function followOtherTabsSignOut(): () => void {
  return watchAuthSession((session) => {
    if (session || useAuthStore.getState().token === null) return;
    endSession();
    router.replace('/login');
  });
}
