// Token life, password storage and the sign-in rate limit.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  await withStandin({ refreshGraceSeconds: 0 }, async (_h, call) => {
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
  let skew = 0;
  await withStandin({ accessTtlSeconds: 1, tokenClock: () => Date.now() + skew }, async (_h, call) => {
    const pair = (await call('POST', '/restaurant/auth/login', { body: demo })).body;
    assert.equal(pair.expiresIn, 1);
    skew += 1000;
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

const login = '/restaurant/auth/login';

test('a parallel burst checks at most the limit of passwords, and the right one sent last is refused', async () => {
  await withStandin({}, async (_h, call) => {
    const wrong = { ...demo, password: 'mauvais' };
    const burst = await Promise.all(
      Array.from({ length: 300 }, () => call('POST', login, { body: wrong, ip: '10.3.3.3' })),
    );
    const checked = burst.filter((r) => r.status === 401).length;
    assert.equal(checked, 5);
    assert.equal(burst.filter((r) => r.status === 429).length, 295);

    const mixed = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call('POST', login, { body: i === 29 ? demo : wrong, ip: '10.4.4.4' }),
      ),
    );
    assert.equal(mixed.filter((r) => r.status === 401).length, 5);
    assert.equal(mixed[29].status, 429);
  });
});

test('an address over its limit checks no more passwords, but for devices that signed in before', async () => {
  await withStandin({}, async (_h, call) => {
    const ip = '10.5.5.5';
    const other = { email: 'autre@velatik.cm', password: 'vedov-autre-2026' };
    // Staff whose phone signed in before, behind this address (a shared restaurant connection).
    const first = await call('POST', login, { body: demo, ip });
    assert.equal(first.status, 200);
    const phone = { ...demo, deviceToken: first.body.deviceToken };
    const spray = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        call('POST', login, { body: { email: `inconnu${i % 20}@exemple.cm`, password: 'x' }, ip }),
      ),
    );
    // Unknown accounts count like known ones: 50 checked, the rest refused before hashing.
    assert.equal(spray.filter((r) => r.status === 401).length, 50);
    assert.equal(spray.filter((r) => r.status === 429).length, 10);
    const typo = await call('POST', login, { body: { ...phone, password: 'mauvais' }, ip });
    // The known device is still checked there (within its own 5 failures).
    assert.equal(typo.status, 401);
    assert.equal((await call('POST', login, { body: phone, ip })).status, 200);
    // Without its device token, the same account is an unknown device there: refused.
    assert.equal((await call('POST', login, { body: demo, ip })).status, 429);
    // An account never signed in from there is refused, right password or not.
    assert.equal((await call('POST', login, { body: other, ip })).status, 429);
    assert.equal((await call('POST', login, { body: other, ip: '10.6.6.6' })).status, 200);
  });
});

test('parallel renewals with one token all get the same successor, which stays valid', async () => {
  await withStandin({}, async (_h, call) => {
    const first = (await call('POST', login, { body: demo })).body;
    const renewals = await Promise.all(
      Array.from({ length: 50 }, () =>
        call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } }),
      ),
    );
    assert.deepEqual(
      renewals.map((r) => r.status),
      renewals.map(() => 200),
    );
    const pairs = new Set(renewals.map((r) => `${r.body.accessToken} ${r.body.refreshToken}`));
    assert.equal(pairs.size, 1);
    const successor = renewals[0].body;
    assert.equal((await call('GET', '/restaurant/auth/me', { token: successor.accessToken })).status, 200);
    const next = await call('POST', '/auth/refresh', { body: { refreshToken: successor.refreshToken } });
    assert.equal(next.status, 200);
    // Once the successor is spent, the first token has nothing to be answered with: a leak.
    const stale = await call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(stale.status, 401);
    assert.equal((await call('GET', '/restaurant/auth/me', { token: next.body.accessToken })).status, 401);
  });
});

test('a renewal whose answer was lost is answered again within the grace window, and revokes after it', async () => {
  let skew = 0;
  const tokenClock = () => Date.now() + skew;
  await withStandin({ refreshGraceSeconds: 30, tokenClock }, async (_h, call) => {
    const first = (await call('POST', login, { body: demo })).body;
    const lost = (await call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } })).body;
    const again = await call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(again.status, 200);
    assert.deepEqual(
      [again.body.accessToken, again.body.refreshToken],
      [lost.accessToken, lost.refreshToken],
    );
    assert.ok(again.body.expiresIn > 0 && again.body.expiresIn <= lost.expiresIn);
    skew += 30_000;
    const late = await call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(late.status, 401);
    // Past the window a reuse means a leak: the family goes.
    assert.equal((await call('GET', '/restaurant/auth/me', { token: lost.accessToken })).status, 401);
    assert.equal(
      (await call('POST', '/auth/refresh', { body: { refreshToken: lost.refreshToken } })).status,
      401,
    );
  });
});

test('expired and revoked tokens are purged at start; the database syncs every write', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-purge-'));
  const dbPath = join(dir, 'db.sqlite');
  const count = (h: StandinHandle, table: string) =>
    (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  try {
    let kept = '';
    let skew = 0;
    const tokenClock = () => Date.now() + skew;
    await withStandin({ dbPath, accessTtlSeconds: 1, tokenClock }, async (h, call) => {
      assert.equal(h.db.pragma('synchronous', { simple: true }), 2);
      const gone = (await call('POST', login, { body: demo })).body;
      await call('POST', '/restaurant/auth/logout', {
        token: gone.accessToken,
        body: { refreshToken: gone.refreshToken },
      });
      kept = (await call('POST', login, { body: demo })).body.refreshToken;
      assert.equal(count(h, 'refresh_tokens'), 2);
      skew += 1000;
    });
    await withStandin({ dbPath, tokenClock }, async (h, call) => {
      assert.equal(count(h, 'access_tokens'), 0);
      assert.equal(count(h, 'refresh_tokens'), 1);
      assert.equal((await call('POST', '/auth/refresh', { body: { refreshToken: kept } })).status, 200);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
