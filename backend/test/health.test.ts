// The health answer, and the log: on when asked for, and never holding a token or a password.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';
import { buildStandin, DEFAULTS } from '../src/index';

const inject = async (app: Awaited<ReturnType<typeof buildStandin>>['app'], options: object) => {
  const res = await app.inject({ headers: { 'content-type': 'application/json' }, ...options });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null };
};

test('health says the database answers and the version, and 503 in the contract form once it does not', async () => {
  const { app, db } = await buildStandin({ dbPath: ':memory:' });
  const { version } = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'));
  assert.deepEqual(await inject(app, { method: 'GET', url: '/health' }), {
    status: 200,
    body: { status: 'ok', version, database: 'ok' },
  });
  db.close();
  const down = await inject(app, { method: 'GET', url: '/health' });
  assert.equal(down.status, 503);
  assert.equal(down.body.error.code, 'database_unavailable');
  await app.close();
});

test('the log, when on, holds the requests but no password, token or Authorization header', async () => {
  const stream = new PassThrough();
  let log = '';
  stream.on('data', (chunk) => (log += chunk));
  const { app } = await buildStandin({ dbPath: ':memory:', logLevel: 'info', logStream: stream });
  const login = await inject(app, {
    method: 'POST',
    url: '/restaurant/auth/login',
    payload: { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword },
  });
  assert.equal(login.status, 200);
  const { accessToken, refreshToken, deviceToken } = login.body;
  await inject(app, {
    method: 'GET',
    url: '/restaurant/auth/me',
    headers: { authorization: `Bearer ${accessToken}` },
  });
  await inject(app, { method: 'POST', url: '/auth/refresh', payload: { refreshToken } });
  await inject(app, {
    method: 'POST',
    url: '/restaurant/auth/login',
    payload: { email: 'x@y.cm', password: 'mauvais' },
  });
  await app.close();
  assert.match(log, /"url":"\/restaurant\/auth\/me"/);
  for (const secret of [DEFAULTS.demoPassword, 'mauvais', accessToken, refreshToken, deviceToken, 'Bearer'])
    assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
});
