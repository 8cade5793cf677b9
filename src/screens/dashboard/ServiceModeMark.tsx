// The dashboard header's sign that service mode is on; a tap opens the profile, where it is switched.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useServiceModeStore } from '@/serviceMode/store';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { space } = appTheme;

export function ServiceModeMark() {
  const enabled = useServiceModeStore((s) => s.enabled);
  if (!enabled) return null;
  return (
    <Pressable
      testID="service-mode-mark"
      accessibilityRole="button"
      accessibilityHint="Ouvre le profil, où se règle le mode service"
      onPress={() => router.navigate('/(tabs)/profile')}
      style={({ pressed }) => [styles.mark, pressed && styles.pressed]}
    >
      <View style={styles.pill}>
        <View style={styles.dot} />
        <Text preset="caption" strong style={styles.label} numberOfLines={1}>
          En service
        </Text>
      </View>
    </Pressable>
  );
}

const DOT = 8;

const styles = StyleSheet.create({
  // 44 points tall to the touch, drawn as a small pill.
  // Tucked under the restaurant's name, at the start of the line.
  mark: {
    minHeight: 44,
    marginTop: -space.lg,
    marginBottom: -space.sm,
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: appTheme.radii.pill,
    backgroundColor: appTheme.colors.activeSoft,
  },
  pressed: { opacity: 0.7 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: appTheme.colors.active },
  label: { color: appTheme.colors.activeStrong },
});
