// How long a pending order has waited ("depuis 12 min"), in the warning colour from the warning
// time and the error colour from the late one; renewed each minute by the one shared clock.
import { StyleSheet, View } from 'react-native';
import type { WaitingLevel } from '@/domain/waiting';
import { useWaiting } from '@/hooks/useMinute';
import { appTheme } from '@/theme';
import { AppIcon } from './AppIcon';
import { Text } from './Text';

const { colors, space, radii } = appTheme;

const TONES: Record<WaitingLevel, { text: string; bg: string }> = {
  normal: { text: colors.textSecondary, bg: colors.surfaceMuted },
  warning: { text: colors.warning, bg: colors.warningSoft },
  late: { text: colors.danger, bg: colors.dangerSoft },
};

export function WaitingTime({ placedAt, large = false }: { placedAt: string; large?: boolean }) {
  const waiting = useWaiting(placedAt);
  if (!waiting) return null;
  const tone = TONES[waiting.level];
  return (
    <View
      testID="waiting-time"
      accessible
      accessibilityLabel={`En attente ${waiting.text}`}
      style={[styles.pill, large && styles.large, { backgroundColor: tone.bg }]}
    >
      <AppIcon name="clock" tintColor={tone.text} size={large ? 14 : 12} />
      <Text
        testID={`waiting-${waiting.level}`}
        preset={large ? 'caption' : 'badge'}
        strong={large}
        style={{ color: tone.text }}
        numberOfLines={1}
      >
        {waiting.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 0,
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: radii.pill,
  },
  large: { paddingHorizontal: space.md, paddingVertical: space.xs },
});
