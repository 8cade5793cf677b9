// Token life, password storage and the sign-in rate limit.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startStandin, type StandinHandle } from '../src/index';

async function withStandin(options: object, body: (h: StandinHandle, call: Call) => Promise<void>) {
  const h = await startStandin({ port: 0, dbPath: ':memory:', ...options });
  const call: Call = async (method, url, { token, body: payload, ip } = {}) => {
    const res = await h.app.inject({
      method: method as 'GET',
      url,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
      remoteAddress: ip,
    });
    return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null, headers: res.headers };
  };
  try {
    await body(h, call);
  } finally {
    await h.close();
  }
}
type Call = (
  method: string,
  url: string,
  o?: { token?: string; body?: unknown; ip?: string },
) => Promise<{ status: number; body: any; headers: Record<string, unknown> }>;

const demo = { email: 'demo@velatik.cm', password: 'vedov-demo-2026' };

test('renewal rotates the pair; a reused refresh token revokes its whole family', async () => {
  await withStandin({}, async (_h, call) => {
    const first = (await call('POST', '/restaurant/auth/login', { body: demo })).body;
    const renewed = await call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(renewed.status, 200);
    const second = renewed.body;
    assert.notEqual(second.accessToken, first.accessToken);
    assert.notEqual(second.refreshToken, first.refreshToken);
    assert.equal((await call('GET', '/restaurant/auth/me', { token: second.accessToken })).status, 200);

    const reused = await call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(reused.status, 401);
    assert.equal(typeof reused.body.error.message, 'string');
    assert.equal(
      (await call('POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } })).status,
      401,
    );
    assert.equal((await call('GET', '/restaurant/auth/me', { token: second.accessToken })).status, 401);

    // Another session of the same manager is not touched.
    const other = (await call('POST', '/restaurant/auth/login', { body: demo })).body;
    assert.equal((await call('GET', '/restaurant/auth/me', { token: other.accessToken })).status, 200);
    assert.equal((await call('POST', '/auth/refresh', { body: {} })).status, 400);
    assert.equal((await call('POST', '/auth/refresh', { body: { refreshToken: 'made-up' } })).status, 401);
  });
});

test('sign-out revokes the refresh token and the session, and forgets the push token', async () => {
  await withStandin({}, async (h, call) => {
    const pair = (await call('POST', '/restaurant/auth/login', { body: demo })).body;
    await call('POST', '/restaurant/auth/fcm-token', {
      token: pair.accessToken,
      body: { fcmToken: 'device-1' },
    });
    const out = await call('POST', '/restaurant/auth/logout', {
      token: pair.accessToken,
      body: { refreshToken: pair.refreshToken, fcmToken: 'device-1' },
    });
    assert.equal(out.status, 204);
    assert.equal(
      (await call('POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } })).status,
      401,
    );
    assert.equal((await call('GET', '/restaurant/auth/me', { token: pair.accessToken })).status, 401);
    assert.equal((h.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get() as { n: number }).n, 0);
  });
});

test('an expired access token answers 401 and renewal brings a working one', async () => {
  await withStandin({ accessTtlSeconds: 1 }, async (_h, call) => {
    const pair = (await call('POST', '/restaurant/auth/login', { body: demo })).body;
    assert.equal(pair.expiresIn, 1);
    await new Promise((r) => setTimeout(r, 1100));
    const expired = await call('GET', '/restaurant/restaurants', { token: pair.accessToken });
    assert.equal(expired.status, 401);
    const renewed = (await call('POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } })).body;
    assert.equal((await call('GET', '/restaurant/restaurants', { token: renewed.accessToken })).status, 200);
  });
});

test('passwords are scrypt hashes and tokens are stored only as hashes', async () => {
  await withStandin({}, async (h, call) => {
    const pair = (await call('POST', '/restaurant/auth/login', { body: demo })).body;
    const dump = JSON.stringify([
      h.db.prepare('SELECT * FROM managers').all(),
      h.db.prepare('SELECT * FROM access_tokens').all(),
      h.db.prepare('SELECT * FROM refresh_tokens').all(),
    ]);
    assert.ok(!dump.includes(demo.password));
    assert.ok(!dump.includes(pair.accessToken) && !dump.includes(pair.refreshToken));
    assert.match(
      (h.db.prepare('SELECT password_hash AS h FROM managers LIMIT 1').get() as { h: string }).h,
      /^scrypt\$/,
    );
  });
});

test('sign-in is rate-limited per account and address', async () => {
  await withStandin({}, async (_h, call) => {
    const wrong = { ...demo, password: 'mauvais' };
    for (let i = 0; i < 5; i++)
      assert.equal(
        (await call('POST', '/restaurant/auth/login', { body: wrong, ip: '10.1.1.1' })).status,
        401,
      );
    const limited = await call('POST', '/restaurant/auth/login', { body: demo, ip: '10.1.1.1' });
    assert.equal(limited.status, 429);
    assert.match(limited.body.error.message, /Trop de tentatives/);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Another address, and another account from the same address, still sign in.
    assert.equal((await call('POST', '/restaurant/auth/login', { body: demo, ip: '10.2.2.2' })).status, 200);
    const other = { email: 'autre@velatik.cm', password: 'vedov-autre-2026' };
    assert.equal((await call('POST', '/restaurant/auth/login', { body: other, ip: '10.1.1.1' })).status, 200);
  });
});

test('demo accounts follow their settings', async () => {
  await withStandin({ demoEmail: 'essai@exemple.cm', demoPassword: 'autre-secret' }, async (_h, call) => {
    assert.equal((await call('POST', '/restaurant/auth/login', { body: demo })).status, 401);
    const ok = await call('POST', '/restaurant/auth/login', {
      body: { email: 'essai@exemple.cm', password: 'autre-secret' },
    });
    assert.equal(ok.status, 200);
  });
});
