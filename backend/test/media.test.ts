// Photo uploads: stored on disk, served back at the answer's URL, limited in size and to images.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import { makeStandin, R, type TestStandin } from './helpers';

let s: TestStandin;
before(async () => {
  s = await makeStandin();
});
after(() => s.app.close());

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  deflateSync(Buffer.alloc(64, 7)),
]);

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

test('an image is stored and served back at the URL of the answer', async () => {
  const res = await upload('file', PNG);
  assert.equal(res.status, 201);
  const url = new URL(res.body.url);
  assert.equal(url.origin, 'http://phone.local:8787');
  const served = await s.app.inject({ method: 'GET', url: url.pathname });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  assert.deepEqual(served.rawPayload, PNG);
});

test('failures answer a top-level "detail"', async () => {
  const cases: [string, Buffer, number, string | null, string?][] = [
    [
      'file',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)]),
      413,
      s.demoToken,
    ],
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

test('a JPEG of just under 5 MB is accepted', async () => {
  const res = await upload(
    'file',
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024 - 10)]),
  );
  assert.equal(res.status, 201);
  assert.match(res.body.url, /\.jpg$/);
});

test('only names the server gave out are served', async () => {
  for (const path of [
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/notes.txt',
    '/uploads/00000000-0000-0000-0000-000000000000.png',
  ])
    assert.equal((await s.app.inject({ method: 'GET', url: path })).statusCode, 404, path);
});
