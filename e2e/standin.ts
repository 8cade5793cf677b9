// The stand-in for browser journeys: started on the port the web export was built for, with a
// fresh in-memory database, plus the few helpers that journeys need.
import {
  DEFAULTS,
  startStandin as startBackend,
  type StandinHandle,
  type StandinOptions,
} from '../backend/src/index';
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../backend/src/auth';
import { placeOrderFor, type PlacedOrder } from '../backend/src/placeOrder';
import { STANDIN_PORT } from './harness';

export const DEMO_EMAIL = DEFAULTS.demoEmail;
export const DEMO_PASSWORD = DEFAULTS.demoPassword;

export type JourneyStandin = StandinHandle & {
  /** Signs the demo account in through the real endpoint. */
  login(): Promise<{ accessToken: string; refreshToken: string }>;
  /** One request to the stand-in; the answer's JSON ({} when the body is empty or not JSON). */
  request<T = any>(method: string, path: string, body?: unknown, token?: string): Promise<T>;
  /** A new pending order on the demo's first restaurant, as a customer would place it. */
  placeOrder(): PlacedOrder & { restaurantName: string };
  /** A further manager account, running no restaurant. */
  addManager(email: string, password: string, fullName: string): void;
  /**
   * Moves the clock that tokens expire by past the life of every access token handed out so far,
   * so that a journey need not wait for an expiry.
   */
  expireAccessTokens(): void;
};

export async function startStandin(options: StandinOptions = {}): Promise<JourneyStandin> {
  let skew = 0;
  const handle = await startBackend({
    ...options,
    port: STANDIN_PORT,
    dbPath: ':memory:',
    tokenClock: () => Date.now() + skew,
  });

  async function request<T = any>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${handle.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    try {
      return (text ? JSON.parse(text) : {}) as T;
    } catch {
      return {} as T;
    }
  }

  return {
    ...handle,
    request,
    async login() {
      const answer = await request<{ accessToken?: string; refreshToken?: string }>(
        'POST',
        '/restaurant/auth/login',
        { email: options.demoEmail ?? DEMO_EMAIL, password: options.demoPassword ?? DEMO_PASSWORD },
      );
      if (!answer.accessToken || !answer.refreshToken) throw new Error('stand-in sign-in failed');
      return { accessToken: answer.accessToken, refreshToken: answer.refreshToken };
    },
    placeOrder: () => placeOrderFor(handle.db, options.demoEmail ?? DEMO_EMAIL),
    expireAccessTokens() {
      skew += (options.accessTtlSeconds ?? DEFAULTS.accessTtlSeconds) * 1000 + 1000;
    },
    addManager(email, password, fullName) {
      handle.db
        .prepare(
          'INSERT INTO managers (id, email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(randomUUID(), email, fullName, hashPassword(password), new Date().toISOString());
    },
  };
}
