// The order's progress: one row per step of its workflow, reached, current or cancelled.
import { StyleSheet, View } from 'react-native';
import type { DeliveryMethod, OrderStatus } from '@/domain/orders';
import { progressFor } from './progressSteps';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, space, typeScale } = appTheme;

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
        const labelColor = row.cancelled ? CANCELLED_RED : row.reached ? colors.text : colors.textSecondary;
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
                preset={row.current ? 'label' : 'body'}
                strong={row.current}
                style={{ color: labelColor }}
              >
                {row.label}
              </Text>
              <Text preset="caption" style={styles.stepSubtitle}>
                {row.subtitle}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const DOT = 14;
const CURRENT_DOT = 20;
const LINE = 2;

const styles = StyleSheet.create({
  stepRow: { flexDirection: 'row', gap: space.lg },
  rail: { width: CURRENT_DOT, alignItems: 'center' },
  // A dot stands level with the middle of its label's first line.
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: (typeScale.label.lineHeight - DOT) / 2 },
  dotCurrent: {
    width: CURRENT_DOT,
    height: CURRENT_DOT,
    borderRadius: CURRENT_DOT / 2,
    borderWidth: 4,
    marginTop: 0,
  },
  connector: { width: LINE, flex: 1, minHeight: 22, marginVertical: space.xs, borderRadius: LINE / 2 },
  stepText: { flex: 1, paddingBottom: space.lg, gap: space.hair },
  stepTextLast: { paddingBottom: 0 },
  stepSubtitle: { color: colors.textSecondary },
});
