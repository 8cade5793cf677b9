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

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };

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
    /** The clock tokens expire by (ms since the epoch); tests move it instead of waiting. */
    private readonly now: () => number = Date.now,
  ) {}

  private nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** A new pair in the given family (a new family at sign-in). */
  issue(managerId: string, familyId: string = randomUUID()): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, manager_id, family_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(accessToken), managerId, familyId, now + this.accessTtlSeconds * 1000);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, manager_id, family_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash(refreshToken), managerId, familyId, now + REFRESH_TTL_MS, this.nowIso());
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }

  /** The session of a live access token, or null. */
  session(accessToken: string): Session | null {
    const row = this.db
      .prepare(
        'SELECT manager_id AS managerId, family_id AS familyId, expires_at AS expiresAt, revoked_at AS revokedAt FROM access_tokens WHERE token_hash = ?',
      )
      .get(tokenHash(accessToken)) as (Session & { expiresAt: number; revokedAt: string | null }) | undefined;
    if (!row || row.revokedAt || row.expiresAt <= this.now()) return null;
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
      if (row.expiresAt <= this.now()) return null;
      const pair = this.issue(row.managerId, row.familyId);
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE token_hash = ?')
        .run(this.nowIso(), seal(refreshToken, pair), tokenHash(refreshToken));
      return pair;
    })();
  }

  private withinGrace(row: RefreshRow): boolean {
    return !!row.usedAt && this.now() - Date.parse(row.usedAt) < this.graceSeconds * 1000;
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
    const expiresIn = Math.floor((access.expiresAt - this.now()) / 1000);
    return expiresIn > 0 ? { ...pair, expiresIn } : null;
  }

  /** Drops expired and revoked tokens; spent refresh tokens stay until they expire, to catch reuse. */
  purge(): { access: number; refresh: number } {
    const now = this.now();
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
    const at = this.nowIso();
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

type Attempt = { email: string; pair: string; address: string; at: number };

/** The sign-in limits (backend/README.md and the README's table of limits). */
const SIGN_IN_LIMITS = {
  /** Attempts per account from one address. */
  perPair: 5,
  /** Attempts per address, whatever the accounts (known or not). */
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
  /** Failures per account from all addresses before each further attempt waits. */
  accountFree: 10,
  /** That wait: 1 s after the free failures, doubling with each failure, up to this. */
  accountMaxDelayMs: 5 * 60 * 1000,
  accountWindowMs: 60 * 60 * 1000,
  /** How long an account that signed in from an address is known there. */
  knownForMs: 30 * 24 * 3600 * 1000,
};

type Limits = typeof SIGN_IN_LIMITS;

/**
 * Sign-in attempts, over sliding windows:
 * - per (account, address): the passwords tried on one account from one place;
 * - per address, all accounts alike: past it, an address gets 429 before any password is checked,
 *   so a flood of made-up e-mails costs no hashing;
 * - per account from all addresses: past a few failures, each further attempt waits a delay that
 *   doubles, so that passwords spread over many addresses are slowed without a lockout.
 * An attempt counts from the moment it starts, so that parallel attempts cannot all pass the
 * check before the first of them fails; a success takes its attempt back. An account that signed
 * in from an address before keeps signing in there past the address's and the account's limits
 * (within its own 5 attempts): one bad actor behind a shared address, or many elsewhere, do not
 * lock a restaurant's staff out.
 */
export class SignInLimiter {
  private readonly pairs = new Map<string, number[]>();
  private readonly addresses = new Map<string, number[]>();
  private readonly accounts = new Map<string, number[]>();
  private readonly known = new Map<string, number>();

  constructor(private readonly limits: Limits = SIGN_IN_LIMITS) {}

  private recent(map: Map<string, number[]>, key: string, windowMs: number): number[] {
    const since = Date.now() - windowMs;
    const list = (map.get(key) ?? []).filter((t) => t > since);
    if (list.length) map.set(key, list);
    else map.delete(key);
    return list;
  }

  private wait(list: number[], windowMs: number, limit: number): number {
    return Math.max(1, Math.ceil((list[list.length - limit] + windowMs - Date.now()) / 1000));
  }

  /** The wait before the account's next attempt, in ms, from its failures from all addresses. */
  private accountDelay(failures: number[]): number {
    const beyond = failures.length - this.limits.accountFree;
    if (beyond < 0) return 0;
    const delay = Math.min(1000 * 2 ** beyond, this.limits.accountMaxDelayMs);
    return Math.max(0, failures[failures.length - 1] + delay - Date.now());
  }

  private isKnown(pair: string): boolean {
    const at = this.known.get(pair);
    return at !== undefined && at > Date.now() - this.limits.knownForMs;
  }

  /** Starts an attempt, or gives the seconds to wait; nothing is hashed for a refused one. */
  begin(email: string, address: string): Attempt | { retryAfter: number } {
    const { perPair, perAddress, windowMs, accountWindowMs } = this.limits;
    const account = email.toLowerCase();
    const pair = `${account}|${address}`;
    const tried = this.recent(this.pairs, pair, windowMs);
    if (tried.length >= perPair) return { retryAfter: this.wait(tried, windowMs, perPair) };
    const known = this.isKnown(pair);
    const fromAddress = this.recent(this.addresses, address, windowMs);
    if (!known && fromAddress.length >= perAddress)
      return { retryAfter: this.wait(fromAddress, windowMs, perAddress) };
    const failures = this.recent(this.accounts, account, accountWindowMs);
    const delay = known ? 0 : this.accountDelay(failures);
    if (delay > 0) return { retryAfter: Math.ceil(delay / 1000) };
    const at = Date.now();
    this.pairs.set(pair, [...tried, at]);
    this.addresses.set(address, [...fromAddress, at]);
    this.accounts.set(account, [...failures, at]);
    return { email: account, pair, address, at };
  }

  /** An attempt whose password was never checked takes its place back. */
  cancelled(attempt: Attempt): void {
    const takeBack = (map: Map<string, number[]>, key: string) => {
      const list = map.get(key);
      const i = list?.lastIndexOf(attempt.at) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
    };
    takeBack(this.pairs, attempt.pair);
    takeBack(this.addresses, attempt.address);
    takeBack(this.accounts, attempt.email);
  }

  /** A right password takes its attempt back, clears the pair's, and makes the account known there. */
  succeeded(attempt: Attempt): void {
    this.cancelled(attempt);
    this.pairs.delete(attempt.pair);
    this.known.delete(attempt.pair);
    this.known.set(attempt.pair, Date.now());
  }

  /** Drops what has aged out of every window (memory stays bounded under a flood). */
  sweep(): void {
    const { windowMs, accountWindowMs, knownForMs } = this.limits;
    for (const key of [...this.pairs.keys()]) this.recent(this.pairs, key, windowMs);
    for (const key of [...this.addresses.keys()]) this.recent(this.addresses, key, windowMs);
    for (const key of [...this.accounts.keys()]) this.recent(this.accounts, key, accountWindowMs);
    const since = Date.now() - knownForMs;
    for (const [key, at] of this.known) if (at <= since) this.known.delete(key);
  }
}

/**
 * Password hashes run a few at a time, whatever arrives: each takes a thread of the pool and tens of
 * megabytes. Waiting ones are taken in turn from each address, so that a flood from one address
 * does not queue everyone else's sign-in behind it.
 */
export class HashQueue {
  private running = 0;
  private size = 0;
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly maxRunning = 2,
    private readonly maxWaiting = 500,
  ) {}

  /** Runs `task` in its turn; null, without running it, when the queue is full. */
  run<T>(address: string, task: () => Promise<T>): Promise<T> | null {
    if (this.running >= this.maxRunning && this.size >= this.maxWaiting) return null;
    return new Promise<void>((start) => {
      if (this.running < this.maxRunning) {
        this.running++;
        return start();
      }
      const list = this.waiting.get(address);
      if (list) list.push(start);
      else this.waiting.set(address, [start]);
      this.size++;
    }).then(() => task().finally(() => this.next()));
  }

  private next() {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [address, list] = first.value;
    const start = list.shift()!;
    this.size--;
    // The address goes to the back of the line.
    this.waiting.delete(address);
    if (list.length) this.waiting.set(address, list);
    start();
  }
}
