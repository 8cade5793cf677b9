// The frame keeps every screen's content clear of the device's edges and the floating tab bar.
import { render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme, TAB_BAR_HEIGHT } from '@/theme';
import { Text } from '../Text';
import { Screen } from '../Screen';

const { space } = appTheme;
const INSETS = { top: 47, left: 0, right: 0, bottom: 34 };

const inFrame = (ui: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS }}>
      {ui}
    </SafeAreaProvider>,
  );

const contentPadding = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);

test.each([
  ['a screen of its own', {}, INSETS.top + space.md, INSETS.bottom + space.xxl],
  [
    'a screen in the tabs',
    { inTabs: true },
    INSETS.top + space.md,
    INSETS.bottom + TAB_BAR_HEIGHT + space.xxl,
  ],
  ['under a fixed header', { header: <Text>Commande</Text> }, space.md, INSETS.bottom + space.xxl],
  [
    'with a floating bar',
    { inTabs: true, bottomRoom: 120 },
    INSETS.top + space.md,
    INSETS.bottom + TAB_BAR_HEIGHT + 120,
  ],
])('%s keeps its content clear of the edges', (_, props, top, bottom) => {
  inFrame(
    <Screen {...props}>
      <Text>contenu</Text>
    </Screen>,
  );
  expect(contentPadding()).toMatchObject({ paddingTop: top, paddingBottom: bottom });
});

test('a fixed header takes the status bar edge itself, above the scroll', () => {
  inFrame(
    <Screen header={<Text>Commande</Text>}>
      <Text>contenu</Text>
    </Screen>,
  );
  const bar = screen
    .UNSAFE_getAllByType(View)
    .find((view) => StyleSheet.flatten(view.props.style)?.paddingTop === INSETS.top);
  expect(bar).toBeDefined();
  expect(within(bar!).getByText('Commande')).toBeTruthy();
  expect(within(bar!).queryByText('contenu')).toBeNull();
});

test('the pull to refresh calls the screen back; without a scroll the children stand alone', () => {
  const onRefresh = jest.fn();
  const { unmount } = inFrame(
    <Screen refresh={{ refreshing: false, onRefresh }}>
      <Text>contenu</Text>
    </Screen>,
  );
  screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);
  unmount();

  inFrame(
    <Screen scroll={false} overlay={<Text>barre</Text>}>
      <Text>liste</Text>
    </Screen>,
  );
  expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  expect(screen.getByText('liste')).toBeTruthy();
  expect(screen.getByText('barre')).toBeTruthy();
});
