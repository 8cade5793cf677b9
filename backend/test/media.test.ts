// Photo uploads: stored on disk, served back at the answer's URL, limited in size and to images.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEFAULTS, startStandin, type StandinHandle } from '../src/index';
import { makeStandin, R, type TestStandin } from './helpers';
import { jpegOfSize, PHOTO_JPEG, PHOTO_WEBP, pngImage, TINY_GIF } from './images';

let s: TestStandin;
before(async () => {
  s = await makeStandin();
});
after(() => s.app.close());

const PNG = pngImage(40, 30);

function multipart(field: string, data: Buffer, name = 'photo.jpg') {
  const boundary = '----standin' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

async function upload(
  field: string,
  data: Buffer,
  token: string | null = s.demoToken,
  restaurantId = s.mainId,
) {
  const { payload, contentType } = multipart(field, data);
  const res = await s.app.inject({
    method: 'POST',
    url: R(restaurantId) + '/media',
    headers: {
      'content-type': contentType,
      host: 'phone.local:8787',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}

test('an image is stored and served back at the URL of the answer, on the configured address', async () => {
  const res = await upload('file', PNG);
  assert.equal(res.status, 201);
  const url = new URL(res.body.url);
  // The request said "Host: phone.local:8787": the answer's address is the stand-in's own.
  assert.equal(url.origin, 'http://127.0.0.1:8787');
  const served = await s.app.inject({ method: 'GET', url: url.pathname });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  assert.deepEqual(served.rawPayload, PNG);
});

test('failures answer a top-level "detail"', async () => {
  const cases: [string, Buffer, number, string | null, string?][] = [
    ['file', jpegOfSize(5 * 1024 * 1024 + 1), 413, s.demoToken],
    ['file', Buffer.from('#!/bin/sh\necho pas une image\n'), 415, s.demoToken],
    ['photo', PNG, 400, s.demoToken],
    ['file', PNG, 401, null],
    ['file', PNG, 404, s.otherToken],
  ];
  for (const [field, data, status, token] of cases) {
    const res = await upload(field, data, token);
    assert.equal(res.status, status, `${field} ${status}`);
    assert.equal(typeof res.body.detail, 'string');
    assert.ok(res.body.detail.length > 0);
  }
  const json = await s.call('POST', R(s.mainId) + '/media', { token: s.demoToken, body: { url: 'x' } });
  assert.equal(json.status, 415);
  assert.equal(typeof json.body.detail, 'string');
});

test('a JPEG of exactly 5 MiB is accepted', async () => {
  const res = await upload('file', jpegOfSize(5 * 1024 * 1024));
  assert.equal(res.status, 201);
  assert.match(res.body.url, /\.jpg$/);
  assert.equal(res.body.size, 5 * 1024 * 1024);
});

test('only files that decode as images to their end are stored', async () => {
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  const refused: [string, Buffer][] = [
    ['a 3-byte "JPEG"', Buffer.from([0xff, 0xd8, 0xff])],
    ['a JPEG start followed by a page', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html])],
    ['a PNG header followed by a page', Buffer.concat([PNG.subarray(0, 8), html])],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 20)],
    ['a PNG whose image data is altered', Buffer.from(PNG).fill(0x41, 45, 50)],
    [
      'a GIF/JavaScript polyglot',
      Buffer.concat([Buffer.from('GIF89a/*'), TINY_GIF.subarray(8), Buffer.from('*/=1;alert(1);')]),
    ],
    ['a GIF with a page after its trailer', Buffer.concat([TINY_GIF, html])],
    ['a WebP whose length lies', Buffer.concat([PHOTO_WEBP, Buffer.alloc(16)])],
  ];
  for (const [name, data] of refused) {
    const res = await upload('file', data);
    assert.equal(res.status, 415, name);
    assert.match(res.body.detail, /image reconnue/, name);
  }
  for (const [name, data, type] of [
    ['JPEG', PHOTO_JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF', TINY_GIF, 'image/gif'],
    ['WebP', PHOTO_WEBP, 'image/webp'],
  ] as const) {
    const res = await upload('file', data);
    assert.equal(res.status, 201, name);
    assert.equal(res.body.contentType, type, name);
  }
});

test('an upload nothing points to is removed once past its grace period, and stops counting', async () => {
  const kept = await upload('file', pngImage(10, 10, 1));
  const shown = await upload('file', pngImage(10, 10, 2));
  const orphan = await upload('file', pngImage(10, 10, 3));
  const products = (await s.call('GET', R(s.mainId) + '/menu', { token: s.demoToken })).body[0].products;
  await s.call('PUT', `${R(s.mainId)}/products/${products[0].id}`, {
    token: s.demoToken,
    body: { imageUrl: shown.body.url },
  });
  const age = (id: string, hours: number) =>
    s.db
      .prepare('UPDATE media SET created_at = ? WHERE id = ?')
      .run(new Date(Date.now() - hours * 3600_000).toISOString(), id);
  age(shown.body.id, 2);
  age(orphan.body.id, 2);
  age(kept.body.id, 0.5);
  const used = () => (s.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM media').get() as { n: number }).n;
  const before = used();
  // The next upload sweeps the restaurant's orphans before checking its quota.
  assert.equal((await upload('file', PHOTO_JPEG)).status, 201);
  const served = async (url: string) =>
    (await s.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;
  assert.equal(await served(orphan.body.url), 404);
  assert.equal(await served(shown.body.url), 200);
  assert.equal(await served(kept.body.url), 200);
  assert.equal(used(), before - orphan.body.size + PHOTO_JPEG.length);
});

test('only names the server gave out are served', async () => {
  for (const path of [
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/notes.txt',
    '/uploads/00000000-0000-0000-0000-000000000000.png',
  ])
    assert.equal((await s.app.inject({ method: 'GET', url: path })).statusCode, 404, path);
});

describe('over real HTTP', () => {
  let h: StandinHandle;
  let token: string;
  let restaurantId: string;
  const uploadsDir = mkdtempSync(join(tmpdir(), 'standin-media-'));
  before(async () => {
    h = await startStandin({ port: 0, dbPath: ':memory:', uploadsDir, uploadQuotaMb: 12 });
    const signIn = await fetch(`${h.url}/restaurant/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword }),
    });
    token = ((await signIn.json()) as { accessToken: string }).accessToken;
    const list = await fetch(`${h.url}/restaurant/restaurants`, {
      headers: { authorization: `Bearer ${token}` },
    });
    restaurantId = ((await list.json()) as { id: string }[])[0].id;
  });
  after(async () => {
    await h.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  });

  const jpeg = jpegOfSize;
  const send = async (data: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'photo.jpg');
    const res = await fetch(`${h.url}${R(restaurantId)}/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as any };
  };
  const stored = () => readdirSync(uploadsDir).length;

  test('files over 5 MB sent with fetch are all refused with 413, and nothing is stored', async () => {
    const answers = await Promise.all(
      [1, 10, 1000, 65536, 1024 * 1024].map((over) => send(jpeg(5 * 1024 * 1024 + over))),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      answers.map(() => 413),
    );
    assert.ok(answers.every((a) => typeof a.body.detail === 'string'));
    assert.equal(stored(), 0);
    assert.equal((h.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n, 0);
    // Exactly 5 MB is within the limit.
    assert.equal((await send(jpeg(5 * 1024 * 1024))).status, 201);
  });

  const api = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${h.url}${R(restaurantId)}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: res.status === 204 ? null : ((await res.json()) as any) };
  };

  test('the quota refuses what would overflow it; replaced and deleted photos give their room back', async () => {
    // 5 MB stored above; 12 MB of quota.
    const second = await send(jpeg(5 * 1024 * 1024));
    assert.equal(second.status, 201);
    const full = await send(jpeg(3 * 1024 * 1024));
    assert.equal(full.status, 413);
    assert.match(full.body.detail, /espace photo/);
    assert.equal(stored(), 2);

    const menu = (await api('GET', '/menu')).body;
    const [a, b] = menu[0].products;
    await api('PUT', `/products/${a.id}`, { imageUrl: second.body.url });
    await api('PUT', `/products/${b.id}`, { imageUrl: second.body.url });
    // Still shown by another product: kept.
    await api('DELETE', `/products/${a.id}`);
    assert.equal((await fetch(second.body.url)).status, 200);
    // Replaced on the last product that showed it: removed, and the room is back.
    await api('PUT', `/products/${b.id}`, { imageUrl: 'https://cdn.exemple.cm/plat.jpg' });
    assert.equal((await fetch(second.body.url)).status, 404);
    assert.equal(stored(), 1);
    assert.equal((await send(jpeg(3 * 1024 * 1024))).status, 201);
  });
});
