// Sign-in, session, sign-out, push-token registration and token renewal.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { verifyPassword } from '../auth';
import { authenticate, managerOf, type Standin } from '../context';
import { nowIso, prepared } from '../db';
import { ApiFailure, Checker, unauthorized } from '../errors';
import { asBody, readText } from '../validate';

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

export async function authRoutes(app: FastifyInstance, standin: Standin) {
  const { db, tokens, limiter, hashes, devices } = standin;

  app.post('/restaurant/auth/login', async (request, reply) => {
    const body = asBody(request.body);
    const c = new Checker();
    const email = readText(c, body, 'email', { required: true, max: 254 });
    const password = body.password;
    if (typeof password !== 'string' || password === '') c.add('password', 'Ce champ est obligatoire.');
    c.done('Saisissez votre adresse e-mail et votre mot de passe.');
    const manager = prepared(db, 'SELECT * FROM managers WHERE email = ?').get(email) as
      ManagerRow | undefined;
    // Optional, this server's own addition: a client that never sends it is an unknown device.
    const device = manager ? devices.verify(body.deviceToken, manager.id) : null;
    const attempt = limiter.begin(email!, request.ip, device);
    if ('retryAfter' in attempt) throw tooManyAttempts(reply, attempt.retryAfter);
    const checked = hashes.run(request.ip, () => verifyPassword(password as string, manager?.password_hash));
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
      deviceToken: device ? (body.deviceToken as string) : devices.issue(manager.id),
    };
  });

  app.post('/auth/refresh', async (request) => {
    const body = asBody(request.body);
    const c = new Checker();
    const refreshToken = readText(c, body, 'refreshToken', { required: true, max: 200 });
    if (c.failed) throw new ApiFailure(400, 'Jeton de renouvellement manquant.', 'bad_request', c.details);
    const pair = tokens.rotate(refreshToken!);
    if (!pair) throw unauthorized('Session expirée. Veuillez vous reconnecter.');
    return { ...pair, tokenType: 'Bearer' };
  });

  await app.register(async (scope) => {
    scope.addHook('onRequest', authenticate(standin));

    scope.get('/restaurant/auth/me', async (request) => {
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

    scope.post('/restaurant/auth/logout', async (request, reply) => {
      const body = asBody(request.body);
      const c = new Checker();
      const refreshToken = readText(c, body, 'refreshToken', { max: 200 });
      const fcmToken = readText(c, body, 'fcmToken', { max: 4096, nullable: true });
      c.done();
      const { managerId, familyId } = managerOf(request);
      if (fcmToken)
        prepared(db, 'DELETE FROM push_tokens WHERE manager_id = ? AND token = ?').run(managerId, fcmToken);
      if (refreshToken) tokens.revoke(managerId, refreshToken);
      tokens.revokeFamily(familyId);
      return reply.code(204).send();
    });

    scope.post('/restaurant/auth/fcm-token', async (request, reply) => {
      const body = asBody(request.body);
      const c = new Checker();
      const fcmToken = readText(c, body, 'fcmToken', { required: true, max: 4096 });
      c.done();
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
