// Passwords (scrypt), opaque tokens stored only as hashes, refresh rotation with family revocation,
// and the sign-in rate limit.
import { createHash, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';
import { nowIso } from './db';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked against when the account does not exist, so that both cases cost the same time.
const DECOY_HASH = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? DECOY_HASH).split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

export type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };

export type Session = { managerId: string; familyId: string };

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly accessTtlSeconds: number,
  ) {}

  /** A new pair in the given family (a new family at sign-in). */
  issue(managerId: string, familyId: string = randomUUID()): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = Date.now();
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, manager_id, family_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(accessToken), managerId, familyId, now + this.accessTtlSeconds * 1000);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, manager_id, family_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash(refreshToken), managerId, familyId, now + REFRESH_TTL_MS, nowIso());
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }

  /** The session of a live access token, or null. */
  session(accessToken: string): Session | null {
    const row = this.db
      .prepare(
        'SELECT manager_id AS managerId, family_id AS familyId, expires_at AS expiresAt, revoked_at AS revokedAt FROM access_tokens WHERE token_hash = ?',
      )
      .get(tokenHash(accessToken)) as (Session & { expiresAt: number; revokedAt: string | null }) | undefined;
    if (!row || row.revokedAt || row.expiresAt <= Date.now()) return null;
    return { managerId: row.managerId, familyId: row.familyId };
  }

  /**
   * Rotates a refresh token: the presented one is spent and a new pair is issued in its family.
   * A token that was already spent means it leaked: the whole family is revoked.
   */
  rotate(refreshToken: string): TokenPair | null {
    return this.db.transaction((): TokenPair | null => {
      const row = this.db
        .prepare(
          'SELECT manager_id AS managerId, family_id AS familyId, expires_at AS expiresAt, used_at AS usedAt, revoked_at AS revokedAt FROM refresh_tokens WHERE token_hash = ?',
        )
        .get(tokenHash(refreshToken)) as
        (Session & { expiresAt: number; usedAt: string | null; revokedAt: string | null }) | undefined;
      if (!row) return null;
      if (row.usedAt || row.revokedAt) {
        this.revokeFamily(row.familyId);
        return null;
      }
      if (row.expiresAt <= Date.now()) return null;
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
        .run(nowIso(), tokenHash(refreshToken));
      return this.issue(row.managerId, row.familyId);
    })();
  }

  /** Sign-out: ends the family of the given refresh token when it belongs to the manager. */
  revoke(managerId: string, refreshToken: string): boolean {
    const row = this.db
      .prepare('SELECT family_id AS familyId FROM refresh_tokens WHERE token_hash = ? AND manager_id = ?')
      .get(tokenHash(refreshToken), managerId) as { familyId: string } | undefined;
    if (!row) return false;
    this.revokeFamily(row.familyId);
    return true;
  }

  revokeFamily(familyId: string): void {
    const at = nowIso();
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
        .run(at, familyId);
      this.db
        .prepare('UPDATE access_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
        .run(at, familyId);
    })();
  }
}

/** Failed sign-ins counted per (account, address) and per address over a sliding window. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly perAccount = 5,
    private readonly perAddress = 50,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  private keys(email: string, address: string): [string, number][] {
    return [
      [`a:${email.toLowerCase()}|${address}`, this.perAccount],
      [`ip:${address}`, this.perAddress],
    ];
  }

  private recent(key: string): number[] {
    const since = Date.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Seconds to wait before the next attempt, or 0 when one is allowed now. */
  retryAfter(email: string, address: string): number {
    let wait = 0;
    for (const [key, limit] of this.keys(email, address)) {
      const list = this.recent(key);
      if (list.length >= limit)
        wait = Math.max(wait, Math.ceil((list[0] + this.windowMs - Date.now()) / 1000));
    }
    return wait;
  }

  failed(email: string, address: string): void {
    for (const [key] of this.keys(email, address)) this.failures.set(key, [...this.recent(key), Date.now()]);
  }

  succeeded(email: string, address: string): void {
    this.failures.delete(this.keys(email, address)[0][0]);
  }
}
