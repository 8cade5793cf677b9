// The dashboard header's sign that service mode is on; a tap opens the profile, where it is switched.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useServiceModeStore } from '@/serviceMode/store';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { fontSize, fontWeight, space, radii } = appTheme;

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
        <Text style={styles.label} numberOfLines={1}>
          En service
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 points tall to the touch, drawn as a small pill.
  // Tucked under the restaurant's name, at the start of the line.
  mark: {
    minHeight: 44,
    marginTop: -16,
    marginBottom: -8,
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: appTheme.radii.pill,
    backgroundColor: appTheme.colors.activeSoft,
  },
  pressed: { opacity: 0.7 },
  dot: { width: 8, height: 8, borderRadius: radii.sm, backgroundColor: appTheme.colors.active },
  label: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, color: appTheme.colors.activeStrong },
});
