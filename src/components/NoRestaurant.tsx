// What a screen of the selected restaurant shows when the signed-in account runs none: there is
// nothing to load, so it says so instead of waiting.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appTheme, TAB_BAR_HEIGHT } from '@/theme';
import { AppIcon } from './AppIcon';

const { colors, spacing, radius, fontSize, fontWeight } = appTheme;
const BADGE = 64;

export function NoRestaurant() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + TAB_BAR_HEIGHT + spacing.xxl },
      ]}
    >
      <View style={styles.card}>
        <View style={styles.badge}>
          <AppIcon name="building.2.fill" tintColor={colors.primary} size={28} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Aucun restaurant
        </Text>
        <Text style={styles.message}>
          Ce compte ne gère encore aucun restaurant. Les commandes, le menu et les chiffres du jour
          apparaîtront ici dès qu’un restaurant lui sera rattaché.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    backgroundColor: colors.background,
  },
  card: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.giant,
    paddingHorizontal: spacing.huge,
    borderRadius: radius.cardLarge,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.white,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xxs,
  },
  title: {
    fontSize: fontSize.subtitle,
    fontWeight: fontWeight.bold,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  message: { fontSize: fontSize.body, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
});
