// The product form's own controls: the drawn switch and its row, and the
// dashed button that adds a row.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, fontSize, fontWeight, spacing, radius } = appTheme;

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

const styles = StyleSheet.create({
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  trackSmall: { width: 32, height: 18, borderRadius: 9, padding: spacing.hair, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: colors.controlIdle, alignItems: 'flex-start' },
  knob: { width: 20, height: 20, borderRadius: radius.control, backgroundColor: colors.white },
  knobSmall: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.white },
  knobOn: {
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, minHeight: 44 },
  toggleTexts: { flex: 1, gap: spacing.hair },
  toggleLabel: { fontSize: fontSize.callout, fontWeight: fontWeight.semibold, color: colors.textPrimary },
  toggleSubtitle: { fontSize: fontSize.caption, color: colors.textSecondary },
  addRow: {
    height: 42,
    borderRadius: radius.control,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  addRowSmall: { height: 36 },
  addRowPressed: { opacity: 0.75 },
  addRowText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.primary },
  addRowTextSmall: { fontSize: fontSize.footnote },
});

/** The red text of a removal (a variant, a group). */
export const controlStyles = StyleSheet.create({
  dangerText: { color: colors.dangerStrong, fontSize: fontSize.footnote, fontWeight: fontWeight.semibold },
});
