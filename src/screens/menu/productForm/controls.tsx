// The product form's own controls: the round header button, the drawn switch and its row, and the
// dashed button that adds a row.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { appTheme } from '@/theme';

const { colors } = appTheme;

export function RoundButton({
  icon,
  onPress,
  accessibilityLabel,
}: {
  icon: SymbolName;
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
      <AppIcon name={icon} size={16} tintColor={colors.textPrimary} />
    </Pressable>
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

const styles = StyleSheet.create({
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { backgroundColor: colors.border },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  trackSmall: { width: 32, height: 18, borderRadius: 9, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: colors.controlIdle, alignItems: 'flex-start' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  knobSmall: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.white },
  knobOn: {
    shadowColor: colors.black,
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

/** The red text of a removal (a variant, a group). */
export const controlStyles = StyleSheet.create({
  dangerText: { color: colors.dangerStrong, fontSize: 13, fontWeight: '600' },
});
