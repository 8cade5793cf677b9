// The menu and its products: create, read, update, delete, availability, variants, option groups,
// publication status. Variants and groups are replaced whole, in one transaction.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Pieces, RowReader } from '../answerCache';
import { restaurantOf, type Standin } from '../context';
import { nowIso, prepared, type Db } from '../db';
import { invalidMember, notFound } from '../errors';
import { productRecords, type ProductRow } from '../records';
import {
  choice,
  chosen,
  element,
  ids,
  imageUrl,
  integer,
  list,
  isObject,
  needed,
  orNull,
  schemaFailure,
  text,
  trimmed,
  typed,
} from '../schemas';
import { releasePhotos } from './media';
import { Type } from 'typebox';

/**
 * The one tuple serves both the schema of the status route and the `chosen` call in its handler,
 * so a status added here reaches both. `as const` keeps the literal types instead of widening them
 * to string.
 */
const STATUSES = ['active', 'draft', 'out_of_stock'] as const;
const MAX_PRICE = 100_000_000;
const MAX_ALLERGENS = 30;

/**
 * NFD splits an accented letter into a base letter and a combining mark, and the marks are then
 * dropped. Each run of other characters becomes one hyphen, so at most one is left to cut at
 * either end: "Crème brûlée !" gives "creme-brulee-", then "creme-brulee". A name without Latin
 * letters or digits gives an empty string.
 */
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
  // Lowercasing comes first so that "Œ" is already "œ" when the ligature replacements run. NFD
  // does not take ligatures apart, which is why they have their own replacements. Only the ends
  // are trimmed; spaces inside the text still count in a match.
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
  // The filter runs here rather than in SQL because both sides must be folded the same way.
  // `search` has to arrive already folded, as the /menu handler passes it; a raw "Bœuf" would
  // match nothing.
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

/**
 * The restaurant is part of the lookup, so another restaurant's product gets the same not-found
 * answer as an id that does not exist. Handlers call this before their writes, some of which then
 * filter by product id alone.
 */
function loadProduct(db: Db, restaurantId: string, productId: string): ProductRow {
  const row = prepared(db, 'SELECT * FROM products WHERE id = ? AND restaurant_id = ?').get(
    productId,
    restaurantId,
  ) as ProductRow | undefined;
  if (!row) throw notFound('Produit introuvable.');
  return row;
}

/**
 * Reads the row again instead of reusing one already loaded, so an answer given after a write
 * shows what was stored.
 */
const productAnswer = (db: Db, restaurantId: string, productId: string) =>
  productRecords(db, [loadProduct(db, restaurantId, productId)])[0];

const ALLERGENS = 'Les allergènes doivent être une liste de textes de 60 caractères au plus.';

/** The members a manager may write on a product besides its name and price; anything else is ignored. */
const PRODUCT_MEMBERS = {
  slug: Type.Optional(orNull(text({ max: 160 }))),
  description: Type.Optional(orNull(text({ max: 2000 }))),
  imageUrl: Type.Optional(imageUrl()),
  preparationTimeMinutes: Type.Optional(orNull(integer(0, 1440))),
  position: Type.Optional(orNull(integer(0, 100_000))),
  isFeatured: Type.Optional(Type.Boolean()),
  isVegetarian: Type.Optional(Type.Boolean()),
  isVegan: Type.Optional(Type.Boolean()),
  isGlutenFree: Type.Optional(Type.Boolean()),
  originalPrice: Type.Optional(orNull(integer(0, MAX_PRICE))),
  costPrice: Type.Optional(orNull(integer(0, MAX_PRICE))),
  calories: Type.Optional(orNull(integer(0, 20_000))),
  allergens: Type.Optional(
    orNull(
      Type.Array(
        Type.String({
          maxLength: 60,
          plainText: 'Un allergène contient des caractères non autorisés.',
          messages: { type: ALLERGENS, null: ALLERGENS, maxLength: ALLERGENS },
        }),
        {
          maxItems: MAX_ALLERGENS,
          messages: { type: ALLERGENS, maxItems: `Pas plus de ${MAX_ALLERGENS} allergènes.` },
        },
      ),
    ),
  ),
};

const PRODUCT = { params: ids('productId') };

/**
 * Category, name and price are mandatory; the shared members are optional and get their defaults
 * in the handler's INSERT.
 */
const NEW_PRODUCT = {
  body: Type.Object({
    menuCategoryId: text({ max: 100, required: true }),
    name: text({ max: 150, required: true }),
    basePrice: needed(integer(0, MAX_PRICE)),
    publishImmediately: Type.Optional(Type.Boolean()),
    ...PRODUCT_MEMBERS,
  }),
};

/**
 * Neither the category nor the status is among these members: this route leaves the category as it
 * is, and the status has its own routes. The name may be left out, but a null is refused.
 */
const PRODUCT_CHANGE = {
  params: ids('productId'),
  body: Type.Object({
    name: Type.Optional(
      text({ max: 150, required: true, messages: { null: 'Ce champ ne peut pas être vide.' } }),
    ),
    basePrice: Type.Optional(integer(0, MAX_PRICE)),
    ...PRODUCT_MEMBERS,
  }),
};

const STATUS_CHANGE = {
  params: ids('productId'),
  body: Type.Object({
    status: choice(STATUSES, 'Le statut doit être « active », « draft » ou « out_of_stock ».'),
  }),
};

const VARIANTS = {
  params: ids('productId'),
  body: Type.Object({
    variants: list(
      element({
        name: text({ max: 100, required: true }),
        price: needed(integer(0, MAX_PRICE)),
        stock: Type.Optional(orNull(integer(0, 1_000_000))),
        isAvailable: Type.Optional(Type.Boolean()),
        imageUrl: Type.Optional(imageUrl()),
      }),
    ),
  }),
};

const GROUP_TYPES = ['single', 'multiple'] as const;

/**
 * A group may come without options. minSelect may be 0 while maxSelect starts at 1; when either is
 * left out, the handler works out a default from `required`, the type and the number of options.
 */
const CUSTOMIZATIONS = {
  params: ids('productId'),
  body: Type.Object({
    groups: list(
      element({
        name: text({ max: 100, required: true }),
        type: choice(GROUP_TYPES, 'Le type doit être « single » ou « multiple ».'),
        required: Type.Optional(Type.Boolean()),
        minSelect: Type.Optional(orNull(integer(0, 100))),
        maxSelect: Type.Optional(orNull(integer(1, 100))),
        options: Type.Optional(
          list(
            element({
              name: text({ max: 100, required: true }),
              priceDelta: Type.Optional(orNull(integer(0, MAX_PRICE))),
              isDefault: Type.Optional(Type.Boolean()),
            }),
          ),
        ),
      }),
    ),
  }),
};

/**
 * No maximum length is declared: the handler cuts a long search to 150 characters instead of
 * refusing it.
 */
const MENU = { querystring: Type.Object({ search: Type.Optional(Type.String()) }) };

/**
 * The menu's answer: each category with its products, in the restaurant's order, as JSON text
 * put together from each product's kept JSON.
 */
function buildMenu(db: Db, restaurantId: string, rows: RowReader): Pieces {
  const categories = prepared(
    db,
    'SELECT id, name, position FROM menu_categories WHERE restaurant_id = ? ORDER BY position, name',
  ).all(restaurantId) as { id: string; name: string; position: number }[];
  // Only ids and categories are read here, as bare pairs. Full rows are loaded by `read`, for the
  // ids that `rows` asks of it, so kept products cost no second query.
  const order = prepared(
    db,
    'SELECT id, category_id FROM products WHERE restaurant_id = ? ORDER BY position, name',
  )
    .raw()
    .all(restaurantId) as [id: string, categoryId: string][];
  // The pairs arrive sorted by position and name, and appending keeps that order within each
  // category.
  const byCategory = new Map<string, string[]>();
  for (const [id, categoryId] of order) {
    const list = byCategory.get(categoryId);
    if (list) list.push(id);
    else byCategory.set(categoryId, [id]);
  }
  // The ids travel as one JSON array in one parameter, so the same prepared statement serves a
  // list of any length. The query has no ORDER BY: the menu's order is carried by the id lists
  // given to `rows`, not by the rows returned here.
  const read = (ids: string[]) =>
    productRecords(
      db,
      prepared(db, 'SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?))').all(
        JSON.stringify(ids),
      ) as ProductRow[],
    );
  // Each category is serialised without its closing brace so that the products can be added as a
  // last member: {"id":"c1","name":"Plats","position":0} loses its "}", then gets ,"products":[
  // and, after the products, ]}. From the second category on, a comma comes first. With no
  // categories the pieces join to [].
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

/**
 * Undefined passes through untouched, which lets the update tell a flag left out from one set to
 * false; the creation turns it into 0 with `??`.
 */
const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

export async function menuRoutes(scope: FastifyInstance, standin: Standin) {
  const { db } = standin;
  const app = typed(scope);
  app.get('/menu', { schema: MENU, config: { answersList: true } }, async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    // An optional ?search= narrows the products by name; such answers are small and not kept.
    const search = foldForSearch((request.query.search ?? '').slice(0, 150));
    // A search of blanks folds to an empty string and so gets the full menu, like a request
    // without a search.
    if (search) return searchMenu(db, restaurantId, search);
    return standin.answers.send(request, reply, { restaurantId, kind: 'menu' }, (rows) =>
      buildMenu(db, restaurantId, rows),
    );
  });

  // The category is looked up even when the schema refused members, so that all are named at once.
  app.post('/products', { schema: NEW_PRODUCT, attachValidation: true }, async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    // Not yet known to match its schema: read as what it may be.
    const sent: unknown = request.body;
    // An empty string here means that no usable category was sent. The lookup is then skipped and
    // the schema's own message covers the missing member.
    const given = isObject(sent) && typeof sent.menuCategoryId === 'string' ? sent.menuCategoryId.trim() : '';
    // The restaurant is part of the condition, so a category of another restaurant counts as
    // unknown.
    const unknownCategory =
      given !== '' &&
      !prepared(db, 'SELECT 1 FROM menu_categories WHERE id = ? AND restaurant_id = ?').get(
        given,
        restaurantId,
      );
    const noSuchCategory = 'Cette catégorie n’existe pas dans le menu de ce restaurant.';
    // With `attachValidation`, Fastify runs the handler even when the body was refused, so this
    // throw must stay ahead of every use of `b`. The category's message is passed along to stand
    // beside the schema's.
    if (request.validationError)
      throw schemaFailure(
        request.validationError.validation,
        {},
        unknownCategory ? { menuCategoryId: [noSuchCategory] } : {},
      );
    // Reached only when the schema accepted the body and the category is the one thing wrong.
    if (unknownCategory) throw invalidMember('menuCategoryId', noSuchCategory);
    const b = request.body;
    const categoryId = given;
    const id = randomUUID();
    const at = nowIso();
    const name = b.name.trim();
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
      name,
      slug: trimmed(b.slug) || slugOf(name),
      description: trimmed(b.description) || null,
      image_url: trimmed(b.imageUrl) ?? null,
      base_price: b.basePrice,
      status: b.publishImmediately === false ? 'draft' : 'active',
      preparation_time_minutes: b.preparationTimeMinutes ?? 15,
      position: b.position ?? 0,
      is_featured: flag(b.isFeatured) ?? 0,
      is_vegetarian: flag(b.isVegetarian) ?? 0,
      is_vegan: flag(b.isVegan) ?? 0,
      is_gluten_free: flag(b.isGlutenFree) ?? 0,
      original_price: b.originalPrice ?? null,
      cost_price: b.costPrice ?? null,
      calories: b.calories ?? null,
      allergens: JSON.stringify(b.allergens ?? []),
      at,
    });
    return reply.code(201).send(productAnswer(db, restaurantId, id));
  });

  app.get('/products/:productId', { schema: PRODUCT }, async (request) =>
    productAnswer(db, restaurantOf(request).id, request.params.productId),
  );

  app.put('/products/:productId', { schema: PRODUCT_CHANGE }, async (request) => {
    const { productId } = request.params;
    const restaurantId = restaurantOf(request).id;
    // Besides giving the 404 before anything is written, this keeps the old image_url, which the
    // comparison after the UPDATE needs.
    const current = loadProduct(db, restaurantId, productId);
    const b = request.body;
    const photo = trimmed(b.imageUrl);
    // Members left out keep their value; a null clears the members that may be empty.
    const changes: Record<string, unknown> = {
      name: trimmed(b.name),
      slug: trimmed(b.slug) ?? undefined,
      description: trimmed(b.description),
      image_url: photo,
      base_price: b.basePrice,
      preparation_time_minutes: b.preparationTimeMinutes ?? undefined,
      position: b.position ?? undefined,
      is_featured: flag(b.isFeatured),
      is_vegetarian: flag(b.isVegetarian),
      is_vegan: flag(b.isVegan),
      is_gluten_free: flag(b.isGlutenFree),
      original_price: b.originalPrice,
      cost_price: b.costPrice,
      calories: b.calories,
      allergens: b.allergens ? JSON.stringify(b.allergens) : undefined,
    };
    // Only undefined is dropped. A null originalPrice stays and clears its column, and a 0 or a
    // false flag is written. Position, preparation time and allergens turn null into undefined
    // above, so for them a null leaves the stored value alone.
    const set = Object.entries(changes).filter(([, v]) => v !== undefined);
    // Column names come from the fixed list above, never from the request.
    const assignments = set.map(([k]) => `${k} = @${k}`).join(', ');
    prepared(
      db,
      `UPDATE products SET ${assignments}${assignments ? ', ' : ''}updated_at = @at WHERE id = @id AND restaurant_id = @rid`,
    ).run({ ...Object.fromEntries(set), at: nowIso(), id: current.id, rid: restaurantId });
    // Runs after the UPDATE, when the product no longer points to the old photo. Sending the same
    // address again, or no imageUrl, releases nothing.
    if (photo !== undefined && photo !== current.image_url)
      releasePhotos(standin, restaurantId, [current.image_url]);
    return productAnswer(db, restaurantId, productId);
  });

  app.delete('/products/:productId', { schema: PRODUCT }, async (request, reply) => {
    const { productId } = request.params;
    const restaurantId = restaurantOf(request).id;
    const product = loadProduct(db, restaurantId, productId);
    // The addresses must be collected before the DELETE, while the rows that hold them can still
    // be read.
    const photos = [product.image_url, ...variantPhotos(db, productId)];
    prepared(db, 'DELETE FROM products WHERE id = ? AND restaurant_id = ?').run(productId, restaurantId);
    releasePhotos(standin, restaurantId, photos);
    return reply.code(204).send();
  });

  // A toggle that takes no body: active becomes out_of_stock, and any other status, draft
  // included, becomes active. Sending the request twice therefore does not give the same result as
  // sending it once.
  app.patch('/products/:productId/availability', { schema: PRODUCT }, async (request) => {
    const { productId } = request.params;
    const restaurantId = restaurantOf(request).id;
    const product = loadProduct(db, restaurantId, productId);
    prepared(db, 'UPDATE products SET status = ?, updated_at = ? WHERE id = ?').run(
      product.status === 'active' ? 'out_of_stock' : 'active',
      nowIso(),
      productId,
    );
    return productAnswer(db, restaurantId, productId);
  });

  app.put('/products/:productId/status', { schema: STATUS_CHANGE }, async (request) => {
    const { productId } = request.params;
    const restaurantId = restaurantOf(request).id;
    // Called only for its 404: the UPDATE below filters by id alone and would not notice another
    // restaurant's product.
    loadProduct(db, restaurantId, productId);
    prepared(db, 'UPDATE products SET status = ?, updated_at = ? WHERE id = ?').run(
      chosen(STATUSES, request.body.status),
      nowIso(),
      productId,
    );
    return productAnswer(db, restaurantId, productId);
  });

  // A variant's "price" is its full price; it is kept as the difference from the base price.
  app.put('/products/:productId/variants', { schema: VARIANTS }, async (request) => {
    const { productId } = request.params;
    const restaurantId = restaurantOf(request).id;
    const product = loadProduct(db, restaurantId, productId);
    // Read before the transaction replaces the rows; afterwards the query would return the new
    // variants' photos.
    const previousPhotos = variantPhotos(db, productId);
    // Deletion and insertions succeed or fail together, so an insert that throws leaves the former
    // variants in place. Each call gives every variant a new id, even one sent unchanged.
    db.transaction(() => {
      prepared(db, 'DELETE FROM product_variants WHERE product_id = ?').run(productId);
      const insert = prepared(
        db,
        `INSERT INTO product_variants (id, product_id, name, price_delta, stock, is_available, image_url, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // With a base price of 3000, a variant priced 3500 is stored as 500 and one priced 2500 as
      // -500. The index becomes the position, so the order of the request is the order kept. A
      // variant is available unless isAvailable is exactly false.
      request.body.variants.forEach((v, i) =>
        insert.run(
          randomUUID(),
          productId,
          v.name.trim(),
          v.price - product.base_price,
          v.stock ?? null,
          v.isAvailable === false ? 0 : 1,
          trimmed(v.imageUrl) ?? null,
          i,
        ),
      );
      prepared(db, 'UPDATE products SET updated_at = ? WHERE id = ?').run(nowIso(), productId);
    })();
    // Outside the transaction on purpose of order: by now the new rows are committed, and a failed
    // replacement never gets this far.
    releasePhotos(standin, restaurantId, previousPhotos);
    return productAnswer(db, restaurantId, productId);
  });

  app.put('/products/:productId/customizations', { schema: CUSTOMIZATIONS }, async (request) => {
    const { productId } = request.params;
    const restaurantId = restaurantOf(request).id;
    loadProduct(db, restaurantId, productId);
    // As with variants, the whole set is replaced or nothing is. A group's id is generated before
    // its insert because its options, inserted just after it, refer to it.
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
      request.body.groups.forEach((g, i) => {
        const groupId = randomUUID();
        const type = chosen(GROUP_TYPES, g.type);
        const options = g.options ?? [];
        // The default upper limit: 1 for a single choice, otherwise the number of options, so 4
        // options allow 4. A multiple group without options still gets 1 rather than 0.
        const max = type === 'single' ? 1 : Math.max(options.length, 1);
        // An explicit minSelect wins, even 0 on a required group; without one, a required group
        // asks for 1 and an optional one for 0.
        insertGroup.run(
          groupId,
          productId,
          g.name.trim(),
          type,
          g.required ? 1 : 0,
          g.minSelect ?? (g.required ? 1 : 0),
          g.maxSelect ?? max,
          i,
        );
        options.forEach((o, j) =>
          insertOption.run(randomUUID(), groupId, o.name.trim(), o.priceDelta ?? 0, o.isDefault ? 1 : 0, j),
        );
      });
      // The new groups live in other tables, so the product's own date has to be moved by hand.
      prepared(db, 'UPDATE products SET updated_at = ? WHERE id = ?').run(nowIso(), productId);
    })();
    return productAnswer(db, restaurantId, productId);
  });
}

/**
 * Declared below the routes that use it, which works because the handlers run only once the module
 * has loaded. Variants without a photo contribute null to the list.
 */
const variantPhotos = (db: Db, productId: string) =>
  (
    prepared(db, 'SELECT image_url AS url FROM product_variants WHERE product_id = ?').all(productId) as {
      url: string | null;
    }[]
  ).map((v) => v.url);
