// The session's token pair, kept in the device's secure store as ONE value: no reader (another tab
// on the web) can ever see a new refresh token beside an old access token.
import { deleteItem, getItem, setItem, watchItem } from '@/platform/secureStore';

const SESSION_KEY = 'velatik_vediv_session';
// Where earlier versions kept the two tokens apart: read once, then moved under SESSION_KEY.
const OLD_AUTH_TOKEN_KEY = 'velatik_vediv_auth_token';
const OLD_REFRESH_TOKEN_KEY = 'velatik_vediv_refresh_token';

export type AuthSession = { accessToken: string; refreshToken: string };

// Grows with every pair stored and every deletion. Work that read it before it waited (a renewal,
// a sign-out) learns whether the session it worked for is still the stored one.
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

function parseSession(value: string | null): AuthSession | null {
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { accessToken, refreshToken } = parsed as Record<string, unknown>;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
    if (!accessToken && !refreshToken) return null;
    return { accessToken, refreshToken };
  } catch {
    return null;
  }
}

async function readOldPair(): Promise<AuthSession | null> {
  const [accessToken, refreshToken] = await Promise.all([
    getItem(OLD_AUTH_TOKEN_KEY),
    getItem(OLD_REFRESH_TOKEN_KEY),
  ]);
  if (!accessToken && !refreshToken) return null;
  const session = { accessToken: accessToken ?? '', refreshToken: refreshToken ?? '' };
  await setItem(SESSION_KEY, JSON.stringify(session));
  await Promise.all([deleteItem(OLD_AUTH_TOKEN_KEY), deleteItem(OLD_REFRESH_TOKEN_KEY)]);
  return session;
}

/** The stored pair, read in one piece, or null when signed out. */
export async function getAuthSession(): Promise<AuthSession | null> {
  const stored = await getItem(SESSION_KEY);
  if (stored !== null) return parseSession(stored);
  return readOldPair();
}

export async function getAuthToken(): Promise<string | null> {
  return (await getAuthSession())?.accessToken || null;
}

export async function getRefreshToken(): Promise<string | null> {
  return (await getAuthSession())?.refreshToken || null;
}

async function writeSession(session: AuthSession): Promise<void> {
  generation += 1;
  await setItem(SESSION_KEY, JSON.stringify(session));
}

export async function setAuthToken(token: string): Promise<void> {
  const current = await getAuthSession();
  await writeSession({ accessToken: token, refreshToken: current?.refreshToken ?? '' });
}

export async function setRefreshToken(token: string): Promise<void> {
  const current = await getAuthSession();
  await writeSession({ accessToken: current?.accessToken ?? '', refreshToken: token });
}

export function setAuthSession(session: AuthSession): Promise<void> {
  return writeSession(session);
}

/**
 * Stores `next` (or deletes the pair, for null) only while the stored pair is still the one whose
 * refresh token is `expected`: a pair renewed or deleted by another tab meanwhile is never
 * overwritten. Resolves to whether it was.
 */
export async function replaceAuthSession(expected: string, next: AuthSession | null): Promise<boolean> {
  const current = await getAuthSession();
  if (!current || current.refreshToken !== expected) return false;
  if (next) await writeSession(next);
  else await clearAuthToken();
  return true;
}

export async function clearAuthToken(): Promise<void> {
  generation += 1;
  await Promise.all([
    deleteItem(SESSION_KEY),
    deleteItem(OLD_AUTH_TOKEN_KEY),
    deleteItem(OLD_REFRESH_TOKEN_KEY),
  ]);
}

/** Changes of the stored pair made elsewhere (another tab): the pair now stored, or null when signed out. */
export function watchAuthSession(listener: (session: AuthSession | null) => void): () => void {
  return watchItem(SESSION_KEY, (value) => listener(parseSession(value)));
}

// The device token a sign-in hands out (a backend may send none): kept apart from the session and
// past a sign-out, so that this device's next sign-ins are known to the backend as its own.
const DEVICE_KEY = 'velatik_vediv_device';

/** The stored device token, or null; a store that cannot be read gives null (the sign-in works without). */
export async function getDeviceToken(): Promise<string | null> {
  try {
    return (await getItem(DEVICE_KEY)) || null;
  } catch {
    return null;
  }
}

/** Stores the device token; a store that refuses it costs only the device's standing. */
export async function setDeviceToken(token: string): Promise<void> {
  try {
    await setItem(DEVICE_KEY, token);
  } catch {
    // Nothing to tell the manager: the next sign-in counts as a new device's.
  }
}
