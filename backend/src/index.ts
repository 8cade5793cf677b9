// The platform stand-in: a local server speaking the platform's REST contract, for the app's
// `npm start`, its contract tests and its browser journeys.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AnswerCache } from './answerCache';
import { DeviceTokens, HashQueue, SignInLimiter, TokenStore } from './auth';
import { authenticate, ownRestaurant, type InRestaurant, type Standin } from './context';
import { isSeeded, openDatabase, type Db } from './db';
import { ApiFailure, errorBody, frameworkFailure } from './errors';
import { type FaultSwitches, installFaults, preflightLatency } from './faults';
import { checkTimeZone } from './localDay';
import { holdDatabase, storageProblem, type DatabaseHold } from './lock';
import { authRoutes } from './routes/auth';
import { healthRoutes } from './routes/health';
import { mediaRoutes, MAX_UPLOAD_BYTES, removeOrphanUploads, uploadRoutes } from './routes/media';
import { menuRoutes } from './routes/menu';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { promotionRoutes } from './routes/promotions';
import { restaurantListRoutes, restaurantRoutes } from './routes/restaurants';
import { compileSchema, schemaFailure } from './schemas';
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
  /** How long a just-rotated refresh token gets its successor pair again. */
  refreshGraceSeconds?: number;
  /** The clock tokens expire by (ms since the epoch); tests move it instead of waiting. */
  tokenClock?: () => number;
  latencyMs?: number;
  /** With the test switches on, the latency also holds CORS preflights (off: they answer at once). */
  latencyOnPreflights?: boolean;
  /** Turns the test switches on (latency control and injected failures, loopback only). */
  faults?: boolean;
  /** Seeds a large menu of this many products on the demo's first restaurant. */
  products?: number;
  /** Seeds a long list of this many orders on the demo's first restaurant. */
  orders?: number;
  uploadsDir?: string;
  /** What one restaurant's stored photos may add up to, in megabytes. */
  uploadQuotaMb?: number;
  /** How long an upload nothing points to is kept, in minutes. */
  uploadGraceMinutes?: number;
  /** The address photo URLs start with; the stand-in's own address when not given. */
  publicUrl?: string;
  /** The restaurants' time zone (an IANA name), for "today" in their figures. */
  timeZone?: string;
  /** How long a request may take to arrive, headers and body, in seconds. */
  bodyTimeoutSeconds?: number;
  /** Connections one client address may hold open at once. */
  maxConnectionsPerAddress?: number;
  /** Connections all clients may hold open at once. */
  maxConnectionsTotal?: number;
  /** Origins allowed besides localhost and 127.0.0.1 on any port. */
  corsOrigins?: string[];
  /** Fastify's log at this level (`STANDIN_LOG`: info, warn, error…); off when not given. */
  logLevel?: string;
  /** Where the log goes (standard output when not given). */
  logStream?: NodeJS.WritableStream;
  /** The sign-in limits' clock (tests move it rather than wait hours). */
  signInClock?: () => number;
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
  refreshGraceSeconds: 30,
  uploadQuotaMb: 200,
  uploadGraceMinutes: 60,
  timeZone: 'Africa/Douala',
  bodyTimeoutSeconds: 60,
  maxConnectionsPerAddress: 64,
};

// Expired and revoked tokens, and uploads nothing points to past their grace period, are dropped
// at start and then at this pace.
const PURGE_EVERY_MS = 10 * 60 * 1000;

const UTF8 = new TextDecoder('utf-8', { fatal: true });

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

/** The host as a URL shows it: a wildcard address as the loopback one. */
const shownHost = (host: string) =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

/** A configured public address: http(s) with a host, without a trailing slash. */
function publicUrlOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Adresse publique invalide : ${value} (exemple : http://192.168.1.20:8787).`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash)
    throw new Error(`Adresse publique invalide : ${value} (exemple : http://192.168.1.20:8787).`);
  return url.href.replace(/\/+$/, '');
}

/** The process's limit of open files, where the system tells it (Linux), else a common default. */
function openFileLimit(): number {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    if (soft) return Number(soft);
  } catch {
    // Not Linux: the usual soft limit.
  }
  return 1024;
}

/** Well under the file-descriptor limit: the database, uploads and the answers' own files need room. */
export const defaultMaxConnectionsTotal = () => Math.max(64, Math.min(4096, Math.floor(openFileLimit() / 2)));

/** An answer written straight on a socket that is closed after it, in the contract's form. */
function socketAnswer(status: number, statusText: string, failure: ApiFailure, retryAfter: number): string {
  const body = JSON.stringify(errorBody(failure));
  return (
    `HTTP/1.1 ${status} ${statusText}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    // Written before any request is read: no origin to name, and nothing of anyone's in it.
    'Access-Control-Allow-Origin: *\r\n' +
    `Retry-After: ${retryAfter}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * At most `perAddress` open connections per client address (one more is answered 429 and closed at
 * once) and `total` in all. When all are taken, a new connection makes room by closing an idle one
 * (no request under way) of the address that holds the most, so that many addresses holding
 * connections open never keep a new client out; with none idle, it is answered 503 and closed.
 */
function limitConnections(app: FastifyInstance, perAddress: number, total: number) {
  type Held = { address: string; busy: number };
  const held = new Map<Socket, Held>();
  const byAddress = new Map<string, Set<Socket>>();
  const tooMany = socketAnswer(
    429,
    'Too Many Requests',
    new ApiFailure(
      429,
      'Trop de connexions ouvertes depuis votre adresse. Réessayez dans un instant.',
      'too_many_connections',
    ),
    1,
  );
  const full = socketAnswer(
    503,
    'Service Unavailable',
    new ApiFailure(
      503,
      'Le serveur a trop de connexions ouvertes. Réessayez dans un instant.',
      'server_busy',
    ),
    1,
  );
  const refuse = (socket: Socket, answer: string) => {
    socket.end(answer);
    socket.destroySoon();
  };
  /** An idle connection of the address holding the most, or null when every one is busy. */
  const idleToClose = (): Socket | null => {
    const addresses = [...byAddress.values()].sort((a, b) => b.size - a.size);
    for (const sockets of addresses) for (const s of sockets) if (held.get(s)?.busy === 0) return s;
    return null;
  };
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? new Set<Socket>();
    if (mine.size >= perAddress) return refuse(socket, tooMany);
    if (held.size >= total) {
      const idle = idleToClose();
      if (!idle) return refuse(socket, full);
      byAddress.get(held.get(idle)!.address)?.delete(idle);
      held.delete(idle);
      idle.destroy();
    }
    held.set(socket, { address, busy: 0 });
    mine.add(socket);
    byAddress.set(address, mine);
    socket.once('close', () => {
      held.delete(socket);
      mine.delete(socket);
      if (mine.size === 0 && byAddress.get(address) === mine) byAddress.delete(address);
    });
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = held.get(request.socket as Socket);
    if (!entry) return;
    entry.busy++;
    response.once('close', () => entry.busy--);
  });
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/**
 * Requests and failures, one JSON line each. Fastify logs no headers or bodies; these settings keep
 * it that way should a serializer ever add them: tokens and passwords never reach the log.
 */
function loggerOptions(level: string, stream?: NodeJS.WritableStream) {
  if (!LOG_LEVELS.includes(level))
    throw new Error(`Niveau de journal inconnu : ${level} (valeurs : ${LOG_LEVELS.join(', ')}).`);
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body.password',
        'req.body.refreshToken',
        'req.body.deviceToken',
        'req.body.fcmToken',
        'res.headers["set-cookie"]',
      ],
      censor: '[masqué]',
    },
  };
}

type Built = { app: FastifyInstance; db: Db; listening(url: string): void };

async function build(options: StandinOptions): Promise<Built> {
  const dbPath = options.dbPath ?? DEFAULTS.dbPath;
  let claim: DatabaseHold | undefined;
  let db: Db;
  try {
    // Taken before the file is opened: a second stand-in on it stops here, having touched nothing.
    claim = dbPath === ':memory:' ? undefined : holdDatabase(dbPath);
    db = openDatabase(dbPath);
    if (!isSeeded(db)) seedDemo(db, accountsOf(options), seedOptionsOf(options));
  } catch (err) {
    claim?.release();
    throw storageProblem(err, dbPath) ?? err;
  }

  let uploadsDir = options.uploadsDir;
  let tempUploads: string | undefined;
  if (!uploadsDir) {
    if (dbPath === ':memory:') uploadsDir = tempUploads = mkdtempSync(join(tmpdir(), 'standin-uploads-'));
    else uploadsDir = DEFAULTS.uploadsDir;
  }

  const signInClock = options.signInClock ?? Date.now;
  const timeZone = checkTimeZone(options.timeZone ?? DEFAULTS.timeZone);
  const configuredUrl = options.publicUrl ? publicUrlOf(options.publicUrl) : undefined;
  // Until it listens (inject() in tests), the address it would listen on.
  let ownUrl = `http://${shownHost(options.host ?? DEFAULTS.host)}:${options.port ?? DEFAULTS.port}`;
  const bodyTimeoutMs = (options.bodyTimeoutSeconds ?? DEFAULTS.bodyTimeoutSeconds) * 1000;

  const standin: Standin = {
    db,
    tokens: new TokenStore(
      db,
      options.accessTtlSeconds ?? DEFAULTS.accessTtlSeconds,
      options.refreshGraceSeconds ?? DEFAULTS.refreshGraceSeconds,
      options.tokenClock,
    ),
    limiter: new SignInLimiter(db, signInClock),
    devices: new DeviceTokens(db, signInClock),
    hashes: new HashQueue(),
    uploadsDir,
    uploadQuotaBytes: (options.uploadQuotaMb ?? DEFAULTS.uploadQuotaMb) * 1024 * 1024,
    answers: new AnswerCache(db),
    uploadGraceMs: (options.uploadGraceMinutes ?? DEFAULTS.uploadGraceMinutes) * 60 * 1000,
    publicUrl: () => configuredUrl ?? ownUrl,
    timeZone,
  };

  const extraOrigins = new Set(options.corsOrigins ?? []);
  const allowedOrigin = (origin: string) => LOCAL_ORIGIN.test(origin) || extraOrigins.has(origin);

  const app = Fastify({
    logger: options.logLevel ? loggerOptions(options.logLevel, options.logStream) : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // A request whose headers or body never end is answered 408 and its connection closed.
    requestTimeout: bodyTimeoutMs,
    http: {
      requestTimeout: bodyTimeoutMs,
      headersTimeout: Math.min(60_000, bodyTimeoutMs),
      // How often Node looks for such requests: the limit holds to within this.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, bodyTimeoutMs / 4)),
    },
    // Failures met before a route is found (a malformed %-escape, an overlong identifier): the CORS
    // hook never ran, so its headers are set here, or the web app could not read the answer.
    frameworkErrors: (error, request, reply) => {
      const failure = frameworkFailure(error);
      const origin = request.headers.origin;
      if (origin && allowedOrigin(origin))
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      (reply as unknown as FastifyReply).code(failure.status).send(errorBody(failure));
    },
    // Requests too malformed to reach the router: answered on the socket itself.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return socket.destroy();
      const failure = frameworkFailure(error);
      const body = JSON.stringify(errorBody(failure));
      socket.end(
        `HTTP/1.1 ${failure.status} ${STATUS_CODES[failure.status] ?? 'Bad Request'}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          // No request was read to name its origin; the answer holds no data of anyone's.
          'Access-Control-Allow-Origin: *\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  // JSON and only JSON reaches the routes (the upload route adds multipart for itself): a form
  // or text body is refused with 415 rather than read as an empty update.
  app.removeAllContentTypeParsers();
  // The app sends "Content-Type: application/json" on every request, also without a body.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const charset = /;\s*charset=("?)([^";]+)\1/i.exec(request.headers['content-type'] ?? '')?.[2];
    if (charset && !/^utf-?8$/i.test(charset))
      return done(new ApiFailure(415, 'Envoyez le JSON encodé en UTF-8.', 'unsupported_charset'), undefined);
    let text: string;
    try {
      text = UTF8.decode(raw as Buffer);
    } catch {
      return done(
        new ApiFailure(400, "Le corps de la requête n'est pas un texte UTF-8 valide.", 'invalid_utf8'),
        undefined,
      );
    }
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        new ApiFailure(400, "Le corps de la requête n'est pas un JSON valide.", 'invalid_json'),
        undefined,
      );
    }
  });

  const switches: FaultSwitches = {
    latencyMs: options.latencyMs ?? 0,
    latencyOnPreflights: options.latencyOnPreflights ?? false,
  };
  if (options.faults) preflightLatency(app, switches);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !!origin && allowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  // After CORS, so that the refusal can be read by the web app. Bodies are read as sent: a compressed request body is not something the app sends.
  app.addHook('onRequest', async (request) => {
    const encoding = request.headers['content-encoding'];
    if (encoding && encoding.toLowerCase() !== 'identity')
      throw new ApiFailure(
        415,
        'Corps de requête compressé non pris en charge.',
        'unsupported_content_encoding',
      );
  });

  // JSON (and the few pages) compressed for clients that take it; photos are sent as stored.
  // Request bodies are not decompressed: a compressed body is refused above.
  await app.register(compress, {
    globalDecompression: false,
    encodings: ['br', 'gzip', 'deflate'],
    // Small answers compress at once: a stream per answer costs more than the work itself.
    // Large ones (a long order list) go to the thread pool and leave the event loop free.
    syncThreshold: 256 * 1024,
  });

  limitConnections(
    app,
    options.maxConnectionsPerAddress ?? DEFAULTS.maxConnectionsPerAddress,
    options.maxConnectionsTotal ?? defaultMaxConnectionsTotal(),
  );
  app.addHook('onSend', async (request, reply, payload) => {
    // Answers with a session's data or tokens in them are never kept by a browser or a proxy.
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });

  if (options.faults) installFaults(app, switches);
  else if (options.latencyMs) {
    const ms = options.latencyMs;
    app.addHook('onRequest', async () => new Promise((r) => setTimeout(r, ms)));
  }

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const detailShape = request.routeOptions.config?.detailErrors === true;
    const failure = error.validation
      ? schemaFailure(error.validation, request.routeOptions.config?.invalid)
      : frameworkFailure(error);
    if (failure.status >= 500) request.log.error(error);
    reply
      .code(failure.status)
      .send(detailShape ? { detail: failure.message, code: failure.code } : errorBody(failure));
  });

  app.setValidatorCompiler(compileSchema);
  // A request without a body is checked as an empty object: its required members are named.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorBody(new ApiFailure(404, 'Ressource introuvable.', 'not_found')));
  });

  await app.register((scope) => healthRoutes(scope, standin));
  await app.register((scope) => authRoutes(scope, standin));
  await app.register(async (scope) => {
    scope.addHook('onRequest', authenticate(standin));
    await restaurantListRoutes(scope, standin);
  });
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', authenticate(standin));
      scope.addHook<InRestaurant>('onRequest', ownRestaurant(standin));
      await restaurantRoutes(scope, standin);
      await orderRoutes(scope, standin);
      await menuRoutes(scope, standin);
      await scope.register(async (media) => {
        await media.register(multipart, {
          limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 10, parts: 12 },
        });
        await mediaRoutes(media, standin);
      });
      await notificationRoutes(scope, standin);
      await promotionRoutes(scope, standin);
    },
    { prefix: '/restaurant/restaurants/:restaurantId' },
  );
  await app.register((scope) => uploadRoutes(scope, standin));
  await app.register(pageRoutes);

  const purge = () => {
    standin.tokens.purge();
    standin.limiter.sweep();
    removeOrphanUploads(standin);
  };
  purge();
  // Node's timer (the app's React Native typings describe the global one as a number).
  const purging = setInterval(purge, PURGE_EVERY_MS) as unknown as NodeJS.Timeout;
  purging.unref();

  app.addHook('onClose', async () => {
    clearInterval(purging);
    db.close();
    claim?.release();
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
  });
  const listening = (url: string) => {
    ownUrl = url;
    claim?.update(url);
  };
  return { app, db, listening };
}

/** The stand-in as a Fastify instance, not listening (for inject()), and its database. */
export async function buildStandin(options: StandinOptions = {}): Promise<{ app: FastifyInstance; db: Db }> {
  const { app, db } = await build(options);
  return { app, db };
}

export type StandinHandle = { url: string; app: FastifyInstance; db: Db; close(): Promise<void> };

export async function startStandin(options: StandinOptions = {}): Promise<StandinHandle> {
  const { app, db, listening } = await build(options);
  const host = options.host ?? DEFAULTS.host;
  await app.listen({ port: options.port ?? DEFAULTS.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${shownHost(host)}:${port}`;
  listening(url);
  return { url, app, db, close: () => app.close() };
}

/** Settings of the command-line stand-in, from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StandinOptions {
  const num = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v));
  return {
    port: num(env.STANDIN_PORT) ?? DEFAULTS.port,
    host: env.STANDIN_HOST || DEFAULTS.host,
    dbPath: env.STANDIN_DB || DEFAULTS.dbPath,
    uploadsDir: env.STANDIN_UPLOADS || undefined,
    uploadQuotaMb: num(env.STANDIN_UPLOAD_QUOTA_MB) ?? DEFAULTS.uploadQuotaMb,
    demoEmail: env.STANDIN_DEMO_EMAIL || DEFAULTS.demoEmail,
    demoPassword: env.STANDIN_DEMO_PASSWORD || DEFAULTS.demoPassword,
    otherEmail: env.STANDIN_OTHER_EMAIL || DEFAULTS.otherEmail,
    otherPassword: env.STANDIN_OTHER_PASSWORD || DEFAULTS.otherPassword,
    accessTtlSeconds: num(env.STANDIN_ACCESS_TTL_S) ?? DEFAULTS.accessTtlSeconds,
    refreshGraceSeconds: num(env.STANDIN_REFRESH_GRACE_S) ?? DEFAULTS.refreshGraceSeconds,
    latencyMs: num(env.STANDIN_LATENCY_MS),
    faults: env.STANDIN_FAULTS === '1',
    products: num(env.STANDIN_PRODUCTS),
    orders: num(env.STANDIN_ORDERS),
    uploadGraceMinutes: num(env.STANDIN_UPLOAD_GRACE_MIN) ?? DEFAULTS.uploadGraceMinutes,
    publicUrl: env.STANDIN_PUBLIC_URL || undefined,
    timeZone: env.STANDIN_TIME_ZONE || DEFAULTS.timeZone,
    bodyTimeoutSeconds: num(env.STANDIN_BODY_TIMEOUT_S) ?? DEFAULTS.bodyTimeoutSeconds,
    maxConnectionsPerAddress: num(env.STANDIN_MAX_CONNECTIONS) ?? DEFAULTS.maxConnectionsPerAddress,
    maxConnectionsTotal: num(env.STANDIN_MAX_CONNECTIONS_TOTAL),
    logLevel: env.STANDIN_LOG || undefined,
    corsOrigins: env.STANDIN_CORS_ORIGINS
      ? env.STANDIN_CORS_ORIGINS.split(',').map((o) => o.trim())
      : undefined,
  };
}
