import { onRequest, requests } from '../../../test/fakeFetch';
import {
  deleteProduct,
  getProduct,
  getProducts,
  toggleProductAvailability,
  toProduct,
  toProductSlug,
} from '../catalogue';
import { R, wireProduct, menu, sent } from '../__fixtures__/catalogue';

describe('toProduct', () => {
  test('fills defaults, derives both flags from the status and prices variants in full', () => {
    const product = toProduct(
      wireProduct('p9', 'Thiep', {
        status: 'out_of_stock',
        basePrice: 700,
        variants: [{ id: 'v1', name: 'Grand', priceDelta: 200, stock: null, isAvailable: null }],
        customizationGroups: [
          {
            id: 'g1',
            name: 'Sauce',
            type: 'SINGLE',
            required: true,
            options: [{ id: 'o1', name: 'Piment', priceDelta: 150, isDefault: null }],
          },
          { id: 'g2', name: 'Extras', type: 'other', required: false, options: [] },
        ],
      }),
      'r1',
      'Plats',
    );
    expect(product).toMatchObject({
      id: 'p9',
      restaurant_id: 'r1',
      category: 'Plats',
      description: '',
      image_url: '',
      base_price: 700,
      is_available: false,
      is_active: false,
      variants: [{ id: 'v1', name: 'Grand', price: 900, stock: null, is_available: true }],
      customizations: [
        {
          type: 'single',
          is_required: true,
          options: [{ id: 'o1', name: 'Piment', price: 150, is_default: false }],
        },
        { type: 'multiple', options: [] },
      ],
      created_at: '',
      updated_at: '',
    });
  });

  test.each(['status', 'variants', 'customizationGroups'])('fails clearly without "%s"', (name) => {
    const raw: Record<string, unknown> = wireProduct('p1', 'x');
    raw[name] = null;
    expect(() => toProduct(raw, 'r1')).toThrow(`Réponse inattendue du serveur : produit sans « ${name} ».`);
  });

  test('a group without options or type fails the mapping', () => {
    const groups = [{ id: 'g', name: 'Sauce', type: 'single' }];
    expect(() => toProduct(wireProduct('p1', 'x', { customizationGroups: groups }), 'r1')).toThrow('options');
    expect(() => toProduct(wireProduct('p1', 'x', { customizationGroups: [{ options: [] }] }), 'r1')).toThrow(
      'type',
    );
  });
});

test.each([
  ['Crème Brûlée (XL)', 'creme-brulee-xl'],
  ['  --Poulet  DG!! ', 'poulet-dg'],
  ['Ndolé à l’arachide', 'ndole-a-l-arachide'],
  ['', ''],
])('toProductSlug(%j) is %j', (name, slug) => {
  expect(toProductSlug(name)).toBe(slug);
});

describe('getProducts', () => {
  test('sends no query, trims and lowers the search, and still lists every category', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    const page = await getProducts('r1', { search: '  PIZZA ', page: 1, perPage: 20 });
    expect(requests()[0].path).toBe(`${R}/menu`);
    expect(page.data.map((p) => [p.id, p.category])).toEqual([
      ['p1', 'Plats'],
      ['p3', 'Plats'],
    ]);
    expect(page.pagination).toEqual({
      current_page: 1,
      last_page: 1,
      per_page: 20,
      total: 2,
      available_count: 2,
    });
    expect(page.categories).toEqual([
      { id: 'c1', name: 'Plats' },
      { id: 'c2', name: 'Boissons' },
      { id: 'c3', name: 'Desserts' },
    ]);
  });

  test('a blank search keeps everything and counts available products', async () => {
    onRequest('GET', `${R}/menu`, { json: menu });
    const page = await getProducts('r1', { search: '   ' });
    expect(page.data.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(page.pagination.available_count).toBe(3);
  });

  test('45 products give three pages of 20, the last one holding 5', async () => {
    const many = Array.from({ length: 45 }, (_, i) => wireProduct(`p${i}`, `Plat ${i}`));
    onRequest('GET', `${R}/menu`, { json: [{ id: 'c', name: 'Plats', products: many }] });
    const page = await getProducts('r1', { page: 3 });
    expect(page.data.map((p) => p.id)).toEqual(['p40', 'p41', 'p42', 'p43', 'p44']);
    expect(page.pagination).toMatchObject({ current_page: 3, last_page: 3, per_page: 20, total: 45 });
  });

  test('an empty menu is one empty page', async () => {
    onRequest('GET', `${R}/menu`, { json: [] });
    const page = await getProducts('r1');
    expect(page).toEqual({
      data: [],
      pagination: { current_page: 1, last_page: 1, per_page: 20, total: 0, available_count: 0 },
      categories: [],
    });
  });

  test('identifiers are encoded as one path segment', async () => {
    onRequest('GET', /menu$/, { json: [] });
    onRequest('GET', /products/, { json: wireProduct('a/b', 'x') });
    await getProducts('r/1?x');
    await getProduct('r1', 'a/b');
    expect(sent()).toEqual(['GET /restaurant/restaurants/r%2F1%3Fx/menu', `GET ${R}/products/a%2Fb`]);
  });
});

describe('delete and availability', () => {
  test('deleteProduct sends DELETE', async () => {
    onRequest('DELETE', `${R}/products/p1`, { status: 204 });
    await deleteProduct('r1', 'p1');
    expect(sent()).toEqual([`DELETE ${R}/products/p1`]);
  });

  test('toggleProductAvailability sends no body and keeps the listed category', async () => {
    onRequest('PATCH', `${R}/products/p1/availability`, {
      json: wireProduct('p1', 'Pizza', { status: 'out_of_stock' }),
    });
    const listed = toProduct(wireProduct('p1', 'Pizza'), 'r1', 'Plats');
    const toggled = await toggleProductAvailability('r1', listed);
    expect(requests()[0].body).toBeUndefined();
    expect(toggled).toMatchObject({ category: 'Plats', is_available: false, is_active: false });
  });
});
