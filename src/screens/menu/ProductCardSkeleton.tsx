import { StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/Skeleton';
import { SkeletonCard } from '@/components/SkeletonCard';
import { appTheme } from '@/theme';

const { spacing } = appTheme;

export function ProductCardSkeleton() {
  return (
    <View testID="card-skeleton">
      <SkeletonCard>
        <View style={styles.top}>
          <Skeleton width={72} height={72} borderRadius={12} />
          <View style={styles.column}>
            <View style={styles.line}>
              <Skeleton width="55%" height={16} />
              <Skeleton width={60} height={16} />
            </View>
            <Skeleton width="80%" height={12} />
            <View style={styles.chips}>
              <Skeleton width={60} height={22} borderRadius={11} />
              <Skeleton width={50} height={22} borderRadius={11} />
            </View>
          </View>
        </View>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <Skeleton height={42} borderRadius={10} />
          </View>
          <View style={styles.button}>
            <Skeleton height={42} borderRadius={10} />
          </View>
        </View>
      </SkeletonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: spacing.lg },
  column: { flex: 1, gap: spacing.sm },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  chips: { flexDirection: 'row', gap: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
