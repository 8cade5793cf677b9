// A titled group of the profile's settings and its rows.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppIcon, type SymbolName } from '@/components/AppIcon';
import { DrawnSwitch } from '@/components/DrawnSwitch';
import { appTheme } from '@/theme';
import { upperCase } from '@/utils/format';
import { Text } from '@/components/Text';
import { Card } from '@/components/Card';

const { colors, space, radii } = appTheme;
const DANGER = colors.danger;

export function Section({
  title,
  footer,
  children,
}: {
  title: string;
  footer?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text preset="caption" strong role="heading" style={styles.sectionTitle}>
        {upperCase(title)}
      </Text>
      <Card style={styles.group}>{children}</Card>
      {footer ? (
        <Text preset="muted" style={styles.sectionFooter}>
          {footer}
        </Text>
      ) : null}
    </View>
  );
}

type ActionRowProps = {
  icon: SymbolName;
  label: string;
  rightLabel?: string;
  rightLabelColor?: string;
  noChevron?: boolean;
  danger?: boolean;
  busy?: boolean;
  testID?: string;
  /** Without it the row is information only. */
  onPress?: () => void;
};

export function ActionRow({
  icon,
  label,
  rightLabel,
  rightLabelColor = colors.textSecondary,
  noChevron = false,
  danger = false,
  busy = false,
  testID,
  onPress,
}: ActionRowProps) {
  const tint = danger ? DANGER : colors.text;
  const content = (
    <>
      <View style={[styles.rowIcon, danger && styles.rowIconDanger]}>
        <AppIcon name={icon} size={17} tintColor={tint} />
      </View>
      <Text preset="label" style={[styles.rowLabel, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
      {busy ? <ActivityIndicator size="small" color={tint} /> : null}
      {rightLabel !== undefined ? (
        <Text preset="body" style={[styles.rightLabel, { color: rightLabelColor }]} numberOfLines={1}>
          {rightLabel}
        </Text>
      ) : null}
      {noChevron ? null : <AppIcon name="chevron.right" size={16} tintColor={colors.textMuted} />}
    </>
  );

  if (!onPress) {
    return (
      <View
        accessible
        accessibilityLabel={rightLabel ? `${label} : ${rightLabel}` : label}
        style={styles.row}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {content}
    </Pressable>
  );
}

/** A row with a switch and, under its label, one line saying what the switch does. */
export function SwitchRow({
  icon,
  label,
  detail,
  value,
  onValueChange,
}: {
  icon: SymbolName;
  label: string;
  detail: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  // The whole row is the switch: a tap on its label or its line toggles it as on the switch.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={detail}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowIcon}>
        <AppIcon name={icon} size={17} tintColor={colors.text} />
      </View>
      <View style={styles.switchText}>
        <Text preset="label" numberOfLines={1}>
          {label}
        </Text>
        <Text preset="caption" style={styles.switchDetail}>
          {detail}
        </Text>
      </View>
      <DrawnSwitch value={value} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switchText: { flex: 1, gap: space.hair },
  switchDetail: { color: colors.textSecondary },
  section: { gap: space.sm },
  sectionTitle: { letterSpacing: 0.8, color: colors.textMuted, paddingHorizontal: space.xs },
  group: { overflow: 'hidden' },
  sectionFooter: { paddingHorizontal: space.xs },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowPressed: { backgroundColor: colors.pressed },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowIconDanger: { backgroundColor: colors.dangerFaint },
  rowLabel: { flex: 1 },
  rightLabel: { maxWidth: 140 },
});
