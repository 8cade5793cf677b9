// Sign-in, session, sign-out, push-token registration and token renewal.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { verifyPassword } from '../auth';
import { authenticate, managerOf, type Standin } from '../context';
import { nowIso, prepared } from '../db';
import { ApiFailure, unauthorized } from '../errors';
import { orNull, text, typed } from '../schemas';
import { Type } from 'typebox';

/** Devices a manager may have registered for push messages at once. */
const MAX_PUSH_TOKENS = 5;

type ManagerRow = { id: string; email: string; full_name: string; password_hash: string; created_at: string };

function tooManyAttempts(reply: FastifyReply, seconds: number): ApiFailure {
  reply.header('Retry-After', String(seconds));
  const minutes = Math.ceil(seconds / 60);
  return new ApiFailure(
    429,
    `Trop de tentatives de connexion. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
    'too_many_attempts',
  );
}

const SIGN_IN = Type.Object({
  email: text({ max: 254, required: true }),
  password: Type.String({
    minLength: 1,
    messages: {
      type: 'Ce champ est obligatoire.',
      null: 'Ce champ est obligatoire.',
      minLength: 'Ce champ est obligatoire.',
    },
  }),
  // Optional, this server's own addition: anything but one of its tokens is an unknown device.
  deviceToken: Type.Optional(Type.Unknown()),
});

const RENEWAL = Type.Object({ refreshToken: text({ max: 200, required: true }) });

const SIGN_OUT = Type.Object({
  refreshToken: Type.Optional(text({ max: 200 })),
  fcmToken: Type.Optional(orNull(text({ max: 4096 }))),
});

const PUSH_TOKEN = Type.Object({ fcmToken: text({ max: 4096, required: true }) });

export async function authRoutes(scope: FastifyInstance, standin: Standin) {
  const { db, tokens, limiter, hashes, devices } = standin;
  const app = typed(scope);

  const signIn = {
    schema: { body: SIGN_IN },
    config: { invalid: { message: 'Saisissez votre adresse e-mail et votre mot de passe.' } },
  };
  app.post('/restaurant/auth/login', signIn, async (request, reply) => {
    const { password, deviceToken } = request.body;
    const email = request.body.email.trim();
    const manager = prepared(db, 'SELECT * FROM managers WHERE email = ?').get(email) as
      ManagerRow | undefined;
    // Optional, this server's own addition: a client that never sends it is an unknown device.
    const device = manager ? devices.verify(deviceToken, manager.id) : null;
    const attempt = limiter.begin(email, request.ip, device);
    if ('retryAfter' in attempt) throw tooManyAttempts(reply, attempt.retryAfter);
    const checked = hashes.run(request.ip, () => verifyPassword(password, manager?.password_hash));
    if (!checked) {
      limiter.cancelled(attempt);
      reply.header('Retry-After', '5');
      throw new ApiFailure(
        503,
        'Trop de connexions en cours. Réessayez dans quelques secondes.',
        'sign_in_busy',
      );
    }
    if (!(await checked) || !manager)
      throw new ApiFailure(401, 'Adresse e-mail ou mot de passe incorrect.', 'invalid_credentials');
    limiter.succeeded(attempt);
    const pair = tokens.issue(manager.id);
    return {
      ...pair,
      tokenType: 'Bearer',
      user: { id: manager.id, email: manager.email, fullName: manager.full_name },
      // Kept by the device beside its session and sent with its next sign-ins.
      deviceToken: device ? deviceToken : devices.issue(manager.id),
    };
  });

  const renewal = {
    schema: { body: RENEWAL },
    config: { invalid: { status: 400, code: 'bad_request', message: 'Jeton de renouvellement manquant.' } },
  };
  app.post('/auth/refresh', renewal, async (request) => {
    const pair = tokens.rotate(request.body.refreshToken.trim());
    if (!pair) throw unauthorized('Session expirée. Veuillez vous reconnecter.');
    return { ...pair, tokenType: 'Bearer' };
  });

  await app.register(async (scoped) => {
    const signedIn = typed(scoped);
    signedIn.addHook('onRequest', authenticate(standin));

    signedIn.get('/restaurant/auth/me', async (request) => {
      const row = prepared(db, 'SELECT * FROM managers WHERE id = ?').get(
        managerOf(request).managerId,
      ) as ManagerRow;
      return {
        id: row.id,
        email: row.email,
        fullName: row.full_name,
        role: 'RESTAURANT_MANAGER',
        createdAt: row.created_at,
      };
    });

    signedIn.post('/restaurant/auth/logout', { schema: { body: SIGN_OUT } }, async (request, reply) => {
      const refreshToken = request.body.refreshToken?.trim();
      const fcmToken = request.body.fcmToken?.trim();
      const { managerId, familyId } = managerOf(request);
      if (fcmToken)
        prepared(db, 'DELETE FROM push_tokens WHERE manager_id = ? AND token = ?').run(managerId, fcmToken);
      if (refreshToken) tokens.revoke(managerId, refreshToken);
      tokens.revokeFamily(familyId);
      return reply.code(204).send();
    });

    signedIn.post('/restaurant/auth/fcm-token', { schema: { body: PUSH_TOKEN } }, async (request, reply) => {
      const fcmToken = request.body.fcmToken.trim();
      const { managerId } = managerOf(request);
      db.transaction(() => {
        prepared(
          db,
          `INSERT INTO push_tokens (manager_id, token, registered_at) VALUES (?, ?, ?)
           ON CONFLICT (manager_id, token) DO UPDATE SET registered_at = excluded.registered_at`,
        ).run(managerId, fcmToken, nowIso());
        // A few devices per manager: the ones registered longest ago make room for a new one.
        prepared(
          db,
          `DELETE FROM push_tokens WHERE manager_id = @m AND rowid NOT IN (
             SELECT rowid FROM push_tokens WHERE manager_id = @m
             ORDER BY registered_at DESC, rowid DESC LIMIT @keep)`,
        ).run({ m: managerId, keep: MAX_PUSH_TOKENS });
      })();
      return reply.code(204).send();
    });
  });
}
