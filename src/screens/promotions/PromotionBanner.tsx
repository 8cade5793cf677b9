// The edit screen's banner: the promotion's kind and trigger, and its use so far or its expiry.
import { StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import type { Promotion } from '@/domain/promotions';
import { appTheme } from '@/theme';
import { usageSoFar } from './promotionFormat';
import { Text } from '@/components/Text';

const { colors, radii, space } = appTheme;

const RED = colors.dangerStrong;

/**
 * `expired` is decided by the caller, not worked out from the record here. When set, it turns the
 * banner red and replaces the usage line.
 */
export function PromotionBanner({ promotion, expired }: { promotion: Promotion; expired: boolean }) {
  // A fixed amount falls to the last branch here, whereas free delivery is the last branch of
  // `kind` below. A new promotion type therefore needs its own case in both.
  const icon =
    promotion.type === 'free_delivery' ? 'bicycle' : promotion.type === 'percentage' ? 'percent' : 'banknote';
  const kind =
    promotion.type === 'percentage'
      ? 'Pourcentage'
      : promotion.type === 'fixed'
        ? 'Montant fixe'
        : 'Livraison gratuite';
  // Only 'auto' reads as automatic; any other mode is shown as needing a code.
  const trigger = promotion.application_mode === 'auto' ? 'Automatique' : 'Avec code';
  // Colours the icon and the heading; the second line turns red too, but is otherwise in the
  // quieter secondary colour.
  const main = expired ? RED : colors.primary;
  return (
    <View style={[styles.banner, expired ? styles.bannerExpired : styles.bannerActive]}>
      <View style={styles.bannerLine}>
        <AppIcon name={icon} tintColor={main} size={18} />
        <Text preset="label" strong style={{ color: main }}>
          {kind} · {trigger}
        </Text>
      </View>
      <Text preset="body" style={{ color: expired ? RED : colors.textSecondary }}>
        {expired ? 'Cette promotion est expirée.' : usageSoFar(promotion.usage_count)}
      </Text>
    </View>
  );
}

/**
 * `banner` holds the shape common to both states; the active and expired styles add only colours.
 */
const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    padding: space.lg,
    gap: space.sm,
  },
  bannerActive: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  bannerExpired: { backgroundColor: colors.dangerFaint, borderColor: colors.dangerBorder },
  bannerLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
