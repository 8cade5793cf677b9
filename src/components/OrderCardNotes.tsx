// What both order cards (dashboard and orders list) show alike: the count line with its named
// amount, the customer's instructions on one line, and the tag of a pickup order.
import { StyleSheet, Text, View } from 'react-native';
import { cardFigure, type Order } from '@/domain/orders';
import { AppIcon } from './AppIcon';
import { appTheme } from '@/theme';
import { formatCurrency } from '@/utils/format';

/** "3 articles · Vous touchez 12 500 FCFA": the amount always says which it is. */
export function itemCountLine(order: Order): string {
  const count = order.items.reduce((sum, item) => sum + item.quantity, 0);
  const { label, amount } = cardFigure(order);
  return `${count} article${count > 1 ? 's' : ''} · ${label} ${formatCurrency(amount)}`;
}

/** The instructions on one line (line breaks folded), or nothing when the order has none. */
export function InstructionsLine({ order }: { order: Order }) {
  const text = order.special_instructions?.replace(/\s+/g, ' ').trim() ?? '';
  if (!text) return null;
  return (
    <View testID="card-instructions" style={styles.instructions}>
      <AppIcon name="doc.text" tintColor={appTheme.colors.warningStrong} size={14} />
      <Text style={styles.instructionsText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export function TakeoutTag() {
  return (
    <View style={styles.tag}>
      <AppIcon name="bag" tintColor={appTheme.colors.indigo} size={12} />
      <Text style={styles.tagText}>À emporter</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  instructions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 10,
    backgroundColor: appTheme.colors.warningPale,
    borderWidth: 1,
    borderColor: appTheme.colors.warningBorder,
  },
  instructionsText: { flex: 1, fontSize: 13, fontWeight: '600', color: '#92400e' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: appTheme.colors.indigoSoft,
  },
  tagText: { fontSize: 11, fontWeight: '700', color: appTheme.colors.indigo },
});
