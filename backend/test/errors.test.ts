// Every failure answers in the contract's form with a French message, the framework's own too;
// bodies are JSON in UTF-8 or refused; text is stored as sent or refused.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { startStandin, type StandinHandle } from '../src/index';
import { makeStandin, R, type TestStandin } from './helpers';

let s: TestStandin;
before(async () => {
  s = await makeStandin();
});
after(() => s.app.close());

// Words of the framework's English defaults that must never reach the app.
const ENGLISH =
  /\b(Bad Request|Not Found|is not a valid|Unsupported|Client Error|Payload Too Large|Request body)\b/i;

function assertContractError(res: { statusCode: number; body: string }, status: number, label: string) {
  assert.equal(res.statusCode, status, `${label}: ${res.body}`);
  const body = JSON.parse(res.body);
  assert.equal(typeof body.error, 'object', label);
  assert.equal(typeof body.error.message, 'string', label);
  assert.equal(typeof body.error.code, 'string', label);
  assert.doesNotMatch(body.error.message, ENGLISH, label);
  assert.match(body.error.message, /[a-zé]{3}/, label);
}

describe('framework failures', () => {
  test('each answers the contract form in French', async () => {
    const auth = { authorization: `Bearer ${s.demoToken}` };
    const json = { ...auth, 'content-type': 'application/json' };
    const cases: [string, InjectOptions, number][] = [
      ['malformed escape', { method: 'GET', url: '/restaurant/restaurants/%ff/orders', headers: auth }, 400],
      ['cut escape', { method: 'GET', url: `${R(s.mainId)}/orders/%E0%A4%A`, headers: auth }, 400],
      [
        'long identifier',
        { method: 'GET', url: `${R(s.mainId)}/orders/${'a'.repeat(150)}`, headers: auth },
        404,
      ],
      [
        'long restaurant identifier',
        { method: 'GET', url: `/restaurant/restaurants/${'b'.repeat(300)}/menu`, headers: auth },
        404,
      ],
      ['unknown path', { method: 'GET', url: '/restaurant/inconnu', headers: auth }, 404],
      ['unknown method', { method: 'PATCH', url: '/restaurant/auth/login' }, 404],
      [
        'body too large',
        {
          method: 'POST',
          url: '/restaurant/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: 'x'.repeat(2_000_000) }),
        },
        413,
      ],
      [
        'JSON parse error',
        { method: 'PUT', url: `${R(s.mainId)}/products/x`, headers: json, payload: '{"name":' },
        400,
      ],
      [
        'text body',
        {
          method: 'POST',
          url: '/restaurant/auth/login',
          headers: { 'content-type': 'text/plain' },
          payload: '{}',
        },
        415,
      ],
      [
        'form body',
        {
          method: 'PATCH',
          url: `${R(s.mainId)}/status`,
          headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'isAcceptingOrders=false',
        },
        415,
      ],
      [
        'multipart on a JSON endpoint',
        {
          method: 'PATCH',
          url: `${R(s.mainId)}/status`,
          headers: { ...auth, 'content-type': 'multipart/form-data; boundary=x' },
          payload:
            '--x\r\nContent-Disposition: form-data; name="isAcceptingOrders"\r\n\r\nfalse\r\n--x--\r\n',
        },
        415,
      ],
      [
        'another charset',
        {
          method: 'POST',
          url: '/restaurant/auth/login',
          headers: { 'content-type': 'application/json; charset=iso-8859-1' },
          payload: '{}',
        },
        415,
      ],
      [
        'compressed request body',
        {
          method: 'POST',
          url: '/restaurant/auth/login',
          headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
          payload: '{}',
        },
        415,
      ],
      [
        'invalid UTF-8',
        {
          method: 'POST',
          url: '/restaurant/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: Buffer.concat([
            Buffer.from('{"email":"'),
            Buffer.from([0xc3, 0x28]),
            Buffer.from('","password":"x"}'),
          ]),
        },
        400,
      ],
    ];
    // The web app reads every one of them across origins, those met before any route included.
    const origin = 'http://localhost:8081';
    for (const [label, request, status] of cases) {
      const res = await s.app.inject({ ...request, headers: { ...request.headers, origin } });
      assertContractError(res, status, label);
      assert.equal(res.headers['access-control-allow-origin'], origin, label);
    }
  });

  test('a multipart or form body on a JSON endpoint changes nothing', async () => {
    const before = (await s.call('GET', R(s.mainId), { token: s.demoToken })).body;
    await s.app.inject({
      method: 'PATCH',
      url: `${R(s.mainId)}/status`,
      headers: { authorization: `Bearer ${s.demoToken}`, 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="isAcceptingOrders"\r\n\r\nfalse\r\n--x--\r\n',
    });
    assert.deepEqual((await s.call('GET', R(s.mainId), { token: s.demoToken })).body, before);
  });

  describe('on the socket', () => {
    let h: StandinHandle;
    before(async () => {
      h = await startStandin({ port: 0, dbPath: ':memory:' });
    });
    after(() => h.close());

    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        const { port } = new URL(h.url);
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk));
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });

    test('a request the HTTP parser refuses still gets the contract form in French', async () => {
      for (const request of [
        'NOT HTTP AT ALL\r\n\r\n',
        'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
        `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      ]) {
        const answer = await raw(request);
        const [head, body] = answer.split('\r\n\r\n');
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
        assert.ok(status >= 400 && status < 500, head);
        assertContractError({ statusCode: status, body }, status, request.slice(0, 20));
      }
    });
  });
});

describe('text is stored as sent or refused', () => {
  const put = (body: unknown) =>
    s.call('PUT', `${R(s.mainId)}/products/${productId}`, { token: s.demoToken, body });
  let productId = '';
  before(async () => {
    productId = (await s.call('GET', `${R(s.mainId)}/menu`, { token: s.demoToken })).body[0].products[0].id;
  });

  test('control characters and bidirectional overrides get 422 with the field named', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ name: 'Ndolé\u0000' }, 'name'],
      [{ description: 'Poulet \u202eGD' }, 'description'],
      [{ name: 'Eru \u2066isolé\u2069' }, 'name'],
      [{ description: 'bip\u0007' }, 'description'],
      [{ name: 'moitié \ud800' }, 'name'],
      [{ allergens: ['arachide\u0000'] }, 'allergens'],
    ];
    for (const [body, member] of cases) {
      const res = await put(body);
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.deepEqual(Object.keys(res.body.error.details), [member]);
    }
  });

  test('line breaks, accents and emoji are kept as sent', async () => {
    const description = 'Sauce maison\nPiment à part 🌶️ — « fort »';
    const res = await put({ name: 'Ndolé spécial', description });
    assert.equal(res.status, 200);
    assert.equal(res.body.description, description);
    assert.equal(res.body.name, 'Ndolé spécial');
  });

  test('the allergen list has an upper size', async () => {
    assert.equal((await put({ allergens: Array.from({ length: 30 }, (_, i) => `a${i}`) })).status, 200);
    const long = await put({ allergens: Array.from({ length: 31 }, (_, i) => `a${i}`) });
    assert.equal(long.status, 422);
    assert.deepEqual(Object.keys(long.body.error.details), ['allergens']);
  });
});
