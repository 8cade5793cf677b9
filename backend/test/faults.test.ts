// The test switches over a real port: injected statuses, bodies, stalls, drops, latency and late
// answers of one path.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startStandin, type StandinHandle } from '../src/index';

let h: StandinHandle;
let token: string;
let restaurantId: string;

async function json(path: string, init: RequestInit = {}) {
  const res = await fetch(h.url + path, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...init.headers },
  });
  return { status: res.status, text: await res.text() };
}
const control = (method: string, path: string, body?: unknown) =>
  json(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });

before(async () => {
  h = await startStandin({ port: 0, dbPath: ':memory:', faults: true });
  const res = await fetch(h.url + '/restaurant/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@velatik.cm', password: 'vedov-demo-2026' }),
  });
  token = (await res.json()).accessToken;
  restaurantId = JSON.parse((await json('/restaurant/restaurants')).text)[0].id;
});
after(() => h.close());

test('a fault answers its status for the given number of times, then the path works again', async () => {
  const added = await control('POST', '/__control/faults', {
    method: 'GET',
    path: '/restaurant/restaurants/:id/stats',
    mode: 'status',
    status: 503,
    times: 1,
  });
  assert.equal(added.status, 201);
  const failed = await json(`/restaurant/restaurants/${restaurantId}/stats`);
  assert.equal(failed.status, 503);
  assert.equal(typeof JSON.parse(failed.text).error.message, 'string');
  assert.equal((await json(`/restaurant/restaurants/${restaurantId}/stats`)).status, 200);
  assert.equal((await json(`/restaurant/restaurants/${restaurantId}`)).status, 200);
});

test('malformed and wrong-shape answers', async () => {
  await control('POST', '/__control/faults', {
    path: '/restaurant/restaurants/:id/orders',
    mode: 'malformed',
  });
  await control('POST', '/__control/faults', { path: '^/restaurant/restaurants$', mode: 'wrong-shape' });
  await control('POST', '/__control/faults', {
    path: '/restaurant/restaurants/:id/stats',
    mode: 'wrong-shape',
  });
  const malformed = await json(`/restaurant/restaurants/${restaurantId}/orders/recent`);
  assert.equal(malformed.status, 200);
  assert.throws(() => JSON.parse(malformed.text));
  assert.deepEqual(JSON.parse((await json('/restaurant/restaurants')).text), { unexpected: true });
  assert.ok(Array.isArray(JSON.parse((await json(`/restaurant/restaurants/${restaurantId}/stats`)).text)));
  assert.equal((await control('DELETE', '/__control/faults')).status, 204);
  assert.ok(Array.isArray(JSON.parse((await json('/restaurant/restaurants')).text)));
});

test('a stalled request never answers and a dropped one loses its connection', async () => {
  await control('POST', '/__control/faults', { path: '/restaurant/restaurants/:id/menu', mode: 'stall' });
  await control('POST', '/__control/faults', {
    path: '/restaurant/restaurants/:id/promotions',
    mode: 'drop',
  });
  await assert.rejects(
    fetch(`${h.url}/restaurant/restaurants/${restaurantId}/menu`, {
      headers: { authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(300),
    }),
    /TimeoutError|aborted/,
  );
  await assert.rejects(
    fetch(`${h.url}/restaurant/restaurants/${restaurantId}/promotions`, {
      headers: { authorization: `Bearer ${token}` },
    }),
  );
  await control('DELETE', '/__control/faults');
});

test('latency applies to every answer', async () => {
  assert.equal((await control('POST', '/__control/latency', { ms: 150 })).status, 200);
  const started = Date.now();
  await json('/restaurant/restaurants');
  assert.ok(Date.now() - started >= 140);
  await control('POST', '/__control/latency', { ms: 0 });
});

test('preflights pay the latency only when the stand-in is started so', async () => {
  const preflight = async (url: string) => {
    const started = Date.now();
    const res = await fetch(url + '/restaurant/restaurants', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.ok(res.status < 300, `preflight answered ${res.status}`);
    return Date.now() - started;
  };
  await control('POST', '/__control/latency', { ms: 150 });
  assert.ok((await preflight(h.url)) < 100, 'free by default');
  await control('POST', '/__control/latency', { ms: 0 });
  const held = await startStandin({
    port: 0,
    dbPath: ':memory:',
    faults: true,
    latencyMs: 150,
    latencyOnPreflights: true,
  });
  try {
    assert.ok((await preflight(held.url)) >= 140, 'held with the option');
  } finally {
    await held.close();
  }
});

test('a late path answers as usual after its delay; other paths are not held', async () => {
  const missing = await control('POST', '/__control/faults', {
    path: '/restaurant/restaurants',
    mode: 'delay',
  });
  assert.equal(missing.status, 422);
  const added = await control('POST', '/__control/faults', {
    method: 'GET',
    path: '/restaurant/restaurants/:id/stats',
    mode: 'delay',
    ms: 300,
  });
  assert.equal(added.status, 201);
  let started = Date.now();
  const late = await json(`/restaurant/restaurants/${restaurantId}/stats`);
  assert.equal(late.status, 200);
  assert.ok(Date.now() - started >= 290);
  started = Date.now();
  await json('/restaurant/restaurants');
  assert.ok(Date.now() - started < 290);
  await control('DELETE', '/__control/faults');
});

test('control requests are refused off loopback, and the switches are off by default', async () => {
  const remote = await h.app.inject({
    method: 'DELETE',
    url: '/__control/faults',
    remoteAddress: '192.168.1.20',
  });
  assert.equal(remote.statusCode, 404);
  assert.equal((await control('POST', '/__control/faults', { path: '/x', mode: 'explode' })).status, 422);
  const plain = await startStandin({ port: 0, dbPath: ':memory:' });
  const res = await fetch(plain.url + '/__control/faults', { method: 'DELETE' });
  assert.equal(res.status, 404);
  await plain.close();
});
