// The small building blocks shared by every section of the product form.
import { type ReactNode, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';

const { colors } = appTheme;

// Kept here for the screens that still take it from the product form's kit.
export { capitalizeWords } from '@/components/form/capitalizeWords';

export function RoundButton({
  icon,
  onPress,
  accessibilityLabel,
}: {
  icon: string;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={5}
      style={({ pressed }) => [styles.round, pressed && styles.roundPressed]}
    >
      <AppIcon name={icon} size={16} tintColor="#111827" />
    </Pressable>
  );
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One line: a narrow column shortens its label rather than breaking it inside a word. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.label} numberOfLines={1}>
      {children}
    </Text>
  );
}

export function FormField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      {children}
    </View>
  );
}

/**
 * The browser's focus ring would draw a second frame inside the input's own; the border shows focus
 * instead. ("none" is a web value the native style types do not list.)
 */
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

export function StyledInput({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor="#9ca3af"
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.input, noFocusRing, focused && styles.inputFocused, style]}
    />
  );
}

/** A numeric text input; the model keeps only the digits of what is typed. */
export function DigitInput(props: TextInputProps) {
  return <StyledInput keyboardType="number-pad" inputMode="numeric" {...props} />;
}

/** A variant's surcharge: digits with a leading minus, so the keyboard must offer the sign. */
export function SignedInput(props: TextInputProps) {
  return (
    <StyledInput keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric'} {...props} />
  );
}

export function DrawnSwitch({ value, small }: { value: boolean; small?: boolean }) {
  return (
    <View style={[small ? styles.trackSmall : styles.track, value ? styles.trackOn : styles.trackOff]}>
      <View style={[small ? styles.knobSmall : styles.knob, value ? styles.knobOn : null]} />
    </View>
  );
}

export function ToggleRow({
  label,
  subtitle,
  value,
  onToggle,
}: {
  label: string;
  subtitle?: string;
  value: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={onToggle}
      style={styles.toggleRow}
    >
      <View style={styles.toggleTexts}>
        <Text style={styles.toggleLabel}>{label}</Text>
        {subtitle ? <Text style={styles.toggleSubtitle}>{subtitle}</Text> : null}
      </View>
      <DrawnSwitch value={value} />
    </Pressable>
  );
}

export function AddRowButton({
  label,
  onPress,
  small,
}: {
  label: string;
  onPress: () => void;
  small?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={small ? 4 : 0}
      style={({ pressed }) => [
        styles.addRow,
        small ? styles.addRowSmall : null,
        pressed && styles.addRowPressed,
      ]}
    >
      <AppIcon name="plus" size={small ? 13 : 15} tintColor={colors.primary} />
      <Text style={[styles.addRowText, small ? styles.addRowTextSmall : null]}>{label}</Text>
    </Pressable>
  );
}

export const kitStyles = StyleSheet.create({
  /** A box framed like an input (the category selector, the group's type and required boxes). */
  inputFrame: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  dangerText: { color: '#b91c1c', fontSize: 13, fontWeight: '600' },
});

const styles = StyleSheet.create({
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#f3f4f6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { backgroundColor: '#e5e7eb' },
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 20,
    marginTop: 20,
    gap: 12,
  },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: colors.textPrimary },
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    fontSize: 15,
    color: colors.textPrimary,
    paddingHorizontal: 12,
    minHeight: 44,
    paddingVertical: 10,
  },
  inputFocused: { borderColor: colors.primary },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  trackSmall: { width: 32, height: 18, borderRadius: 9, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: '#d1d5db', alignItems: 'flex-start' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  knobSmall: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.white },
  knobOn: {
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  toggleTexts: { flex: 1, gap: 2 },
  toggleLabel: { fontSize: 15, fontWeight: '600', color: colors.textPrimary },
  toggleSubtitle: { fontSize: 12, color: colors.textSecondary },
  addRow: {
    height: 42,
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addRowSmall: { height: 36 },
  addRowPressed: { opacity: 0.75 },
  addRowText: { fontSize: 14, fontWeight: '700', color: colors.primary },
  addRowTextSmall: { fontSize: 13 },
});
