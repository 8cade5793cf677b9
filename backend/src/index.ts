// The platform stand-in: a local server speaking the platform's REST contract, for the app's
// `npm start`, its contract tests and its browser journeys.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignInLimiter, TokenStore } from './auth';
import { authenticate, ownRestaurant, type Standin } from './context';
import { isSeeded, openDatabase, type Db } from './db';
import { ApiFailure, errorBody } from './errors';
import { installFaults } from './faults';
import { authRoutes } from './routes/auth';
import { mediaRoutes, MAX_UPLOAD_BYTES, uploadRoutes } from './routes/media';
import { menuRoutes } from './routes/menu';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { promotionRoutes } from './routes/promotions';
import { restaurantListRoutes, restaurantRoutes } from './routes/restaurants';
import { seedDemo, type SeedAccounts } from './seed';

export type StandinOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. */
  dbPath?: string;
  demoEmail?: string;
  demoPassword?: string;
  otherEmail?: string;
  otherPassword?: string;
  accessTtlSeconds?: number;
  latencyMs?: number;
  /** Turns the test switches on (latency control and injected failures, loopback only). */
  faults?: boolean;
  /** Seeds a large menu of this many products on the demo's first restaurant. */
  products?: number;
  /** Seeds a long list of this many orders on the demo's first restaurant. */
  orders?: number;
  uploadsDir?: string;
  /** Origins allowed besides localhost and 127.0.0.1 on any port. */
  corsOrigins?: string[];
  logger?: boolean;
};

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: '.data/standin.sqlite',
  uploadsDir: '.data/uploads',
  demoEmail: 'demo@velatik.cm',
  demoPassword: 'vedov-demo-2026',
  otherEmail: 'autre@velatik.cm',
  otherPassword: 'vedov-autre-2026',
  accessTtlSeconds: 900,
};

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function accountsOf(options: StandinOptions): SeedAccounts {
  return {
    demo: {
      email: options.demoEmail ?? DEFAULTS.demoEmail,
      password: options.demoPassword ?? DEFAULTS.demoPassword,
    },
    other: {
      email: options.otherEmail ?? DEFAULTS.otherEmail,
      password: options.otherPassword ?? DEFAULTS.otherPassword,
    },
  };
}

export const seedOptionsOf = (options: StandinOptions) => ({
  products: options.products,
  orders: options.orders,
});

type Built = { app: FastifyInstance; db: Db };

async function build(options: StandinOptions): Promise<Built> {
  const dbPath = options.dbPath ?? DEFAULTS.dbPath;
  const db = openDatabase(dbPath);
  if (!isSeeded(db)) seedDemo(db, accountsOf(options), seedOptionsOf(options));

  let uploadsDir = options.uploadsDir;
  let tempUploads: string | undefined;
  if (!uploadsDir) {
    if (dbPath === ':memory:') uploadsDir = tempUploads = mkdtempSync(join(tmpdir(), 'standin-uploads-'));
    else uploadsDir = DEFAULTS.uploadsDir;
  }

  const standin: Standin = {
    db,
    tokens: new TokenStore(db, options.accessTtlSeconds ?? DEFAULTS.accessTtlSeconds),
    limiter: new SignInLimiter(),
    uploadsDir,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });

  // The app sends "Content-Type: application/json" on every request, also without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(
        new ApiFailure(400, "Le corps de la requête n'est pas un JSON valide.", 'invalid_json'),
        undefined,
      );
    }
  });

  const extraOrigins = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !!origin && (LOCAL_ORIGIN.test(origin) || extraOrigins.has(origin))),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });

  if (options.faults) installFaults(app, { latencyMs: options.latencyMs ?? 0 });
  else if (options.latencyMs) {
    const ms = options.latencyMs;
    app.addHook('onRequest', async () => new Promise((r) => setTimeout(r, ms)));
  }

  app.setErrorHandler((error, request, reply) => {
    const detailShape = request.routeOptions.config?.detailErrors === true;
    let failure: ApiFailure;
    if (error instanceof ApiFailure) failure = error;
    else {
      const code = (error as { code?: string }).code;
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_REQ_FILE_TOO_LARGE')
        failure = new ApiFailure(413, 'La requête est trop volumineuse.', 'payload_too_large');
      else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        failure = new ApiFailure(
          415,
          'Type de contenu non pris en charge : envoyez du JSON.',
          'unsupported_media_type',
        );
      else if (status >= 400 && status < 500)
        failure = new ApiFailure(status, 'La requête est invalide.', 'bad_request');
      else {
        request.log.error(error);
        failure = new ApiFailure(500, 'Erreur interne du serveur.', 'internal_error');
      }
    }
    reply
      .code(failure.status)
      .send(detailShape ? { detail: failure.message, code: failure.code } : errorBody(failure));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorBody(new ApiFailure(404, 'Ressource introuvable.', 'not_found')));
  });

  await app.register((scope) => authRoutes(scope, standin));
  await app.register(async (scope) => {
    scope.addHook('onRequest', authenticate(standin));
    await restaurantListRoutes(scope, standin);
  });
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', authenticate(standin));
      scope.addHook('onRequest', ownRestaurant(standin));
      await restaurantRoutes(scope, standin);
      await orderRoutes(scope, standin);
      await menuRoutes(scope, standin);
      await mediaRoutes(scope, standin);
      await notificationRoutes(scope, standin);
      await promotionRoutes(scope, standin);
    },
    { prefix: '/restaurant/restaurants/:restaurantId' },
  );
  await app.register((scope) => uploadRoutes(scope, standin));
  await app.register(pageRoutes);

  app.addHook('onClose', async () => {
    db.close();
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
  });
  return { app, db };
}

/** The stand-in as a Fastify instance, not listening (for inject()), and its database. */
export async function buildStandin(options: StandinOptions = {}): Promise<Built> {
  return build(options);
}

export type StandinHandle = { url: string; app: FastifyInstance; db: Db; close(): Promise<void> };

export async function startStandin(options: StandinOptions = {}): Promise<StandinHandle> {
  const { app, db } = await build(options);
  const host = options.host ?? DEFAULTS.host;
  await app.listen({ port: options.port ?? DEFAULTS.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, app, db, close: () => app.close() };
}

/** Settings of the command-line stand-in, from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StandinOptions {
  const num = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v));
  return {
    port: num(env.STANDIN_PORT) ?? DEFAULTS.port,
    host: env.STANDIN_HOST || DEFAULTS.host,
    dbPath: env.STANDIN_DB || DEFAULTS.dbPath,
    uploadsDir: env.STANDIN_UPLOADS || undefined,
    demoEmail: env.STANDIN_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoPassword: env.STANDIN_DEMO_PASSWORD || DEFAULTS.demoPassword,
    otherEmail: env.STANDIN_OTHER_EMAIL || DEFAULTS.otherEmail,
    otherPassword: env.STANDIN_OTHER_PASSWORD || DEFAULTS.otherPassword,
    accessTtlSeconds: num(env.STANDIN_ACCESS_TTL_S) ?? DEFAULTS.accessTtlSeconds,
    latencyMs: num(env.STANDIN_LATENCY_MS),
    faults: env.STANDIN_FAULTS === '1',
    products: num(env.STANDIN_PRODUCTS),
    orders: num(env.STANDIN_ORDERS),
    corsOrigins: env.STANDIN_CORS_ORIGINS
      ? env.STANDIN_CORS_ORIGINS.split(',').map((o) => o.trim())
      : undefined,
  };
}
