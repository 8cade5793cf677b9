// What stands in place of an order: the placeholders while it loads, a tile when there is none.
import { StyleSheet, View } from 'react-native';
import { IconDisc } from '@/components/IconDisc';
import { Skeleton } from '@/components/Skeleton';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

/**
 * Draws fixed shapes that need no order data. `OrderDetailSkeleton` follows the detail from top to
 * bottom, with a customer row, a timeline, item boxes and a summary, so that little moves when the
 * order arrives. `EmptyTile` is separate and takes its words from the caller.
 */
const { colors, space, radii } = appTheme;

/**
 * The order detail falls back to this when it has no order to show, is not loading, and either had
 * no failure or got a 404. Other failures get a retry message there instead.
 */
export function EmptyTile({ title }: { title: string }) {
  return (
    <View style={styles.notFound}>
      <IconDisc icon="receipt" size={72} iconSize={30} />
      <Text preset="title">{title}</Text>
    </View>
  );
}

/**
 * One timeline step: a 16-point dot, round because its radius is 8, beside two text bars. The
 * bars' percentages are taken from the width the dot leaves.
 */
function SkeletonTimelineRow() {
  return (
    <View style={styles.skeletonRow}>
      <Skeleton width={16} height={16} borderRadius={8} />
      <View style={styles.skeletonColumn}>
        <Skeleton width="45%" height={14} />
        <Skeleton width="70%" height={11} />
      </View>
    </View>
  );
}

/**
 * The counts of five steps, three items and three summary lines are fixed guesses, not read from
 * an order. Index keys suit them because these arrays never change order or length.
 */
export function OrderDetailSkeleton() {
  return (
    <View testID="order-detail-skeleton" style={styles.skeleton}>
      <View style={styles.skeletonCustomer}>
        <Skeleton width={52} height={52} borderRadius={26} />
        <View style={styles.skeletonColumn}>
          <Skeleton width="65%" height={16} />
          <Skeleton width="45%" height={12} />
          <Skeleton width="30%" height={12} />
        </View>
        <Skeleton width={44} height={44} borderRadius={22} />
      </View>
      <View style={styles.skeletonBlock}>
        <Skeleton width={120} height={18} />
        {[0, 1, 2, 3, 4].map((i) => (
          <SkeletonTimelineRow key={i} />
        ))}
      </View>
      <View style={styles.skeletonBlock}>
        <Skeleton width={90} height={18} />
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.skeletonItem}>
            <View style={styles.skeletonSideBySide}>
              <Skeleton width="55%" height={14} />
              <Skeleton width={70} height={14} />
            </View>
            <Skeleton width="35%" height={11} />
          </View>
        ))}
      </View>
      <View style={styles.skeletonBlock}>
        <Skeleton width={100} height={18} />
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.skeletonSideBySide}>
            <Skeleton width="30%" height={13} />
            <Skeleton width="25%" height={13} />
          </View>
        ))}
        <Skeleton height={1} />
        <View style={styles.skeletonSideBySide}>
          <Skeleton width="40%" height={18} />
          <Skeleton width="35%" height={18} />
        </View>
      </View>
    </View>
  );
}

/** Off the scale: the tile stands alone in the middle of an empty screen. */
const EMPTY_ROOM = 64;

/**
 * `EMPTY_ROOM` is read while this object is being built, so it must stay declared above it.
 * `skeletonColumn` takes the free width, which pushes the call button's disc to the right edge of
 * the customer row. `skeletonItem` repeats the padding, radius and border of the real item box.
 */
const styles = StyleSheet.create({
  notFound: { alignItems: 'center', gap: space.md, paddingVertical: EMPTY_ROOM },
  skeleton: { gap: space.xxl },
  skeletonCustomer: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  skeletonColumn: { flex: 1, gap: space.sm },
  skeletonBlock: { gap: space.lg },
  skeletonRow: { flexDirection: 'row', gap: space.lg, alignItems: 'flex-start' },
  skeletonItem: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  skeletonSideBySide: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
});
