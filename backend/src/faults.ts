// Test switches for the browser fault and performance tests: latency on every answer and chosen
// paths answering late, or answering an error, a body that is not JSON, a JSON value of the wrong
// shape, nothing at all, or a dropped connection. Registered only when switched on, and answered
// only to loopback.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ApiFailure, invalidMember } from './errors';
import { choice, chosen, integer, orNull, text, typed } from './schemas';

const MODES = ['status', 'malformed', 'wrong-shape', 'stall', 'drop', 'delay'] as const;
type Mode = (typeof MODES)[number];

type Fault = {
  id: number;
  method: string | null;
  path: string;
  mode: Mode;
  status: number;
  /** For "delay": how long the request waits before it is answered as usual. */
  ms: number;
  /** Matches left; null means every matching request until cleared. */
  times: number | null;
  /**
   * Replaces the default body in 'status' and 'wrong-shape' modes. A null counts as not given.
   */
  body?: unknown;
  /**
   * Built once from path when the fault is created, and left out of answers because a function has
   * no JSON form.
   */
  matches: (path: string) => boolean;
};

/**
 * A fault's path: text starting with "^" is a regular expression; otherwise a path whose ":name"
 * segments match any one segment, matching that path exactly or any path below it.
 */
function pathMatcher(pattern: string): (path: string) => boolean {
  // Anchored only at the start: "^/menu" also matches "/menus". A malformed expression throws
  // here, and the POST route reports it.
  if (pattern.startsWith('^')) {
    const re = new RegExp(pattern);
    return (path) => re.test(path);
  }
  // "/orders/:id/" loses its last slash and becomes "/orders/[^/]+", which matches "/orders/42"
  // and "/orders/42/items" but not "/orders". Other segments are escaped, so a dot stands for a
  // dot.
  const body = pattern
    .replace(/\/+$/, '')
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  // The optional tail must begin with a slash, so "/orders" does not match "/orders-old".
  const re = new RegExp(`^${body}(?:/.*)?$`);
  return (path) => re.test(path);
}

/**
 * The last form is how an IPv6 socket shows an IPv4 loopback client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Uses the socket's own address, not a header. A missing address becomes '' and is refused.
 */
const isLoopback = (request: FastifyRequest) => LOOPBACK.has(request.socket.remoteAddress ?? '');

/** `latencyOnPreflights`: the latency holds CORS preflights too, as a real network does. */
export type FaultSwitches = { latencyMs: number; latencyOnPreflights?: boolean };

/** Registered before CORS, which answers preflights itself: with the option, they wait the latency. */
export function preflightLatency(app: FastifyInstance, switches: FaultSwitches) {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' && switches.latencyOnPreflights && switches.latencyMs > 0)
      await new Promise((r) => setTimeout(r, switches.latencyMs));
  });
}

const NEW_FAULT = Type.Object({
  method: Type.Optional(orNull(text({ max: 10 }))),
  path: text({ max: 500, required: true }),
  mode: choice(MODES, `Le mode doit être l'un de : ${MODES.join(', ')}.`),
  status: Type.Optional(orNull(integer(100, 599))),
  times: Type.Optional(orNull(integer(1, Number.MAX_SAFE_INTEGER))),
  ms: Type.Optional(orNull(integer(0, 120_000))),
  /** What a "status" or "wrong-shape" fault answers instead of its usual body. */
  body: Type.Optional(Type.Unknown()),
});

const LATENCY = Type.Object({ ms: integer(0, 120_000) });

export function installFaults(app: FastifyInstance, switches: FaultSwitches) {
  let faults: Fault[] = [];
  let nextId = 1;
  const stalled = new Set<FastifyReply>();

  const loopbackOnly = async (request: FastifyRequest) => {
    if (!isLoopback(request)) throw new ApiFailure(404, 'Ressource introuvable.', 'not_found');
  };

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Preflights never get here: CORS answers them first (see preflightLatency).
    if (path.startsWith('/__control') || request.method === 'OPTIONS') return;
    if (switches.latencyMs > 0) await new Promise((r) => setTimeout(r, switches.latencyMs));
    const matching = (f: Fault) =>
      (f.method === null || f.method === request.method) && f.matches(path) && f.times !== 0;
    // A late answer of a path comes first, then whatever else the path is set to do.
    const delay = faults.find((f) => f.mode === 'delay' && matching(f));
    if (delay) {
      if (delay.times !== null) delay.times -= 1;
      await new Promise((r) => setTimeout(r, delay.ms));
    }
    const fault = faults.find((f) => f.mode !== 'delay' && matching(f));
    if (!fault) return;
    if (fault.times !== null) fault.times -= 1;
    switch (fault.mode) {
      case 'status':
        return reply
          .code(fault.status)
          .send(fault.body ?? { error: { message: 'Erreur simulée du serveur.', code: 'injected_fault' } });
      case 'malformed':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Erreur 502 : passerelle indisponible</body></html>');
      case 'wrong-shape':
        return reply
          .code(200)
          .send(
            fault.body ?? (request.routeOptions.config.answersList ? { unexpected: true } : ['unexpected']),
          );
      case 'stall':
        reply.hijack();
        stalled.add(reply);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket?.destroy();
        return;
      case 'delay':
        return;
    }
  });

  app.addHook('preClose', async () => {
    for (const reply of stalled) reply.raw.socket?.destroy();
    stalled.clear();
  });

  app.register(async (controls) => {
    const scope = typed(controls);
    scope.addHook('onRequest', loopbackOnly);

    scope.get('/__control/faults', async () => ({
      faults: faults.map(({ matches: _m, ...f }) => f),
      latencyMs: switches.latencyMs,
    }));

    scope.post('/__control/faults', { schema: { body: NEW_FAULT } }, async (request, reply) => {
      const { method, status, times, ms, body } = request.body;
      const path = request.body.path.trim();
      const mode = chosen(MODES, request.body.mode);
      if (mode === 'delay' && (ms === null || ms === undefined))
        throw invalidMember('ms', 'Le délai est requis pour le mode delay.');
      let matches: Fault['matches'];
      try {
        matches = pathMatcher(path);
      } catch {
        throw invalidMember('path', 'Expression régulière invalide.');
      }
      const fault: Fault = {
        id: nextId++,
        method: method?.trim() ? method.trim().toUpperCase() : null,
        path,
        mode,
        status: status ?? 500,
        ms: ms ?? 0,
        times: times ?? null,
        body,
        matches,
      };
      faults = [...faults, fault];
      const { matches: _m, ...shown } = fault;
      return reply.code(201).send(shown);
    });

    scope.delete('/__control/faults', async (_request, reply) => {
      faults = [];
      return reply.code(204).send();
    });

    scope.post('/__control/latency', { schema: { body: LATENCY } }, async (request) => {
      switches.latencyMs = request.body.ms;
      return { latencyMs: switches.latencyMs };
    });
  });
}
