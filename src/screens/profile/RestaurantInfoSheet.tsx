// The selected restaurant's card: its address, rating, delivery fee and whether it takes orders,
// each line with the app's own icon.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { BottomSheet } from '@/components/BottomSheet';
import { openStateLabel, type Restaurant } from '@/domain/restaurants';
import { appTheme } from '@/theme';
import { formatCurrency, formatDecimal } from '@/utils/format';
import { Text } from '@/components/Text';

const { colors, space, radii } = appTheme;

/** The sheet's lines, icon and text, in the order shown. */
function restaurantInfoLines(restaurant: Restaurant): { icon: SymbolName; text: string }[] {
  return [
    { icon: 'mappin.and.ellipse', text: restaurant.full_address },
    { icon: 'star.fill', text: `Note\u00a0: ${formatDecimal(restaurant.rating)}` },
    { icon: 'bicycle', text: `Frais de livraison\u00a0: ${formatCurrency(restaurant.delivery_fee)}` },
    {
      icon: restaurant.status === 'open' ? 'checkmark.circle.fill' : 'pause.circle',
      text: `Statut\u00a0: ${openStateLabel(restaurant.status === 'open')}`,
    },
  ];
}

type Props = { restaurant: Restaurant | null; visible: boolean; onClose: () => void };

export function RestaurantInfoSheet({ restaurant, visible, onClose }: Props) {
  if (!restaurant) return null;
  return (
    <BottomSheet
      visible={visible}
      title={restaurant.name}
      accessibilityLabel="Infos du restaurant"
      onClose={onClose}
    >
      <View style={styles.lines}>
        {restaurantInfoLines(restaurant).map((line) => (
          <View key={line.icon} style={styles.line}>
            <View style={styles.tile}>
              <AppIcon name={line.icon} size={18} tintColor={colors.primary} />
            </View>
            <Text preset="body" style={styles.text}>
              {line.text}
            </Text>
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text preset="button">OK</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 40 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radii.xl,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  close: {
    marginTop: space.lg,
    minHeight: 48,
    borderRadius: radii.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },

  pressed: { opacity: 0.85 },
});
