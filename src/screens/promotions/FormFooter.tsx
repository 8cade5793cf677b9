/*
 * Lays out a row of two buttons and reports presses through the callbacks it is given; it holds no
 * state, so labels, colour, blocking and spinner all follow the props of the current render. The
 * outlined button has no disabled state. The filled one takes its grey look, its blocking and its
 * spinner from three separate props, which the parent has to keep consistent.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';
import { useReadableInset } from '@/hooks/useLayout';

const { colors, radii, space } = appTheme;

type FooterProps = {
  secondaryLabel: string;
  onSecondary: () => void;
  primaryLabel: string;
  onPrimary: () => void;
  /** Drawn grey: the step is not complete yet. */
  primaryMuted?: boolean;
  /**
   * Stops presses on the filled button only.
   */
  disabled: boolean;
  /**
   * Swaps the label for a spinner but doesn't block presses by itself: the parent must set
   * `disabled` as well.
   */
  busy: boolean;
  bottomInset: number;
};

/** The two buttons under a promotion form: an outlined one and a filled one 1.4 times as wide. */
export function FormFooter({
  secondaryLabel,
  onSecondary,
  primaryLabel,
  onPrimary,
  primaryMuted = false,
  disabled,
  busy,
  bottomInset,
}: FooterProps) {
  // Placed after `styles.footer` in the style array, so this inset replaces the sheet's horizontal
  // padding.
  const inset = useReadableInset(space.lg);
  return (
    <View style={[styles.footer, { paddingBottom: bottomInset + space.md, paddingHorizontal: inset }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onSecondary}
        style={({ pressed }) => [styles.secondary, pressed && styles.secondaryPressed]}
      >
        <Text preset="action">{secondaryLabel}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPrimary}
        style={({ pressed }) => [
          styles.primary,
          { backgroundColor: primaryMuted ? colors.disabled : colors.primary },
          pressed && styles.primaryPressed,
        ]}
      >
        {busy ? <ActivityIndicator color={colors.onPrimary} /> : <Text preset="button">{primaryLabel}</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The flex factors share the width left after padding and gap: 240 points give 100 to the outlined
 * button and 140 to the filled one.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  secondary: {
    flex: 1,
    minHeight: 52,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  secondaryPressed: { backgroundColor: colors.pressed },

  primary: {
    flex: 1.4,
    minHeight: 52,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryPressed: { opacity: 0.88 },
});
