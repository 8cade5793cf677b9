// Passwords (scrypt), opaque tokens stored only as hashes, refresh rotation with family revocation,
// and the sign-in rate limit.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  hkdfSync,
  randomBytes,
  randomUUID,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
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

/**
 * The successor pair of a rotated refresh token is kept sealed with a key drawn from that token,
 * so that only its holder can open it again within the grace window; nothing here stores a
 * token in the clear.
 */
function sealKey(refreshToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', refreshToken, '', 'refresh-successor', 32));
}

function seal(refreshToken: string, pair: { accessToken: string; refreshToken: string }): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  const data = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64')).join('.');
}

function unseal(refreshToken: string, sealed: string): { accessToken: string; refreshToken: string } | null {
  try {
    const [iv, tag, data] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken), iv);
    decipher.setAuthTag(tag);
    return JSON.parse(Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8'));
  } catch {
    return null;
  }
}

type RefreshRow = Session & {
  expiresAt: number;
  usedAt: string | null;
  revokedAt: string | null;
  successor: string | null;
};

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly accessTtlSeconds: number,
    /** How long a just-rotated refresh token is answered again with the same successor pair. */
    private readonly graceSeconds = 30,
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
   * A token spent less than the grace window ago gets the same successor again, as long as that
   * successor is unspent: its answer may have been lost, or parallel renewals raced. Any other
   * reuse means the token leaked: the whole family is revoked.
   */
  rotate(refreshToken: string): TokenPair | null {
    return this.db.transaction((): TokenPair | null => {
      const row = this.db
        .prepare(
          'SELECT manager_id AS managerId, family_id AS familyId, expires_at AS expiresAt, used_at AS usedAt, revoked_at AS revokedAt, successor FROM refresh_tokens WHERE token_hash = ?',
        )
        .get(tokenHash(refreshToken)) as RefreshRow | undefined;
      if (!row) return null;
      if (row.revokedAt) {
        this.revokeFamily(row.familyId);
        return null;
      }
      if (row.usedAt) {
        const again = this.withinGrace(row) ? this.successorOf(refreshToken, row) : null;
        if (!again) this.revokeFamily(row.familyId);
        return again;
      }
      if (row.expiresAt <= Date.now()) return null;
      const pair = this.issue(row.managerId, row.familyId);
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE token_hash = ?')
        .run(nowIso(), seal(refreshToken, pair), tokenHash(refreshToken));
      return pair;
    })();
  }

  private withinGrace(row: RefreshRow): boolean {
    return !!row.usedAt && Date.now() - Date.parse(row.usedAt) < this.graceSeconds * 1000;
  }

  /** The pair a token was rotated into, while both its tokens are still live and unspent. */
  private successorOf(refreshToken: string, row: RefreshRow): TokenPair | null {
    const pair = row.successor ? unseal(refreshToken, row.successor) : null;
    if (!pair) return null;
    const next = this.db
      .prepare('SELECT used_at AS usedAt, revoked_at AS revokedAt FROM refresh_tokens WHERE token_hash = ?')
      .get(tokenHash(pair.refreshToken)) as { usedAt: string | null; revokedAt: string | null } | undefined;
    const access = this.db
      .prepare(
        'SELECT expires_at AS expiresAt, revoked_at AS revokedAt FROM access_tokens WHERE token_hash = ?',
      )
      .get(tokenHash(pair.accessToken)) as { expiresAt: number; revokedAt: string | null } | undefined;
    if (!next || next.usedAt || next.revokedAt || !access || access.revokedAt) return null;
    const expiresIn = Math.floor((access.expiresAt - Date.now()) / 1000);
    return expiresIn > 0 ? { ...pair, expiresIn } : null;
  }

  /** Drops expired and revoked tokens; spent refresh tokens stay until they expire, to catch reuse. */
  purge(): { access: number; refresh: number } {
    const now = Date.now();
    return this.db.transaction(() => ({
      access: this.db
        .prepare('DELETE FROM access_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL')
        .run(now).changes,
      refresh: this.db
        .prepare('DELETE FROM refresh_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL')
        .run(now).changes,
    }))();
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

export type Attempt = { account: string; address: string; at: number };

/**
 * Sign-in attempts per (account, address) and failures per address, over a sliding window.
 * An attempt counts from the moment it starts, so that parallel attempts cannot all pass the
 * check before the first of them fails; a success takes its attempt back.
 * The per-account limit bounds the passwords tried on one account. An address over its own
 * limit answers wrong passwords with 429, but still lets an account that has not hit its own
 * limit sign in: one bad actor behind a shared address does not lock a restaurant's staff out.
 */
export class SignInLimiter {
  private readonly attempts = new Map<string, number[]>();
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly perAccount = 5,
    private readonly perAddress = 50,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  private recent(map: Map<string, number[]>, key: string): number[] {
    const since = Date.now() - this.windowMs;
    const list = (map.get(key) ?? []).filter((t) => t > since);
    if (list.length) map.set(key, list);
    else map.delete(key);
    return list;
  }

  private wait(list: number[]): number {
    return Math.max(1, Math.ceil((list[0] + this.windowMs - Date.now()) / 1000));
  }

  /** Starts an attempt, or gives the seconds to wait when the account has hit its limit. */
  begin(email: string, address: string): Attempt | { retryAfter: number } {
    const account = `${email.toLowerCase()}|${address}`;
    const list = this.recent(this.attempts, account);
    if (list.length >= this.perAccount) return { retryAfter: this.wait(list) };
    const at = Date.now();
    this.attempts.set(account, [...list, at]);
    return { account, address, at };
  }

  /** After a wrong password: the seconds to wait when the address is now over its limit, else 0. */
  failed(attempt: Attempt): number {
    const list = [...this.recent(this.failures, attempt.address), Date.now()];
    this.failures.set(attempt.address, list);
    return list.length > this.perAddress ? this.wait(list.slice(-this.perAddress)) : 0;
  }

  /** A right password clears the account's attempts from this address. */
  succeeded(attempt: Attempt): void {
    this.attempts.delete(attempt.account);
  }
}
