import { Animated, StyleSheet, View } from 'react-native';
import { usePulseStyle } from '@/components/pulse';
import { Card } from '@/components/Card';
import { appTheme } from '@/theme';

const { space, radii } = appTheme;

const PULSE = { from: 0.5, to: 1, halfMs: 800 };

/** A row-shaped card whose whole body pulses while the first page loads. */
export function NotificationRowSkeleton() {
  const pulse = usePulseStyle(PULSE);
  return (
    <Animated.View testID="notification-skeleton" style={pulse}>
      <Card padded style={styles.card}>
        <View style={styles.circle} />
        <View style={styles.bars}>
          <View style={[styles.bar, { height: 14, width: '65%' }]} />
          <View style={[styles.bar, { height: 11, width: '95%' }]} />
          <View style={[styles.bar, { height: 11, width: '40%' }]} />
        </View>
      </Card>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: space.md },
  circle: { width: 44, height: 44, borderRadius: 22, backgroundColor: appTheme.colors.border },
  bars: { flex: 1, gap: space.sm, paddingTop: space.hair },
  bar: { borderRadius: radii.sm, backgroundColor: appTheme.colors.border },
});
