// A screen's frame: the ground colour, the safe-area edges and the scroll, so that no screen adds
// the device's insets by hand. A screen that draws its own list takes `scroll={false}` and gives the
// list `useScreenEdges()`'s paddings and `pullToRefresh()`.
import type { ReactElement, ReactNode } from 'react';
import {
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appTheme, TAB_BAR_HEIGHT } from '@/theme';

const { colors, space } = appTheme;

export type Refresh = { refreshing: boolean; onRefresh: () => void };

type Edges = {
  /** The screen sits in the tabs: its content ends above the floating tab bar. */
  inTabs?: boolean;
  /** A fixed bar above the content takes the top edge: the content starts under it. */
  underHeader?: boolean;
  /** Room for a bar that floats over the content's end (an action bar), instead of the usual gap. */
  bottomRoom?: number;
};

/** The paddings that keep a screen's content clear of the status bar, the tab bar and the home bar. */
export function useScreenEdges({ inTabs = false, underHeader = false, bottomRoom }: Edges = {}) {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: (underHeader ? 0 : insets.top) + space.md,
    paddingBottom: insets.bottom + (inTabs ? TAB_BAR_HEIGHT : 0) + (bottomRoom ?? space.xxl),
  };
}

/** The pull-to-refresh of a scroll or a list, in the brand colour (the web draws none). */
export function pullToRefresh(refresh: Refresh, offset?: number): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
      progressViewOffset={offset}
    />
  );
}

type ScreenProps = Edges & {
  children: ReactNode;
  /** Off for a screen that places its own list inside: the list takes `useScreenEdges()`. */
  scroll?: boolean;
  refresh?: Refresh;
  /** A bar fixed at the top while the content scrolls; it takes the status bar's edge. */
  header?: ReactNode;
  /** Drawn over the content after it (a bar that floats at the bottom, a banner). */
  overlay?: ReactNode;
  /** The ground: the warm background, or the plain surface of a detail screen. */
  ground?: 'background' | 'surface' | 'surfaceMuted';
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
};

export function Screen({
  children,
  scroll = true,
  refresh,
  header,
  overlay,
  ground = 'background',
  contentStyle,
  keyboardShouldPersistTaps,
  inTabs,
  bottomRoom,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const edges = useScreenEdges({ inTabs, bottomRoom, underHeader: header !== undefined });
  const frame = [styles.screen, { backgroundColor: colors[ground] }];
  const top = header !== undefined ? <View style={{ paddingTop: insets.top }}>{header}</View> : null;

  if (!scroll)
    return (
      <View style={frame}>
        {top}
        {children}
        {overlay}
      </View>
    );

  return (
    <View style={frame}>
      {top}
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[edges, contentStyle]}
        refreshControl={refresh ? pullToRefresh(refresh) : undefined}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
