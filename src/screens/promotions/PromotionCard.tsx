// One promotion of the list, its loading placeholder and the small chips under its title.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { Card } from '@/components/Card';

import { Skeleton } from '@/components/Skeleton';
import { SkeletonCard } from '@/components/SkeletonCard';
import type { Promotion } from '@/domain/promotions';
import { appTheme } from '@/theme';
import { keepPunctuationAttached } from '@/utils/format';
import { formatPeriod, promotionTypeLabel, promotionValueLabel, usageLabel } from './promotionFormat';
import { Text } from '@/components/Text';

const { colors, space, radii } = appTheme;
/**
 * Marks free delivery, on both the tile's icon and the badge; the other types use the primary
 * colour.
 */
const GREEN = colors.active;
const RED = colors.dangerStrong;
/**
 * Shared by the real tile and its skeleton, so the placeholder takes up the same square as the
 * icon it stands in for.
 */
const TILE = 44;

/**
 * The label is held to one line and the chip's `maxWidth` caps it at the width of the row, so a
 * long promo code can't make the card taller.
 */
function MetaChip({ icon, label }: { icon: SymbolName; label: string }) {
  return (
    <View style={styles.chip}>
      <AppIcon name={icon} tintColor={colors.textMuted} size={12} />
      <Text preset="caption" style={styles.chipLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Free delivery gets the green tile. Percentage and fixed amounts share the same colours and
 * differ only by icon; the final return also takes any type not tested above.
 */
function tileOf(type: Promotion['type']): { background: string; icon: SymbolName; tint: string } {
  if (type === 'free_delivery') return { background: colors.activeSoft, icon: 'bicycle', tint: GREEN };
  if (type === 'percentage') return { background: colors.primarySoft, icon: 'percent', tint: colors.primary };
  return { background: colors.primarySoft, icon: 'banknote', tint: colors.primary };
}

/**
 * The caller decides `expired` and what a press does; the card only draws them.
 */
type PromotionCardProps = { promotion: Promotion; expired: boolean; onPress: () => void };

/**
 * The memo depends on the record's reference, so a changed promotion must arrive as a new object:
 * one mutated in place would keep its old labels. `expired` stays out of the memo, since it only
 * affects styles and can change while the record doesn't. An empty title falls back to
 * 'Promotion', and a description that isn't a string becomes '', which leaves its line out. The
 * code's fallback label applies only when the code is null or undefined.
 */
export function PromotionCard({ promotion, expired, onPress }: PromotionCardProps) {
  // Labels are worked out once per record, not on every scroll frame.
  const view = useMemo(
    () => ({
      title: promotion.title ? promotion.title : 'Promotion',
      description: typeof promotion.description === 'string' ? promotion.description : '',
      badge: promotionValueLabel(promotion),
      typeLabel: promotionTypeLabel(promotion),
      trigger:
        promotion.application_mode === 'code'
          ? { icon: 'key' as const, label: promotion.code ?? 'Code promo' }
          : { icon: 'bolt' as const, label: 'Automatique' },
      usage: usageLabel(promotion),
      period: formatPeriod(promotion),
      tile: tileOf(promotion.type),
      free: promotion.type === 'free_delivery',
    }),
    [promotion],
  );

  // The render function gives the card the pressed state, so the whole card changes colour, not
  // just an area behind it. The title is drawn with its punctuation adjusted, while the
  // accessibility label keeps the raw text for screen readers. An empty badge label draws no
  // badge, leaving the title the full line. Expiry shows twice: the card is faded and the period
  // turns bold and red.
  return (
    <Pressable
      testID={`promotion-${String(promotion.id)}`}
      accessibilityRole="button"
      accessibilityHint="Ouvre la promotion pour la modifier"
      onPress={onPress}
    >
      {({ pressed }) => (
        <Card padded style={[styles.card, expired && styles.expired, pressed && styles.pressed]}>
          <View style={styles.top}>
            <View style={[styles.tile, { backgroundColor: view.tile.background }]}>
              <AppIcon name={view.tile.icon} tintColor={view.tile.tint} size={20} />
            </View>
            <View style={styles.texts}>
              <View style={styles.titleLine}>
                {/* The whole title, however many lines: a cut one may hide what tells two promotions apart. */}
                <Text preset="action" style={styles.title} accessibilityLabel={view.title}>
                  {keepPunctuationAttached(view.title)}
                </Text>
                {view.badge ? (
                  <View style={[styles.badge, { backgroundColor: view.free ? GREEN : colors.primary }]}>
                    <Text preset="caption" strong style={styles.badgeText}>
                      {view.badge}
                    </Text>
                  </View>
                ) : null}
              </View>
              {view.description ? (
                <Text preset="secondary" numberOfLines={2}>
                  {view.description}
                </Text>
              ) : null}
            </View>
          </View>
          <View style={styles.chips}>
            <MetaChip icon="tag" label={view.typeLabel} />
            <MetaChip icon={view.trigger.icon} label={view.trigger.label} />
            <MetaChip icon="person.2" label={view.usage} />
          </View>
          <View style={styles.footer}>
            <Text preset="muted" strong={expired} style={expired && styles.periodExpired}>
              {view.period}
            </Text>
            <AppIcon name="chevron.right" tintColor={colors.textMuted} size={16} />
          </View>
        </Card>
      )}
    </Pressable>
  );
}

/**
 * Reuses the card's `top`, `texts` and `titleLine` styles, so a change to that layout moves the
 * placeholder with it. Only two chips are sketched, inside the text column, and there is no
 * footer, so it isn't an exact copy of the card's height.
 */
export function PromotionCardSkeleton() {
  return (
    <SkeletonCard style={styles.skeleton}>
      <View style={styles.top}>
        <Skeleton width={TILE} height={TILE} borderRadius={radii.lg} />
        <View style={[styles.texts, styles.skeletonColumn]}>
          <View style={styles.titleLine}>
            <Skeleton width="60%" height={16} />
            <Skeleton width={60} height={20} borderRadius={radii.pill} />
          </View>
          <Skeleton width="90%" height={12} />
          <View style={styles.chipsSkeleton}>
            <Skeleton width={60} height={20} borderRadius={radii.pill} />
            <Skeleton width={70} height={20} borderRadius={radii.pill} />
          </View>
        </View>
      </View>
    </SkeletonCard>
  );
}

/**
 * `titleLine` aligns to the top so that the badge stays beside the first line of a title that
 * wraps; `title` takes the remaining width through `flex: 1`. In the card's style array `pressed`
 * comes last, so its background wins, while the expired opacity still applies because the two set
 * different keys. Chips wrap to a new row when they don't fit. Card and skeleton have the same
 * bottom margin, which keeps the spacing of the list equal while loading.
 */
const styles = StyleSheet.create({
  card: { gap: space.md, marginBottom: space.md },
  expired: { opacity: 0.7 },
  pressed: { backgroundColor: colors.pressed },
  top: { flexDirection: 'row', gap: space.md },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xs },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  title: { flex: 1 },
  badge: { borderRadius: radii.pill, paddingHorizontal: space.sm, paddingVertical: space.hair },
  badgeText: { color: colors.onPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    maxWidth: '100%',
  },
  chipLabel: { color: colors.textSecondary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingTop: space.md,
  },
  periodExpired: { color: RED },
  skeleton: { marginBottom: space.md, padding: space.lg },
  skeletonColumn: { gap: space.sm },
  chipsSkeleton: { flexDirection: 'row', gap: space.sm },
});
