// What every route module shares: the database, the token store, the sign-in limiter and settings.
import type { FastifyRequest } from 'fastify';
import type { AnswerCache } from './answerCache';
import type { DeviceTokens, HashQueue, SignInLimiter, TokenStore, Session } from './auth';
import { prepared, type Db } from './db';
import { notFound, unauthorized } from './errors';
import type { RestaurantRow } from './records';
import type { InvalidAnswer } from './schemas';

export type Standin = {
  db: Db;
  tokens: TokenStore;
  limiter: SignInLimiter;
  /** The signed tokens that make a device known at sign-in. */
  devices: DeviceTokens;
  /** Password hashes, a few at a time. */
  hashes: HashQueue;
  uploadsDir: string;
  /** What one restaurant's stored photos may add up to. */
  uploadQuotaBytes: number;
  /** Each restaurant's menu and order lists, kept until a write changes them. */
  answers: AnswerCache;
  /** How long an upload that nothing points to is kept (the time to save the form it was sent from). */
  uploadGraceMs: number;
  /** The address photo URLs are built on: never the request's Host header. */
  publicUrl: () => string;
  /** The restaurants' time zone, for "today" in their figures. */
  timeZone: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    manager?: Session;
    restaurant?: RestaurantRow;
  }
  interface FastifyContextConfig {
    /** The media endpoint answers its failures with a top-level "detail". */
    detailErrors?: boolean;
    /** Answers a list; the wrong-shape fault then answers an object. */
    answersList?: boolean;
    /** How a request its schema refuses is answered, when not with the usual 422. */
    invalid?: InvalidAnswer;
  }
}

/** Bearer token → session; every /restaurant path but sign-in goes through it. */
export function authenticate(standin: Standin) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const session = match ? standin.tokens.session(match[1]) : null;
    if (!session) throw unauthorized(match ? undefined : 'Authentification requise.');
    request.manager = session;
  };
}

export function managerOf(request: FastifyRequest): Session {
  if (!request.manager) throw unauthorized();
  return request.manager;
}

/** The routes under /restaurant/restaurants/:restaurantId. */
export type InRestaurant = { Params: { restaurantId: string } };

/** Loads the restaurant named in the path, only when the signed-in manager owns it. */
export function ownRestaurant(standin: Standin) {
  return async (request: FastifyRequest<InRestaurant>) => {
    const { restaurantId } = request.params;
    const row = prepared(standin.db, 'SELECT * FROM restaurants WHERE id = ? AND owner_id = ?').get(
      restaurantId,
      managerOf(request).managerId,
    ) as RestaurantRow | undefined;
    if (!row) throw notFound('Restaurant introuvable.');
    request.restaurant = row;
  };
}

export function restaurantOf(request: FastifyRequest): RestaurantRow {
  if (!request.restaurant) throw notFound('Restaurant introuvable.');
  return request.restaurant;
}
