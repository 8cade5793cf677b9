// Promotions: records keep their snake_case names and travel inside "data". Refused members
// answer 422 with a list of messages per member.
import type { FastifyInstance } from 'fastify';
import { restaurantOf, type Standin } from '../context';
import { nowIso, prepared, type Db } from '../db';
import { Checker, invalidMember, notFound } from '../errors';
import { promotionRecord, type PromotionRow } from '../records';
import { choice, chosen, ids, instant, integer, needed, orNull, text, trimmed, typed } from '../schemas';
import { Type, type Static } from 'typebox';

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

const TYPE = 'Le type doit être « percentage », « fixed » ou « free_delivery ».';
const MODE = 'Le mode doit être « auto » ou « code ».';

const required = {
  type: choice(TYPES, TYPE),
  value: needed(Type.Number({ minimum: 0 })),
  scope: text({ max: 20, required: true }),
  application_mode: choice(MODES, MODE),
  valid_from: needed(instant()),
  valid_until: needed(instant()),
};

/** What a change may hold: any member, a left-out one keeps its value. */
const CHANGE = Type.Object({
  title: Type.Optional(orNull(text({ max: 120 }))),
  description: Type.Optional(orNull(text({ max: 500 }))),
  type: Type.Optional(required.type),
  value: Type.Optional(required.value),
  scope: Type.Optional(required.scope),
  application_mode: Type.Optional(required.application_mode),
  code: Type.Optional(orNull(text({ max: 30 }))),
  minimum_order: Type.Optional(orNull(integer(0, MAX_AMOUNT))),
  max_discount: Type.Optional(orNull(integer(1, MAX_AMOUNT))),
  usage_limit: Type.Optional(orNull(integer(1, MAX_COUNT))),
  per_user_limit: Type.Optional(orNull(integer(1, MAX_COUNT))),
  valid_from: Type.Optional(required.valid_from),
  valid_until: Type.Optional(required.valid_until),
  // Read only for a promotion on products, where it must name them (a rule below).
  product_ids: Type.Optional(Type.Unknown()),
});
type PromotionBody = Static<typeof CHANGE>;

/** A new promotion: the same members, those it cannot go without required. */
const NEW_PROMOTION = { body: Type.Object({ ...CHANGE.properties, ...required }) };

const PROMOTION = { params: ids('promotionId') };
const PROMOTION_CHANGE = { params: ids('promotionId'), body: CHANGE };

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
  body: PromotionBody,
  current?: Writable,
  currentId?: number,
): Writable {
  // A member left out of an update keeps its current value. On creation, one left out is empty;
  // the schema requires those that cannot be, so their fallbacks here are never used.
  const keep = <K extends keyof Writable>(member: K, given: Writable[K] | undefined, empty: Writable[K]) =>
    given !== undefined ? given : current ? current[member] : empty;
  const instantOf = (value: string | undefined) => value && new Date(value).toISOString();

  const p: Writable = {
    title: keep('title', body.title === undefined ? undefined : trimmed(body.title) || null, null),
    description: keep(
      'description',
      body.description === undefined ? undefined : trimmed(body.description) || null,
      null,
    ),
    type: keep('type', body.type && chosen(TYPES, body.type), 'percentage'),
    value: keep('value', body.value, 0),
    scope: keep('scope', trimmed(body.scope), 'restaurant'),
    application_mode: keep(
      'application_mode',
      body.application_mode && chosen(MODES, body.application_mode),
      'auto',
    ),
    code: keep(
      'code',
      body.code === undefined ? undefined : (trimmed(body.code)?.toUpperCase() ?? null),
      null,
    ),
    minimum_order: keep('minimum_order', body.minimum_order, null),
    max_discount: keep('max_discount', body.max_discount, null),
    usage_limit: keep('usage_limit', body.usage_limit, null),
    per_user_limit: keep('per_user_limit', body.per_user_limit, null),
    valid_from: keep('valid_from', instantOf(body.valid_from), ''),
    valid_until: keep('valid_until', instantOf(body.valid_until), ''),
    product_ids: current?.product_ids ?? [],
  };
  if (body.scope !== undefined) {
    if (p.scope === 'platform')
      throw invalidMember('scope', 'La portée « platform » est réservée à la plateforme.');
    if (p.scope !== 'restaurant' && p.scope !== 'product')
      throw invalidMember('scope', 'La portée doit être « restaurant » ou « product ».');
  }

  const c = new Checker();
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

export async function promotionRoutes(scope: FastifyInstance, { db }: Standin) {
  const app = typed(scope);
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

  app.get('/promotions/:promotionId', { schema: PROMOTION }, async (request) => ({
    data: promotionRecord(db, loadPromotion(db, restaurantOf(request).id, request.params.promotionId)),
  }));

  app.post('/promotions', { schema: NEW_PROMOTION }, async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    const p = readPromotion(db, restaurantId, request.body);
    return reply.code(201).send(answer(restaurantId, save(restaurantId, p)));
  });

  app.patch('/promotions/:promotionId', { schema: PROMOTION_CHANGE }, async (request) => {
    const restaurantId = restaurantOf(request).id;
    const row = loadPromotion(db, restaurantId, request.params.promotionId);
    const p = readPromotion(db, restaurantId, request.body, writableOf(db, row), row.id);
    return answer(restaurantId, save(restaurantId, p, row.id));
  });

  app.delete('/promotions/:promotionId', { schema: PROMOTION }, async (request, reply) => {
    const restaurantId = restaurantOf(request).id;
    const row = loadPromotion(db, restaurantId, request.params.promotionId);
    prepared(db, 'DELETE FROM promotions WHERE id = ? AND restaurant_id = ?').run(row.id, restaurantId);
    return reply.code(204).send();
  });
}
