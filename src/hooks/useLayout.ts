// The one breakpoint of the app: from LAYOUT.wideFrom points wide (a counter tablet, a tablet held
// sideways) screens take the width; below it they keep the phone's layout.
import { type StyleProp, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { LAYOUT } from '@/theme';

export type ScreenLayout = {
  /** The window's width in points. */
  width: number;
  /** From the breakpoint: list and detail side by side, grids, readable columns. */
  wide: boolean;
  /** How many columns the menu's cards take. */
  menuColumns: 1 | 2 | 3;
};

/** The layout for a window `width` points wide. */
export function layoutFor(width: number): ScreenLayout {
  const wide = width >= LAYOUT.wideFrom;
  return {
    width,
    wide,
    menuColumns: !wide ? 1 : width >= LAYOUT.threeColumnsFrom ? 3 : 2,
  };
}

export function useLayout(): ScreenLayout {
  return layoutFor(useWindowDimensions().width);
}

const styles = StyleSheet.create({
  readable: { width: '100%', maxWidth: LAYOUT.readableWidth, alignSelf: 'center' },
});

/** A form's or a page's content on a wide screen: a column of a readable width, centred; nothing on a phone. */
export function useReadableColumn(): StyleProp<ViewStyle> {
  return useLayout().wide ? styles.readable : undefined;
}

/**
 * The side padding that holds a full-width bar's content (a header, a footer's buttons) to the
 * readable column on a wide screen; `base` on a phone.
 */
export function useReadableInset(base: number): number {
  const { wide, width } = useLayout();
  return wide ? Math.max(base, (width - LAYOUT.readableWidth) / 2) : base;
}
