import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { Card } from '@/components/Card';
import { Skeleton } from '@/components/Skeleton';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { space, radii } = appTheme;

type StatCardProps = {
  /**
   * Also forms the test ids of the card and its value, so two cards on one screen need different
   * labels.
   */
  label: string;
  /**
   * Already formatted text; its length in characters, spaces included, decides the font size.
   */
  value: string;
  suffix?: string;
  iconName: SymbolName;
  /**
   * Colours the icon, and the border too when the card is highlighted.
   */
  tint: string;
  bg: string;
  highlight?: boolean;
  /** Opens what the figure counts; without it the card is not a button. */
  onPress?: () => void;
  /** What the tap opens, for a screen reader: "Voir les commandes en attente". */
  opens?: string;
};

export function StatCard({
  label,
  value,
  suffix,
  iconName,
  tint,
  bg,
  highlight = false,
  onPress,
  opens,
}: StatCardProps) {
  const card = (
    <Card
      testID={`stat-${label}`}
      style={[styles.card, highlight && { borderWidth: 1.5, borderColor: tint }]}
    >
      <View style={[styles.tile, { backgroundColor: bg }]}>
        <AppIcon name={iconName} tintColor={tint} size={18} />
      </View>
      <Text preset="caption" style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.valueLine}>
        <Text
          testID={`stat-value-${label}`}
          preset={value.length > 5 ? 'heading' : 'figure'}
          style={styles.value}
          numberOfLines={1}
        >
          {value}
        </Text>
        {suffix ? (
          <Text preset="caption" strong style={styles.suffix}>
            {suffix}
          </Text>
        ) : null}
      </View>
    </Card>
  );
  if (!onPress) return card;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its visible words, so that a spoken command ("Commandes") finds the card.
      accessibilityHint={opens}
      onPress={onPress}
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
    >
      {card}
    </Pressable>
  );
}

export function StatCardSkeleton() {
  return (
    <Card testID="stat-skeleton" style={styles.card}>
      <Skeleton width={36} height={36} borderRadius={radii.lg} />
      <Skeleton width="60%" height={11} />
      <Skeleton width="45%" height={22} />
    </Card>
  );
}

const styles = StyleSheet.create({
  pressable: { flex: 1 },
  pressed: { opacity: 0.85 },
  card: {
    flex: 1,
    minHeight: 124,
    padding: space.lg,
    gap: space.sm,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: appTheme.colors.textSecondary },
  // A long figure ("90 500") takes a smaller size, and its unit goes under it rather than cut it.
  valueLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: space.xs },
  value: { letterSpacing: -0.5 },
  suffix: { color: appTheme.colors.textMuted },
});
