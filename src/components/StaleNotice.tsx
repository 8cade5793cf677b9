// Said above records kept from an earlier answer when the reload failed: they are not the whole
// answer, and the manager can ask again.
import { Pressable, StyleSheet } from 'react-native';
import { appTheme } from '@/theme';
import { AppIcon } from './AppIcon';
import { Text } from './Text';

const { colors, space, radii } = appTheme;

export function StaleNotice({ onRetry, text = 'Liste non à jour' }: { onRetry: () => void; text?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text} — Réessayer`}
      onPress={onRetry}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <AppIcon name="wifi.slash" tintColor={colors.warning} size={16} />
      <Text preset="body" style={styles.text}>
        {text} —{' '}
        <Text strong style={styles.retry}>
          Réessayer
        </Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radii.lg,
    backgroundColor: colors.warningSoft,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1 },
  retry: { color: colors.primary },
});
