/*
 * Checks how an address opened from outside becomes a path in the app, and how long it is
 * remembered. signedInPath reduces an address to a known screen or null, rememberLink keeps such a
 * path while nobody is signed in, and takePathAfterSignIn hands it out once, falling back to the
 * dashboard. opensOnDashboard answers a separate question about the start address.
 */
import { resetStores } from '../../../../test/stores';
import { useAuthStore } from '@/stores/auth';
import {
  forgetLink,
  opensOnDashboard,
  rememberLink,
  signedInPath,
  takePathAfterSignIn,
} from '../afterSignIn';

beforeEach(() => {
  resetStores();
  // Taking the path also uses it up, so a link kept by one test does not reach the next.
  takePathAfterSignIn();
});

test.each([
  ['an order on the web', 'http://localhost:8081/orders/42', '/orders/42'],
  ['a product opened from the app scheme', 'velatik://menu/prod-7', '/menu/prod-7'],
  ['the week view', 'http://localhost:8081/week', '/week'],
  ['a trailing slash', 'http://localhost:8081/orders/42/', '/orders/42'],
  ['the sign-in page itself', 'http://localhost:8081/login', null],
  ['the start page', 'http://localhost:8081/', null],
  ['an unknown screen', 'http://localhost:8081/admin/users', null],
  ['a path that climbs out', 'http://localhost:8081/orders/..%2F..%2Fetc', null],
  ['a deeper path than any screen', 'http://localhost:8081/orders/42/edit', null],
  ['the development server', 'exp://192.168.1.20:8081/--/orders/42?x=1', '/orders/42'],
  ['nothing', null, null],
])('a link to %s leads to %p', (_, url, path) => {
  // Host, scheme, query and trailing slash all fall away, while a path that matches no screen as a
  // whole gives null instead of being shortened to one that does.
  expect(signedInPath(url)).toBe(path);
});

test('a link opened while signed out is followed once after sign-in, then the dashboard again', () => {
  useAuthStore.setState({ isBootstrapped: true, token: null });
  rememberLink('http://localhost:8081/orders/42');
  expect(takePathAfterSignIn()).toBe('/orders/42');
  expect(takePathAfterSignIn()).toBe('/(tabs)/dashboard');
});

test('a link opened while signed in, or followed by a restored session, is not kept for a later sign-in', () => {
  useAuthStore.setState({ isBootstrapped: true, token: 'acc' });
  rememberLink('http://localhost:8081/orders/42');
  expect(takePathAfterSignIn()).toBe('/(tabs)/dashboard');

  // Here the link arrives before start-up has ended, when it is not yet known whether a session
  // will be restored. It is kept for that reason, and forgetLink drops it.
  useAuthStore.setState({ isBootstrapped: false, token: null });
  rememberLink('http://localhost:8081/menu/p1');
  forgetLink();
  expect(takePathAfterSignIn()).toBe('/(tabs)/dashboard');
});

test('a later link that names no screen keeps the earlier one', () => {
  rememberLink('http://localhost:8081/menu/p1');
  // The login address yields null, as in the table above, and a null must not overwrite the
  // product path.
  rememberLink('http://localhost:8081/login');
  expect(takePathAfterSignIn()).toBe('/menu/p1');
});

test.each([
  ['the start page', 'http://localhost:8081/', true],
  ['the dashboard', 'http://localhost:8081/dashboard', true],
  ['the app scheme without a path', 'velatik://', true],
  ['no address at all (a phone opened from its icon)', null, true],
  ['an order', 'http://localhost:8081/orders/42', false],
  ['the week view', 'http://localhost:8081/week', false],
  ['an unknown screen', 'http://localhost:8081/dashboards', false],
])('a start at %s opens on the dashboard: %p', (_, url, dashboard) => {
  // A null from signedInPath would not be enough to decide this: the start page and an unknown
  // screen both give null there, yet only the first opens on the dashboard. '/dashboards' shows
  // that a mere common beginning does not count.
  expect(opensOnDashboard(url)).toBe(dashboard);
});
