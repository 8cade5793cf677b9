// Start-up: restores a stored session before the index route decides where to go.
import * as Linking from 'expo-linking';
import * as SplashScreen from 'expo-splash-screen';
import { ApiError } from '@/services/api';
import { forgetLastRestaurants, getLastRestaurants } from '@/services/lastSession';
import { getMe } from '@/services/session';
import { getAuthSession, replaceAuthSession, sessionGeneration } from '@/services/tokenVault';
import { useAuthStore } from '@/stores/auth';
import { logFailure } from '@/utils/log';
import { forgetLink, opensOnDashboard } from './afterSignIn';
import { askSessionAhead, startSession } from './startSession';

export async function bootstrap(): Promise<void> {
  let stored: string | undefined;
  const generation = sessionGeneration();
  try {
    const [session, last] = await Promise.all([getAuthSession(), getLastRestaurants()]);
    if (session?.accessToken) {
      stored = session.refreshToken;
      const toDashboard = opensOnDashboard(Linking.getLinkingURL());
      // The last session's restaurants are asked for beside the session's own check: one round trip
      // instead of two. Their answers count only for restaurants the confirmed session runs.
      const ahead = askSessionAhead(last, toDashboard);
      await startSession(await getMe(), { toDashboard, ahead });
      forgetLink();
    }
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
      // The session is refused for good; any other failure keeps the tokens for the next launch.
      // A pair another tab stored meanwhile is not the one refused: it stays. One this tab renewed
      // on the way was refused too.
      const used = sessionGeneration() === generation ? stored : (await getAuthSession())?.refreshToken;
      if (used !== undefined) await replaceAuthSession(used, null).catch(() => {});
      forgetLastRestaurants();
    } else {
      logFailure('bootstrap', error);
    }
  } finally {
    useAuthStore.getState().setBootstrapped();
    SplashScreen.hideAsync().catch(() => {});
  }
}
