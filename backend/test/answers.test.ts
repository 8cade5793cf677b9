// The menu's answer is kept until a write changes it, and answers travel compressed for clients
// that take it, without touching CORS, uploads or the photos served back.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { answerVersion } from '../src/db';
import { DEFAULTS } from '../src/index';
import { placeOrderFor } from '../src/placeOrder';
import { orderRecords, productRecords, type OrderRow, type ProductRow } from '../src/records';
import { makeStandin, R, type TestStandin } from './helpers';
import { pngImage } from './images';

type WireProduct = {
  id: string;
  name: string;
  status: string;
  imageUrl: string | null;
  variants: { name: string }[];
  customizationGroups?: { name: string }[];
};
type WireMenu = { id: string; name: string; products: WireProduct[] }[];

let s: TestStandin;
before(async () => {
  s = await makeStandin();
});
after(() => s.app.close());

const call = (method: string, path: string, body?: unknown) =>
  s.call(method, R(s.mainId) + path, { token: s.demoToken, body });
const menu = async () => (await call('GET', '/menu')).body as WireMenu;
const products = async () => (await menu()).flatMap((c) => c.products);

describe('the kept answers', () => {
  test('every write that changes the menu shows at the next read', async () => {
    const first = (await menu())[0];
    const id = first.products[0].id;
    const product = async () => (await products()).find((p) => p.id === id);
    const cases: [string, () => Promise<unknown>, (p: WireProduct | undefined) => boolean][] = [
      [
        'product',
        () => call('PUT', `/products/${id}`, { name: 'Ndolé du jour' }),
        (p) => p?.name === 'Ndolé du jour',
      ],
      [
        'photo',
        () => call('PUT', `/products/${id}`, { imageUrl: 'https://cdn.exemple.cm/ndole.jpg' }),
        (p) => p?.imageUrl === 'https://cdn.exemple.cm/ndole.jpg',
      ],
      [
        'availability',
        () => call('PATCH', `/products/${id}/availability`),
        (p) => p?.status === 'out_of_stock',
      ],
      [
        'status',
        () => call('PUT', `/products/${id}/status`, { status: 'draft' }),
        (p) => p?.status === 'draft',
      ],
      [
        'variants',
        () => call('PUT', `/products/${id}/variants`, { variants: [{ name: 'Grande', price: 5000 }] }),
        (p) => p?.variants.map((v) => v.name).join() === 'Grande',
      ],
      [
        'option groups',
        () =>
          call('PUT', `/products/${id}/customizations`, {
            groups: [{ name: 'Piment', type: 'single', options: [{ name: 'Fort' }] }],
          }),
        (p) => JSON.stringify(p).includes('Piment'),
      ],
      ['deletion', () => call('DELETE', `/products/${id}`), (p) => p === undefined],
    ];
    for (const [label, write, changed] of cases) {
      assert.equal(changed(await product()), false, `${label}: not yet`);
      assert.ok(((await write()) as { status: number }).status < 300, label);
      assert.ok(changed(await product()), label);
    }
    const created = await call('POST', '/products', {
      menuCategoryId: first.id,
      name: 'Koki neuf',
      basePrice: 1500,
    });
    assert.equal(created.status, 201);
    assert.ok((await products()).some((p) => p.name === 'Koki neuf'));
  });

  test("one restaurant's write leaves another's kept answer alone, and the answers stay apart", async () => {
    const second = () => s.call('GET', R(s.secondId) + '/menu', { token: s.demoToken });
    const before = (await second()).raw;
    await call('PUT', `/products/${(await products())[0].id}`, { name: 'Autre nom' });
    assert.equal((await second()).raw, before);
    assert.ok(!before.includes('Autre nom'));
  });

  test('orders placed or moved on show at the next read of both lists; the menu is kept', async () => {
    const lists = async () => ({
      all: (await call('GET', '/orders')).body,
      recent: (await call('GET', '/orders/recent')).body,
    });
    const before = await lists();
    const menuVersion = answerVersion(s.db, s.mainId, 'menu');
    const placed = placeOrderFor(s.db, DEFAULTS.demoEmail);
    const after = await lists();
    assert.equal(after.all.total, before.all.total + 1);
    assert.equal(after.recent.items[0].id, placed.order.id);
    await call('PATCH', `/orders/${placed.order.id}/status`, { status: 'accepted' });
    assert.equal(
      (await lists()).all.items.find((o: { id: string }) => o.id === placed.order.id).status,
      'ACCEPTED',
    );
    assert.equal(answerVersion(s.db, s.mainId, 'menu'), menuVersion);
  });

  test('a write straight to the database, from here or another process, shows at the next read', async () => {
    const first = (await products())[0];
    s.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('Renommé ici', first.id);
    assert.equal((await products()).find((p) => p.id === first.id)?.name, 'Renommé ici');

    const dir = mkdtempSync(join(tmpdir(), 'standin-cache-'));
    const file = join(dir, 'db.sqlite');
    const t = await makeStandin({ dbPath: file });
    const other = new Database(file);
    try {
      const read = async () =>
        (await t.call('GET', R(t.mainId) + '/menu', { token: t.demoToken })).body as WireMenu;
      const id = (await read())[0].products[0].id;
      other.prepare('UPDATE product_variants SET name = ? WHERE product_id = ?').run('x', id);
      other.prepare('UPDATE products SET name = ? WHERE id = ?').run('Renommé ailleurs', id);
      assert.equal((await read())[0].products.find((p) => p.id === id)?.name, 'Renommé ailleurs');
    } finally {
      other.close();
      await t.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('rows moved to another restaurant by another process leave both answers right', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-moved-'));
  const file = join(dir, 'db.sqlite');
  const t = await makeStandin({ dbPath: file });
  const other = new Database(file);
  const read = async (restaurantId: string, path: string) =>
    (await t.call('GET', R(restaurantId) + path, { token: t.demoToken })).raw;
  try {
    const menuA = JSON.parse(await read(t.mainId, '/menu')) as WireMenu;
    await read(t.secondId, '/menu');
    const ordersA = JSON.parse(await read(t.mainId, '/orders')).items as { id: string; items: unknown[] }[];
    await read(t.secondId, '/orders');
    const product = menuA[0].products[0];
    const category = other
      .prepare('SELECT id FROM menu_categories WHERE restaurant_id = ? LIMIT 1')
      .pluck()
      .get(t.secondId);
    other
      .prepare('UPDATE products SET restaurant_id = ?, category_id = ? WHERE id = ?')
      .run(t.secondId, category, product.id);
    // An order line moved onto an order of the other restaurant.
    const target = other
      .prepare('SELECT id FROM orders WHERE restaurant_id = ? LIMIT 1')
      .pluck()
      .get(t.secondId);
    const line = other
      .prepare('SELECT id FROM order_items WHERE order_id = ? LIMIT 1')
      .pluck()
      .get(ordersA[0].id);
    other.prepare('UPDATE order_items SET order_id = ? WHERE id = ?').run(target, line);

    const afterA = JSON.parse(await read(t.mainId, '/menu')) as WireMenu;
    const afterB = JSON.parse(await read(t.secondId, '/menu')) as WireMenu;
    assert.ok(!afterA.flatMap((c) => c.products).some((p) => p.id === product.id));
    assert.ok(afterB.flatMap((c) => c.products).some((p) => p.id === product.id));
    const orderA = JSON.parse(await read(t.mainId, '/orders')).items.find((o: any) => o.id === ordersA[0].id);
    assert.equal(orderA.items.length, ordersA[0].items.length - 1);
    // Patched row by row, every kept answer is what a fresh start answers.
    const kept = new Map<string, string>();
    for (const restaurantId of [t.mainId, t.secondId])
      for (const path of ['/menu', '/orders', '/orders/recent'])
        kept.set(`${restaurantId} ${path}`, await read(restaurantId, path));
    await t.app.close();
    const fresh = await makeStandin({ dbPath: file });
    for (const restaurantId of [t.mainId, t.secondId])
      for (const path of ['/menu', '/orders', '/orders/recent'])
        assert.equal(
          kept.get(`${restaurantId} ${path}`),
          (await fresh.call('GET', R(restaurantId) + path, { token: fresh.demoToken })).raw,
          `${restaurantId} ${path}`,
        );
    await fresh.app.close();
  } finally {
    other.close();
    await t.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('compressed answers', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${s.demoToken}`, ...headers } });
  const origin = 'http://localhost:8081';

  test('the menu and the orders come compressed as the client asks, the same JSON inside', async () => {
    for (const path of ['/menu', '/orders']) {
      const plain = await get(R(s.mainId) + path);
      assert.equal(plain.headers['content-encoding'], undefined, path);
      const cases: [string, string, (b: Buffer) => Buffer][] = [
        ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ];
      for (const [accept, encoding, decode] of cases) {
        const res = await get(R(s.mainId) + path, { 'accept-encoding': accept, origin });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding, `${path} ${accept}`);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        assert.deepEqual(JSON.parse(decode(res.rawPayload).toString('utf8')), JSON.parse(plain.body));
        assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, `${path} ${accept}`);
        // The browser still reads it across origins, and caches keep one copy per encoding.
        assert.equal(res.headers['access-control-allow-origin'], origin);
        const vary = String(res.headers.vary).toLowerCase();
        assert.ok(vary.includes('origin') && vary.includes('accept-encoding'), vary);
      }
    }
  });

  test('preflights, uploads and photos work as before; photos are sent as stored', async () => {
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: R(s.mainId) + '/menu',
      headers: { origin, 'access-control-request-method': 'GET', 'accept-encoding': 'gzip' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], origin);

    const png = pngImage(64, 64);
    const boundary = 'compressed-answers';
    const upload = await s.app.inject({
      method: 'POST',
      url: R(s.mainId) + '/media',
      headers: {
        authorization: `Bearer ${s.demoToken}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'accept-encoding': 'gzip, br',
        origin,
      },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    assert.equal(upload.statusCode, 201);
    assert.equal(upload.headers['access-control-allow-origin'], origin);
    const photo = await s.app.inject({
      method: 'GET',
      url: new URL(upload.json().url).pathname,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-encoding'], undefined);
    assert.equal(photo.rawPayload.length, upload.json().size);
  });
});

describe('every kept answer agrees with every other', () => {
  // Each reader's copy of one row, or undefined when it does not hold it.
  type Reader = [label: string, read: (id: string) => Promise<unknown>];
  const permutations = <T>(items: T[]): T[][] =>
    items.length <= 1
      ? [items]
      : items.flatMap((item, i) =>
          permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
        );
  const fromList = (list: { id: string }[], id: string) => list.find((o) => o.id === id);

  /**
   * For each write and each order of the readers, every reader (warmed up before the write) holds
   * the row as the database now has it, whichever reader was asked first.
   */
  async function agree(
    readers: Reader[],
    writes: [string, () => Promise<string>][],
    fresh: (id: string) => unknown,
  ) {
    let checked = 0;
    for (const order of permutations(readers))
      for (const [label, write] of writes) {
        for (const [, read] of readers) await read('');
        const id = await write();
        const now = fresh(id);
        for (const [name, read] of order)
          assert.deepEqual(
            await read(id),
            now,
            `${label}, read ${order.map(([n]) => n).join(' → ')}: ${name}`,
          );
        checked++;
      }
    assert.equal(checked, permutations(readers).length * writes.length);
  }

  test('the order lists and an order, after every kind of write to an order', async () => {
    const readers: Reader[] = [
      ['all', async (id) => fromList((await call('GET', '/orders')).body.items, id)],
      ['recent', async (id) => fromList((await call('GET', '/orders/recent')).body.items, id)],
      ['detail', async (id) => (id ? (await call('GET', `/orders/${id}`)).body : undefined)],
    ];
    let current = '';
    const status = (word: string) => async () => {
      const res = await call('PATCH', `/orders/${current}/status`, { status: word });
      assert.equal(res.status, 200, res.raw);
      return current;
    };
    const writes: [string, () => Promise<string>][] = [
      ['placed', async () => (current = placeOrderFor(s.db, DEFAULTS.demoEmail).order.id as string)],
      ['accepted', status('accepted')],
      ['preparing', status('preparing')],
      ['ready', status('ready')],
      [
        'a line changed in the database',
        async () => {
          s.db.prepare("UPDATE order_items SET notes = 'sans piment' WHERE order_id = ?").run(current);
          return current;
        },
      ],
    ];
    await agree(
      readers,
      writes,
      (id) => orderRecords(s.db, s.db.prepare('SELECT * FROM orders WHERE id = ?').all(id) as OrderRow[])[0],
    );
  });

  test('the menu and a product, after every kind of write to a product', async () => {
    const readers: Reader[] = [
      ['menu', async (id) => fromList(await products(), id)],
      [
        'detail',
        async (id) => {
          const res = id ? await call('GET', `/products/${id}`) : undefined;
          return res?.status === 200 ? res.body : undefined;
        },
      ],
    ];
    const categoryId = (await menu())[0].id;
    let current = '';
    let n = 0;
    const write = (method: string, path: string, body?: () => unknown) => async () => {
      const res = await call(method, `/products/${current}${path}`, body?.());
      assert.ok(res.status < 300, res.raw);
      return current;
    };
    const writes: [string, () => Promise<string>][] = [
      [
        'created',
        async () =>
          (current = (
            await call('POST', '/products', {
              menuCategoryId: categoryId,
              name: `Plat ${n++}`,
              basePrice: 1000,
            })
          ).body.id),
      ],
      ['renamed', write('PUT', '', () => ({ name: `Plat renommé ${n++}` }))],
      ['availability', write('PATCH', '/availability')],
      ['status', write('PUT', '/status', () => ({ status: 'draft' }))],
      ['variants', write('PUT', '/variants', () => ({ variants: [{ name: `Grande ${n++}`, price: 500 }] }))],
      [
        'option groups',
        write('PUT', '/customizations', () => ({
          groups: [{ name: `Piment ${n++}`, type: 'single', options: [{ name: 'Fort' }] }],
        })),
      ],
      ['deleted', write('DELETE', '')],
    ];
    await agree(readers, writes, (id) => {
      const row = s.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
      return row ? productRecords(s.db, [row])[0] : undefined;
    });
  });
});
