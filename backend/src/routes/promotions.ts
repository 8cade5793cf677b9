// Promotions: records keep their snake_case names and travel inside "data". Refused members
// answer 422 with a list of messages per member.
import type { FastifyInstance } from 'fastify';
import { restaurantOf, type Standin } from '../context';
import { nowIso, prepared, type Db } from '../db';
import { Checker, notFound } from '../errors';
import { promotionRecord, type PromotionRow } from '../records';
import { asBody, readChoice, readInstant, readNumber, readText, type Body } from '../validate';

const TYPES = ['percentage', 'fixed', 'free_delivery'] as const;
const MODES = ['auto', 'code'] as const;
/** Amounts in FCFA (whole francs): the same ceiling as a product's price. */
const MAX_AMOUNT = 100_000_000;
const MAX_COUNT = 1_000_000;

/** The members a manager may write; id, restaurant and usage count are the platform's. */
type Writable = Pick<
  PromotionRow,
  | 'title'
  | 'description'
  | 'type'
  | 'value'
  | 'scope'
  | 'application_mode'
  | 'code'
  | 'minimum_order'
  | 'max_discount'
  | 'usage_limit'
  | 'per_user_limit'
  | 'valid_from'
  | 'valid_until'
> & { product_ids: string[] };

function loadPromotion(db: Db, restaurantId: string, id: string): PromotionRow {
  const row = /^\d{1,15}$/.test(id)
    ? (prepared(db, 'SELECT * FROM promotions WHERE id = ? AND restaurant_id = ?').get(
        Number(id),
        restaurantId,
      ) as PromotionRow | undefined)
    : undefined;
  if (!row) throw notFound('Promotion introuvable.');
  return row;
}

/** Reads a body over the current values (none when creating) and checks the whole result. */
function readPromotion(
  db: Db,
  restaurantId: string,
  body: Body,
  current?: Writable,
  currentId?: number,
): Writable {
  const c = new Checker();
  const has = (m: string) => body[m] !== undefined || !current;
  // A member left out of an update keeps its current value.
  const pick = <T>(m: keyof Writable, read: () => unknown): T => (has(m) ? read() : current![m]) as T;

  const p: Writable = {
    title: pick('title', () => readText(c, body, 'title', { max: 120, nullable: true }) || null),
    description: pick(
      'description',
      () => readText(c, body, 'description', { max: 500, nullable: true }) || null,
    ),
    type: pick('type', () =>
      readChoice(c, body, 'type', TYPES, 'Le type doit être « percentage », « fixed » ou « free_delivery ».'),
    ),
    value: pick<number>('value', () =>
      readNumber(c, body, 'value', { required: true, min: 0, integer: false }),
    ),
    scope: pick<string>('scope', () => {
      const s = readText(c, body, 'scope', { required: true, max: 20 });
      if (s === 'platform') c.add('scope', 'La portée « platform » est réservée à la plateforme.');
      else if (s !== undefined && s !== null && s !== 'restaurant' && s !== 'product')
        c.add('scope', 'La portée doit être « restaurant » ou « product ».');
      return s;
    }),
    application_mode: pick('application_mode', () =>
      readChoice(c, body, 'application_mode', MODES, 'Le mode doit être « auto » ou « code ».'),
    ),
    code: pick('code', () => readText(c, body, 'code', { max: 30, nullable: true })?.toUpperCase() ?? null),
    minimum_order: pick('minimum_order', () =>
      readNumber(c, body, 'minimum_order', { min: 0, max: MAX_AMOUNT, nullable: true }),
    ),
    max_discount: pick('max_discount', () =>
      readNumber(c, body, 'max_discount', { min: 1, max: MAX_AMOUNT, nullable: true }),
    ),
    usage_limit: pick('usage_limit', () =>
      readNumber(c, body, 'usage_limit', { min: 1, max: MAX_COUNT, nullable: true }),
    ),
    per_user_limit: pick('per_user_limit', () =>
      readNumber(c, body, 'per_user_limit', { min: 1, max: MAX_COUNT, nullable: true }),
    ),
    valid_from: pick('valid_from', () => readInstant(c, body, 'valid_from')),
    valid_until: pick('valid_until', () => readInstant(c, body, 'valid_until')),
    product_ids: current?.product_ids ?? [],
  };
  if (c.failed) c.done();

  if (p.type === 'percentage' && (p.value <= 0 || p.value > 100))
    c.add('value', 'Le pourcentage doit être supérieur à 0 et ne pas dépasser 100.');
  // 5e-324 is above 0 but is no percentage anyone typed: two decimals at most, so 0.01 at least.
  else if (p.type === 'percentage' && Number(p.value.toFixed(2)) !== p.value)
    c.add('value', 'Le pourcentage compte au plus deux décimales.');
  if (p.type === 'fixed' && (!Number.isInteger(p.value) || p.value < 1 || p.value > MAX_AMOUNT))
    c.add('value', `Le montant doit être un nombre entier de francs CFA entre 1 et ${MAX_AMOUNT}.`);
  if (p.type === 'free_delivery') {
    p.value = 0;
    if (p.scope === 'product') c.add('scope', 'La livraison gratuite s’applique à toute la commande.');
  }
  if (p.application_mode === 'code') {
    if (!p.code) c.add('code', 'Le code promo est obligatoire pour une promotion avec code.');
    else if (!/^[A-Z0-9_-]{3,30}$/.test(p.code))
      c.add('code', 'Le code doit compter de 3 à 30 lettres, chiffres, tirets ou soulignés, sans espace.');
    else if (
      prepared(
        db,
        'SELECT 1 FROM promotions WHERE restaurant_id = ? AND code = ? AND id IS NOT ? AND valid_until > ?',
      ).get(restaurantId, p.code, currentId ?? null, nowIso())
    )
      c.add('code', 'Ce code est déjà utilisé par une autre promotion en cours.');
  } else {
    p.code = null;
  }
  if (p.usage_limit !== null && p.per_user_limit !== null && p.per_user_limit > p.usage_limit)
    c.add('per_user_limit', 'La limite par client ne peut pas dépasser la limite totale.');
  if (Date.parse(p.valid_until) <= Date.parse(p.valid_from))
    c.add('valid_until', 'La date de fin doit être postérieure à la date de début.');

  if (p.scope === 'product') {
    const ids = body.product_ids;
    if (ids !== undefined || !current) {
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' && typeof id !== 'number'))
        c.add('product_ids', 'Choisissez les produits concernés.');
      else {
        p.product_ids = [...new Set(ids.map(String))];
        const known = new Set(
          (
            prepared(
              db,
              'SELECT id FROM products WHERE restaurant_id = ? AND id IN (SELECT value FROM json_each(?))',
            ).all(restaurantId, JSON.stringify(p.product_ids)) as { id: string }[]
          ).map((r) => r.id),
        );
        if (p.product_ids.some((id) => !known.has(id)))
          c.add('product_ids', 'Certains produits choisis n’existent pas dans ce restaurant.');
      }
    }
    if (!c.details.product_ids && p.product_ids.length === 0)
      c.add('product_ids', 'Choisissez au moins un produit.');
  } else {
    p.product_ids = [];
  }
  c.done('La promotion n’a pas pu être enregistrée.');
  return p;
}

function writableOf(db: Db, row: PromotionRow): Writable {
  const ids = (
    prepared(db, 'SELECT product_id FROM promotion_products WHERE promotion_id = ?').all(row.id) as {
      product_id: string;
    }[]
  ).map((r) => r.product_id);
  const { id: _id, restaurant_id: _r, usage_count: _u, created_at: _c, updated_at: _up, ...rest } = row;
  return { ...rest, product_ids: ids };
}

export async function promotionRoutes(app: FastifyInstance, { db }: Standin) {
  const save = (restaurantId: string, p: Writable, id?: number): number =>
    db.transaction(() => {
      const { product_ids, ...fields } = p;
      const at = nowIso();
      let promotionId = id;
      if (promotionId === undefined) {
        promotionId = Number(
          prepared(
            db,
            `INSERT INTO promotions (restaurant_id, title, description, type, value, scope, application_mode, code,
                 minimum_order, max_discount, usage_limit, per_user_limit, valid_from, valid_until, created_at, updated_at)
               VALUES (@restaurant_id, @title, @description, @type, @value, @scope, @application_mode, @code,
                 @minimum_order, @max_discount, @usage_limit, @per_user_limit, @valid_from, @valid_until, @at, @at)`,
          ).run({ ...fields, restaurant_id: restaurantId, at }).lastInsertRowid,
        );
      } else {
        prepared(
          db,
          `UPDATE promotions SET title = @title, description = @description, type = @type, value = @value,
             scope = @scope, application_mode = @application_mode, code = @code, minimum_order = @minimum_order,
             max_discount = @max_discount, usage_limit = @usage_limit, per_user_limit = @per_user_limit,
             valid_from = @valid_from, valid_until = @valid_until, updated_at = @at
           WHERE id = @id AND restaurant_id = @restaurant_id`,
        ).run({ ...fields, id: promotionId, restaurant_id: restaurantId, at });
        prepared(db, 'DELETE FROM promotion_products WHERE promotion_id = ?').run(promotionId);
      }
      const link = prepared(db, 'INSERT INTO promotion_products (promotion_id, product_id) VALUES (?, ?)');
      for (const productId of product_ids) link.run(promotionId, productId);
      return promotionId;
    })();

  const answer = (restaurantId: string, id: number) => ({
    data: promotionRecord(db, loadPromotion(db, restaurantId, String(id))),
  });

  app.get('/promotions', async (request) => {
    const rows = prepared(
      db,
      'SELECT * FROM promotions WHERE restaurant_id = ? ORDER BY created_at DESC, id DESC',
    ).all(restaurantOf(request).id) as PromotionRow[];
    return { data: rows.map((row) => promotionRecord(db, row)) };
  });

  app.get('/promotions/:promotionId', async (request) => {
    const { promotionId } = request.params as { promotionId: string };
    return { data: promotionRecord(db, loadPromotion(db, restaurantOf(request).id, promotionId)) };
  });

  app.post('/promotions', async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    const p = readPromotion(db, restaurantId, asBody(request.body));
    return reply.code(201).send(answer(restaurantId, save(restaurantId, p)));
  });

  app.patch('/promotions/:promotionId', async (request) => {
    const { promotionId } = request.params as { promotionId: string };
    const restaurantId = restaurantOf(request).id;
    const row = loadPromotion(db, restaurantId, promotionId);
    const p = readPromotion(db, restaurantId, asBody(request.body), writableOf(db, row), row.id);
    return answer(restaurantId, save(restaurantId, p, row.id));
  });

  app.delete('/promotions/:promotionId', async (request, reply) => {
    const { promotionId } = request.params as { promotionId: string };
    const restaurantId = restaurantOf(request).id;
    const row = loadPromotion(db, restaurantId, promotionId);
    prepared(db, 'DELETE FROM promotions WHERE id = ? AND restaurant_id = ?').run(row.id, restaurantId);
    return reply.code(204).send();
  });
}
