// The menu and its products: create, read, update, delete, availability, variants, option groups,
// publication status. Variants and groups are replaced whole, in one transaction.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Pieces, RowReader } from '../answerCache';
import { restaurantOf, type Standin } from '../context';
import { nowIso, prepared, type Db } from '../db';
import { Checker, notFound } from '../errors';
import { productRecords, type ProductRow } from '../records';
import { releasePhotos } from './media';
import {
  asBody,
  readBoolean,
  readImageUrl,
  readChoice,
  readNumber,
  readText,
  textFault,
  type Body,
} from '../validate';

const STATUSES = ['active', 'draft', 'out_of_stock'] as const;
const MAX_PRICE = 100_000_000;
const MAX_ALLERGENS = 30;

export function slugOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A name or a typed search with capitals, accents and ligatures aside: "Bœuf" and "boeuf" meet. */
function foldForSearch(value: string): string {
  return value
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .trim();
}

/** The menu with only the products whose name holds the search; every category stays. */
function searchMenu(db: Db, restaurantId: string, search: string) {
  const categories = prepared(
    db,
    'SELECT id, name, position FROM menu_categories WHERE restaurant_id = ? ORDER BY position, name',
  ).all(restaurantId) as { id: string; name: string; position: number }[];
  const rows = (
    prepared(db, 'SELECT * FROM products WHERE restaurant_id = ? ORDER BY position, name').all(
      restaurantId,
    ) as ProductRow[]
  ).filter((p) => foldForSearch(p.name).includes(search));
  const byCategory = new Map<unknown, Record<string, unknown>[]>();
  for (const p of productRecords(db, rows))
    byCategory.set(p.menuCategoryId, [...(byCategory.get(p.menuCategoryId) ?? []), p]);
  return categories.map((category) => ({ ...category, products: byCategory.get(category.id) ?? [] }));
}

function loadProduct(db: Db, restaurantId: string, productId: string): ProductRow {
  const row = prepared(db, 'SELECT * FROM products WHERE id = ? AND restaurant_id = ?').get(
    productId,
    restaurantId,
  ) as ProductRow | undefined;
  if (!row) throw notFound('Produit introuvable.');
  return row;
}

const productAnswer = (db: Db, restaurantId: string, productId: string) =>
  productRecords(db, [loadProduct(db, restaurantId, productId)])[0];

/** The members a manager may write on a product; anything else in a body is ignored. */
function readProductFields(c: Checker, body: Body, creating: boolean) {
  const price = { min: 0, max: MAX_PRICE, nullable: true };
  const allergens = body.allergens;
  if (allergens !== undefined && allergens !== null) {
    if (!Array.isArray(allergens) || !allergens.every((a) => typeof a === 'string' && a.length <= 60))
      c.add('allergens', 'Les allergènes doivent être une liste de textes de 60 caractères au plus.');
    else if (allergens.length > MAX_ALLERGENS) c.add('allergens', `Pas plus de ${MAX_ALLERGENS} allergènes.`);
    else if (allergens.some((a) => textFault(a)))
      c.add('allergens', 'Un allergène contient des caractères non autorisés.');
  }
  const fields = {
    name: readText(c, body, 'name', { required: creating, max: 150 }),
    slug: readText(c, body, 'slug', { max: 160, nullable: true }),
    description: readText(c, body, 'description', { max: 2000, nullable: true }),
    image_url: readImageUrl(c, body, 'imageUrl'),
    base_price: readNumber(c, body, 'basePrice', { min: 0, max: MAX_PRICE, required: creating }),
    preparation_time_minutes: readNumber(c, body, 'preparationTimeMinutes', {
      min: 0,
      max: 1440,
      nullable: true,
    }),
    position: readNumber(c, body, 'position', { min: 0, max: 100_000, nullable: true }),
    is_featured: readBoolean(c, body, 'isFeatured'),
    is_vegetarian: readBoolean(c, body, 'isVegetarian'),
    is_vegan: readBoolean(c, body, 'isVegan'),
    is_gluten_free: readBoolean(c, body, 'isGlutenFree'),
    original_price: readNumber(c, body, 'originalPrice', price),
    cost_price: readNumber(c, body, 'costPrice', price),
    calories: readNumber(c, body, 'calories', { min: 0, max: 20_000, nullable: true }),
    allergens: Array.isArray(allergens) && !c.details.allergens ? JSON.stringify(allergens) : undefined,
  };
  if (fields.name === '') c.add('name', 'Ce champ est obligatoire.');
  return fields;
}

/**
 * The menu's answer: each category with its products, in the restaurant's order, as JSON text
 * put together from each product's kept JSON.
 */
function buildMenu(db: Db, restaurantId: string, rows: RowReader): Pieces {
  const categories = prepared(
    db,
    'SELECT id, name, position FROM menu_categories WHERE restaurant_id = ? ORDER BY position, name',
  ).all(restaurantId) as { id: string; name: string; position: number }[];
  const order = prepared(
    db,
    'SELECT id, category_id FROM products WHERE restaurant_id = ? ORDER BY position, name',
  )
    .raw()
    .all(restaurantId) as [id: string, categoryId: string][];
  const byCategory = new Map<string, string[]>();
  for (const [id, categoryId] of order) {
    const list = byCategory.get(categoryId);
    if (list) list.push(id);
    else byCategory.set(categoryId, [id]);
  }
  const read = (ids: string[]) =>
    productRecords(
      db,
      prepared(db, 'SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?))').all(
        JSON.stringify(ids),
      ) as ProductRow[],
    );
  return [
    '[',
    ...categories.flatMap((c, i) => [
      `${i ? ',' : ''}${JSON.stringify(c).slice(0, -1)},"products":[`,
      rows(c.id, byCategory.get(c.id) ?? [], read),
      ']}',
    ]),
    ']',
  ];
}

const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

export async function menuRoutes(app: FastifyInstance, standin: Standin) {
  const { db } = standin;
  app.get('/menu', { config: { answersList: true } }, async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    // An optional ?search= narrows the products by name; such answers are small and not kept.
    const raw = (request.query as Record<string, unknown> | undefined)?.search;
    const search = typeof raw === 'string' ? foldForSearch(raw.slice(0, 150)) : '';
    if (search) return searchMenu(db, restaurantId, search);
    return standin.answers.send(request, reply, { restaurantId, kind: 'menu' }, (rows) =>
      buildMenu(db, restaurantId, rows),
    );
  });

  app.post('/products', async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    const body = asBody(request.body);
    const c = new Checker();
    const categoryId = readText(c, body, 'menuCategoryId', { required: true, max: 100 });
    const f = readProductFields(c, body, true);
    const publish = readBoolean(c, body, 'publishImmediately');
    if (
      categoryId &&
      !prepared(db, 'SELECT 1 FROM menu_categories WHERE id = ? AND restaurant_id = ?').get(
        categoryId,
        restaurantId,
      )
    )
      c.add('menuCategoryId', 'Cette catégorie n’existe pas dans le menu de ce restaurant.');
    c.done();
    const id = randomUUID();
    const at = nowIso();
    prepared(
      db,
      `INSERT INTO products (id, restaurant_id, category_id, name, slug, description, image_url, base_price, status,
         preparation_time_minutes, position, is_featured, is_vegetarian, is_vegan, is_gluten_free, original_price,
         cost_price, calories, allergens, created_at, updated_at)
       VALUES (@id, @restaurant_id, @category_id, @name, @slug, @description, @image_url, @base_price, @status,
         @preparation_time_minutes, @position, @is_featured, @is_vegetarian, @is_vegan, @is_gluten_free,
         @original_price, @cost_price, @calories, @allergens, @at, @at)`,
    ).run({
      id,
      restaurant_id: restaurantId,
      category_id: categoryId,
      name: f.name,
      slug: f.slug || slugOf(f.name!),
      description: f.description || null,
      image_url: f.image_url ?? null,
      base_price: f.base_price,
      status: publish === false ? 'draft' : 'active',
      preparation_time_minutes: f.preparation_time_minutes ?? 15,
      position: f.position ?? 0,
      is_featured: flag(f.is_featured) ?? 0,
      is_vegetarian: flag(f.is_vegetarian) ?? 0,
      is_vegan: flag(f.is_vegan) ?? 0,
      is_gluten_free: flag(f.is_gluten_free) ?? 0,
      original_price: f.original_price ?? null,
      cost_price: f.cost_price ?? null,
      calories: f.calories ?? null,
      allergens: f.allergens ?? '[]',
      at,
    });
    return reply.code(201).send(productAnswer(db, restaurantId, id));
  });

  app.get('/products/:productId', async (request) => {
    const { productId } = request.params as { productId: string };
    return productAnswer(db, restaurantOf(request).id, productId);
  });

  app.put('/products/:productId', async (request) => {
    const { productId } = request.params as { productId: string };
    const restaurantId = restaurantOf(request).id;
    const current = loadProduct(db, restaurantId, productId);
    const body = asBody(request.body);
    const c = new Checker();
    const f = readProductFields(c, body, false);
    c.done();
    // Members left out keep their value; a null clears the members that may be empty.
    const changes: Record<string, unknown> = {
      name: f.name,
      slug: f.slug ?? undefined,
      description: f.description,
      image_url: f.image_url,
      base_price: f.base_price,
      preparation_time_minutes: f.preparation_time_minutes ?? undefined,
      position: f.position ?? undefined,
      is_featured: flag(f.is_featured),
      is_vegetarian: flag(f.is_vegetarian),
      is_vegan: flag(f.is_vegan),
      is_gluten_free: flag(f.is_gluten_free),
      original_price: f.original_price,
      cost_price: f.cost_price,
      calories: f.calories,
      allergens: f.allergens,
    };
    const set = Object.entries(changes).filter(([, v]) => v !== undefined);
    // Column names come from the fixed list above, never from the request.
    const assignments = set.map(([k]) => `${k} = @${k}`).join(', ');
    prepared(
      db,
      `UPDATE products SET ${assignments}${assignments ? ', ' : ''}updated_at = @at WHERE id = @id AND restaurant_id = @rid`,
    ).run({ ...Object.fromEntries(set), at: nowIso(), id: current.id, rid: restaurantId });
    if (f.image_url !== undefined && f.image_url !== current.image_url)
      releasePhotos(standin, restaurantId, [current.image_url]);
    return productAnswer(db, restaurantId, productId);
  });

  app.delete('/products/:productId', async (request, reply) => {
    const { productId } = request.params as { productId: string };
    const restaurantId = restaurantOf(request).id;
    const product = loadProduct(db, restaurantId, productId);
    const photos = [product.image_url, ...variantPhotos(db, productId)];
    prepared(db, 'DELETE FROM products WHERE id = ? AND restaurant_id = ?').run(productId, restaurantId);
    releasePhotos(standin, restaurantId, photos);
    return reply.code(204).send();
  });

  app.patch('/products/:productId/availability', async (request) => {
    const { productId } = request.params as { productId: string };
    const restaurantId = restaurantOf(request).id;
    const product = loadProduct(db, restaurantId, productId);
    prepared(db, 'UPDATE products SET status = ?, updated_at = ? WHERE id = ?').run(
      product.status === 'active' ? 'out_of_stock' : 'active',
      nowIso(),
      productId,
    );
    return productAnswer(db, restaurantId, productId);
  });

  app.put('/products/:productId/status', async (request) => {
    const { productId } = request.params as { productId: string };
    const restaurantId = restaurantOf(request).id;
    loadProduct(db, restaurantId, productId);
    const c = new Checker();
    const status = readChoice(
      c,
      asBody(request.body),
      'status',
      STATUSES,
      'Le statut doit être « active », « draft » ou « out_of_stock ».',
    );
    c.done();
    prepared(db, 'UPDATE products SET status = ?, updated_at = ? WHERE id = ?').run(
      status,
      nowIso(),
      productId,
    );
    return productAnswer(db, restaurantId, productId);
  });

  // A variant's "price" is its full price; it is kept as the difference from the base price.
  app.put('/products/:productId/variants', async (request) => {
    const { productId } = request.params as { productId: string };
    const restaurantId = restaurantOf(request).id;
    const product = loadProduct(db, restaurantId, productId);
    const body = asBody(request.body);
    const c = new Checker();
    const list = listMember(c, body, 'variants');
    const variants = list.map((item, i) => {
      const v = item as Body;
      const at = `variants.${i}.`;
      const sub = new Checker();
      const row = {
        name: readText(sub, v, 'name', { required: true, max: 100 }),
        price: readNumber(sub, v, 'price', { required: true, min: 0, max: MAX_PRICE }),
        stock: readNumber(sub, v, 'stock', { min: 0, max: 1_000_000, nullable: true }),
        isAvailable: readBoolean(sub, v, 'isAvailable'),
        imageUrl: readImageUrl(sub, v, 'imageUrl'),
      };
      for (const [member, messages] of Object.entries(sub.details))
        for (const m of messages) c.add(at + member, m);
      return row;
    });
    c.done();
    const previousPhotos = variantPhotos(db, productId);
    db.transaction(() => {
      prepared(db, 'DELETE FROM product_variants WHERE product_id = ?').run(productId);
      const insert = prepared(
        db,
        `INSERT INTO product_variants (id, product_id, name, price_delta, stock, is_available, image_url, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      variants.forEach((v, i) =>
        insert.run(
          randomUUID(),
          productId,
          v.name,
          v.price! - product.base_price,
          v.stock ?? null,
          v.isAvailable === false ? 0 : 1,
          v.imageUrl ?? null,
          i,
        ),
      );
      prepared(db, 'UPDATE products SET updated_at = ? WHERE id = ?').run(nowIso(), productId);
    })();
    releasePhotos(standin, restaurantId, previousPhotos);
    return productAnswer(db, restaurantId, productId);
  });

  app.put('/products/:productId/customizations', async (request) => {
    const { productId } = request.params as { productId: string };
    const restaurantId = restaurantOf(request).id;
    loadProduct(db, restaurantId, productId);
    const body = asBody(request.body);
    const c = new Checker();
    const groups = listMember(c, body, 'groups').map((item, i) => {
      const g = item as Body;
      const sub = new Checker();
      const group = {
        name: readText(sub, g, 'name', { required: true, max: 100 }),
        type: readChoice(
          sub,
          g,
          'type',
          ['single', 'multiple'] as const,
          'Le type doit être « single » ou « multiple ».',
        ),
        required: readBoolean(sub, g, 'required') ?? false,
        minSelect: readNumber(sub, g, 'minSelect', { min: 0, max: 100, nullable: true }),
        maxSelect: readNumber(sub, g, 'maxSelect', { min: 1, max: 100, nullable: true }),
        options: listMember(sub, g, 'options', false).map((raw, j) => {
          const o = raw as Body;
          const oc = new Checker();
          const option = {
            name: readText(oc, o, 'name', { required: true, max: 100 }),
            priceDelta: readNumber(oc, o, 'priceDelta', { min: 0, max: MAX_PRICE, nullable: true }) ?? 0,
            isDefault: readBoolean(oc, o, 'isDefault') ?? false,
          };
          for (const [member, messages] of Object.entries(oc.details))
            for (const m of messages) sub.add(`options.${j}.${member}`, m);
          return option;
        }),
      };
      for (const [member, messages] of Object.entries(sub.details))
        for (const m of messages) c.add(`groups.${i}.${member}`, m);
      return group;
    });
    c.done();
    db.transaction(() => {
      prepared(db, 'DELETE FROM customization_groups WHERE product_id = ?').run(productId);
      const insertGroup = prepared(
        db,
        `INSERT INTO customization_groups (id, product_id, name, type, required, min_select, max_select, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertOption = prepared(
        db,
        `INSERT INTO customization_options (id, group_id, name, price_delta, is_default, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      groups.forEach((g, i) => {
        const groupId = randomUUID();
        const max = g.type === 'single' ? 1 : Math.max(g.options.length, 1);
        insertGroup.run(
          groupId,
          productId,
          g.name,
          g.type,
          g.required ? 1 : 0,
          g.minSelect ?? (g.required ? 1 : 0),
          g.maxSelect ?? max,
          i,
        );
        g.options.forEach((o, j) =>
          insertOption.run(randomUUID(), groupId, o.name, o.priceDelta, o.isDefault ? 1 : 0, j),
        );
      });
      prepared(db, 'UPDATE products SET updated_at = ? WHERE id = ?').run(nowIso(), productId);
    })();
    return productAnswer(db, restaurantId, productId);
  });
}

const variantPhotos = (db: Db, productId: string) =>
  (
    prepared(db, 'SELECT image_url AS url FROM product_variants WHERE product_id = ?').all(productId) as {
      url: string | null;
    }[]
  ).map((v) => v.url);

/** A member that must hold a list of objects (at most 50). */
function listMember(c: Checker, body: Body, member: string, required = true): unknown[] {
  const value = body[member];
  if (value === undefined && !required) return [];
  if (!Array.isArray(value)) {
    c.add(member, 'Ce champ doit être une liste.');
    return [];
  }
  if (value.length > 50) {
    c.add(member, 'Pas plus de 50 éléments.');
    return [];
  }
  if (value.some((v) => typeof v !== 'object' || v === null || Array.isArray(v))) {
    c.add(member, 'Chaque élément doit être un objet.');
    return [];
  }
  return value;
}
