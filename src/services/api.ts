// The one request function of the app, with the shared token renewal.
import { API_BASE_URL } from '@/config';
import { withTabLock } from '@/platform/tabLock';
import { useConnectionStore } from '@/stores/connection';
import {
  type AuthSession,
  getAuthSession,
  getAuthToken,
  getRefreshToken,
  replaceAuthSession,
} from './tokenVault';

const NETWORK_MESSAGE = 'Une erreur réseau est survenue.';

/** Paths that never trigger a renewal on 401: the session's own endpoints. */
const RENEWAL_EXEMPT = new Set(['/restaurant/auth/login', '/restaurant/auth/logout', '/auth/refresh']);

type ErrorDetail = { code?: unknown; details?: unknown } & Record<string, unknown>;

/** A backend answer outside 200–299. */
export class ApiError extends Error {
  override name = 'ApiError' as const;
  status: number;
  code?: unknown;
  details?: unknown;

  constructor(message: string, status: number, detail?: ErrorDetail) {
    super(message);
    this.status = status;
    if (detail && detail.code !== undefined) this.code = detail.code;
    if (detail && detail.details !== undefined) this.details = detail.details;
  }
}

type RequestOptions = {
  method?: string;
  /** Serialised JSON, or nothing. */
  body?: string;
  headers?: Record<string, string>;
};

/**
 * Percent-encodes an identifier as one path segment: every character outside RFC 3986's unreserved
 * set is encoded, so no identifier (from the backend, a route or a push message) can add segments
 * or a query to a path.
 */
export function encodeSegment(id: string | number): string {
  const text = String(id);
  // URL parsers resolve "." and ".." (encoded or not) as dot segments: such an id would move the path.
  if (text === '' || text === '.' || text === '..') throw new Error('Identifiant invalide.');
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function parseJson(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function toApiError(status: number, parsed: unknown): ApiError {
  const body = isObject(parsed) ? parsed : {};
  const detail = (isObject(body.error) ? body.error : body) as ErrorDetail;
  const raw = present(detail.message)
    ? detail.message
    : present(detail.detail)
      ? detail.detail
      : detail.title;
  const message = present(raw) ? String(raw) : NETWORK_MESSAGE;
  return new ApiError(message, status, Array.isArray(detail) ? undefined : detail);
}

function hasAuthorization(headers: Record<string, string> | undefined): boolean {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'authorization');
}

/** fetch, telling the connection state whether an answer came. */
async function fetchAnswer(url: string, init: RequestInit): Promise<Response> {
  const connection = useConnectionStore.getState();
  let response: Response;
  try {
    // fetch is looked up at call time so that tests can replace it.
    response = await fetch(url, init);
  } catch (error) {
    connection.connectionLost();
    throw error;
  }
  connection.answered();
  return response;
}

function send(path: string, options: RequestOptions, token: string | null): Promise<Response> {
  const headers: Record<string, string> = { ...options.headers };
  headers['Accept'] = 'application/json';
  headers['Content-Type'] = 'application/json';
  if (token && !hasAuthorization(headers)) headers['Authorization'] = `Bearer ${token}`;
  return fetchAnswer(`${API_BASE_URL}${path}`, {
    method: options.method ?? 'GET',
    body: options.body,
    headers,
  });
}

/** Reads an answer to its end: one whose body is never read keeps its request open in a browser. */
async function drain(response: Response): Promise<void> {
  try {
    await response.text();
  } catch {
    // the body is of no use anyway
  }
}

/** Sends a request to the backend and returns its parsed JSON (an empty object for no or bad JSON). */
export async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const callerAuthorizes = hasAuthorization(options.headers);
  const exempt = RENEWAL_EXEMPT.has(path);

  // The pair read in one piece: its refresh token is the one that belongs to the token sent.
  const session = await getAuthSession();
  let response = await send(path, options, session?.accessToken || null);
  // Read at once, whatever follows: an answer whose body is never read keeps its request open in a
  // browser.
  let text = await response.text();
  if (response.status === 401 && !callerAuthorizes && !exempt) {
    const renewed = await renewAccessToken(session);
    if (renewed) {
      response = await send(path, options, renewed);
      text = await response.text();
    }
  }

  const parsed = parseJson(text);
  if (response.status >= 200 && response.status <= 299) return parsed as T;
  throw toApiError(response.status, parsed);
}

/** The one small request that tells whether the backend answers again (any status counts). */
const PROBE_PATH = '/restaurant/auth/me';

/**
 * Asks the backend once, without renewal, whether it answers; an answer counts as the connection
 * back, so that the visible screen loads again as after the manager's "Réessayer".
 */
export async function probeBackend(): Promise<boolean> {
  const token = await getAuthToken();
  try {
    const response = await fetch(`${API_BASE_URL}${PROBE_PATH}`, {
      method: 'GET',
      headers: token
        ? { Accept: 'application/json', Authorization: `Bearer ${token}` }
        : { Accept: 'application/json' },
    });
    await drain(response);
  } catch {
    return false;
  }
  const connection = useConnectionStore.getState();
  connection.connectionReturned();
  connection.answered();
  return true;
}

// The one renewal running now, shared by every request that receives 401 meanwhile.
let renewal: Promise<string | null> | null = null;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** A pair that came back after its session ended is revoked at once, never stored. */
function revoke(accessToken: string, refreshToken: string): void {
  fetchAnswer(`${API_BASE_URL}/restaurant/auth/logout`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ refreshToken }),
  }).catch(() => {});
}

/**
 * Renews the pair whose refresh token is `seen`, unless it is no longer the stored one. Every store
 * and deletion is conditional on the stored pair still being `seen`'s: another tab that renewed or
 * signed out meanwhile keeps what it stored.
 */
async function renewWith(seen: string): Promise<string | null> {
  const stored = await getAuthSession();
  // Signed out meanwhile (here or in another tab).
  if (!stored?.refreshToken) return null;
  // Renewed meanwhile (another tab, or this one's earlier renewal): that pair serves this request.
  if (stored.refreshToken !== seen) return stored.accessToken || null;
  try {
    const response = await fetchAnswer(`${API_BASE_URL}/auth/refresh`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ refreshToken: seen }),
    });
    if (response.status >= 200 && response.status <= 299) {
      const body: unknown = JSON.parse(await response.text());
      if (!isObject(body)) return null;
      const { accessToken, refreshToken: nextRefresh } = body;
      if (
        typeof accessToken !== 'string' ||
        !accessToken ||
        typeof nextRefresh !== 'string' ||
        !nextRefresh
      ) {
        return null;
      }
      if (await replaceAuthSession(seen, { accessToken, refreshToken: nextRefresh })) return accessToken;
      // Signed out (or in again, or renewed elsewhere) meanwhile: this pair belongs to no session.
      revoke(accessToken, nextRefresh);
      return (await getAuthSession())?.accessToken || null;
    }
    await drain(response);
    if (response.status === 400 || response.status === 401 || response.status === 403) {
      // Refused: the pair sent is dead, unless a newer one replaced it meanwhile, which serves instead.
      if (await replaceAuthSession(seen, null)) return null;
      return (await getAuthSession())?.accessToken || null;
    }
    return null;
  } catch {
    return null;
  }
}

async function renewOnce(rejected: AuthSession | null | undefined): Promise<string | null> {
  // A failure of the store while reading the refresh token reaches the caller.
  const seen = rejected ? rejected.refreshToken : await getRefreshToken();
  if (!seen) return null;
  return withTabLock('velatik-token-renewal', () => renewWith(seen));
}

/**
 * Renews the token pair; resolves to the new access token, or null when no renewal was possible.
 * `rejected` is the pair whose access token got the 401 (default: the stored one).
 */
export function renewAccessToken(rejected?: AuthSession | null): Promise<string | null> {
  if (!renewal) {
    renewal = renewOnce(rejected).finally(() => {
      renewal = null;
    });
  }
  return renewal;
}
