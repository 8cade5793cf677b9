// The token vault as tests see it: an in-memory secure store behind the platform layer.
const store = new Map<string, string>();

export const memorySecureStore = {
  getItem: jest.fn(async (key: string) => store.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    store.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    store.delete(key);
  }),
};

export function storedTokens() {
  return {
    access: store.get('velatik_vediv_auth_token') ?? null,
    refresh: store.get('velatik_vediv_refresh_token') ?? null,
  };
}

export function storeTokens(access: string | null, refresh: string | null) {
  store.clear();
  if (access) store.set('velatik_vediv_auth_token', access);
  if (refresh) store.set('velatik_vediv_refresh_token', refresh);
}
