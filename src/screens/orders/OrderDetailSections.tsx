// The detail screen's sections on what the kitchen makes and what the order earns.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import type { Identifier } from '@/domain/identifiers';
import { useProductChange } from '@/hooks/useProductChange';
import {
  CANCELLED_EARNINGS,
  REFUSED_EARNINGS,
  type Order,
  type OrderItem,
  toOrderSummary,
} from '@/domain/orders';
import { appTheme } from '@/theme';
import { formatCurrency, formatSignedCurrency } from '@/utils/format';
import { Text } from '@/components/Text';

/**
 * Draws an order's dishes and its earnings as two independent sections. `ItemsSection` asks its
 * `dishControl` callback about each line and passes the answer down through `ItemBox` to
 * `DishAvailability`, where a tap goes back out through `onSetAvailable`. `SummarySection` takes
 * its figures from `toOrderSummary` and only formats them. No availability is stored here: it
 * comes in with the control, while the progress of a change is read from `useProductChange`.
 */
const { colors, space, radii } = appTheme;

/**
 * Also used by the detail screen for its "Progression" heading. The header role lets a screen
 * reader announce it as a heading.
 */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" preset="title" style={styles.sectionTitle}>
      {title}
    </Text>
  );
}

/**
 * `value` arrives already formatted, so the caller decides between a signed and a plain amount.
 * `bold` changes both text presets and adds the total's colour; when it is false, the `false` left
 * in `style` is ignored by React Native.
 */
function SummaryRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text preset={bold ? 'title' : 'body'}>{label}</Text>
      <Text preset={bold ? 'heading' : 'label'} style={bold && styles.total}>
        {value}
      </Text>
    </View>
  );
}

/** The progress steps as a vertical timeline. */
/** The customer's instructions, shown before the items so the kitchen reads them first. */
function InstructionsBlock({ text }: { text: string }) {
  // `text` is already trimmed and not empty, since `ItemsSection` tests it before drawing this
  // block.
  return (
    <View testID="order-instructions" style={styles.instructions}>
      <View style={styles.instructionsHead}>
        <AppIcon name="doc.text" tintColor={colors.warningStrong} size={16} />
        <Text preset="caption" strong style={styles.instructionsTitle}>
          Instructions du client
        </Text>
      </View>
      <Text preset="label">{text}</Text>
    </View>
  );
}

/** A dish's availability as this screen knows it, and the one-tap change of it. */
export type DishControl = {
  /** Absent until the manager changes it from here. */
  available: boolean | undefined;
  /** The restaurant and product whose change the button follows. */
  restaurantId: Identifier;
  /**
   * Kept in the type the order line carries. The detail screen turns it into a string just to look
   * up the availability map, and passes this value unchanged to the setter.
   */
  productId: Identifier;
  /**
   * Takes the state wanted after the tap, not the current one.
   */
  onSetAvailable: (available: boolean) => void;
};

/**
 * A component of its own because it calls a hook: `ItemBox` draws it just for lines that have a
 * control, and a hook could not be called under that condition inside `ItemBox` itself.
 */
function DishAvailability({ name, control }: { name: string; control: DishControl }) {
  const { available, onSetAvailable } = control;
  const change = useProductChange(control.restaurantId, control.productId);
  // Just after the answer the other label stands where the finger was: it takes no tap yet.
  const busy = change !== 'free';
  // Compared with `false` on purpose: `undefined` means nothing is known yet and must not read as
  // out of stock. With `!available`, a dish nobody has touched would show the "Indisponible" tag.
  const out = available === false;
  const label = out ? 'Remettre disponible' : 'Marquer indisponible';
  // `out` doubles as the value to send. A dish marked out has `out` true, so the tap asks for
  // available = true; one that is available or unknown has `out` false, so the tap asks for false.
  // The spinner shows while the change is 'running'; in any other busy state the label is back but
  // the button still takes no tap.
  return (
    <View style={styles.dishRow}>
      {out && (
        <View style={styles.outTag}>
          <AppIcon name="xmark.circle.fill" tintColor={colors.dangerStrong} size={13} />
          <Text preset="caption" strong style={styles.outTagText}>
            Indisponible
          </Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${name}`}
        accessibilityState={{ disabled: busy, busy: change === 'running' }}
        disabled={busy}
        onPress={() => onSetAvailable(out)}
        style={({ pressed }) => [styles.dishButton, pressed && styles.dishButtonPressed]}
      >
        {change === 'running' ? (
          <ActivityIndicator size="small" color={colors.textSecondary} />
        ) : (
          <Text preset="body" strong style={out ? styles.dishButtonText : styles.dishButtonTextOut}>
            {label}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The subtotal is printed as the line carries it, with no multiplication by the quantity here.
 * Option keys include the index because the same option text may appear twice on one line.
 */
function ItemBox({ item, dish }: { item: OrderItem; dish?: DishControl }) {
  return (
    <View style={styles.item}>
      <View style={styles.itemHead}>
        <Text preset="label" style={styles.itemName}>
          {item.quantity} × {item.product_name}
        </Text>
        <Text preset="label">{formatCurrency(item.subtotal)}</Text>
      </View>
      {item.options.map((option, index) => (
        <Text key={`${option}-${index}`} preset="secondary" style={styles.itemOption}>
          + {option}
        </Text>
      ))}
      {item.notes && (
        <Text preset="body" style={styles.itemNote}>
          « {item.notes} »
        </Text>
      )}
      {dish && <DishAvailability name={item.product_name} control={dish} />}
    </View>
  );
}

/**
 * `dishControl` may be left out altogether, in which case the lines show without any availability
 * button.
 */
export function ItemsSection({
  order,
  dishControl,
}: {
  order: Order;
  /** The availability control of a line's dish, or nothing for a line without one. */
  dishControl?: (item: OrderItem) => DishControl | undefined;
}) {
  // Instructions that are missing or made of spaces alone become '', and the block is not drawn.
  const instructions = order.special_instructions?.trim() ?? '';
  // The index in each key keeps two lines with the same id apart: id 7 twice gives "7-0" and
  // "7-1".
  return (
    <View>
      <SectionTitle title="Articles" />
      {instructions !== '' && <InstructionsBlock text={instructions} />}
      <View style={styles.items}>
        {order.items.map((item, index) => (
          <ItemBox key={`${item.id}-${index}`} item={item} dish={dishControl?.(item)} />
        ))}
      </View>
    </View>
  );
}

export function SummarySection({ order }: { order: Order }) {
  // A `total` of null means there is no amount to announce, and a sentence takes its place, chosen
  // by `order.refused`. The test is against null, so a total of 0 still shows as an amount.
  const summary = toOrderSummary(order);
  // Each line's label is also its React key, so labels must be distinct within one summary.
  return (
    <View>
      <SectionTitle title="Résumé" />
      <View style={styles.summary}>
        {summary.lines.map(({ label, amount }) => (
          <SummaryRow key={label} label={label} value={formatSignedCurrency(amount)} />
        ))}
        <View style={styles.summaryLine} />
        {summary.total === null ? (
          <Text preset="label" strong style={styles.cancelled}>
            {order.refused ? REFUSED_EARNINGS : CANCELLED_EARNINGS}
          </Text>
        ) : (
          <SummaryRow label="Vous touchez" value={formatCurrency(summary.total)} bold />
        )}
      </View>
    </View>
  );
}

/**
 * `dishButtonTextOut` colours the button that takes a dish off sale, so it applies while the dish
 * is not out; `dishButtonText` is for putting it back. `itemName` takes the free width, so a long
 * name wraps instead of pushing the price out of the box.
 */
const styles = StyleSheet.create({
  sectionTitle: { marginBottom: space.lg },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.md,
  },
  total: { color: colors.primary },
  instructions: {
    marginBottom: space.md,
    padding: space.lg,
    gap: space.sm,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    backgroundColor: colors.warningFaint,
    borderWidth: 1,
    borderColor: colors.warningBorder,
  },
  instructionsHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  instructionsTitle: { color: colors.warningStrong, textTransform: 'uppercase', letterSpacing: 0.4 },
  items: { gap: space.md },
  item: {
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  itemHead: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: space.md,
  },
  itemName: { flex: 1 },
  itemOption: { color: colors.textSecondary },
  itemNote: { fontStyle: 'italic', color: colors.warningStrong },
  dishRow: {
    marginTop: space.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.sm,
  },
  outTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: appTheme.radii.pill,
    backgroundColor: colors.dangerSoft,
  },
  outTagText: { color: colors.dangerStrong },
  dishButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.md,
    borderRadius: appTheme.radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dishButtonPressed: { backgroundColor: colors.pressed },
  dishButtonText: { color: colors.textSecondary },
  dishButtonTextOut: { color: colors.dangerStrong },
  summary: { gap: space.md },
  summaryLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  cancelled: { color: colors.dangerStrong },
});
