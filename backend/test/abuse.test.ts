// The stand-in tried as an attacker would, over real sockets from addresses spread across
// 127.0.0.0/8: spread-out and flooding sign-ins, bodies that never end, connections held open.
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULTS, startStandin, type StandinHandle } from '../src/index';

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

  test('passwords spread over 40 addresses are slowed on the account, not only per address', async () => {
    // The manager's own phone signed in before.
    assert.equal((await send(h, '127.0.0.2', 'POST', LOGIN, demo)).status, 200);
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        send(h, `127.0.1.${1 + (i % 40)}`, 'POST', LOGIN, { ...demo, password: `essai-${i}` }),
      ),
    );
    // 10 failures from all addresses, then each further attempt waits.
    assert.equal(count(guesses, 401), 10);
    assert.equal(count(guesses, 429), 190);
    const fromNew = await send(h, '127.0.1.42', 'POST', LOGIN, demo);
    assert.equal(fromNew.status, 429);
    assert.ok(Number(fromNew.headers['retry-after']) >= 1);
    assert.match(fromNew.body.error.message, /Trop de tentatives/);
    // A delay rather than a lockout: the manager's own phone still signs in.
    assert.equal((await send(h, '127.0.0.2', 'POST', LOGIN, demo)).status, 200);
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
