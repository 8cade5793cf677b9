// The product form's own controls: a switch's row, and the dashed button that adds a row.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { DrawnSwitch } from '@/components/DrawnSwitch';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, space, radii } = appTheme;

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
        <Text preset="label">{label}</Text>
        {subtitle ? (
          <Text preset="caption" style={styles.toggleSubtitle}>
            {subtitle}
          </Text>
        ) : null}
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
      style={({ pressed }) => [styles.addRow, pressed && styles.addRowPressed]}
    >
      <AppIcon name="plus" size={small ? 13 : 15} tintColor={colors.primary} />
      <Text preset={small ? 'caption' : 'body'} strong style={styles.addRowText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 44 },
  toggleTexts: { flex: 1, gap: space.hair },
  toggleSubtitle: { color: colors.textSecondary },
  addRow: {
    height: 44,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  addRowPressed: { opacity: 0.75 },
  addRowText: { color: colors.primary },
});

/** The red words of a removal (a variant, a group), drawn in the caption step, strong. */
export const controlStyles = StyleSheet.create({
  dangerText: { color: colors.dangerStrong },
});
