/*
 * Runs the root route over an in-memory route table to check what happens when a screen throws
 * while drawing. The shared variable `fault` steers it: Promotion throws it for as long as it is
 * set, so the test can press Réessayer once with the fault in place and once after clearing it.
 * The session is put in the store beforehand, and no start-up request may appear by the end.
 */
import { Slot, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { requests } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import * as rootRoute from '@/app/_layout';
import { useAuthStore } from '@/stores/auth';
import { PromotionsLayout } from '../PromotionsLayout';

// A promotion screen that throws while drawing until the fault is cleared.
let fault: Error | null = null;
function Promotion() {
  const { id } = useLocalSearchParams<{ id: string }>();
  if (fault) throw fault;
  return <Text>promotion {id}</Text>;
}

jest.mock('@/services/push', () => ({ installNotificationListeners: () => () => {} }));

const routes = {
  _layout: rootRoute,
  index: () => <Text>accueil</Text>,
  login: () => <Text>connexion</Text>,
  '(tabs)/_layout': Slot,
  '(tabs)/dashboard': () => <Text>tableau de bord</Text>,
  notifications: () => <Text>notifications</Text>,
  week: () => <Text>semaine</Text>,
  'promotions/_layout': PromotionsLayout,
  'promotions/index': () => <Text>promotions</Text>,
  'promotions/[id]': Promotion,
  'promotions/new': () => <Text>nouvelle promotion</Text>,
};

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetStores();
  // Both values matter: with start-up ended, a null token would make the guarded promotions
  // screens unavailable, and isBootstrapped set to false would make the layout run bootstrap and
  // send requests.
  useAuthStore.setState({ token: 'acc', isBootstrapped: true });
  // React reports the caught error on the console too; the developer log line is what is checked.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

test('a screen that throws shows the French error screen, logs the error, and Réessayer draws it again', async () => {
  fault = new TypeError("Cannot read properties of undefined (reading 'name')");
  const router = renderRouter(routes, { initialUrl: '/promotions/7' });

  expect(await screen.findByRole('heading', { name: 'Une erreur est survenue' })).toBeTruthy();
  expect(screen.getByText(/^Cet écran n’a pas pu s’afficher\. Réessayez/)).toBeTruthy();
  expect(screen.queryByText(/promotion 7/)).toBeNull();
  // The pattern is anchored only at the start, so whatever the log line adds after the message,
  // such as a stack, does not matter.
  expect(consoleError).toHaveBeenCalledWith(
    expect.stringMatching(/^\[render\] TypeError: Cannot read properties of undefined \(reading 'name'\)/),
  );

  // Still failing: the error screen stays, ready for another try.
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByRole('heading', { name: 'Une erreur est survenue' })).toBeTruthy();

  // Clearing the variable alone redraws nothing, as it is not React state; the press that follows
  // makes Promotion run again.
  fault = null;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('promotion 7')).toBeTruthy();
  expect(screen.queryByText('Une erreur est survenue')).toBeNull();
  expect(router.getPathname()).toBe('/promotions/7');
  // The layout mounted again without a second start-up.
  expect(requests()).toEqual([]);
});
