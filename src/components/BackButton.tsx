import { Pressable, StyleSheet } from 'react-native';
import { appTheme } from '@/theme';
import { AppIcon } from './AppIcon';

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name="chevron.left" tintColor={appTheme.colors.ink} size={18} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderCurve: 'continuous',
    backgroundColor: '#f0f2f5',
    borderWidth: 1,
    borderColor: '#dfe4ea',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#e2e6eb' },
});
