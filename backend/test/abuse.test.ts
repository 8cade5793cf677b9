// The stand-in tried as an attacker would, over real sockets from addresses spread across
// 127.0.0.0/8: spread-out and flooding sign-ins, bodies that never end, connections held open.
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildStandin, DEFAULTS, startStandin, type StandinHandle } from '../src/index';

type Answer = { status: number; body: any; headers: Record<string, unknown>; ms: number };

const agents = new Map<string, Agent>();
const agentFor = (address: string) => {
  let agent = agents.get(address);
  if (!agent) agents.set(address, (agent = new Agent({ keepAlive: true, maxSockets: 8 })));
  return agent;
};
after(() => agents.forEach((a) => a.destroy()));

/** One request from a given loopback address (the client socket bound to it). */
function send(
  h: StandinHandle,
  from: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const { port } = new URL(h.url);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent: agentFor(from),
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: text ? JSON.parse(text) : null,
            headers: res.headers,
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const LOGIN = '/restaurant/auth/login';
const demo = { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword };
const count = (answers: Answer[], status: number) => answers.filter((a) => a.status === status).length;

describe('sign-in limits', () => {
  let h: StandinHandle;
  before(async () => {
    h = await startStandin({ port: 0, dbPath: ':memory:' });
  });
  after(() => h.close());

  test('200 passwords spread over 40 addresses: under 50 checked, and the manager still signs in from a new address', async () => {
    // The manager's own phone signed in before.
    const phone = await send(h, '127.0.0.2', 'POST', LOGIN, demo);
    assert.equal(phone.status, 200);
    assert.equal(typeof phone.body.deviceToken, 'string');
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        send(h, `127.0.1.${1 + (i % 40)}`, 'POST', LOGIN, { ...demo, password: `essai-${i}` }),
      ),
    );
    // One password from each new address, and up to 10 an hour from addresses that already tried.
    const checked = count(guesses, 401);
    assert.ok(checked >= 40 && checked <= 49, `${checked} checked`);
    assert.equal(count(guesses, 429), 200 - checked);
    const refused = guesses.find((g) => g.status === 429)!;
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assert.match(refused.body.error.message, /Trop de tentatives/);
    // A new device at a new address is checked from the budget kept for new addresses.
    assert.equal((await send(h, '127.0.1.42', 'POST', LOGIN, demo)).status, 200);
    // The known device, at any address, is counted on its own.
    const known = { ...demo, deviceToken: phone.body.deviceToken };
    assert.equal((await send(h, '127.0.1.7', 'POST', LOGIN, known)).status, 200);
  });

  test('a flood of made-up e-mails from one address does not queue a sign-in from another', async () => {
    const done: string[] = [];
    const flood = Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        send(h, '127.0.2.1', 'POST', LOGIN, { email: `leurre${i}@exemple.cm`, password: 'x' }).then((a) => {
          done.push(String(a.status));
          return a;
        }),
      ),
    );
    await new Promise((r) => setTimeout(r, 50));
    const other = { email: DEFAULTS.otherEmail, password: DEFAULTS.otherPassword };
    const right = await send(h, '127.0.2.2', 'POST', LOGIN, other);
    const checkedBefore = done.filter((s) => s === '401').length;
    const answers = await flood;
    assert.equal(right.status, 200);
    // Only the address's limit of passwords was hashed; the rest were refused before.
    assert.equal(count(answers, 401), 50);
    assert.equal(count(answers, 429), 950);
    // Hashes are taken in turn from each address: the right one did not wait for the flood's.
    assert.ok(checkedBefore < 25, `${checkedBefore} decoys checked first`);
  });
});

/** A raw connection from an address; resolves with all it received once the server closes it. */
function rawConnection(h: StandinHandle, from: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  const { port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (received += c));
    const closed = new Promise<string>((r) => socket.on('close', () => r(received)));
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

describe('connections', () => {
  let h: StandinHandle;
  let token: string;
  let restaurant: string;
  before(async () => {
    h = await startStandin({
      port: 0,
      dbPath: ':memory:',
      bodyTimeoutSeconds: 1,
      maxConnectionsPerAddress: 5,
    });
    token = (await send(h, '127.0.3.9', 'POST', LOGIN, demo)).body.accessToken;
    restaurant = (await send(h, '127.0.3.9', 'GET', '/restaurant/restaurants', undefined, token)).body[0].id;
    agents.get('127.0.3.9')?.destroy();
    agents.delete('127.0.3.9');
  });
  after(() => h.close());

  test('a body that never ends is answered 408 in the contract form and its connection closed', async () => {
    const R = `/restaurant/restaurants/${restaurant}`;
    const started = performance.now();
    const answers = await Promise.all(
      [LOGIN, `${R}/products`, `${R}/promotions`, `${R}/status`].map(async (path, i) => {
        const { socket, closed } = await rawConnection(h, `127.0.3.${1 + i}`);
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name": "Ndo',
        );
        return closed;
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    assert.ok(seconds < 4, `${seconds} s`);
    for (const text of answers) {
      assert.match(text, /^HTTP\/1\.1 408 /);
      const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
      assert.equal(body.error.code, 'request_timeout');
      assert.match(body.error.message, /trop de temps/);
    }
  });

  test('one address holds at most its share of connections; other addresses are not affected', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => rawConnection(h, '127.0.4.1')));
    const extra = await rawConnection(h, '127.0.4.1');
    const refused = await extra.closed;
    assert.match(refused, /^HTTP\/1\.1 429 /);
    assert.equal(
      JSON.parse(refused.slice(refused.indexOf('\r\n\r\n') + 4)).error.code,
      'too_many_connections',
    );
    assert.equal((await send(h, '127.0.4.2', 'GET', '/restaurant/auth/me', undefined, token)).status, 200);
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    await new Promise((r) => setTimeout(r, 20));
    assert.equal((await send(h, '127.0.4.1', 'GET', '/restaurant/auth/me', undefined, token)).status, 200);
  });
});

describe("sign-in under guessing, the limiter's clock moved", () => {
  const MINUTE = 60_000;
  let now = Date.parse('2027-01-04T08:00:00Z');
  const clock = () => now;
  type Standin = Awaited<ReturnType<typeof buildStandin>>;
  const login = async (s: Standin, from: string, body: Record<string, unknown>) => {
    const res = await s.app.inject({
      method: 'POST',
      url: LOGIN,
      remoteAddress: from,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    return { status: res.statusCode, body: res.json() };
  };

  /**
   * Minute by minute for `minutes`: the attacker's addresses each guess until refused (as fast as
   * the limits allow) or, slow, one guess every 3 minutes; every 15 minutes a manager on a new
   * device at a new address starts signing in once a minute, and the known phone signs in once.
   * Returns the minutes each new device waited and the passwords checked per hour.
   */
  async function attack(s: Standin, shape: 'fast' | 'slow', minutes: number, phoneToken: string) {
    const waits: number[] = [];
    const checkedAt: number[] = [];
    let waiting: { from: string; since: number } | null = null;
    let guess = 0;
    for (let m = 0; m < minutes; m++, now += MINUTE) {
      const addresses = shape === 'fast' ? 40 : m % 3 === 0 ? 1 : 0;
      for (let a = 0; a < addresses; a++) {
        const from = `127.0.5.${1 + ((shape === 'fast' ? a : m / 3) % 40)}`;
        for (let tries = 0; tries < 10; tries++) {
          const res = await login(s, from, { ...demo, password: `essai-${guess++}` });
          if (res.status === 401) checkedAt.push(now);
          if (res.status !== 401) break;
          if (shape === 'slow') break;
        }
      }
      if (m % 15 === 0) {
        const known = await login(s, `127.0.6.${1 + (m % 200)}`, { ...demo, deviceToken: phoneToken });
        assert.equal(known.status, 200, `the known phone at minute ${m}`);
        waiting ??= { from: `127.0.7.${1 + (m % 200)}`, since: m };
      }
      if (waiting) {
        const res = await login(s, waiting.from, demo);
        if (res.status === 200) {
          waits.push(m - waiting.since);
          waiting = null;
        } else assert.equal(res.status, 429);
      }
    }
    const perHour = Math.max(
      ...checkedAt.map((t) => checkedAt.filter((u) => u >= t && u < t + 60 * MINUTE).length),
    );
    return { waits, perHour };
  }

  for (const shape of ['fast', 'slow'] as const)
    test(`${shape === 'fast' ? 'guesses as fast as the limits allow' : '20 guesses an hour'} from 40 addresses for 2.5 hours`, async () => {
      const s = await buildStandin({ dbPath: ':memory:', signInClock: clock });
      try {
        const phone = await login(s, '127.0.0.2', demo);
        const { waits, perHour } = await attack(s, shape, 150, phone.body.deviceToken);
        assert.equal(waits.length, 10);
        assert.ok(Math.max(...waits) <= 5, `new devices waited ${waits.join(', ')} minutes`);
        assert.ok(perHour <= 50, `${perHour} passwords checked in an hour`);
        if (shape === 'fast') assert.ok(perHour >= 40, `${perHour}: the attacker did use the budget`);
      } finally {
        await s.app.close();
      }
    });

  test('what the limits remember survives a restart; a device token is worth nothing on another account or forged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-signin-'));
    const dbPath = join(dir, 'db.sqlite');
    try {
      let s = await buildStandin({ dbPath, signInClock: clock });
      const phone = (await login(s, '127.0.0.2', demo)).body.deviceToken as string;
      for (let i = 0; i < 60; i++) await login(s, `127.0.8.${1 + (i % 40)}`, { ...demo, password: `x${i}` });
      await s.app.close();
      s = await buildStandin({ dbPath, signInClock: clock });
      // Still spent for addresses the account knows, after the restart.
      assert.equal((await login(s, '127.0.8.3', { ...demo, password: 'encore' })).status, 429);
      // The phone is still known: it signs in at once, at any address.
      assert.equal((await login(s, '127.0.8.4', { ...demo, deviceToken: phone })).status, 200);
      // The same token on another account, or altered, is an unknown device.
      const other = { email: DEFAULTS.otherEmail, password: 'faux' };
      const forged = phone.slice(0, -2) + (phone.endsWith('AA') ? 'BB' : 'AA');
      for (const body of [
        { ...demo, deviceToken: forged },
        { ...demo, deviceToken: 42 },
        { ...demo, deviceToken: 'a.b.c' },
      ])
        assert.equal((await login(s, '127.0.8.5', body)).status, 429, JSON.stringify(body.deviceToken));
      const elsewhere = await login(s, '127.0.8.6', { ...other, deviceToken: phone });
      assert.equal(elsewhere.status, 401);
      // A known device's own failures lock it to the unknown devices' lot, not the account.
      for (let i = 0; i < 5; i++)
        assert.equal(
          (await login(s, '127.0.8.4', { ...demo, password: `y${i}`, deviceToken: phone })).status,
          401,
        );
      assert.equal((await login(s, '127.0.8.4', { ...demo, deviceToken: phone })).status, 429);
      now += 16 * MINUTE;
      assert.equal((await login(s, '127.0.8.4', { ...demo, deviceToken: phone })).status, 200);
      await s.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('connections in all', () => {
  test('300 addresses holding idle connections past the total cap do not keep a new address out', async () => {
    const h = await startStandin({ port: 0, dbPath: ':memory:', maxConnectionsTotal: 200 });
    const held: Awaited<ReturnType<typeof rawConnection>>[] = [];
    try {
      for (let i = 0; i < 300; i++)
        held.push(await rawConnection(h, `127.1.${1 + (i >> 8)}.${1 + (i % 250)}`));
      // Each new one past the cap closed an idle one: the total stays at the cap.
      await new Promise((r) => setTimeout(r, 100));
      const open = held.filter(({ socket }) => !socket.destroyed && socket.readyState === 'open').length;
      assert.ok(open <= 200, `${open} still open`);
      const signIn = await send(h, '127.2.0.1', 'POST', LOGIN, demo);
      assert.equal(signIn.status, 200);
    } finally {
      for (const { socket } of held) socket.destroy();
      await h.close();
    }
  });

  test('when every connection is busy, a new one is answered 503 in the contract form', async () => {
    const h = await startStandin({
      port: 0,
      dbPath: ':memory:',
      maxConnectionsTotal: 4,
      bodyTimeoutSeconds: 5,
    });
    const busy = await Promise.all(Array.from({ length: 4 }, (_, i) => rawConnection(h, `127.3.0.${1 + i}`)));
    try {
      // Requests under way: their bodies never end.
      for (const { socket } of busy)
        socket.write(
          `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
        );
      await new Promise((r) => setTimeout(r, 100));
      const extra = await rawConnection(h, '127.3.1.1');
      const text = await extra.closed;
      assert.match(text, /^HTTP\/1\.1 503 /);
      const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
      assert.equal(body.error.code, 'server_busy');
      assert.match(body.error.message, /trop de connexions/);
    } finally {
      for (const { socket } of busy) socket.destroy();
      await h.close();
    }
  });
});
