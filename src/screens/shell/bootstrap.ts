// Start-up: restores a stored session before the index route decides where to go.
import * as SplashScreen from 'expo-splash-screen';
import { ApiError } from '@/services/api';
import { getMe } from '@/services/session';
import { clearAuthToken, getAuthToken } from '@/services/tokenVault';
import { useAuthStore } from '@/stores/auth';
import { logFailure } from '@/utils/log';
import { forgetLink } from './afterSignIn';
import { startSession } from './startSession';

export async function bootstrap(): Promise<void> {
  try {
    if (await getAuthToken()) {
      await startSession(await getMe());
      forgetLink();
    }
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
      // The session is refused for good; any other failure keeps the tokens for the next launch.
      await clearAuthToken().catch(() => {});
    } else {
      logFailure('bootstrap', error);
    }
  } finally {
    useAuthStore.getState().setBootstrapped();
    SplashScreen.hideAsync().catch(() => {});
  }
}
