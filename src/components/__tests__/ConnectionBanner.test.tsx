import * as Network from 'expo-network';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { queryClient } from '@/queries/client';
import { useReloadInView } from '@/queries/reloadInView';
import { apiRequest } from '@/services/api';
import { onRequest, requests } from '../../../test/fakeFetch';
import { resetStores } from '../../../test/stores';
import { CONNECTION_LOST_TEXT, ConnectionBanner, SERVER_SILENT_TEXT } from '../ConnectionBanner';

/** Either wording: the banner is up. */
const BANNER = /^Connexion perdue/;

type NetworkListener = Parameters<typeof Network.addNetworkStateListener>[0];

/**
 * Holds the listener last registered through the mock; calling it plays a network change. It does
 * nothing until the code under test subscribes.
 */
let network: NetworkListener = () => {};
const loads: string[] = [];

/** A screen whose answer is current (it never goes stale): only the connection's return reloads it. */
function Visible({ name }: { name: string }) {
  const queryKey = ['visible', name];
  useQuery(
    {
      queryKey,
      queryFn: async () => {
        loads.push(name);
        await apiRequest('/restaurant/x').catch(() => {});
        return loads.length;
      },
      initialData: 0,
      staleTime: Infinity,
    },
    queryClient,
  );
  useReloadInView(queryKey);
  return <Text>{name}</Text>;
}

beforeEach(() => {
  resetStores();
  loads.length = 0;
  jest.spyOn(Network, 'addNetworkStateListener').mockImplementation((listener) => {
    network = listener;
    return { remove: () => {} } as ReturnType<typeof Network.addNetworkStateListener>;
  });
  jest.spyOn(Network, 'getNetworkStateAsync').mockResolvedValue({
    type: Network.NetworkStateType.WIFI,
    isConnected: true,
    isInternetReachable: true,
  });
});

function renderApp() {
  renderRouter(
    {
      _layout: () => (
        <ConnectionBanner>
          <Stack screenOptions={{ headerShown: false }} />
        </ConnectionBanner>
      ),
      index: () => <Visible name="accueil" />,
      // Pushed over the first route, which stays in the stack beneath it, so a reload by the
      // hidden screen would show up in loads.
      login: () => <Visible name="autre" />,
    },
    { initialUrl: '/' },
  );
}

test('a request with no answer shows the banner; the connection back reloads the visible screen once, whose answer removes it', async () => {
  renderApp();
  await screen.findByText('accueil');
  expect(screen.queryByText(CONNECTION_LOST_TEXT)).toBeNull();

  await act(() => apiRequest('/restaurant/x').catch(() => {}));
  // The network is up: the server is the one not answering, and waiting for the network is not it.
  expect(screen.getByText(SERVER_SILENT_TEXT)).toBeTruthy();
  expect(screen.queryByText(CONNECTION_LOST_TEXT)).toBeNull();

  onRequest('GET', '/restaurant/x', { json: {} });
  await act(async () => {
    network({ type: Network.NetworkStateType.WIFI, isConnected: true, isInternetReachable: true });
  });
  expect(loads).toEqual(['accueil']);
  expect(screen.queryByText(BANNER)).toBeNull();

  // Online again while nothing was lost: no load.
  act(() => network({ type: Network.NetworkStateType.WIFI, isConnected: true, isInternetReachable: true }));
  expect(loads).toEqual(['accueil']);
});

test('going offline shows the banner at once, and its "Réessayer" loads the visible screen only', async () => {
  renderApp();
  await screen.findByText('accueil');
  act(() => router.push('/login'));
  await screen.findByText('autre');
  act(() => network({ type: Network.NetworkStateType.NONE, isConnected: false, isInternetReachable: false }));
  expect(screen.getByText(CONNECTION_LOST_TEXT)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer la connexion' })));
  expect(loads).toEqual(['autre']);
  // Still no answer, still no network: the banner stays and says so.
  expect(screen.getByText(CONNECTION_LOST_TEXT)).toBeTruthy();
  // The network is back but the server still does not answer: the banner says which.
  await act(async () => {
    network({ type: Network.NetworkStateType.WIFI, isConnected: true, isInternetReachable: true });
  });
  expect(screen.getByText(SERVER_SILENT_TEXT)).toBeTruthy();
});

test('while the banner shows, the backend is asked again by itself, the waits doubling to 30 s, until it answers', async () => {
  jest.useFakeTimers();
  try {
    renderApp();
    await screen.findByText('accueil');
    await act(() => apiRequest('/restaurant/x').catch(() => {}));
    expect(screen.getByText(BANNER)).toBeTruthy();

    const probes = () => requests().filter((r) => r.path === '/restaurant/auth/me').length;
    const waits = [2000, 4000, 8000, 16_000, 30_000, 30_000];
    for (const [i, wait] of waits.entries()) {
      await act(async () => jest.advanceTimersByTime(wait - 1));
      expect(probes()).toBe(i);
      await act(async () => jest.advanceTimersByTime(1));
      expect(probes()).toBe(i + 1);
    }
    expect(loads).toEqual([]);

    // The backend is back (the network never went away): the next try finds it, the visible screen
    // loads once and the banner goes.
    onRequest('GET', '/restaurant/auth/me', { json: { id: 1 } });
    onRequest('GET', '/restaurant/x', { json: {} });
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(probes()).toBe(waits.length + 1);
    expect(loads).toEqual(['accueil']);
    expect(screen.queryByText(BANNER)).toBeNull();

    // Nothing more is sent once the connection is back.
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(probes()).toBe(waits.length + 1);
  } finally {
    jest.useRealTimers();
  }
});
