// The building blocks of the order detail screen.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { Skeleton } from '@/components/Skeleton';
import type { DeliveryMethod, OrderStatus } from '@/services/orders';
import { appTheme } from '@/theme';
import { progressFor } from './progressSteps';

const { colors } = appTheme;

/**
 * Used for both the dot and the label of a cancelled step, and exported so that other code can
 * show the same red.
 */
export const CANCELLED_RED = '#ef4444';

/**
 * An icon has no text to read out, so label is what a screen reader announces. When disabled is
 * true the press is blocked, the state is announced and the button is drawn at half opacity.
 */
export function RoundButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // hitSlop adds 4 points on each side, so the 44-point circle reacts to touches over 52 points.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.round,
        pressed && styles.roundPressed,
        disabled && styles.roundDisabled,
      ]}
    >
      <AppIcon name={icon} tintColor={colors.textPrimary} size={20} />
    </Pressable>
  );
}

/**
 * The header role lets screen reader users jump from one section to the next.
 */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {title}
    </Text>
  );
}

/**
 * Shows value as given, so the caller formats amounts beforehand. With bold, the row stands out as
 * a total would: the label grows from 15 to 17, and the value from 15 to 19 in the primary colour.
 */
export function SummaryRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={bold ? styles.summaryLabelBold : styles.summaryLabel}>{label}</Text>
      <Text style={bold ? styles.summaryValueBold : styles.summaryValue}>{value}</Text>
    </View>
  );
}

/** The progress steps as a vertical timeline. */
export function ProgressTimeline({ status, method }: { status: OrderStatus; method: DeliveryMethod }) {
  // progressFor decides which steps exist and whether each is reached, current or cancelled; this
  // component only draws the result, in the order received. The status serves as key and in the
  // test ids, so it must not occur twice in the rows.
  const rows = progressFor(status, method);
  return (
    <View>
      {rows.map((row, index) => {
        // The last step has no line below its dot and no bottom padding, so the timeline ends with
        // its text.
        const last = index === rows.length - 1;
        // Cancelled is tested before reached, so a cancelled step is red even if it also counts as
        // reached. A step still to come is grey.
        const dotColor = row.cancelled ? CANCELLED_RED : row.reached ? colors.primary : '#d1d5db';
        // Keeps the same order of tests as the dot, so the two agree on a cancelled step.
        const labelColor = row.cancelled
          ? CANCELLED_RED
          : row.reached
            ? colors.textPrimary
            : colors.textSecondary;
        // The current step gets a pale ring, light red if cancelled, and a heavier label. The
        // ring's colour is set here and its width comes from dotCurrent; one without the other
        // would not give the intended ring. The connector belongs to the step above it: its colour
        // follows that step's reached flag, not the next one's.
        return (
          <View
            key={row.status}
            testID={`progress-${row.status}`}
            accessibilityState={{ selected: row.current }}
            style={styles.stepRow}
          >
            <View style={styles.rail}>
              <View
                testID={`progress-dot-${row.status}`}
                style={[
                  styles.dot,
                  { backgroundColor: dotColor },
                  row.current && { borderColor: row.cancelled ? '#fee2e2' : colors.primarySoft },
                  row.current && styles.dotCurrent,
                ]}
              />
              {!last && (
                <View
                  testID={`progress-line-${row.status}`}
                  style={[
                    styles.connector,
                    { backgroundColor: row.reached ? colors.primarySoft : '#e5e7eb' },
                  ]}
                />
              )}
            </View>
            <View style={[styles.stepText, last && styles.stepTextLast]}>
              <Text
                style={[styles.stepLabel, { color: labelColor, fontWeight: row.current ? '800' : '500' }]}
              >
                {row.label}
              </Text>
              <Text style={styles.stepSubtitle}>{row.subtitle}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Fills the place of content that isn't there with a receipt icon above the given title; the
 * caller supplies the wording.
 */
export function EmptyTile({ title }: { title: string }) {
  return (
    <View style={styles.notFound}>
      <View style={styles.notFoundTile}>
        <AppIcon name="receipt" tintColor={colors.primary} size={30} />
      </View>
      <Text style={styles.notFoundTitle}>{title}</Text>
    </View>
  );
}

/**
 * One placeholder step: a dot beside two lines, for the label and the subtitle.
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
 * Placeholder blocks in order: a customer, a timeline of five steps, three items, then three
 * summary lines with a total. The counts are fixed and don't depend on the order being loaded.
 * Using the index as key is fine here because these short lists never change or reorder. The
 * Skeleton of height 1 stands for the rule above the total.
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

/**
 * The dot sizes depend on each other. A plain dot is 14 high with a top margin of 3, so its centre
 * lies at 3 + 7 = 10; the current one is 20 high with no margin, so its centre is also at 10 and
 * the dots stay level with their labels. The rail is 20 wide to hold the larger one. The
 * connector's flex fills the height left by the text beside it, and stepText's bottom padding is
 * what spaces the steps.
 */
const styles = StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#f3f4f6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { backgroundColor: '#e5e7eb' },
  roundDisabled: { opacity: 0.5 },
  sectionTitle: { fontSize: 19, fontWeight: '800', color: colors.textPrimary, marginBottom: 14 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  summaryLabel: { fontSize: 15, fontWeight: '400', color: colors.textPrimary },
  summaryValue: { fontSize: 15, fontWeight: '600', color: colors.textPrimary },
  summaryLabelBold: { fontSize: 17, fontWeight: '800', color: colors.textPrimary },
  summaryValueBold: { fontSize: 19, fontWeight: '800', color: colors.primary },
  stepRow: { flexDirection: 'row', gap: 14 },
  rail: { width: 20, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, marginTop: 3 },
  dotCurrent: { width: 20, height: 20, borderRadius: 10, borderWidth: 4, marginTop: 0 },
  connector: { width: 2, flex: 1, minHeight: 22, marginVertical: 3, borderRadius: 1 },
  stepText: { flex: 1, paddingBottom: 18, gap: 2 },
  stepTextLast: { paddingBottom: 0 },
  stepLabel: { fontSize: 15 },
  stepSubtitle: { fontSize: 13, color: colors.textSecondary },
  notFound: { alignItems: 'center', gap: 12, paddingVertical: 64 },
  notFoundTile: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notFoundTitle: { fontSize: 18, fontWeight: '700', color: colors.textPrimary },
  skeleton: { gap: 28 },
  skeletonCustomer: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  skeletonColumn: { flex: 1, gap: 8 },
  skeletonBlock: { gap: 14 },
  skeletonRow: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  skeletonItem: { gap: 8, padding: 14, borderRadius: 14, borderWidth: 1, borderColor: '#eef0f3' },
  skeletonSideBySide: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
