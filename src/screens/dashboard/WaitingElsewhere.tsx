// Pending orders that have waited past the warning time but are not among the latest orders shown:
// one line each, oldest first, that opens the order ("VT-10403 attend depuis 1 h 48"). A long history
// of forgotten orders must not push the latest ones off the screen: past a few lines, one more says
// how many others wait and opens the pending orders.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { Text } from '@/components/Text';
import type { Order } from '@/domain/orders';
import { type Waiting, waitingOf } from '@/domain/waiting';
import { WAITING_THRESHOLDS } from '@/hooks/useMinute';
import { appTheme } from '@/theme';

const { colors, space, radii } = appTheme;

/** Lines named one by one; the others are counted on one line. */
const NAMED_AT_MOST = 3;

type Waited = { order: Order; waiting: Waiting };

/** The pending orders not shown that have waited at least the warning time, oldest first. */
export function waitingElsewhere(orders: readonly Order[], shown: readonly Order[], now: number): Waited[] {
  const shownIds = new Set(shown.map((o) => String(o.id)));
  const waited: Waited[] = [];
  for (const order of orders) {
    if (order.status !== 'pending' || shownIds.has(String(order.id))) continue;
    const waiting = waitingOf(order.created_at, now, WAITING_THRESHOLDS);
    if (waiting && waiting.level !== 'normal') waited.push({ order, waiting });
  }
  return waited.sort((a, b) => b.waiting.minutes - a.waiting.minutes);
}

function WaitingLine({
  text,
  late,
  hint,
  onPress,
}: {
  text: string;
  late: boolean;
  hint: string;
  onPress: () => void;
}) {
  const tint = late ? colors.danger : colors.warning;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.line, late ? styles.late : styles.warning, pressed && styles.pressed]}
    >
      <AppIcon name="clock" tintColor={tint} size={16} />
      <Text preset="body" strong style={[styles.text, { color: tint }]}>
        {text}
      </Text>
      <AppIcon name="chevron.right" tintColor={tint} size={14} />
    </Pressable>
  );
}

export function WaitingElsewhere({ waited }: { waited: readonly Waited[] }) {
  if (waited.length === 0) return null;
  // Four lines at most: a fourth named order takes the place its count would.
  const named = waited.length > NAMED_AT_MOST + 1 ? waited.slice(0, NAMED_AT_MOST) : waited;
  const others = waited.slice(named.length);
  return (
    <View testID="waiting-elsewhere" style={styles.list}>
      {named.map(({ order, waiting }) => (
        <WaitingLine
          key={String(order.id)}
          text={`${order.order_number || 'Une commande'} attend ${waiting.text}`}
          late={waiting.level === 'late'}
          hint="Ouvrir la commande"
          onPress={() => router.push({ pathname: '/orders/[id]', params: { id: String(order.id) } })}
        />
      ))}
      {others.length > 0 && (
        <WaitingLine
          text={`${others.length} autres commandes attendent depuis ${WAITING_THRESHOLDS.warning} min ou plus`}
          late={others.some((o) => o.waiting.level === 'late')}
          hint="Voir les commandes en attente"
          onPress={() => router.navigate({ pathname: '/orders', params: { filter: 'pending' } })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
  line: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  warning: { backgroundColor: colors.warningFaint, borderColor: colors.warningBorder },
  late: { backgroundColor: colors.dangerFaint, borderColor: colors.dangerBorder },
  pressed: { opacity: 0.75 },
  text: { flex: 1 },
});
