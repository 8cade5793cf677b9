/*
 * Mounts the real tab, menu, orders and promotions layouts over one-line screens, and checks the
 * floating bar, the tab switches and the freezing of hidden tabs. Screens are told apart by their
 * French text, and the path is read from the rendered app to confirm where navigation ended. The
 * orders button gets the most cases, since its press is handled by its own listener instead of the
 * default switch. The last two tests replace some screens with ones that read a store, to see what
 * a hidden tab still does.
 */
import { type Href, router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { resetStores } from '../../../../test/stores';
import { restaurant } from '@/screens/orders/__fixtures__/orders';
import { useOpenStateShown } from '@/serviceMode/openState';
import { useServiceModeStore } from '@/serviceMode/store';
import { useRestaurantStore } from '@/stores/restaurant';
import { MenuLayout } from '../MenuLayout';
import { OrdersLayout } from '../OrdersLayout';
import { PromotionsLayout } from '../PromotionsLayout';
import { tabBarInset, TabsLayout } from '../TabsLayout';

/**
 * The id is part of the text, so a test can tell which order is open and that this one is gone
 * afterwards.
 */
function OrderDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>détail de la commande {id}</Text>;
}

const routes = {
  // A plain stack takes the place of RootLayout, so these tests need no session and run no
  // start-up. Notifications and promotions sit beside the tabs in this stack, as they do in the
  // app.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/dashboard': () => <Text>tableau de bord</Text>,
  '(tabs)/menu/_layout': MenuLayout,
  '(tabs)/menu/index': () => <Text>la carte</Text>,
  '(tabs)/menu/[id]': () => <Text>un produit</Text>,
  '(tabs)/menu/new': () => <Text>nouveau produit</Text>,
  '(tabs)/orders/_layout': OrdersLayout,
  '(tabs)/orders/index': () => <Text>liste des commandes</Text>,
  '(tabs)/orders/[id]': OrderDetail,
  '(tabs)/profile': () => <Text>mon profil</Text>,
  notifications: () => <Text>les notifications</Text>,
  'promotions/_layout': PromotionsLayout,
  'promotions/index': () => <Text>les promotions</Text>,
  'promotions/[id]': () => <Text>une promotion</Text>,
  'promotions/new': () => <Text>nouvelle promotion</Text>,
};

// The strip is 188 wide and the rest is split in two: (390 - 188) / 2 = 101 and (360 - 188) / 2 =
// 86. At 180 the half would be -4, which is held at 0 because a padding cannot be negative.
test.each([
  [390, 101],
  [360, 86],
  [188, 0],
  [180, 0],
])('on a screen %i points wide the bar leaves %i points on each side', (width, inset) => {
  expect(tabBarInset(width)).toBe(inset);
});

test('the bar floats over the content: 82 high, transparent, four 44-point icon slots named in French', async () => {
  renderRouter(routes, { initialUrl: '/dashboard' });
  expect(await screen.findByText('tableau de bord')).toBeTruthy();

  // The bar's style is an array, the fixed part plus the computed padding, so it has to be
  // flattened before single values can be compared.
  const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
  expect(bar).toMatchObject({ position: 'absolute', bottom: 0, height: 82, backgroundColor: 'transparent' });
  // The expected padding is computed from the current window, so the test does not depend on the
  // default width of the test environment.
  expect(bar.paddingHorizontal).toBe(tabBarInset(Dimensions.get('window').width));

  const tabs = screen.getAllByRole('tab');
  // The order counts too: the bar draws its buttons in the order of the routes in its state.
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Accueil', 'Menu', 'Commandes', 'Profil']);
  for (const tab of tabs) {
    // Four slots of 44 with a margin of 2 on both sides take 4 × 48 = 192, more than the 188 of
    // the strip. Without fixed sizes the row would squeeze or stretch the buttons to fit.
    expect(StyleSheet.flatten(tab.props.style)).toMatchObject({
      width: 44,
      flexGrow: 0,
      marginHorizontal: 2,
    });
  }
  expect(screen.getByRole('tab', { name: 'Accueil', selected: true })).toBeTruthy();
  // Icons only: the titles name the buttons but are not drawn.
  expect(screen.queryByText('Accueil')).toBeNull();
});

test.each([
  [360, 86],
  [180, 0],
])('the drawn bar follows the window: %i points wide leaves %i on each side', async (width, inset) => {
  // Dimensions is global to the test run, so the real window is kept here and put back in the
  // finally block even when the check fails.
  const original = Dimensions.get('window');
  renderRouter(routes, { initialUrl: '/dashboard' });
  expect(await screen.findByText('tableau de bord')).toBeTruthy();
  try {
    // The change goes through act so that useWindowDimensions has re-rendered the bar before its
    // padding is read on the next line.
    act(() => Dimensions.set({ window: { ...original, width } }));
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).paddingHorizontal).toBe(inset);
  } finally {
    act(() => Dimensions.set({ window: original }));
  }
});

// These tabs have no tabPress listener, so nothing prevents the default and FloatingTabBar itself
// calls navigate.
test('the other tabs switch as usual', async () => {
  const app = renderRouter(routes, { initialUrl: '/dashboard' });
  fireEvent.press(await screen.findByRole('tab', { name: 'Profil' }));
  expect(await screen.findByText('mon profil')).toBeTruthy();
  expect(app.getPathname()).toBe('/profile');
  fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
  expect(await screen.findByText('la carte')).toBeTruthy();
  expect(app.getPathname()).toBe('/menu');
});

// The orders tab is already focused here, so the bar's own onPress would not navigate at all. The
// return to the list comes entirely from the tab's listener, which ends in router.dismissTo.
test('the orders button returns to the orders list from an open order detail', async () => {
  const app = renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
  act(() => router.push('/orders/42'));
  expect(await screen.findByText('détail de la commande 42')).toBeTruthy();
  expect(app.getPathname()).toBe('/orders/42');

  fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
  expect(app.getPathname()).toBe('/orders');
  expect(app.getSearchParams()).toEqual({});
  // The list was gone back to, not pushed over the detail.
  expect(screen.queryByText('détail de la commande 42')).toBeNull();
});

// Leaving by another tab keeps the orders stack as it was, detail on top. Switching back alone
// would therefore show order 7 again; dismissing to the list after the switch is what removes it.
test('the orders button shows the list when the detail was left open in another tab', async () => {
  const app = renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
  act(() => router.push('/orders/7'));
  expect(await screen.findByText('détail de la commande 7')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
  expect(await screen.findByText('tableau de bord')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
  expect(app.getPathname()).toBe('/orders');
  expect(screen.queryByText('détail de la commande 7')).toBeNull();
});

// The app starts on the detail, so the list was never visited before it. The button must still end
// on the list and cannot count on a plain step back.
test('the orders button shows the list when a link opened an order detail on its own', async () => {
  const app = renderRouter(routes, { initialUrl: '/orders/99' });
  expect(await screen.findByText('détail de la commande 99')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
  expect(app.getPathname()).toBe('/orders');
});

// With the list already on top, the press must leave the manager where they are.
test('the orders button on the list itself stays on the list', async () => {
  const app = renderRouter(routes, { initialUrl: '/orders' });
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
  expect(app.getPathname()).toBe('/orders');
});

// Both paths lie outside the tabs group, so they are pushed above the whole tab layout, bar
// included.
test.each([
  ['/notifications', 'les notifications'],
  ['/promotions', 'les promotions'],
])('%s covers the bar', async (path, text) => {
  renderRouter(routes, { initialUrl: '/dashboard' });
  expect(await screen.findByText('tableau de bord')).toBeTruthy();
  // The path comes from the table as a plain string, while push takes the router's Href type,
  // hence the cast.
  act(() => router.push(path as Href));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('tab-bar')).toBeNull();
});

test('a tab that is not shown does not re-render on a change made elsewhere, and catches up once shown', async () => {
  resetStores();
  // Every render of a StoreReader adds one entry, so the array shows who rendered, with which
  // status and how often.
  const renders: string[] = [];
  function StoreReader({ name }: { name: string }) {
    const selected = useRestaurantStore((s) => s.selectedRestaurant);
    renders.push(`${name}:${selected?.status ?? '-'}`);
    return <Text>{`${name} ${selected?.status ?? '-'}`}</Text>;
  }
  useRestaurantStore.setState({ selectedRestaurant: restaurant('r1', true) });
  renderRouter(
    {
      ...routes,
      '(tabs)/dashboard': () => <StoreReader name="accueil" />,
      '(tabs)/profile': () => <StoreReader name="profil" />,
    },
    { initialUrl: '/profile' },
  );
  expect(await screen.findByText('profil open')).toBeTruthy();
  // Both tabs must have been mounted before the status changes: profile is now hidden but alive,
  // with its subscription to the store made while it was shown.
  act(() => router.navigate('/dashboard'));
  expect(await screen.findByText('accueil open')).toBeTruthy();

  // Emptied in place, not replaced, because the screens push to this same array.
  renders.length = 0;
  act(() => useRestaurantStore.getState().patchSelectedRestaurant({ status: 'closed' }));
  // An exact comparison: one render of the visible tab and none of the hidden one. A
  // 'profil:closed' entry here would mean that the frozen tab still reacts to the store.
  expect(renders).toEqual(['accueil:closed']);

  act(() => router.navigate('/profile'));
  expect(await screen.findByText('profil closed')).toBeTruthy();
});

test('a tab left behind stops saying it shows the open state, though frozen, and says so again once shown', async () => {
  resetStores();
  function ShowsOpenState({ name }: { name: string }) {
    useOpenStateShown();
    return <Text>{name}</Text>;
  }
  // Reads the store afresh at each call. The value is a count of the screens showing the open
  // state, so a screen that failed to withdraw would leave it at 1 and one that registered twice
  // would make it 2.
  const shown = () => useServiceModeStore.getState().openStateShown;
  renderRouter(
    { ...routes, '(tabs)/profile': () => <ShowsOpenState name="mon profil" /> },
    { initialUrl: '/profile' },
  );
  expect(await screen.findByText('mon profil')).toBeTruthy();
  expect(shown()).toBe(1);

  act(() => router.navigate('/orders'));
  expect(await screen.findByText('liste des commandes')).toBeTruthy();
  // A frozen tab stays mounted, so this drop to 0 cannot be left to the clean-up of an unmount.
  expect(shown()).toBe(0);

  act(() => router.navigate('/profile'));
  expect(await screen.findByText('mon profil')).toBeTruthy();
  // Back to exactly 1: being shown again registers the screen once more, without adding to an old
  // registration.
  expect(shown()).toBe(1);
});
