// The token vault as tests see it: an in-memory secure store behind the platform layer.
const store = new Map<string, string>();
const watchers = new Set<{ key: string; listener: (value: string | null) => void }>();

const SESSION_KEY = 'velatik_vediv_session';

export const memorySecureStore = {
  getItem: jest.fn(async (key: string) => store.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    store.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    store.delete(key);
  }),
  watchItem: jest.fn((key: string, listener: (value: string | null) => void) => {
    const watcher = { key, listener };
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }),
};

export function storedTokens(): { access: string | null; refresh: string | null } {
  const raw = store.get(SESSION_KEY);
  if (!raw) return { access: null, refresh: null };
  const pair = JSON.parse(raw) as { accessToken: string; refreshToken: string };
  return { access: pair.accessToken || null, refresh: pair.refreshToken || null };
}

function write(access: string | null, refresh: string | null) {
  if (access || refresh) {
    store.set(SESSION_KEY, JSON.stringify({ accessToken: access ?? '', refreshToken: refresh ?? '' }));
  } else {
    store.delete(SESSION_KEY);
  }
}

export function storeTokens(access: string | null, refresh: string | null) {
  store.clear();
  write(access, refresh);
}

/** Another tab stores a pair (or signs out, for nulls): the store changes and every watcher hears it. */
export function otherTabStores(access: string | null, refresh: string | null) {
  write(access, refresh);
  const value = store.get(SESSION_KEY) ?? null;
  for (const { key, listener } of [...watchers]) if (key === SESSION_KEY) listener(value);
}

/** The two keys of earlier versions, as an updated app finds them. */
export function storeOldTokens(access: string, refresh: string) {
  store.clear();
  store.set('velatik_vediv_auth_token', access);
  store.set('velatik_vediv_refresh_token', refresh);
}

export function storedKeys(): string[] {
  return [...store.keys()].sort();
}
