import { StyleSheet, View } from 'react-native';
import { Skeleton } from '@/components/Skeleton';
import { SkeletonCard } from '@/components/SkeletonCard';
import { appTheme } from '@/theme';

const { space } = appTheme;

export function ProductCardSkeleton() {
  return (
    <View testID="card-skeleton">
      <SkeletonCard>
        <View style={styles.top}>
          <Skeleton width={72} height={72} borderRadius={appTheme.radii.lg} />
          <View style={styles.column}>
            <View style={styles.line}>
              <Skeleton width="55%" height={16} />
              <Skeleton width={60} height={16} />
            </View>
            <Skeleton width="80%" height={12} />
            <View style={styles.chips}>
              <Skeleton width={60} height={22} borderRadius={appTheme.radii.pill} />
              <Skeleton width={50} height={22} borderRadius={appTheme.radii.pill} />
            </View>
          </View>
        </View>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <Skeleton height={42} borderRadius={appTheme.radii.lg} />
          </View>
          <View style={styles.button}>
            <Skeleton height={42} borderRadius={appTheme.radii.lg} />
          </View>
        </View>
      </SkeletonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: space.md },
  column: { flex: 1, gap: space.sm },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  chips: { flexDirection: 'row', gap: space.sm },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
});
