// Passwords (scrypt), opaque tokens stored only as hashes, refresh rotation with family revocation,
// and the sign-in rate limit.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  randomUUID,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { promisify } from 'node:util';
import { prepared, type Db } from './db';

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
    prepared(
      this.db,
      'INSERT INTO access_tokens (token_hash, manager_id, family_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(accessToken), managerId, familyId, now + this.accessTtlSeconds * 1000);
    prepared(
      this.db,
      'INSERT INTO refresh_tokens (token_hash, manager_id, family_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(tokenHash(refreshToken), managerId, familyId, now + REFRESH_TTL_MS, this.nowIso());
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }

  /** The session of a live access token, or null. */
  session(accessToken: string): Session | null {
    const row = prepared(
      this.db,
      'SELECT manager_id AS managerId, family_id AS familyId, expires_at AS expiresAt, revoked_at AS revokedAt FROM access_tokens WHERE token_hash = ?',
    ).get(tokenHash(accessToken)) as (Session & { expiresAt: number; revokedAt: string | null }) | undefined;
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
      const row = prepared(
        this.db,
        'SELECT manager_id AS managerId, family_id AS familyId, expires_at AS expiresAt, used_at AS usedAt, revoked_at AS revokedAt, successor FROM refresh_tokens WHERE token_hash = ?',
      ).get(tokenHash(refreshToken)) as RefreshRow | undefined;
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
      prepared(this.db, 'UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE token_hash = ?').run(
        this.nowIso(),
        seal(refreshToken, pair),
        tokenHash(refreshToken),
      );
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
    const next = prepared(
      this.db,
      'SELECT used_at AS usedAt, revoked_at AS revokedAt FROM refresh_tokens WHERE token_hash = ?',
    ).get(tokenHash(pair.refreshToken)) as { usedAt: string | null; revokedAt: string | null } | undefined;
    const access = prepared(
      this.db,
      'SELECT expires_at AS expiresAt, revoked_at AS revokedAt FROM access_tokens WHERE token_hash = ?',
    ).get(tokenHash(pair.accessToken)) as { expiresAt: number; revokedAt: string | null } | undefined;
    if (!next || next.usedAt || next.revokedAt || !access || access.revokedAt) return null;
    const expiresIn = Math.floor((access.expiresAt - this.now()) / 1000);
    return expiresIn > 0 ? { ...pair, expiresIn } : null;
  }

  /** Drops expired and revoked tokens; spent refresh tokens stay until they expire, to catch reuse. */
  purge(): { access: number; refresh: number } {
    const now = this.now();
    return this.db.transaction(() => ({
      access: prepared(
        this.db,
        'DELETE FROM access_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL',
      ).run(now).changes,
      refresh: prepared(
        this.db,
        'DELETE FROM refresh_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL',
      ).run(now).changes,
    }))();
  }

  /** Sign-out: ends the family of the given refresh token when it belongs to the manager. */
  revoke(managerId: string, refreshToken: string): boolean {
    const row = prepared(
      this.db,
      'SELECT family_id AS familyId FROM refresh_tokens WHERE token_hash = ? AND manager_id = ?',
    ).get(tokenHash(refreshToken), managerId) as { familyId: string } | undefined;
    if (!row) return false;
    this.revokeFamily(row.familyId);
    return true;
  }

  revokeFamily(familyId: string): void {
    const at = this.nowIso();
    this.db.transaction(() => {
      prepared(
        this.db,
        'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      ).run(at, familyId);
      prepared(
        this.db,
        'UPDATE access_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      ).run(at, familyId);
    })();
  }
}

/**
 * Device tokens (OWASP's device cookies): handed out with a successful sign-in, signed with a key
 * this server made for itself, bound to the account. A sign-in that brings one for its account
 * comes from a known device: it is counted on its own, never on the account's failures from
 * elsewhere. Nothing is stored per device: the signature is the proof.
 */
export class DeviceTokens {
  private readonly key: Buffer;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    prepared(db, "INSERT OR IGNORE INTO server_keys (name, key) VALUES ('device_tokens', ?)").run(
      randomBytes(32),
    );
    this.key = prepared(db, "SELECT key FROM server_keys WHERE name = 'device_tokens'")
      .pluck()
      .get() as Buffer;
  }

  private mac(managerId: string, payload: string): string {
    return createHmac('sha256', this.key).update(`device.${managerId}.${payload}`).digest('base64url');
  }

  issue(managerId: string): string {
    const payload = `${randomBytes(16).toString('base64url')}.${Math.floor(this.now() / 1000)}`;
    return `${payload}.${this.mac(managerId, payload)}`;
  }

  /** The device's id when the token is this server's, for this account and not too old; else null. */
  verify(token: unknown, managerId: string): string | null {
    if (typeof token !== 'string' || token.length > 200) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [id, issued, mac] = parts;
    const expected = Buffer.from(this.mac(managerId, `${id}.${issued}`));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (this.now() - Number(issued) * 1000 > DEVICE_TOKEN_TTL_MS) return null;
    return id;
  }
}

const DEVICE_TOKEN_TTL_MS = 365 * 24 * 3600 * 1000;

type Attempt = { account: string; address: string; device: string | null; at: number };

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** The sign-in limits (backend/README.md). */
const SIGN_IN_LIMITS = {
  /** Passwords checked per account from one address (unknown devices). */
  perPair: 5,
  pairWindowMs: 15 * MINUTE,
  /** Attempts per address, whatever the accounts (known or not), before any lookup. */
  perAddress: 50,
  addressWindowMs: 15 * MINUTE,
  /** Passwords checked per account from unknown devices, all addresses together. */
  perAccount: 50,
  /**
   * An address that already tried on the account within `freshForMs` is checked only while the
   * account has had fewer checks than this in the window: the rest is for new addresses.
   */
  triedAddresses: 10,
  accountWindowMs: HOUR,
  freshForMs: 24 * HOUR,
  /** Failures of one known device before it counts as unknown for a while. */
  perDevice: 5,
  deviceWindowMs: 15 * MINUTE,
};

type Limits = typeof SIGN_IN_LIMITS;

/**
 * Sign-in attempts, over sliding windows on the limiter's clock, kept in the database so that a
 * restart forgets nothing:
 * - a known device (a valid device token for the account) is counted on its own: 5 failures in 15
 *   minutes, then it counts as unknown until they age out; no other limit applies to it;
 * - per address, all accounts alike (in memory): past it, 429 before any password is checked, so
 *   a flood of made-up e-mails costs no hashing;
 * - per account and address: 5 passwords checked in 15 minutes;
 * - per account, unknown devices from all addresses: 50 passwords checked in an hour; an address
 *   that already tried on the account in the last 24 hours only while fewer than 10 were. An
 *   attacker's addresses lose their standing at their first try: 40 addresses guessing as fast as
 *   they can get 40 passwords checked, then 10 an hour, and a manager on a new device at a new
 *   address still gets one checked at once.
 * An attempt counts from the moment it starts, so that parallel attempts cannot all pass the
 * check before the first of them fails; a right password takes its attempt back.
 */
export class SignInLimiter {
  private readonly addresses = new Map<string, number[]>();

  constructor(
    private readonly db: Db,
    readonly now: () => number = Date.now,
    private readonly limits: Limits = SIGN_IN_LIMITS,
  ) {}

  private count(sql: string, ...params: unknown[]): number {
    return prepared(this.db, `SELECT COUNT(*) FROM sign_in_attempts WHERE ${sql}`)
      .pluck()
      .get(...params) as number;
  }

  /** Seconds until the `n`th oldest of the times in the window leaves it. */
  private waitFor(sql: string, n: number, windowMs: number, ...params: unknown[]): number {
    const at = prepared(this.db, `SELECT at FROM sign_in_attempts WHERE ${sql} ORDER BY at LIMIT 1 OFFSET ?`)
      .pluck()
      .get(...params, Math.max(0, n - 1)) as number | undefined;
    return Math.max(1, Math.ceil(((at ?? this.now()) + windowMs - this.now()) / 1000));
  }

  private record(attempt: Attempt, checked: boolean): void {
    prepared(
      this.db,
      'INSERT INTO sign_in_attempts (account, address, device, at, checked) VALUES (?, ?, ?, ?, ?)',
    ).run(attempt.account, attempt.address, attempt.device, attempt.at, checked ? 1 : 0);
  }

  /**
   * Starts an attempt, or gives the seconds to wait; nothing is hashed for a refused one.
   * `device` is the id of a valid device token for this account, or null.
   */
  begin(email: string, address: string, device: string | null = null): Attempt | { retryAfter: number } {
    const l = this.limits;
    const now = this.now();
    const account = email.toLowerCase();
    return this.db.transaction((): Attempt | { retryAfter: number } => {
      if (
        device &&
        this.count('device = ? AND checked = 1 AND at > ?', device, now - l.deviceWindowMs) < l.perDevice
      ) {
        const attempt = { account, address, device, at: now };
        this.record(attempt, true);
        return attempt;
      }
      const since = now - l.addressWindowMs;
      const fromAddress = (this.addresses.get(address) ?? []).filter((t) => t > since);
      if (fromAddress.length >= l.perAddress)
        return {
          retryAfter: Math.max(
            1,
            Math.ceil((fromAddress[fromAddress.length - l.perAddress] + l.addressWindowMs - now) / 1000),
          ),
        };
      const pair = 'account = ? AND address = ? AND device IS NULL';
      const pairChecked = `${pair} AND checked = 1 AND at > ?`;
      if (this.count(pairChecked, account, address, now - l.pairWindowMs) >= l.perPair)
        return {
          retryAfter: this.waitFor(pairChecked, 1, l.pairWindowMs, account, address, now - l.pairWindowMs),
        };
      const fresh = this.count(`${pair} AND at > ?`, account, address, now - l.freshForMs) === 0;
      const accountChecked = 'account = ? AND device IS NULL AND checked = 1 AND at > ?';
      const checked = this.count(accountChecked, account, now - l.accountWindowMs);
      const allowed = fresh ? l.perAccount : l.triedAddresses;
      const attempt = { account, address, device: null, at: now };
      if (checked >= allowed) {
        return {
          retryAfter: this.waitFor(
            accountChecked,
            checked - allowed + 1,
            l.accountWindowMs,
            account,
            now - l.accountWindowMs,
          ),
        };
      }
      this.record(attempt, true);
      this.addresses.set(address, [...fromAddress, now]);
      return attempt;
    })();
  }

  /** An attempt whose password was never checked takes its place back. */
  cancelled(attempt: Attempt): void {
    prepared(
      this.db,
      'DELETE FROM sign_in_attempts WHERE rowid = (SELECT rowid FROM sign_in_attempts WHERE account = ? AND address = ? AND device IS ? AND at = ? AND checked = 1 LIMIT 1)',
    ).run(attempt.account, attempt.address, attempt.device, attempt.at);
    const list = this.addresses.get(attempt.address);
    const i = list?.lastIndexOf(attempt.at) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  /** A right password takes its attempt back and clears what its address or device tried before. */
  succeeded(attempt: Attempt): void {
    this.cancelled(attempt);
    if (attempt.device)
      prepared(this.db, 'DELETE FROM sign_in_attempts WHERE device = ?').run(attempt.device);
    else
      prepared(
        this.db,
        'DELETE FROM sign_in_attempts WHERE account = ? AND address = ? AND device IS NULL',
      ).run(attempt.account, attempt.address);
  }

  /** Drops what has aged out of every window (storage stays bounded under a flood). */
  sweep(): void {
    const now = this.now();
    const oldest = Math.max(this.limits.freshForMs, this.limits.accountWindowMs, this.limits.deviceWindowMs);
    prepared(this.db, 'DELETE FROM sign_in_attempts WHERE at <= ?').run(now - oldest);
    const since = now - this.limits.addressWindowMs;
    for (const [key, list] of this.addresses) {
      const left = list.filter((t) => t > since);
      if (left.length) this.addresses.set(key, left);
      else this.addresses.delete(key);
    }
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
