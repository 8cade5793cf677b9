// What both order cards (dashboard and orders list) show alike: the count line with its named
// amount, the customer's instructions on one line, and the tag of a pickup order.
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { cardFigure, type Order } from '@/domain/orders';
import { AppIcon } from './AppIcon';
import { appTheme } from '@/theme';
import { counterPaymentText, formatCurrency } from '@/utils/format';
import { Text } from './Text';

const { colors, space, radii } = appTheme;

/** "3 articles · Vous touchez 12 500 FCFA": the amount always says which it is. */
export function itemCountLine(order: Order): string {
  const count = order.items.reduce((sum, item) => sum + item.quantity, 0);
  const { label, amount } = cardFigure(order);
  // A narrow card breaks after the name, never inside the amount (its groups are no-break spaces).
  return `${count} article${count > 1 ? 's' : ''} · ${label} ${formatCurrency(amount)}`;
}

/** The instructions on one line (line breaks folded), or nothing when the order has none. */
export function InstructionsLine({ order }: { order: Order }) {
  const text = order.special_instructions?.replace(/\s+/g, ' ').trim() ?? '';
  if (!text) return null;
  return (
    <View testID="card-instructions" style={[styles.note, styles.instructions]}>
      <AppIcon name="doc.text" tintColor={appTheme.colors.warningStrong} size={14} />
      <Text preset="caption" strong style={styles.noteText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** What the customer of an unpaid pickup order pays at the counter, beside what the restaurant receives. */
export function CounterPayment({
  order,
  large = false,
  style,
}: {
  order: Order;
  large?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const text = counterPaymentText(order);
  if (!text) return null;
  return (
    <View testID="counter-payment" style={[styles.note, styles.counter, large && styles.counterLarge, style]}>
      <AppIcon name="wallet.pass" tintColor={appTheme.colors.warningStrong} size={large ? 18 : 14} />
      <Text preset={large ? 'label' : 'body'} strong style={styles.noteText}>
        {text}
      </Text>
    </View>
  );
}

export function TakeoutTag() {
  return (
    <View style={styles.tag}>
      <AppIcon name="bag" tintColor={appTheme.colors.pickup} size={12} />
      <Text preset="badge" style={styles.tagText}>
        À emporter
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Both notes: a row with its symbol, on a warm tint.
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radii.lg,
  },
  instructions: { backgroundColor: colors.warningFaint, borderWidth: 1, borderColor: colors.warningBorder },
  counter: { backgroundColor: colors.warningSoft },
  counterLarge: { paddingVertical: space.md },
  noteText: { flex: 1, color: colors.warningStrong },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: radii.pill,
    backgroundColor: appTheme.colors.pickupSoft,
  },
  tagText: { color: colors.pickup },
});
