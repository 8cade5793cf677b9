import * as WebBrowser from 'expo-web-browser';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, StyleSheet, Text } from 'react-native';
import { deferred, onRequest, requests, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { memorySecureStore, storedTokens, storeTokens } from '../../../../test/vault';
import { PORTAL_URL } from '@/config';
import type { Restaurant } from '@/domain/restaurants';
import { HIGH_CONTRAST_KEY } from '@/services/contrast';
import { useAuthStore } from '@/stores/auth';
import { PRINT_ON_ACCEPT_KEY } from '@/serviceMode/preference';
import { useContrastStore } from '@/stores/contrast';
import { useRestaurantStore } from '@/stores/restaurant';
import { useServiceModeStore } from '@/serviceMode/store';
import { legalLinks } from '@/utils/legalLinks';
import { ProfileScreen, SIGN_OUT_WAIT_MS } from '../ProfileScreen';
import { afterQuietMoment } from '../../../../test/holds';

// No push token on this device: sign-out sends no push token along.
jest.mock('@/platform/push', () => ({
  isPhysicalDevice: () => false,
  getPermissionStatus: async () => 'undetermined',
  getPushToken: async () => null,
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

const routes = {
  login: () => <Text>écran de connexion</Text>,
  '(tabs)/profile': ProfileScreen,
  '(tabs)/orders/index': () => <Text>liste des commandes</Text>,
  '(tabs)/menu/index': () => <Text>la carte</Text>,
  'promotions/index': () => <Text>les promotions</Text>,
};

const awa: Restaurant = {
  id: 'r1',
  owner_id: 'u7',
  name: 'Chez Awa',
  slug: 'chez-awa',
  description: '',
  image_url: '',
  full_address: 'Rue 1.234, Bonapriso, Douala',
  phone_number: '',
  status: 'open',
  delivery_fee: 1500,
  minimum_order: 0,
  rating: 4.6,
  rating_count: 12,
  is_verified: true,
  created_at: '',
  updated_at: '',
};

const alertSpy = jest.spyOn(Alert, 'alert');

function signIn(restaurant: Restaurant | null = awa) {
  useAuthStore.setState({
    user: { id: 7, email: 'chef@resto.cm', name: 'Awa Chef', created_at: '' },
    token: 'acc',
    isBootstrapped: true,
  });
  if (restaurant) useRestaurantStore.setState({ restaurants: [restaurant], selectedRestaurant: restaurant });
}

async function openProfile() {
  const app = renderRouter(routes, { initialUrl: '/profile' });
  expect(await screen.findByText('Ouvrir le portail restaurant')).toBeTruthy();
  return app;
}

function statusCard() {
  return screen.getByTestId('status-card');
}

function statusRow() {
  return screen.getByTestId('status-row');
}

/** Every closing question is answered "Fermer" from now on. */
function confirmClosing() {
  alertSpy.mockImplementation((title, _message, buttons) => {
    if (title === 'Fermer le restaurant ?') buttons?.find((b) => b.text === 'Fermer')?.onPress?.();
  });
}

function statusRequests() {
  return requests().filter((r) => r.method === 'PATCH');
}

function answerStatus(open: boolean) {
  return { json: { ...awa, isAcceptingOrders: open } };
}

beforeEach(() => {
  resetStores();
  useFakeFetch();
  alertSpy.mockImplementation(() => {});
  openBrowser.mockResolvedValue({ type: 'opened' });
});

test('shows the selected restaurant, its state and the account', async () => {
  signIn();
  await openProfile();
  expect(screen.getByText('Chez Awa')).toBeTruthy();
  expect(screen.getByText('Rue 1.234, Bonapriso, Douala')).toBeTruthy();
  expect(screen.getAllByText('Ouvert')).toHaveLength(3); // card label, card badge, row label
  expect(screen.getByText('Awa Chef')).toBeTruthy();
  expect(screen.getByText('chef@resto.cm')).toBeTruthy();
  expect(screen.getByText('Non fourni')).toBeTruthy();
  for (const title of ['RESTAURANT', 'ESPACE WEB', 'MARKETING', 'COMPTE', 'SUPPORT', 'LÉGAL', 'SESSION']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  expect(
    screen.getByText('Horaires, équipe, paiements et rapports se gèrent sur le portail restaurant.'),
  ).toBeTruthy();
});

test('"Contraste élevé" darkens the muted texts at once and is remembered; a failed save is told', async () => {
  signIn();
  await openProfile();
  const muted = () => StyleSheet.flatten(screen.getByText('chef@resto.cm').props.style).color;
  const before = muted();
  // The row's label toggles it, as the switch does.
  fireEvent.press(screen.getByText('Contraste élevé'));
  expect(useContrastStore.getState().high).toBe(true);
  expect(muted()).not.toBe(before);
  await act(async () => {});
  expect(memorySecureStore.setItem).toHaveBeenCalledWith(HIGH_CONTRAST_KEY, 'on');

  memorySecureStore.setItem.mockRejectedValueOnce(new Error('full'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  fireEvent.press(screen.getByRole('switch', { name: 'Contraste élevé' }));
  await act(async () => {});
  expect(muted()).toBe(before);
  // The failure is logged for developers as well as told.
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('[contrast.save]'));
  warn.mockRestore();
  expect(alertSpy).toHaveBeenCalledWith(
    'Erreur',
    'Le réglage n’a pas pu être enregistré sur cet appareil.',
    undefined,
  );
});

test('a restaurant with an empty address shows an empty subtitle, not the manager name', async () => {
  signIn({ ...awa, full_address: '', status: 'closed' });
  await openProfile();
  expect(screen.getByText('Chez Awa')).toBeTruthy();
  expect(screen.getAllByText('Awa Chef')).toHaveLength(1); // the "Nom" row only
  expect(screen.getAllByText('Fermé')).toHaveLength(3);
});

test.each([
  ['with a name', 'Awa Chef', 'Awa Chef'],
  ['without a name', '', 'Compte restaurant'],
])(
  'without a selected restaurant (manager %s): the header falls back, and no restaurant state shows',
  async (_, name, subtitle) => {
    signIn(null);
    useAuthStore.setState({ user: { id: 7, email: '', name, created_at: '' } });
    await openProfile();
    expect(screen.getByText('Mon restaurant')).toBeTruthy();
    expect(screen.getAllByText(subtitle).length).toBeGreaterThan(0);
    expect(screen.getAllByText('—')).toHaveLength(name ? 1 : 2);
    // Nobody closed a restaurant that does not exist.
    for (const text of ['Fermé', 'Ouvert', 'Statut du restaurant', 'Infos du restaurant'])
      expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('status-card')).toBeNull();
    // The account's own sections stay.
    expect(screen.getByText('Mode service')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
    await act(async () => {});
    expect(requests()).toHaveLength(0);
  },
);

test('two quick taps on the status card send one request; the answer switches every control', async () => {
  signIn();
  const answer = deferred();
  onRequest('PATCH', '/restaurant/restaurants/r1/status', answer.handler, { times: 1 });
  confirmClosing();
  await openProfile();

  // Both taps land before the screen redraws, as two quick taps do on a phone.
  act(() => {
    fireEvent.press(statusCard());
    fireEvent.press(statusCard());
    fireEvent.press(statusRow());
  });
  await act(() => answer.arrived);
  await act(async () => {});
  expect(statusRequests()).toHaveLength(1);
  expect(statusRequests()[0].body).toEqual({ isAcceptingOrders: false });
  expect(statusCard().props.accessibilityState).toMatchObject({ busy: true });

  await act(async () => answer.release(answerStatus(false)));
  expect(await screen.findAllByText('Fermé')).toHaveLength(3);
  expect(useRestaurantStore.getState().selectedRestaurant).toMatchObject({ id: 'r1', status: 'closed' });
  // Only the status is taken from the answer.
  expect(useRestaurantStore.getState().selectedRestaurant?.full_address).toBe(awa.full_address);

  // Released: the row turns it back on, without asking.
  await afterQuietMoment();
  alertSpy.mockClear();
  onRequest('PATCH', '/restaurant/restaurants/r1/status', answerStatus(true));
  fireEvent.press(statusRow());
  expect(await screen.findAllByText('Ouvert')).toHaveLength(3);
  expect(alertSpy).not.toHaveBeenCalled();
  expect(statusRequests().map((r) => r.body)).toEqual([
    { isAcceptingOrders: false },
    { isAcceptingOrders: true },
  ]);
});

test('closing asks first; "Annuler" keeps the restaurant open', async () => {
  signIn();
  await openProfile();
  fireEvent.press(statusCard());
  const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
  expect([title, message]).toEqual(['Fermer le restaurant ?', 'Vous ne recevrez plus de commandes.']);
  act(() => buttons?.find((b) => b.text === 'Annuler')?.onPress?.());
  await act(async () => {});
  expect(statusRequests()).toHaveLength(0);
  expect(screen.getAllByText('Ouvert')).toHaveLength(3);
});

test.each([
  [
    'the backend refuses',
    { status: 409, json: { error: { message: 'Restaurant suspendu.' } } },
    'Restaurant suspendu.',
  ],
  ['no answer arrives', null, 'Impossible de changer le statut.'],
])('a failed status change (%s) alerts and leaves the state as it was', async (_, answer, message) => {
  signIn();
  if (answer) onRequest('PATCH', '/restaurant/restaurants/r1/status', answer, { times: 1 });
  confirmClosing();
  await openProfile();
  fireEvent.press(statusCard());
  await act(async () => {});
  expect(alertSpy).toHaveBeenCalledWith('Erreur', message, undefined);
  expect(screen.getAllByText('Ouvert')).toHaveLength(3);
  expect(useRestaurantStore.getState().selectedRestaurant?.status).toBe('open');

  // The busy flag was released.
  onRequest('PATCH', '/restaurant/restaurants/r1/status', answerStatus(false));
  fireEvent.press(statusCard());
  expect(await screen.findAllByText('Fermé')).toHaveLength(3);
});

test('"Imprimer à l’acceptation" shows in service mode only, and is remembered on the device', async () => {
  signIn();
  await openProfile();
  const printRow = () => screen.queryByRole('switch', { name: 'Imprimer à l’acceptation' });
  expect(printRow()).toBeNull();
  act(() => useServiceModeStore.setState({ enabled: true }));
  expect(printRow()).not.toBeChecked();
  await act(async () => fireEvent.press(printRow()!));
  expect(useServiceModeStore.getState().printOnAccept).toBe(true);
  expect(await memorySecureStore.getItem(PRINT_ON_ACCEPT_KEY)).toBe('on');
  expect(printRow()).toBeChecked();
  act(() => useServiceModeStore.setState({ enabled: false, printOnAccept: false }));
});

test('"Infos du restaurant" shows the restaurant sheet, each line with its icon; "OK" closes it', async () => {
  signIn({ ...awa, status: 'closed' });
  await openProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Infos du restaurant' }));
  expect(alertSpy).not.toHaveBeenCalled();
  const sheet = within(await screen.findByLabelText('Infos du restaurant'));
  expect(sheet.getByRole('header', { name: 'Chez Awa' })).toBeTruthy();
  expect(sheet.getByText('Rue 1.234, Bonapriso, Douala')).toBeTruthy();
  expect(sheet.getByText('Note\u00a0: 4,6')).toBeTruthy();
  expect(sheet.getByText('Frais de livraison\u00a0: 1\u202f500\u00a0FCFA')).toBeTruthy();
  expect(sheet.getByText('Statut\u00a0: Fermé')).toBeTruthy();
  // No emoji: the icons are the app's own.
  expect(sheet.queryByText(/\p{Extended_Pictographic}/u)).toBeNull();
  fireEvent.press(sheet.getByRole('button', { name: 'OK' }));
  await act(async () => {});
  expect(screen.queryByText('Statut\u00a0: Fermé')).toBeNull();
});

test('the portal opens in the in-app browser; when it cannot, the manager is told where to go', async () => {
  signIn();
  await openProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le portail restaurant' }));
  await act(async () => {});
  expect(openBrowser).toHaveBeenCalledWith(PORTAL_URL);
  expect(alertSpy).not.toHaveBeenCalled();

  openBrowser.mockRejectedValueOnce(new Error('no browser'));
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le portail restaurant' }));
  await act(async () => {});
  expect(alertSpy).toHaveBeenCalledWith(
    'Espace web indisponible',
    `Ouvrez ${PORTAL_URL} depuis votre navigateur.`,
    undefined,
  );
});

test('the help and legal rows open their pages; a failure to open is ignored', async () => {
  signIn();
  await openProfile();
  openBrowser.mockRejectedValue(new Error('no browser'));
  const rows: [string, string][] = [
    ['Aide & support', legalLinks.help],
    ['Nous contacter', legalLinks.contact],
    ['Politique de confidentialité', legalLinks.privacy],
    ["Conditions d'utilisation", legalLinks.terms],
    ['À propos', legalLinks.about],
  ];
  for (const [label] of rows) fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
  expect(openBrowser.mock.calls.map(([url]) => url)).toEqual(rows.map(([, url]) => url));
  expect(alertSpy).not.toHaveBeenCalled();
});

test.each([
  ['Commandes', 'liste des commandes', '/orders'],
  ['Menu', 'la carte', '/menu'],
  ['Promotions', 'les promotions', '/promotions'],
])('"%s" opens its screen', async (label, text, path) => {
  signIn();
  const app = await openProfile();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(app.getPathname()).toBe(path);
});

function confirmSignOut() {
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
  expect(title).toBe('Se déconnecter');
  expect(message).toBe('Voulez-vous vraiment vous déconnecter ?');
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Se déconnecter', 'destructive'],
  ]);
  return buttons!;
}

test('sign-out asks first; "Annuler" keeps the session', async () => {
  signIn();
  storeTokens('acc', 'ref');
  await openProfile();
  const [cancel] = confirmSignOut();
  cancel.onPress?.();
  await act(async () => {});
  expect(requests()).toHaveLength(0);
  expect(storedTokens()).toEqual({ access: 'acc', refresh: 'ref' });
  expect(useAuthStore.getState().token).toBe('acc');
});

test('sign-out tells the backend, then deletes the tokens, empties the session and shows the login screen', async () => {
  signIn();
  storeTokens('acc', 'ref');
  onRequest('POST', '/restaurant/auth/logout', () => {
    expect(storedTokens()).toEqual({ access: 'acc', refresh: 'ref' });
    return { status: 204 };
  });
  const app = await openProfile();
  const [, confirm] = confirmSignOut();
  await act(async () => confirm.onPress?.());

  expect(await screen.findByText('écran de connexion')).toBeTruthy();
  expect(app.getPathname()).toBe('/login');
  expect(requests().map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', '/restaurant/auth/logout', { refreshToken: 'ref' }],
  ]);
  expect(storedTokens()).toEqual({ access: null, refresh: null });
  expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
  // Nothing of this account stays for the next one to see or send under.
  expect(useRestaurantStore.getState()).toMatchObject({ restaurants: [], selectedRestaurant: null });
});

test('sign-out with the backend unreachable still clears the tokens and lands on /login', async () => {
  signIn();
  storeTokens('acc', 'ref');
  const app = await openProfile();
  const [, confirm] = confirmSignOut();
  await act(async () => confirm.onPress?.());

  expect(await screen.findByText('écran de connexion')).toBeTruthy();
  expect(app.getPathname()).toBe('/login');
  expect(storedTokens()).toEqual({ access: null, refresh: null });
  expect(useAuthStore.getState().token).toBeNull();
});

test('sign-out with a backend that never answers goes on without it after a short wait', async () => {
  signIn();
  storeTokens('acc', 'ref');
  const hanging = deferred();
  onRequest('POST', '/restaurant/auth/logout', hanging.handler);
  const app = await openProfile();
  const [, confirm] = confirmSignOut();
  act(() => confirm.onPress?.());
  await act(() => hanging.arrived);

  await act(async () => jest.advanceTimersByTime(SIGN_OUT_WAIT_MS - 100));
  expect(app.getPathname()).toBe('/profile');
  expect(storedTokens().access).toBe('acc');

  await act(async () => jest.advanceTimersByTime(100));
  expect(await screen.findByText('écran de connexion')).toBeTruthy();
  expect(storedTokens()).toEqual({ access: null, refresh: null });
  expect(useAuthStore.getState().token).toBeNull();
  expect(SIGN_OUT_WAIT_MS).toBeLessThanOrEqual(5000);
});

test('a renewal of the sign-out retry that answers after the local sign-out stores nothing', async () => {
  signIn();
  storeTokens('acc', 'ref');
  // The backend refuses the expired token, then renews only after the app has signed out locally.
  onRequest('POST', '/restaurant/auth/logout', { status: 401, json: {} }, { times: 1 });
  const refresh = deferred();
  onRequest('POST', '/auth/refresh', refresh.handler);
  onRequest('POST', '/restaurant/auth/logout', { status: 204 });
  await openProfile();
  const [, confirm] = confirmSignOut();
  act(() => confirm.onPress?.());
  await act(() => refresh.arrived);
  await act(async () => jest.advanceTimersByTime(SIGN_OUT_WAIT_MS));
  expect(await screen.findByText('écran de connexion')).toBeTruthy();
  expect(storedTokens()).toEqual({ access: null, refresh: null });

  await act(async () => refresh.release({ json: { accessToken: 'late', refreshToken: 'ref-late' } }));
  await act(async () => {});
  expect(storedTokens()).toEqual({ access: null, refresh: null });
  // The late pair is revoked rather than left alive on the backend; the retry is not sent with it.
  const signOuts = requests().filter((r) => r.path === '/restaurant/auth/logout');
  expect(signOuts.map((r) => r.headers.Authorization)).toEqual(['Bearer acc', 'Bearer late']);
});
