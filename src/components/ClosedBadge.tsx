// "Fermé" beside a restaurant's name or a list's title while the restaurant takes no orders.
import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { Text } from './Text';

export function ClosedBadge() {
  return (
    <View testID="closed-badge" style={styles.badge}>
      <Text preset="caption" strong style={styles.text} numberOfLines={1}>
        Fermé
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexShrink: 0,
    paddingHorizontal: appTheme.space.sm,
    paddingVertical: appTheme.space.hair,
    borderRadius: appTheme.radii.pill,
    backgroundColor: appTheme.colors.dangerSoft,
  },
  text: { color: appTheme.colors.dangerStrong },
});
