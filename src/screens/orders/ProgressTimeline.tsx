// The order's progress: one row per step of its workflow, reached, current or cancelled.
import { StyleSheet, View } from 'react-native';
import type { DeliveryMethod, OrderStatus } from '@/domain/orders';
import { progressFor } from './progressSteps';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, fontSize, space, radii } = appTheme;

const CANCELLED_RED = colors.danger;

export function ProgressTimeline({
  status,
  method,
  refused,
}: {
  status: OrderStatus;
  method: DeliveryMethod;
  refused: boolean;
}) {
  const rows = progressFor(status, method, refused);
  return (
    <View>
      {rows.map((row, index) => {
        const last = index === rows.length - 1;
        const dotColor = row.cancelled ? CANCELLED_RED : row.reached ? colors.primary : colors.borderStrong;
        const labelColor = row.cancelled
          ? CANCELLED_RED
          : row.reached
            ? colors.text
            : colors.textSecondary;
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
                  row.current && { borderColor: row.cancelled ? colors.dangerSoft : colors.primarySoft },
                  row.current && styles.dotCurrent,
                ]}
              />
              {!last && (
                <View
                  testID={`progress-line-${row.status}`}
                  style={[
                    styles.connector,
                    { backgroundColor: row.reached ? colors.primarySoft : colors.border },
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

const styles = StyleSheet.create({
  stepRow: { flexDirection: 'row', gap: space.lg },
  rail: { width: 20, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, marginTop: 3 },
  dotCurrent: { width: 20, height: 20, borderRadius: radii.lg, borderWidth: 4, marginTop: 0 },
  connector: { width: 2, flex: 1, minHeight: 22, marginVertical: 3, borderRadius: 1 },
  stepText: { flex: 1, paddingBottom: 18, gap: space.hair },
  stepTextLast: { paddingBottom: 0 },
  stepLabel: { fontSize: fontSize.callout },
  stepSubtitle: { fontSize: fontSize.footnote, color: colors.textSecondary },
});
