/*
 * Draws a tab's symbol in a round disc, the focus flag choosing both symbol and tint.
 */
import { StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { appTheme } from '@/theme';

/**
 * Exported so that TabsLayout gives the navigator and its bar the same idle colour.
 */
export const TAB_ICON_INACTIVE = appTheme.colors.textMuted;

type TabIconProps = {
  symbol: SymbolName;
  focusedSymbol: SymbolName;
  focused: boolean;
};

/** The round icon of one tab: a white disc with the tab's symbol, filled while focused. */
export function TabIcon({ symbol, focusedSymbol, focused }: TabIconProps) {
  return (
    <View style={styles.disc}>
      <AppIcon
        name={focused ? focusedSymbol : symbol}
        size={22}
        tintColor={focused ? appTheme.colors.primary : TAB_ICON_INACTIVE}
      />
    </View>
  );
}

/**
 * Half of it is the radius, 22, which makes the square a circle.
 */
const FACE = 44;

const styles = StyleSheet.create({
  disc: {
    width: FACE,
    height: FACE,
    borderRadius: FACE / 2,
    borderWidth: 1,
    borderColor: appTheme.colors.border,
    backgroundColor: appTheme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
