/*
 * Runs the promotions screen inside a test router against faked HTTP answers. Each test queues its
 * answers before rendering, since the first load starts on display, then acts through pulls,
 * presses or navigation and checks both the visible texts and the number of requests sent.
 * Deferred answers hold a response back, so that a test can act while a load is still running.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';
import { deferred, onRequest, requests } from '../../../../test/fakeFetch';
import { useConnectionStore } from '@/stores/connection';
import { takePromotion } from '@/stores/promotions';
import { resetStores } from '../../../../test/stores';
import { PromotionsScreen } from '../PromotionsScreen';
import { BASE, inDays, promotion, selectRestaurant } from '../__fixtures__/promotions';

/**
 * Only the list is the real screen. The other two routes render a short text that shows where
 * navigation ended, and the edit route prints the id it received.
 */
const routes = {
  'promotions/index': PromotionsScreen,
  'promotions/new': () => <Text>assistant</Text>,
  'promotions/[id]': function Edit() {
    return <Text>édition {useLocalSearchParams<{ id: string }>().id}</Text>;
  },
};

const LIST = `${BASE}/promotions`;

beforeEach(() => {
  // The stores outlive a single test, so they are reset before each one; the last test depends on
  // no restaurant being selected.
  resetStores();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

test('first display asks once, a pull meanwhile shares it; a newer pull is not undone by an older one', async () => {
  selectRestaurant();
  // `arrived` settles once the request has come in, and `release` answers it; between the two the
  // load is in flight.
  const first = deferred();
  const older = deferred();
  onRequest('GET', LIST, first.handler, { times: 1 });
  onRequest('GET', LIST, older.handler, { times: 1 });
  onRequest(
    'GET',
    LIST,
    {
      json: {
        data: [
          promotion({ id: 2, title: 'En cours' }),
          promotion({ id: 3, title: 'Finie', valid_until: inDays(-1) }),
        ],
      },
    },
    { times: 1 },
  );
  renderRouter(routes, { initialUrl: '/promotions' });

  await act(() => first.arrived);
  expect(screen.getByTestId('promotions-skeleton')).toBeTruthy();
  // Calls the handler directly, since a pull gesture has no simple equivalent here. The first load
  // is still unanswered, so the pull must join it and the count stays at one.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(requests()).toHaveLength(1);
  await act(async () => first.release({ json: { data: [promotion({ id: 1, title: 'Première' })] } }));
  expect(await screen.findByText('Première')).toBeTruthy();

  // Two pulls: the second replaces the first, whose late answer writes nothing.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // Waiting for the older request to arrive makes sure it is truly under way before the second
  // pull replaces it.
  await act(() => older.arrived);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('En cours')).toBeTruthy();
  // Answered last on purpose: if the late response were written, "Plus ancienne" would take the
  // place of the newer list.
  await act(async () => older.release({ json: { data: [promotion({ id: 1, title: 'Plus ancienne' })] } }));
  expect(screen.queryByText('Plus ancienne')).toBeNull();
  expect(screen.queryByText('Première')).toBeNull();
  // One promotion still runs and the other ended a day ago, hence one of each in the counter.
  expect(screen.getByText('1 active · 1 expirée')).toBeTruthy();
  expect(screen.getByText('Expirées')).toBeTruthy();
  expect(screen.getByText(/^Expirée le /)).toBeTruthy();
  // The shared first load plus the two later pulls.
  expect(requests()).toHaveLength(3);
});

test('a change stored by another screen shows on return at once; a return once stale reloads once', async () => {
  selectRestaurant();
  onRequest('GET', LIST, { json: { data: [promotion({ id: 1, title: 'Soirée' })] } }, { times: 1 });
  // Held back so that the reload can be seen to start before its answer changes the list.
  const reload = deferred();
  onRequest('GET', LIST, reload.handler, { times: 1 });
  renderRouter(routes, { initialUrl: '/promotions' });
  expect(await screen.findByText('Soirée')).toBeTruthy();

  act(() => router.push('/promotions/new'));
  expect(await screen.findByText('assistant')).toBeTruthy();
  // Writes to the store directly, with no request, as another screen would after a successful
  // creation. The id has to be that of the selected restaurant for the list to show it.
  act(() => takePromotion('r1', promotion({ id: 5, title: 'Créée' })));
  act(() => router.back());

  expect(await screen.findByText('Créée')).toBeTruthy();
  expect(screen.getByText('2 actives')).toBeTruthy();
  // Back within the answer's 30 s: nothing is asked again.
  expect(requests()).toHaveLength(1);

  act(() => router.push('/promotions/new'));
  expect(await screen.findByText('assistant')).toBeTruthy();
  const now = Date.now();
  // One second past the 30 s. Only the clock's reading moves, so nothing has to wait and timers
  // keep running normally.
  jest.spyOn(Date, 'now').mockReturnValue(now + 31_000);
  act(() => router.back());
  await act(() => reload.arrived);
  expect(requests()).toHaveLength(2);
  // This answer no longer holds "Soirée", so its disappearance shows that a reload replaces the
  // stored list instead of merging into it.
  await act(async () => reload.release({ json: { data: [promotion({ id: 5, title: 'Créée' })] } }));
  await waitFor(() => expect(screen.queryByText('Soirée')).toBeNull());
});

test('a card shows its badge, chips and period, and opens the edit screen of its promotion', async () => {
  selectRestaurant();
  // The first record has no title, so its card falls back to "Promotion"; its id contains a slash
  // to test the route parameter. The second uses a code but has none recorded.
  const rows = [
    promotion({ id: 'a/1', title: null, type: 'fixed', value: 1000, usage_count: 3, usage_limit: 50 }),
    promotion({ id: 2, title: 'Livraison', type: 'free_delivery', application_mode: 'code', code: null }),
  ];
  onRequest('GET', LIST, { json: { data: rows } });
  renderRouter(routes, { initialUrl: '/promotions' });

  expect(await screen.findByText('Promotion')).toBeTruthy();
  // The escapes make the narrow and the ordinary no-break space visible: 1000 is grouped in
  // thousands, with the currency after it.
  expect(screen.getByText('-1\u202f000\u00a0FCFA')).toBeTruthy();
  expect(screen.getByText('3 / 50')).toBeTruthy();
  expect(screen.getByText('Montant fixe')).toBeTruthy();
  expect(screen.getByText('Livraison offerte')).toBeTruthy();
  expect(screen.getByText('Code promo')).toBeTruthy();
  expect(screen.getByText('2 actives')).toBeTruthy();
  expect(screen.queryByText('Expirées')).toBeNull();

  // The press lands on the title text and reaches the handler of the card around it.
  fireEvent.press(screen.getByText('Promotion'));
  // The id travels as one route parameter, slash included.
  expect(await screen.findByText('édition a/1')).toBeTruthy();
});

test('no promotion: the empty state without counter or section; its button opens the wizard', async () => {
  selectRestaurant();
  onRequest('GET', LIST, { json: { data: [] } });
  const router = renderRouter(routes, { initialUrl: '/promotions' });

  expect(await screen.findByText('Aucune promotion')).toBeTruthy();
  // The pattern would match the counter in singular and plural alike.
  expect(screen.queryByText(/active/)).toBeNull();
  expect(screen.queryByText('Expirées')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Créer une promotion' }));
  expect(await screen.findByText('assistant')).toBeTruthy();
  expect(router.getPathname()).toBe('/promotions/new');
});

test.each([
  [{ status: 500, json: { error: { message: 'Service indisponible.' } } }, 'Service indisponible.'],
  [{ status: 200, json: { data: 'rien' } }, 'Impossible de charger les promotions.'],
])(
  'a failed first load shows only the header with the error box and its retry (%#)',
  async (answer, message) => {
    // The two cases fail differently: the first is an error status whose own message is shown, the
    // second a success status whose `data` is not a list, which leads to the screen's general
    // message.
    selectRestaurant();
    // Limited to one use, so the retry gets the good answer queued after it.
    onRequest('GET', LIST, answer, { times: 1 });
    onRequest('GET', LIST, { json: { data: [promotion({ title: 'Revenue' })] } });
    renderRouter(routes, { initialUrl: '/promotions' });

    expect(await screen.findByText(message)).toBeTruthy();
    // A failed load is neither pending nor successful, so both placeholders and empty state must
    // be absent.
    expect(screen.queryByTestId('promotions-skeleton')).toBeNull();
    expect(screen.queryByText('Aucune promotion')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nouvelle promotion' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Revenue')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  },
);

test('a failed first load loads again by itself when the backend answers again', async () => {
  selectRestaurant();
  onRequest('GET', LIST, { status: 503, json: { error: { message: 'Indisponible.' } } }, { times: 1 });
  onRequest('GET', LIST, { json: { data: [promotion({ title: 'Revenue' })] } });
  renderRouter(routes, { initialUrl: '/promotions' });
  expect(await screen.findByText('Indisponible.')).toBeTruthy();

  // Losing the connection and then getting an answer is what sets off the reload; nothing is
  // pressed.
  act(() => useConnectionStore.getState().connectionLost());
  act(() => useConnectionStore.getState().answered());
  expect(await screen.findByText('Revenue')).toBeTruthy();
  // The failed load and exactly one automatic reload.
  expect(requests()).toHaveLength(2);
});

test('a failed refresh keeps the cards of the previous load under the error box', async () => {
  selectRestaurant();
  onRequest('GET', LIST, { json: { data: [promotion({ title: 'Gardée' })] } }, { times: 1 });
  // Has no use limit, so any further attempt fails too and the error stays on screen.
  onRequest('GET', LIST, { status: 503, json: { error: { message: 'Hors ligne.' } } });
  renderRouter(routes, { initialUrl: '/promotions' });
  expect(await screen.findByText('Gardée')).toBeTruthy();

  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('Hors ligne.')).toBeTruthy();
  expect(screen.getByText('Gardée')).toBeTruthy();
  // With cards kept, the retry is offered by the stale notice.
  expect(screen.getByRole('button', { name: 'Liste non à jour — Réessayer' })).toBeTruthy();
  expect(screen.queryByText('Aucune promotion')).toBeNull();
});

test('without a selected restaurant nothing loads and the skeletons stay', async () => {
  // `selectRestaurant` is deliberately not called, so the screen has no id to load for.
  renderRouter(routes, { initialUrl: '/promotions' });
  await waitFor(() => expect(screen.getByTestId('promotions-skeleton')).toBeTruthy());
  expect(requests()).toHaveLength(0);
});
