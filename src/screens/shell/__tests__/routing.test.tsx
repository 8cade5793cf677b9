import { Slot } from 'expo-router';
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
