// Photo uploads: stored on disk, served back at the answer's URL, limited in size and to images.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { keptPhoto } from '../src/images';
import { DEFAULTS, startStandin, type StandinHandle } from '../src/index';
import { makeStandin, R, type TestStandin } from './helpers';
import sharp from 'sharp';
import { declaringSize, jpegOfSize, PHOTO_JPEG, PHOTO_WEBP, pngBomb, pngImage, TINY_GIF } from './images';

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
  // Kept as a JPEG (it has no transparency), the size the answer gave.
  assert.equal(served.headers['content-type'], 'image/jpeg');
  assert.equal(res.body.contentType, 'image/jpeg');
  assert.equal(served.rawPayload.length, res.body.size);
  const meta = await sharp(served.rawPayload).metadata();
  assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 40, 30]);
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

test('a JPEG of exactly 5 MiB is accepted, and kept without its 5 MiB of comments', async () => {
  const res = await upload('file', jpegOfSize(5 * 1024 * 1024));
  assert.equal(res.status, 201);
  assert.match(res.body.url, /\.jpg$/);
  assert.ok(res.body.size < 10_000, String(res.body.size));
});

test('only files that decode as images are stored, and only their pixels are kept', async () => {
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  const refused: [string, Buffer][] = [
    ['a 3-byte "JPEG"', Buffer.from([0xff, 0xd8, 0xff])],
    ['a JPEG start followed by a page', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html])],
    ['a PNG header followed by a page', Buffer.concat([PNG.subarray(0, 8), html])],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 20)],
    ['a page', html],
  ];
  for (const [name, data] of refused) {
    const res = await upload('file', data);
    assert.equal(res.status, 415, name);
    assert.match(res.body.detail, /image reconnue/, name);
  }
  // Files a decoder may still read: what is kept is a new file made of their pixels alone.
  const polyglots: [string, Buffer][] = [
    [
      'a GIF/JavaScript polyglot',
      Buffer.concat([Buffer.from('GIF89a/*'), TINY_GIF.subarray(8), Buffer.from('*/=1;alert(1);')]),
    ],
    ['a GIF with a page after its trailer', Buffer.concat([TINY_GIF, html])],
    ['a WebP with bytes after its end', Buffer.concat([PHOTO_WEBP, html])],
    ['a JPEG with a page after its end', Buffer.concat([PHOTO_JPEG, html])],
  ];
  for (const [name, data] of polyglots) {
    const res = await upload('file', data);
    assert.ok(res.status === 415 || res.status === 201, `${name}: ${res.status}`);
    if (res.status !== 201) continue;
    const kept = (await s.app.inject({ method: 'GET', url: new URL(res.body.url).pathname })).rawPayload;
    assert.ok(!kept.includes('alert'), name);
    assert.ok(['jpeg', 'webp'].includes((await sharp(kept).metadata()).format ?? ''), name);
  }
  for (const [name, data, type] of [
    ['JPEG', PHOTO_JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/jpeg'],
    // Transparent: kept as WebP, which keeps the transparency.
    ['GIF', TINY_GIF, 'image/webp'],
    ['WebP', PHOTO_WEBP, 'image/jpeg'],
  ] as const) {
    const res = await upload('file', data);
    assert.equal(res.status, 201, name);
    assert.equal(res.body.contentType, type, name);
  }
});

describe('photos that are photos', () => {
  test('a header declaring too many pixels is refused with 422 naming the limits, before any pixel is decoded', async () => {
    const cases: [string, Buffer][] = [
      ['a 68-byte PNG of 20,000 × 20,000', declaringSize('png', 20_000, 20_000)],
      ['a small JPEG of 20,000 × 20,000', declaringSize('jpeg', 20_000, 20_000)],
      ['a side over 6,000 pixels', declaringSize('png', 6001, 10)],
      ['over 24 megapixels', declaringSize('jpeg', 5000, 5000)],
    ];
    for (const [name, data] of cases) {
      const started = performance.now();
      const res = await upload('file', data);
      assert.equal(res.status, 422, name);
      assert.match(res.body.detail, /24 mégapixels et 6\s000 pixels de côté au plus/, name);
      assert.ok(performance.now() - started < 1000, name);
    }
    assert.equal(declaringSize('png', 20_000, 20_000).length < 100, true);
    // At the limits the header passes; the pixels it declares are not there, so it is no image.
    const atLimit = await upload('file', declaringSize('png', 6000, 4000));
    assert.equal(atLimit.status, 415);
  });

  test('a "1×1" PNG whose data inflates to 1.5 GB is refused at once, the server unmoved', async () => {
    const bomb = pngBomb(1.5 * 1024 ** 3);
    assert.ok(bomb.length < 1.6 * 1024 * 1024, String(bomb.length));
    const rss = process.memoryUsage().rss;
    const started = performance.now();
    const res = await upload('file', bomb);
    assert.equal(res.status, 422);
    assert.match(res.body.detail, /plus de données que ses dimensions/);
    assert.ok(performance.now() - started < 2000);
    assert.ok(process.memoryUsage().rss - rss < 200 * 1024 * 1024);
  });

  test('what is kept is upright, at most 1,600 pixels long, and without its EXIF', async () => {
    // Taken sideways (EXIF orientation 6: turn a quarter clockwise), with the phone's maker and model.
    const photo = await sharp({
      create: { width: 3000, height: 2000, channels: 3, background: { r: 200, g: 120, b: 40 } },
    })
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'MarqueTel', Model: 'ModeleTel' } })
      .jpeg()
      .toBuffer();
    assert.equal((await sharp(photo).metadata()).orientation, 6);
    assert.ok(photo.includes('MarqueTel'));
    const res = await upload('file', photo);
    assert.equal(res.status, 201);
    assert.deepEqual([res.body.width, res.body.height], [1067, 1600]);
    const kept = (await s.app.inject({ method: 'GET', url: new URL(res.body.url).pathname })).rawPayload;
    const meta = await sharp(kept).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1067, 1600]);
    assert.equal(meta.exif, undefined);
    assert.equal(meta.orientation, undefined);
    assert.ok(!kept.includes('MarqueTel') && !kept.includes('ModeleTel'));
  });

  test("a product's or a variant's photo address is http(s) only", async () => {
    const product = (await s.call('GET', R(s.mainId) + '/menu', { token: s.demoToken })).body[0].products[0];
    const path = `${R(s.mainId)}/products/${product.id}`;
    for (const url of [
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      'http://',
      'file:///etc/passwd',
      'ftp://x.cm/a.jpg',
    ]) {
      const asProduct = await s.call('PUT', path, { token: s.demoToken, body: { imageUrl: url } });
      assert.equal(asProduct.status, 422, url);
      assert.ok(asProduct.body.error.details.imageUrl, url);
      const asVariant = await s.call('PUT', `${path}/variants`, {
        token: s.demoToken,
        body: { variants: [{ name: 'Grande', price: 500, imageUrl: url }] },
      });
      assert.equal(asVariant.status, 422, url);
      assert.ok(asVariant.body.error.details['variants.0.imageUrl'], url);
    }
    const fine = await s.call('PUT', `${path}/variants`, {
      token: s.demoToken,
      body: { variants: [{ name: 'Grande', price: 500, imageUrl: 'https://cdn.exemple.cm/grande.jpg' }] },
    });
    assert.equal(fine.status, 200);
  });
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
  const next = await upload('file', PHOTO_JPEG);
  assert.equal(next.status, 201);
  const served = async (url: string) =>
    (await s.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;
  assert.equal(await served(orphan.body.url), 404);
  assert.equal(await served(shown.body.url), 200);
  assert.equal(await served(kept.body.url), 200);
  assert.equal(used(), before - orphan.body.size + next.body.size);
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
  // A real photo's worth of detail (noise compresses badly): about a megabyte once kept.
  const noisy = () =>
    sharp({
      create: {
        width: 1600,
        height: 1200,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
  let keptSize = 0;
  before(async () => {
    keptSize = (await keptPhoto(await noisy())).data.length;
    // Room for one kept photo and a half, past the small ones.
    const uploadQuotaMb = (1.5 * keptSize + 64 * 1024) / (1024 * 1024);
    h = await startStandin({ port: 0, dbPath: ':memory:', uploadsDir, uploadQuotaMb });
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
    assert.ok(keptSize > 300_000, String(keptSize));
    const second = await send(await noisy());
    assert.equal(second.status, 201);
    const full = await send(await noisy());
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
    assert.equal((await send(await noisy())).status, 201);
  });
});
