import { useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { appTheme } from '@/theme';
import type { FormLook } from './Field';
import { Text } from '@/components/Text';
import { useContrastColor } from '@/hooks/useContrastColor';

const { colors, space, radii, inputType } = appTheme;

/**
 * The browser's focus ring would draw a second frame inside the input's own; the border shows focus
 * instead. ("none" is a web value the native style types do not list.)
 */
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

type StyledInputProps = Omit<TextInputProps, 'style'> & {
  /** Laid over the frame (a width, a flex share), not over the text. */
  style?: StyleProp<ViewStyle>;
  /** A unit shown at the right of the text, inside the frame ("FCFA", "%"). */
  suffix?: string;
  look?: FormLook;
};

/** A framed text input whose border turns to the brand colour while it has focus; `style` is laid over the frame. */
export function StyledInput({
  style,
  suffix,
  look = 'compact',
  multiline,
  onFocus,
  onBlur,
  ...props
}: StyledInputProps) {
  const [focused, setFocused] = useState(false);
  const sized = look === 'compact' ? compact : roomy;
  const placeholderColor = useContrastColor(look === 'compact' ? colors.placeholder : colors.textMuted);
  return (
    <View
      style={[styles.frame, sized.frame, multiline && sized.frameMultiline, focused && styles.focused, style]}
    >
      <TextInput
        placeholderTextColor={placeholderColor}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...props}
        multiline={multiline}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.text, sized.text, multiline && sized.textMultiline, noFocusRing]}
      />
      {suffix ? (
        <Text preset="label" style={styles.suffix}>
          {suffix}
        </Text>
      ) : null}
    </View>
  );
}

/** A numeric input; the form keeps only the digits of what is typed. */
export function DigitInput(props: StyledInputProps) {
  return <StyledInput keyboardType="number-pad" inputMode="numeric" {...props} />;
}

/** A variant's surcharge: digits with a leading minus, so the keyboard must offer the sign. */
export function SignedInput(props: StyledInputProps) {
  return (
    <StyledInput keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric'} {...props} />
  );
}

/** A box framed like a compact input (a selector that opens a sheet, a choice box). */
export const inputFrame = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
}).frame;

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  focused: { borderColor: colors.primary },
  // The input itself is the target a tap must hit (its frame's border does not focus it): 44 points.
  text: { flex: 1, minWidth: 0, minHeight: 44, color: colors.text, paddingVertical: space.md },
  suffix: { color: colors.textSecondary },
});

const compact = StyleSheet.create({
  frame: { borderRadius: radii.lg, minHeight: 46, paddingHorizontal: space.md },
  frameMultiline: { minHeight: 80, alignItems: 'stretch' },
  text: inputType.compact,
  textMultiline: { minHeight: 78 },
});

const roomy = StyleSheet.create({
  frame: {
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    minHeight: 46,
    paddingHorizontal: space.lg,
    gap: space.sm,
  },
  frameMultiline: { minHeight: 80, alignItems: 'flex-start', paddingVertical: space.md },
  text: inputType.roomy,
  textMultiline: { minHeight: 60, paddingVertical: 0 },
});
