/*
 * Runs the sign-in screen in a real router with a fake network, and checks what the manager sees,
 * what was sent and what the stores hold afterwards. Each test scripts the backend's answers
 * first, then opens the form, types and submits. Deferred answers hold a request open, so the
 * state in between can be looked at before the answer is released. Stores and network are set up
 * anew before each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { deferred, onRequest, requests, useFakeFetch } from '../../../../test/fakeFetch';
import { resetStores } from '../../../../test/stores';
import { storedTokens } from '../../../../test/vault';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';
import { LoginScreen } from '../LoginScreen';

// Push registration becomes a function that resolves at once, so a sign-in needs no device
// permission. Jest lifts this call above the imports, so the screen gets the replacement too.
jest.mock('@/services/push', () => ({ registerPushToken: jest.fn(async () => {}) }));

/**
 * Just the form and the place it leads to; the dashboard is a plain text whose appearance proves
 * the navigation.
 */
const routes = {
  login: LoginScreen,
  '(tabs)/dashboard': () => <Text>tableau de bord</Text>,
};

const me = { id: 7, email: 'chef@resto.cm', fullName: 'Awa Chef' };
/**
 * Two restaurants, one open and one closed, so a test can tell that the first one was selected and
 * that its state was carried over.
 */
const summaries = [
  { id: 'r1', name: 'Chez Awa', slug: 'chez-awa', isAcceptingOrders: true, status: 'ACTIVE' },
  { id: 'r2', name: 'Awa Grill', slug: 'awa-grill', isAcceptingOrders: false, status: 'ACTIVE' },
];

/**
 * Answers what follows an accepted sign-in: the account, the list of restaurants, then the details
 * of each. The login request itself is left to the test.
 */
function answerSession() {
  onRequest('GET', '/restaurant/auth/me', { json: me });
  onRequest('GET', '/restaurant/restaurants', { json: summaries });
  onRequest('GET', '/restaurant/restaurants/r1', {
    json: { id: 'r1', name: 'Chez Awa', isAcceptingOrders: true },
  });
  onRequest('GET', '/restaurant/restaurants/r2', {
    json: { id: 'r2', name: 'Awa Grill', isAcceptingOrders: false },
  });
}

/**
 * Waits for the heading, so a test does not touch the fields before the route is drawn.
 */
async function openLogin() {
  const app = renderRouter(routes, { initialUrl: '/login' });
  expect(await screen.findByLabelText('Connectez-vous à votre espace')).toBeTruthy();
  return app;
}

/**
 * Matches both names because the button is renamed while an attempt runs.
 */
function signInButton() {
  return screen.getByRole('button', { name: /Se connecter|Connexion…/ });
}

/**
 * The button's style is an array in which one entry may be false; flattening gives the colour that
 * finally applies.
 */
function buttonColour() {
  return StyleSheet.flatten(signInButton().props.style).backgroundColor;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

beforeEach(() => {
  resetStores();
  useFakeFetch();
});

// The colour tells whether the form counts as complete: #d1d5db when it does not, #5b071e when it
// does.
test('the form is complete only with a non-blank e-mail and a password; a press on the grey button does nothing', async () => {
  await openLogin();
  expect(buttonColour()).toBe('#d1d5db');

  type('Adresse e-mail', '   ');
  type('Mot de passe', 'secret');
  expect(screen.getByLabelText('Adresse e-mail').props.value).toBe('');
  expect(buttonColour()).toBe('#d1d5db');
  fireEvent.press(signInButton());
  fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
  // Lets pending promises run first, so a request sent by mistake would be counted below.
  await act(async () => {});
  expect(requests()).toHaveLength(0);

  type('Adresse e-mail', 'chef@resto.cm');
  expect(buttonColour()).toBe('#5b071e');
  type('Mot de passe', '');
  expect(buttonColour()).toBe('#d1d5db');
});

// Follows one attempt from the press to the dashboard, stopping while the login request is open.
test('signing in sends the trimmed e-mail and the password as typed, fills both stores and opens the dashboard', async () => {
  const loginAnswer = deferred();
  onRequest('POST', '/restaurant/auth/login', loginAnswer.handler);
  answerSession();
  const app = await openLogin();

  type('Adresse e-mail', '  chef@resto.cm ');
  type('Mot de passe', '  mot de passe ');
  fireEvent.press(signInButton());
  // Resolves when the request has reached the fake network, which makes the busy state certain.
  await act(() => loginAnswer.arrived);
  expect(screen.getByText('Connexion…')).toBeTruthy();
  expect(signInButton().props.accessibilityState).toMatchObject({ busy: true });

  // A second press and the "done" key while signing in start nothing more.
  fireEvent.press(signInButton());
  // The button is disabled by now, so this key is what puts the handler's own "one at a time" rule
  // to the test.
  fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
  await act(async () => loginAnswer.release({ json: { accessToken: 'acc-1', refreshToken: 'ref-1' } }));

  expect(await screen.findByText('tableau de bord')).toBeTruthy();
  expect(app.getPathname()).toBe('/dashboard');
  const logins = requests().filter((r) => r.path === '/restaurant/auth/login');
  expect(logins).toHaveLength(1);
  // The e-mail lost its outer spaces; the password kept two in front and one behind.
  expect(logins[0].body).toEqual({ email: 'chef@resto.cm', password: '  mot de passe ' });

  expect(storedTokens()).toEqual({ access: 'acc-1', refresh: 'ref-1' });
  expect(useAuthStore.getState()).toMatchObject({ token: 'acc-1', user: { name: 'Awa Chef' } });
  const { restaurants, selectedRestaurant } = useRestaurantStore.getState();
  expect(restaurants.map((r) => r.id)).toEqual(['r1', 'r2']);
  expect(selectedRestaurant).toMatchObject({ id: 'r1', status: 'open' });
});

// Each row holds a title, the answers to script, the text expected on the form and the console
// warnings. The answers are functions because the table is built when the module loads, before the
// fake network is set up for the case.
test.each([
  [
    'wrong credentials show the backend message',
    () =>
      onRequest('POST', '/restaurant/auth/login', {
        status: 401,
        json: { error: { message: 'Email ou mot de passe incorrect.' } },
      }),
    'Email ou mot de passe incorrect.',
    [],
  ],
  [
    'no answer shows the connection text',
    () => {},
    'Impossible de se connecter. Vérifiez votre connexion.',
    // A failure that is no answer of the backend is also logged, for the developer.
    [expect.stringMatching(/^\[login\] TypeError: Network request failed/)],
  ],
  [
    'a failing restaurant detail after sign-in shows its message',
    () => {
      // The login succeeds here and a later step fails: one restaurant's details answer 500. The
      // manager must still end up on the form, with that answer's message.
      onRequest('POST', '/restaurant/auth/login', { json: { accessToken: 'acc', refreshToken: 'ref' } });
      onRequest('GET', '/restaurant/auth/me', { json: me });
      onRequest('GET', '/restaurant/restaurants', { json: summaries });
      onRequest('GET', '/restaurant/restaurants/r1', { json: { id: 'r1', name: 'Chez Awa' } });
      onRequest('GET', '/restaurant/restaurants/r2', {
        status: 500,
        json: { error: { message: 'Erreur interne du serveur.' } },
      });
    },
    'Erreur interne du serveur.',
    ['[restaurants.load] ApiError 500: Erreur interne du serveur.'],
  ],
])('%s; the manager stays on the form with both fields kept', async (_, script, message, logged) => {
  // Silences the console and records the warnings, to be compared below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  script();
  const app = await openLogin();
  type('Adresse e-mail', 'chef@resto.cm');
  type('Mot de passe', 'faux');
  fireEvent.press(signInButton());

  const shown = await screen.findByText(message);
  expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ color: '#b91c1c', fontSize: 14 });
  expect(screen.getByText('Se connecter')).toBeTruthy();
  expect(screen.getByLabelText('Adresse e-mail').props.value).toBe('chef@resto.cm');
  expect(screen.getByLabelText('Mot de passe').props.value).toBe('faux');
  expect(app.getPathname()).toBe('/login');
  // Compares the whole list, so one warning too many fails the case as well as a missing one.
  expect(warn.mock.calls.map(([text]) => text)).toEqual(logged);
  warn.mockRestore();
});

// Needs two different answers to the same request: a refusal served once, then one held open while
// the screen is checked.
test('the error message is cleared as soon as a new attempt starts', async () => {
  onRequest(
    'POST',
    '/restaurant/auth/login',
    { status: 401, json: { error: { message: 'Email ou mot de passe incorrect.' } } },
    { times: 1 },
  );
  const second = deferred();
  onRequest('POST', '/restaurant/auth/login', second.handler);
  await openLogin();
  type('Adresse e-mail', 'chef@resto.cm');
  type('Mot de passe', 'faux');
  fireEvent.press(signInButton());
  expect(await screen.findByText('Email ou mot de passe incorrect.')).toBeTruthy();

  type('Mot de passe', 'juste');
  fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
  await act(() => second.arrived);
  // Checked while the second request is still unanswered: the text went away because the attempt
  // started, not because a new message replaced it.
  expect(screen.queryByText('Email ou mot de passe incorrect.')).toBeNull();
  await act(async () => second.release({ status: 429, json: { error: { message: 'Trop de tentatives.' } } }));
  expect(await screen.findByText('Trop de tentatives.')).toBeTruthy();
});

// The button's name changes with the state, so finding it under the second name also proves the
// first press took effect.
test('the eye button shows and hides the password', async () => {
  await openLogin();
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
});
