// The detail screen's round header buttons (back, refresh, print).
import { Pressable, StyleSheet } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { appTheme } from '@/theme';

const { colors } = appTheme;

/**
 * The button shows only an icon, so the label is what a screen reader announces and what tests
 * look it up by.
 */
export function RoundButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: SymbolName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // The disabled flag goes in twice: the prop stops the presses, the accessibility state announces
  // it. A hitSlop of 4 widens the 44-point circle to a 52-point touch area.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.round,
        pressed && styles.roundPressed,
        disabled && styles.roundDisabled,
      ]}
    >
      <AppIcon name={icon} tintColor={colors.textPrimary} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { backgroundColor: colors.border },
  roundDisabled: { opacity: 0.5 },
});
