/**
 * @jest-environment node
 */
// The session service against the real stand-in over HTTP, with a one-second access token.
import { getRestaurantDetail, loadSession, login } from '../session';
import { apiRequest } from '../api';
import { getDeviceToken } from '../tokenVault';
import { nodeFetch } from '../../../test/nodeFetch';
import { storedTokens } from '../../../test/vault';

// The stand-in listens on a free port; the service reads its address once it is known.
let mockBaseUrl = '';
jest.mock('@/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/config') }, 'API_BASE_URL', { get: () => mockBaseUrl }),
);

type Handle = { url: string; close(): Promise<void> };
let standin: Handle;

beforeEach(() => {
  // Over the shared fake installed for every test: this file talks to a real server.
  global.fetch = nodeFetch as unknown as typeof fetch;
});

beforeAll(async () => {
  const { startStandin, DEFAULTS } = jest.requireActual('../../../backend/src/index');
  standin = await startStandin({ port: 0, dbPath: ':memory:', accessTtlSeconds: 1 });
  mockBaseUrl = standin.url;
  expect(DEFAULTS.demoEmail).toBeTruthy();
});

afterAll(() => standin.close());

const DEMO = { email: 'demo@velatik.cm', password: 'vedov-demo-2026' };

test('sign-in stores the pair, loads the manager and restaurants, and details map through toRestaurant', async () => {
  const data = await login(DEMO.email, DEMO.password);
  expect(data.user.email).toBe(DEMO.email);
  expect(data.token).toBe(storedTokens().access);
  expect(data.restaurants.length).toBeGreaterThanOrEqual(2);

  const details = await Promise.all(data.restaurants.map((r) => getRestaurantDetail(r.id)));
  expect(details.map((r) => r.id)).toEqual(data.restaurants.map((r) => r.id));
  expect(details.map((r) => r.status).sort()).toEqual(['closed', 'open']);
  for (const r of details) expect(r.name).not.toBe('');
});

test('the device token the stand-in hands out comes back with the next sign-in and is accepted', async () => {
  await login(DEMO.email, DEMO.password);
  const kept = await getDeviceToken();
  expect(kept).toMatch(/^[\w-]+\.\d+\.[\w-]+$/);
  const data = await login(DEMO.email, DEMO.password);
  expect(data.user.email).toBe(DEMO.email);
  expect(await getDeviceToken()).toBe(kept);
});

test('an expired access token is renewed once and the request succeeds with the new pair', async () => {
  await login(DEMO.email, DEMO.password);
  const before = storedTokens();
  await new Promise((r) => setTimeout(r, 1600));
  const results = await Promise.all([loadSession(), apiRequest('/restaurant/restaurants')]);
  const after = storedTokens();
  expect(after.access).not.toBe(before.access);
  expect(after.refresh).not.toBe(before.refresh);
  expect(results[0].token).toBe(after.access);
});

test("wrong credentials reach the caller with the stand-in's own message and store nothing", async () => {
  const error = await login(DEMO.email, 'mauvais').catch((e) => e);
  expect(error).toMatchObject({ name: 'ApiError', status: 401 });
  expect(error.message).not.toBe('Une erreur réseau est survenue.');
  expect(storedTokens()).toEqual({ access: null, refresh: null });
});
