import { API_BASE_URL } from '@/config';
import { deferred, onRequest, requests, useFakeFetch } from '../../../test/fakeFetch';
import { otherTabStores, storedTokens, storeTokens } from '../../../test/vault';
import { useConnectionStore } from '@/stores/connection';
import { resetStores } from '../../../test/stores';
import { ApiError, apiRequest, encodeSegment, renewAccessToken } from '../api';
import { clearAuthToken } from '../tokenVault';

const refreshes = () => requests().filter((r) => r.path === '/auth/refresh');

describe('apiRequest', () => {
  test('sends the JSON headers and the bearer token, in order, on every method', async () => {
    storeTokens('acc-1', 'ref-1');
    onRequest('DELETE', '/restaurant/x', { status: 204 });
    await apiRequest('/restaurant/x', { method: 'DELETE', headers: { 'content-type': 'text/plain' } });
    const [req] = requests();
    expect(req.url).toBe(`${API_BASE_URL}/restaurant/x`);
    expect(req.headers).toEqual({
      'content-type': 'text/plain',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer acc-1',
    });
  });

  test('goes out without Authorization when no token is stored', async () => {
    onRequest('GET', '/restaurant/x', { json: { ok: true } });
    await expect(apiRequest('/restaurant/x')).resolves.toEqual({ ok: true });
    expect(requests()[0].headers.Authorization).toBeUndefined();
  });

  test.each([
    ['204 without body', { status: 204 }],
    ['200 with an empty body', { status: 200, text: '' }],
    ['200 with an HTML page', { status: 200, text: '<html>oops</html>' }],
  ])('%s yields an empty object', async (_name, answer) => {
    onRequest('GET', '/restaurant/x', answer);
    await expect(apiRequest('/restaurant/x')).resolves.toEqual({});
  });

  test.each([
    [
      'an "error" object gives message, code and details',
      { error: { message: 'Refusé', code: 'E1', details: { name: ['requis'] } } },
      { message: 'Refusé', code: 'E1', details: { name: ['requis'] } },
    ],
    [
      'an "error" text leaves the body as the detail',
      { error: 'x', detail: 'Détail' },
      { message: 'Détail' },
    ],
    ['"title" is the last resort', { title: 'Titre' }, { message: 'Titre' }],
    ['null members are skipped', { message: null, detail: null, title: 'T' }, { message: 'T' }],
    ['an empty message is kept', { message: '' }, { message: '' }],
    ['no message at all', { foo: 1 }, { message: 'Une erreur réseau est survenue.' }],
    ['a JSON number', 42, { message: 'Une erreur réseau est survenue.' }],
    ['a JSON array', [1, 2], { message: 'Une erreur réseau est survenue.' }],
  ])('error body: %s', async (_name, body, expected) => {
    onRequest('GET', '/restaurant/x', { status: 422, json: body });
    const error = (await apiRequest('/restaurant/x').catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status: 422, ...expected });
    if (!('code' in expected)) expect(error.code).toBeUndefined();
    if (!('details' in expected)) expect(error.details).toBeUndefined();
  });

  test('a body that is not JSON gives the default message', async () => {
    onRequest('GET', '/restaurant/x', { status: 502, text: 'Bad gateway' });
    await expect(apiRequest('/restaurant/x')).rejects.toMatchObject({
      status: 502,
      message: 'Une erreur réseau est survenue.',
    });
  });

  test('no answer at all reaches the caller as the HTTP client failure, not an ApiError', async () => {
    useFakeFetch();
    const error = await apiRequest('/restaurant/x').catch((e) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('token renewal', () => {
  test('a 401 renews once, stores the pair refresh-first, and repeats the request with the new token', async () => {
    storeTokens('old', 'ref-old');
    onRequest('GET', '/restaurant/me', { status: 401, json: { error: { message: 'Expiré' } } }, { times: 1 });
    onRequest('GET', '/restaurant/me', { json: { id: 1 } });
    onRequest('POST', '/auth/refresh', { json: { accessToken: 'new', refreshToken: 'ref-new' } });

    await expect(apiRequest('/restaurant/me')).resolves.toEqual({ id: 1 });

    const [first, refresh, repeat] = requests();
    expect(first.headers.Authorization).toBe('Bearer old');
    expect(refresh.body).toEqual({ refreshToken: 'ref-old' });
    expect(refresh.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(repeat.headers.Authorization).toBe('Bearer new');
    expect(storedTokens()).toEqual({ access: 'new', refresh: 'ref-new' });
  });

  test('every answer is read to its end, the refused one before the renewal too (a browser keeps an unread one open)', async () => {
    storeTokens('old', 'ref-old');
    onRequest('GET', '/restaurant/me', { status: 401, json: { error: { message: 'Expiré' } } }, { times: 2 });
    onRequest('GET', '/restaurant/me', { json: { id: 1 } });
    onRequest('POST', '/auth/refresh', { status: 401, json: {} }, { times: 1 });
    onRequest('POST', '/auth/refresh', { json: { accessToken: 'new', refreshToken: 'ref-new' } });
    const fake = globalThis.fetch;
    const answers: Response[] = [];
    globalThis.fetch = async (input, init) => {
      const answer = await fake(input, init);
      answers.push(answer);
      return answer;
    };
    try {
      // A refused renewal, then a granted one.
      await expect(apiRequest('/restaurant/me')).rejects.toMatchObject({ status: 401, message: 'Expiré' });
      storeTokens('old', 'ref-old');
      await expect(apiRequest('/restaurant/me')).resolves.toEqual({ id: 1 });
    } finally {
      globalThis.fetch = fake;
    }
    expect(answers.map((a) => `${a.status} ${a.bodyUsed}`)).toEqual([
      '401 true',
      '401 true',
      '401 true',
      '200 true',
      '200 true',
    ]);
  });

  test('three overlapping 401s share one refresh and each repeats once', async () => {
    storeTokens('old', 'ref-old');
    const refresh = deferred();
    onRequest('POST', '/auth/refresh', refresh.handler);
    for (const path of ['/restaurant/a', '/restaurant/b', '/restaurant/c']) {
      onRequest('GET', path, (req) =>
        req.headers.Authorization === 'Bearer new' ? { json: { path } } : { status: 401, json: {} },
      );
    }

    const pending = Promise.all(
      ['/restaurant/a', '/restaurant/b', '/restaurant/c'].map((p) => apiRequest(p)),
    );
    await refresh.arrived;
    // Let the other two 401s arrive while the renewal is still running.
    await new Promise((r) => setTimeout(r, 10));
    refresh.release({ json: { accessToken: 'new', refreshToken: 'ref-new' } });

    await expect(pending).resolves.toEqual([
      { path: '/restaurant/a' },
      { path: '/restaurant/b' },
      { path: '/restaurant/c' },
    ]);
    expect(refreshes()).toHaveLength(1);
    expect(requests().filter((r) => r.headers.Authorization === 'Bearer new')).toHaveLength(3);
  });

  test('a second 401 after renewal fails without a second renewal', async () => {
    storeTokens('old', 'ref-old');
    onRequest('GET', '/restaurant/x', { status: 401, json: { message: 'Non autorisé' } });
    onRequest('POST', '/auth/refresh', { json: { accessToken: 'new', refreshToken: 'ref-new' } });
    await expect(apiRequest('/restaurant/x')).rejects.toMatchObject({ status: 401, message: 'Non autorisé' });
    expect(refreshes()).toHaveLength(1);
    expect(requests()).toHaveLength(3);
  });

  test.each(['/restaurant/auth/login', '/restaurant/auth/logout'])(
    '%s is exempt from renewal',
    async (path) => {
      storeTokens('old', 'ref-old');
      onRequest('POST', path, { status: 401, json: { error: { message: 'Identifiants invalides' } } });
      await expect(apiRequest(path, { method: 'POST', body: '{}' })).rejects.toMatchObject({
        status: 401,
        message: 'Identifiants invalides',
      });
      expect(refreshes()).toHaveLength(0);
      // Exempt paths still carry the stored token.
      expect(requests()[0].headers.Authorization).toBe('Bearer old');
    },
  );

  test('a caller-given Authorization header is kept and never renewed', async () => {
    storeTokens('old', 'ref-old');
    onRequest('GET', '/restaurant/x', { status: 401, json: {} });
    await expect(
      apiRequest('/restaurant/x', { headers: { authorization: 'Bearer mine' } }),
    ).rejects.toMatchObject({
      status: 401,
    });
    expect(requests()[0].headers).toMatchObject({ authorization: 'Bearer mine' });
    expect(requests()[0].headers.Authorization).toBeUndefined();
    expect(refreshes()).toHaveLength(0);
  });

  test('without a stored refresh token no refresh is sent and the first 401 is raised', async () => {
    storeTokens('old', null);
    onRequest('GET', '/restaurant/x', { status: 401, json: { message: 'Expiré' } });
    await expect(apiRequest('/restaurant/x')).rejects.toMatchObject({ status: 401, message: 'Expiré' });
    expect(refreshes()).toHaveLength(0);
  });

  test.each([
    ['500 keeps both tokens', { status: 500, json: {} }, { access: 'old', refresh: 'ref-old' }],
    ['401 deletes both', { status: 401, json: {} }, { access: null, refresh: null }],
    ['400 deletes both', { status: 400, json: {} }, { access: null, refresh: null }],
    ['403 deletes both', { status: 403, json: {} }, { access: null, refresh: null }],
    [
      '200 without refreshToken stores nothing',
      { json: { accessToken: 'new' } },
      { access: 'old', refresh: 'ref-old' },
    ],
    ['200 that is not JSON stores nothing', { text: '<html>' }, { access: 'old', refresh: 'ref-old' }],
  ])('a refresh answered %s', async (_name, answer, tokens) => {
    storeTokens('old', 'ref-old');
    onRequest('GET', '/restaurant/x', { status: 401, json: { message: 'Expiré' } });
    onRequest('POST', '/auth/refresh', answer);
    await expect(apiRequest('/restaurant/x')).rejects.toMatchObject({ status: 401, message: 'Expiré' });
    expect(storedTokens()).toEqual(tokens);
    expect(requests()).toHaveLength(2);
  });

  test('a refresh that gets no answer resolves to nothing and keeps the tokens', async () => {
    storeTokens('old', 'ref-old');
    useFakeFetch();
    await expect(renewAccessToken()).resolves.toBeNull();
    expect(storedTokens()).toEqual({ access: 'old', refresh: 'ref-old' });
  });

  test('a refused renewal while the vault holds a newer pair repeats the request with that pair and deletes nothing', async () => {
    storeTokens('old', 'ref-1');
    onRequest('GET', '/restaurant/x', (req) =>
      req.headers.Authorization === 'Bearer other-tab' ? { json: { ok: true } } : { status: 401, json: {} },
    );
    onRequest('POST', '/auth/refresh', () => {
      // Another tab renewed first; the backend now refuses the refresh token this one sent.
      storeTokens('other-tab', 'ref-2');
      return { status: 401, json: {} };
    });
    await expect(apiRequest('/restaurant/x')).resolves.toEqual({ ok: true });
    expect(storedTokens()).toEqual({ access: 'other-tab', refresh: 'ref-2' });
  });

  test('a renewal that answers after sign-out stores nothing and revokes the pair it received', async () => {
    storeTokens('old', 'ref-1');
    const refresh = deferred();
    onRequest('POST', '/auth/refresh', refresh.handler);
    onRequest('POST', '/restaurant/auth/logout', { status: 204 });
    const renewed = renewAccessToken();
    await refresh.arrived;
    await clearAuthToken();
    refresh.release({ json: { accessToken: 'late', refreshToken: 'ref-late' } });
    await expect(renewed).resolves.toBeNull();
    expect(storedTokens()).toEqual({ access: null, refresh: null });
    await new Promise((r) => setTimeout(r, 0));
    const revoke = requests().find((r) => r.path === '/restaurant/auth/logout');
    expect(revoke).toMatchObject({
      headers: { Authorization: 'Bearer late' },
      body: { refreshToken: 'ref-late' },
    });
  });

  test('a 401 arriving after a renewal ended starts a fresh one with the stored refresh token', async () => {
    storeTokens('old', 'ref-1');
    onRequest('POST', '/auth/refresh', { json: { accessToken: 'a2', refreshToken: 'ref-2' } }, { times: 1 });
    onRequest('POST', '/auth/refresh', { json: { accessToken: 'a3', refreshToken: 'ref-3' } });
    await expect(renewAccessToken()).resolves.toBe('a2');
    await expect(renewAccessToken()).resolves.toBe('a3');
    expect(refreshes().map((r) => r.body)).toEqual([{ refreshToken: 'ref-1' }, { refreshToken: 'ref-2' }]);
  });
});

describe('token renewal across tabs', () => {
  test('a 401 for a pair another tab has renewed since repeats with the newer pair, sending no refresh', async () => {
    storeTokens('old', 'ref-1');
    onRequest('GET', '/restaurant/x', (req) => {
      if (req.headers.Authorization === 'Bearer new') return { json: { ok: true } };
      // The other tab renews while this request is on its way.
      otherTabStores('new', 'ref-2');
      return { status: 401, json: {} };
    });
    await expect(apiRequest('/restaurant/x')).resolves.toEqual({ ok: true });
    expect(refreshes()).toHaveLength(0);
    expect(storedTokens()).toEqual({ access: 'new', refresh: 'ref-2' });
  });

  test('a renewal that ends after another tab signed out stores nothing and revokes its pair', async () => {
    storeTokens('old', 'ref-1');
    const refresh = deferred();
    onRequest('POST', '/auth/refresh', refresh.handler);
    onRequest('POST', '/restaurant/auth/logout', { status: 204 });
    const renewed = renewAccessToken();
    await refresh.arrived;
    otherTabStores(null, null);
    refresh.release({ json: { accessToken: 'late', refreshToken: 'ref-late' } });
    await expect(renewed).resolves.toBeNull();
    expect(storedTokens()).toEqual({ access: null, refresh: null });
    await new Promise((r) => setTimeout(r, 0));
    expect(requests().find((r) => r.path === '/restaurant/auth/logout')).toMatchObject({
      body: { refreshToken: 'ref-late' },
    });
  });

  test('a renewal that ends after another tab stored a newer pair keeps that pair and uses it', async () => {
    storeTokens('old', 'ref-1');
    const refresh = deferred();
    onRequest('POST', '/auth/refresh', refresh.handler);
    onRequest('POST', '/restaurant/auth/logout', { status: 204 });
    const renewed = renewAccessToken();
    await refresh.arrived;
    otherTabStores('theirs', 'ref-theirs');
    refresh.release({ json: { accessToken: 'mine', refreshToken: 'ref-mine' } });
    await expect(renewed).resolves.toBe('theirs');
    expect(storedTokens()).toEqual({ access: 'theirs', refresh: 'ref-theirs' });
  });
});

describe('connection state', () => {
  beforeEach(resetStores);
  const lost = () => useConnectionStore.getState().lost;

  test('a request with no answer marks the connection lost; the next answer, even an error, clears it', async () => {
    await expect(apiRequest('/restaurant/x')).rejects.toBeInstanceOf(TypeError);
    expect(lost()).toBe(true);
    onRequest('GET', '/restaurant/x', { status: 500 });
    await expect(apiRequest('/restaurant/x')).rejects.toBeInstanceOf(ApiError);
    expect(lost()).toBe(false);
  });

  test('a renewal with no answer counts too', async () => {
    storeTokens('old', 'ref');
    onRequest('GET', '/restaurant/x', { status: 401 });
    await expect(apiRequest('/restaurant/x')).rejects.toMatchObject({ status: 401 });
    expect(lost()).toBe(true);
    expect(storedTokens()).toEqual({ access: 'old', refresh: 'ref' });
  });

  test('the connection coming back is counted only while it was lost', () => {
    const store = useConnectionStore.getState();
    store.connectionReturned();
    expect(useConnectionStore.getState().returns).toBe(0);
    store.connectionLost();
    store.connectionReturned();
    // Said twice before the reload settles: one reload.
    store.connectionReturned();
    expect(useConnectionStore.getState()).toMatchObject({ lost: true, returns: 1 });
    // The reload got no answer either: the next return counts again.
    store.connectionLost();
    store.connectionReturned();
    expect(useConnectionStore.getState()).toMatchObject({ lost: true, returns: 2 });
    // An answer to any request while lost is a return as well, counted once with the retry's.
    store.answered();
    expect(useConnectionStore.getState()).toMatchObject({ lost: false, returns: 2 });
    store.connectionLost();
    store.answered();
    expect(useConnectionStore.getState()).toMatchObject({ lost: false, returns: 3 });
  });
});

describe('encodeSegment', () => {
  test.each([
    ['abc-123', 'abc-123'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['..a', '..a'],
    ["it's (1)*!", 'it%27s%20%281%29%2A%21'],
    ['é', '%C3%A9'],
  ])('%p → %p', (id, encoded) => {
    expect(encodeSegment(id)).toBe(encoded);
  });

  test.each(['', '.', '..'])('refuses %p, which would move the path instead of naming a thing', (id) => {
    expect(() => encodeSegment(id)).toThrow('Identifiant invalide.');
  });
});
