// A square card of the profile's first row: an icon, a label and an optional state badge.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';
import { Card } from '@/components/Card';

const { colors, space, radii } = appTheme;

type QuickCardProps = {
  icon: SymbolName;
  label: string;
  badge?: string;
  badgeColor?: string;
  badgeBackground?: string;
  busy?: boolean;
  accessibilityHint?: string;
  testID?: string;
  onPress: () => void;
};

export function QuickCard({
  icon,
  label,
  badge,
  badgeColor = colors.onPrimary,
  badgeBackground = colors.primary,
  busy = false,
  accessibilityHint,
  testID,
  onPress,
}: QuickCardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityHint={accessibilityHint}
      aria-busy={busy}
      onPress={onPress}
      style={styles.slot}
    >
      {({ pressed }) => (
        <Card style={[styles.card, pressed && styles.pressed]}>
          <View style={styles.cardIcon}>
            {busy ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <AppIcon name={icon} size={20} tintColor={colors.primary} />
            )}
          </View>
          <Text preset="caption" strong numberOfLines={1}>
            {label}
          </Text>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: badgeBackground }]}>
              <Text preset="badge" style={{ color: badgeColor }} numberOfLines={1}>
                {badge}
              </Text>
            </View>
          ) : null}
        </Card>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  card: {
    flex: 1,
    minHeight: 96,
    // Room for "Commandes" and "Fermé" on a 360-point phone.
    paddingHorizontal: space.sm,
    paddingVertical: space.md,
    paddingTop: space.lg,
    gap: space.md,
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  cardIcon: {
    width: 38,
    height: 38,
    borderRadius: radii.lg,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },

  badge: {
    position: 'absolute',
    // Astride the card's top edge, clear of the icon, so that "Fermé" shows whole.
    top: -space.sm,
    right: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: radii.pill,
  },
});
