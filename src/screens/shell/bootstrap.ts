// Start-up: restores a stored session before the index route decides where to go.
import * as Linking from 'expo-linking';
import * as SplashScreen from 'expo-splash-screen';
import { ApiError } from '@/services/api';
import { getMe } from '@/services/session';
import { getAuthSession, replaceAuthSession, sessionGeneration } from '@/services/tokenVault';
import { useAuthStore } from '@/stores/auth';
import { logFailure } from '@/utils/log';
import { forgetLink, opensOnDashboard } from './afterSignIn';
import { startSession } from './startSession';

export async function bootstrap(): Promise<void> {
  let stored: string | undefined;
  const generation = sessionGeneration();
  try {
    const session = await getAuthSession();
    if (session?.accessToken) {
      stored = session.refreshToken;
      await startSession(await getMe(), { toDashboard: opensOnDashboard(Linking.getLinkingURL()) });
      forgetLink();
    }
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
      // The session is refused for good; any other failure keeps the tokens for the next launch.
      // A pair another tab stored meanwhile is not the one refused: it stays. One this tab renewed
      // on the way was refused too.
      const used = sessionGeneration() === generation ? stored : (await getAuthSession())?.refreshToken;
      if (used !== undefined) await replaceAuthSession(used, null).catch(() => {});
    } else {
      logFailure('bootstrap', error);
    }
  } finally {
    useAuthStore.getState().setBootstrapped();
    SplashScreen.hideAsync().catch(() => {});
  }
}
