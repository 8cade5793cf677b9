// The session's token pair, kept in the device's secure store.
import { deleteItem, getItem, setItem } from '@/platform/secureStore';

const AUTH_TOKEN_KEY = 'velatik_vediv_auth_token';
const REFRESH_TOKEN_KEY = 'velatik_vediv_refresh_token';

export type AuthSession = { accessToken: string; refreshToken: string };

// Grows with every pair stored and every deletion. Work that read it before it waited (a renewal,
// a sign-out) learns whether the session it worked for is still the stored one.
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

export function getAuthToken(): Promise<string | null> {
  return getItem(AUTH_TOKEN_KEY);
}

export function getRefreshToken(): Promise<string | null> {
  return getItem(REFRESH_TOKEN_KEY);
}

export function setAuthToken(token: string): Promise<void> {
  return setItem(AUTH_TOKEN_KEY, token);
}

export function setRefreshToken(token: string): Promise<void> {
  return setItem(REFRESH_TOKEN_KEY, token);
}

/** Refresh token first: an access token is never stored without the refresh token that renews it. */
export async function setAuthSession(session: AuthSession): Promise<void> {
  generation += 1;
  await setRefreshToken(session.refreshToken);
  await setAuthToken(session.accessToken);
}

export async function clearAuthToken(): Promise<void> {
  generation += 1;
  await Promise.all([deleteItem(AUTH_TOKEN_KEY), deleteItem(REFRESH_TOKEN_KEY)]);
}
