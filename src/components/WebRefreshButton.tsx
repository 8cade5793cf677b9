// The web's stand-in for pull-to-refresh, which react-native-web does not draw: a round button for
// the screen's header that does what the pull does. Phones draw nothing.
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';
import { appTheme } from '@/theme';
import { AppIcon } from './AppIcon';

export function WebRefreshButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Actualiser"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={appTheme.colors.primary} />
      ) : (
        <AppIcon name="arrow.clockwise" tintColor={appTheme.colors.textPrimary} size={20} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: appTheme.colors.lineSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: appTheme.colors.borderPressed },
});
