// The app's round icon button: a named tap target with one symbol, in one of three looks.
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { appTheme } from '@/theme';
import { AppIcon, type SymbolName } from './AppIcon';

const { colors } = appTheme;

/** rimmed: the promotion screens' back button; soft: the headers' refresh; muted: the detail's and form's. */
const LOOKS = {
  rimmed: {
    face: colors.surfaceMuted,
    pressed: colors.border,
    rim: colors.border,
    tint: colors.text,
  },
  soft: { face: colors.divider, pressed: colors.border, rim: undefined, tint: colors.text },
  muted: { face: colors.surfaceMuted, pressed: colors.border, rim: undefined, tint: colors.text },
} as const;

type IconButtonLook = keyof typeof LOOKS;

type IconButtonProps = {
  icon: SymbolName;
  /** What a screen reader says, and what tests find it by. */
  label: string;
  onPress: () => void;
  look?: IconButtonLook;
  /** Width and height in points. */
  size?: number;
  iconSize?: number;
  disabled?: boolean;
  /** Draws a spinner in place of the symbol and refuses taps. */
  busy?: boolean;
  hitSlop?: number;
};

export function IconButton({
  icon,
  label,
  onPress,
  look = 'muted',
  size = 44,
  iconSize = 20,
  disabled = false,
  busy,
  hitSlop,
}: IconButtonProps) {
  const { face, pressed: pressedFace, rim, tint } = LOOKS[look];
  const inactive = disabled || busy === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? { disabled } : { busy, disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: pressed ? pressedFace : face },
        rim !== undefined && { borderWidth: 1, borderColor: rim },
        disabled && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <AppIcon name={icon} tintColor={tint} size={iconSize} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderCurve: 'continuous', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
