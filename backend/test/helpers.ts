// A stand-in on an in-memory database, driven through inject(), with the demo's identifiers at hand.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';
import { buildStandin, DEFAULTS, type StandinOptions } from '../src/index';

export type Answer = { status: number; body: any; headers: Record<string, unknown>; raw: string };

export type TestStandin = {
  app: FastifyInstance;
  db: Db;
  call(method: string, url: string, options?: { token?: string; body?: unknown }): Promise<Answer>;
  login(email?: string, password?: string): Promise<{ accessToken: string; refreshToken: string }>;
  demoToken: string;
  otherToken: string;
  /** The demo's open restaurant, its closed one, and the second manager's restaurant. */
  mainId: string;
  secondId: string;
  otherId: string;
};

export async function makeStandin(options: StandinOptions = {}): Promise<TestStandin> {
  const { app, db } = await buildStandin({ dbPath: ':memory:', ...options });
  const call: TestStandin['call'] = async (method, url, { token, body } = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers,
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    let parsed: unknown = null;
    try {
      parsed = res.body ? JSON.parse(res.body) : null;
    } catch {
      parsed = null;
    }
    return { status: res.statusCode, body: parsed, headers: res.headers, raw: res.body };
  };
  const login: TestStandin['login'] = async (
    email = DEFAULTS.demoEmail,
    password = DEFAULTS.demoPassword,
  ) => {
    const res = await call('POST', '/restaurant/auth/login', { body: { email, password } });
    if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.raw}`);
    return res.body;
  };
  const demoToken = (await login()).accessToken;
  const otherToken = (await login(DEFAULTS.otherEmail, DEFAULTS.otherPassword)).accessToken;
  const mine = (await call('GET', '/restaurant/restaurants', { token: demoToken })).body;
  const theirs = (await call('GET', '/restaurant/restaurants', { token: otherToken })).body;
  return {
    app,
    db,
    call,
    login,
    demoToken,
    otherToken,
    mainId: mine[0].id,
    secondId: mine[1].id,
    otherId: theirs[0].id,
  };
}

export const R = (id: string) => `/restaurant/restaurants/${encodeURIComponent(id)}`;
