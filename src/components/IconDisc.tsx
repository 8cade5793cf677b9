// A symbol on a round brand tint: the mark of an empty list, a failed load, a missing page.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { appTheme } from '@/theme';
import { AppIcon, type SymbolName } from './AppIcon';

const { colors } = appTheme;

type IconDiscProps = { icon: SymbolName; size: number; iconSize: number; style?: StyleProp<ViewStyle> };

export function IconDisc({ icon, size, iconSize, style }: IconDiscProps) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }, style]}>
      <AppIcon name={icon} tintColor={colors.primary} size={iconSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
});
