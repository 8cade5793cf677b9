import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { resetStores } from '../../../../test/stores';
import { useAuthStore } from '@/stores/auth';
import { Index } from '../Index';
import { NotFound } from '../NotFound';

const routes = {
  index: Index,
  login: () => <Text>écran de connexion</Text>,
  '(tabs)/_layout': Slot,
  '(tabs)/dashboard': () => <Text>tableau de bord</Text>,
  '+not-found': NotFound,
};

beforeEach(resetStores);

test('the index waits for start-up, then sends a manager without a token to the login screen', async () => {
  const router = renderRouter(routes, { initialUrl: '/' });
  expect(screen.queryByText('écran de connexion')).toBeNull();
  act(() => useAuthStore.getState().setBootstrapped());
  expect(await screen.findByText('écran de connexion')).toBeTruthy();
  expect(router.getPathname()).toBe('/login');
});

test('with a token the index opens the dashboard', async () => {
  useAuthStore.setState({ token: 'acc', isBootstrapped: true });
  const router = renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('tableau de bord')).toBeTruthy();
  expect(router.getPathname()).toBe('/dashboard');
});

test('a path that matches no route shows the 404 screen, whose button opens the dashboard', async () => {
  useAuthStore.setState({ token: 'acc', isBootstrapped: true });
  renderRouter(routes, { initialUrl: '/nulle-part/ici' });
  expect(await screen.findByText('404')).toBeTruthy();
  expect(screen.getByText('Page non trouvée')).toBeTruthy();
  expect(screen.getByText("La page que vous recherchez n'existe pas ou a été déplacée.")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
  expect(await screen.findByText('tableau de bord')).toBeTruthy();
});

describe('signed-in screens after sign-out', () => {
  // The real root layout, without its start-up and push side effects.
  jest.mock('../bootstrap', () => ({ bootstrap: jest.fn() }));
  jest.mock('@/services/push', () => ({ installNotificationListeners: () => () => {} }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks above
  const { RootLayout } = require('../RootLayout') as typeof import('../RootLayout');
  const dashboardMounts = jest.fn();
  function Dashboard() {
    dashboardMounts();
    return <Text>tableau de bord</Text>;
  }
  // Every screen the root layout names has a route, as in the app.
  const app = {
    ...routes,
    _layout: RootLayout,
    '(tabs)/dashboard': Dashboard,
    notifications: () => <Text>notifications</Text>,
    week: () => <Text>semaine</Text>,
    'promotions/_layout': Slot,
    'promotions/index': () => <Text>promotions</Text>,
  };

  test('going back to the dashboard once signed out shows the login screen, never the dashboard', async () => {
    useAuthStore.setState({ token: 'acc', isBootstrapped: true });
    renderRouter(app, { initialUrl: '/dashboard' });
    expect(await screen.findByText('tableau de bord')).toBeTruthy();

    act(() => useAuthStore.getState().logout());
    expect(await screen.findByText('écran de connexion')).toBeTruthy();
    dashboardMounts.mockClear();
    act(() => router.push('/dashboard'));
    expect(await screen.findByText('écran de connexion')).toBeTruthy();
    expect(screen.queryByText('tableau de bord')).toBeNull();
    expect(dashboardMounts).not.toHaveBeenCalled();
  });

  test('before start-up has ended a deep link waits on its screen', async () => {
    renderRouter(app, { initialUrl: '/dashboard' });
    expect(await screen.findByText('tableau de bord')).toBeTruthy();
  });
});
