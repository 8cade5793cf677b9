// One order of the list with its actions, and its loading placeholder.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { Card } from '@/components/Card';
import { isUnderWay, nextStatus } from '@/domain/orderWorkflow';
import type { Identifier } from '@/domain/identifiers';
import type { HoldState } from '@/actions/actionGuard';
import { useOrderChange } from '@/hooks/useOrderChange';
import { Skeleton } from '@/components/Skeleton';
import { SkeletonCard } from '@/components/SkeletonCard';
import { CounterPayment, InstructionsLine, itemCountLine, TakeoutTag } from '@/components/OrderCardNotes';
import { WaitingTime } from '@/components/WaitingTime';
import { itemExtrasText, type Order } from '@/domain/orders';
import { appTheme } from '@/theme';
import { nextActionLabel } from './nextActionLabel';
import { statusLabel, statusTone } from '@/components/orderStatusVocabulary';
import { formatOrderDateTime } from '@/utils/format';
import { PaymentBadge } from './PaymentBadge';
import { Text } from '@/components/Text';

/**
 * Draws one order as a card whose buttons depend on the order's status. `OrderListCard` lays out
 * the content and hands its props whole to `CardActions`, which ties the list's handlers to this
 * order and chooses the buttons. Those buttons share one hold state from `useOrderChange`, so they
 * lock and unlock together. The skeleton reuses the card's own layout styles.
 */
const { colors, space, radii } = appTheme;

/** The actions take the card's order, so that the screen hands every card the same functions. */
type OrderAction = (order: Order) => void;

/**
 * `memo` compares these props one by one, by identity. A handler created anew at each render of
 * the list would redraw every card and cancel the gain.
 */
type OrderListCardProps = {
  /**
   * A change has to arrive as a new object: one edited in place keeps its identity, and the
   * memoised card would not redraw.
   */
  order: Order;
  /** The restaurant the list shows, under which the order's changes are held. */
  restaurantId: Identifier | undefined;
  /**
   * Opens the detail. It is reached through the "Détails" and "Voir le détail" buttons, as the
   * card itself is given no press handler.
   */
  onPress: OrderAction;
  /**
   * Offered while the order is pending, as is `onReject`.
   */
  onAccept: OrderAction;
  onReject: OrderAction;
  /**
   * Offered for an order that is under way and still has a next status.
   */
  onAdvance: OrderAction;
  /** Shown beside the list (a wide screen): marked, so the manager sees which card the detail is. */
  chosen?: boolean;
};

/**
 * Each kind names two styles, looked up by string: 'grey' uses `styles.grey` and
 * `styles.greyText`. A new kind needs both entries in the stylesheet.
 */
type ButtonKind = 'primary' | 'grey' | 'refuse';

function CardButton({
  label,
  kind,
  onPress,
  flex,
  change,
}: {
  label: string;
  kind: ButtonKind;
  onPress: () => void;
  /**
   * For buttons placed side by side: each takes an equal share of the row.
   */
  flex?: boolean;
  /**
   * Passed in rather than read here, so that the buttons of one card follow the same hold.
   */
  change: HoldState;
}) {
  // Takes no tap until the change is free; dimmed while its request runs.
  const busy = change !== 'free';
  // Later styles win. A press darkens the primary button's background but fades the others to
  // 0.75, and `busy` comes last so that its 0.6 opacity prevails while the request runs.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles[kind],
        flex && styles.flex,
        pressed && (kind === 'primary' ? styles.primaryPressed : styles.pressed),
        change === 'running' && styles.busy,
      ]}
    >
      <Text preset="body" strong style={styles[`${kind}Text`]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The handlers are renamed on the way in, which leaves the usual names free for the versions below
 * that take no argument. `useOrderChange` is called before the first return because hooks must run
 * in the same order at each render, whatever the status.
 */
function CardActions({
  order,
  restaurantId,
  onPress: open,
  onAccept: accept,
  onReject: reject,
  onAdvance: advance,
}: OrderListCardProps) {
  // These closures are new at each render, which costs the memoised card nothing: they are made
  // inside it and never appear among its props.
  const onPress = () => open(order);
  const onAccept = () => accept(order);
  const onReject = () => reject(order);
  const onAdvance = () => advance(order);
  // From the tap to just after the answer, so that a double tap never reaches the next step's button.
  const change = useOrderChange(restaurantId, order.id);
  // Tested first, so a pending order gets accept and refuse even if it also has a next status. The
  // details button follows the same hold, so it waits for a running change too.
  if (order.status === 'pending') {
    return (
      <View style={styles.actions}>
        <CardButton label="Accepter la commande" kind="primary" onPress={onAccept} change={change} />
        <View style={styles.row}>
          <CardButton label="Refuser" kind="refuse" onPress={onReject} flex change={change} />
          <CardButton label="Détails" kind="grey" onPress={onPress} flex change={change} />
        </View>
      </View>
    );
  }
  // Both conditions are needed: the order must still be under way, and there must be a step to
  // move it to. The label depends on the delivery method as well as the status.
  if (isUnderWay(order) && nextStatus(order)) {
    return (
      <View style={styles.actions}>
        <CardButton
          label={nextActionLabel(order.status, order.delivery_method)}
          kind="primary"
          onPress={onAdvance}
          change={change}
        />
        <CardButton label="Voir le détail" kind="grey" onPress={onPress} change={change} />
      </View>
    );
  }
  // What remains has no step to offer from the list, so the detail is the one way on.
  return (
    <View style={styles.actions}>
      <CardButton label="Voir le détail" kind="grey" onPress={onPress} change={change} />
    </View>
  );
}

// Memoised: with hundreds of cards, a changed order redraws its own card only.
export const OrderListCard = memo(function OrderListCard(props: OrderListCardProps) {
  const { order } = props;
  const tone = statusTone('list', order.status);
  // An empty string hides the time together with the dot before it.
  const time = formatOrderDateTime(order.created_at);
  // How many items lie beyond the two listed. Five items give 3 and "+3 autres", three give 1 and
  // "+1 autre"; two give 0 and one gives -1, and neither shows the line.
  const extra = order.items.length - 2;

  // Pending and chosen both take the accent rim, and the width tells them apart. `chosenCard`
  // comes after `pendingCard`, so a card that is both gets 3 rather than 1.5. `selected` is left
  // out entirely for other cards, so they are not announced as unselected.
  return (
    <Card
      testID={`order-card-${order.id}`}
      accessibilityState={props.chosen ? { selected: true } : undefined}
      rim={order.status === 'pending' || props.chosen ? 'accent' : 'border'}
      style={[
        styles.card,
        order.status === 'pending' && styles.pendingCard,
        props.chosen && styles.chosenCard,
      ]}
    >
      <View style={styles.topRow}>
        <View style={styles.numberRow}>
          <Text preset="caption" strong style={[styles.number, styles.orderNumber]} numberOfLines={1}>
            {order.order_number}
          </Text>
          {time !== '' && (
            <Text preset="caption" style={[styles.number, styles.time]} numberOfLines={1}>
              · {time}
            </Text>
          )}
          {order.status === 'pending' && <WaitingTime placedAt={order.created_at} />}
        </View>
        {order.payment_status !== '' && <PaymentBadge status={order.payment_status} />}
      </View>

      <View style={styles.customerRow}>
        <View style={styles.avatar}>
          <AppIcon name="person.fill" tintColor={colors.primary} size={18} />
        </View>
        <View style={styles.customerText}>
          <Text preset="label" strong numberOfLines={2}>
            {order.customer.name}
          </Text>
          {/* Wraps rather than cut the amount on a narrow phone. */}
          <Text preset="caption" style={styles.meta}>
            {itemCountLine(order)}
          </Text>
          {order.delivery_method === 'takeout' ? (
            <TakeoutTag />
          ) : (
            <Text preset="muted" style={styles.address} numberOfLines={1}>
              {order.delivery_address?.full_address ?? ''}
            </Text>
          )}
        </View>
        <View style={[styles.statusPill, { backgroundColor: tone.bg }]}>
          <Text preset="caption" strong style={{ color: tone.text }} numberOfLines={1}>
            {statusLabel('list', order.status, order.delivery_method, order.refused)}
          </Text>
        </View>
      </View>

      {order.items.length > 0 && (
        <View style={styles.itemsBox}>
          {order.items.slice(0, 2).map((item, index) => {
            // Empty for a plain item, which then shows no trailing dot.
            const extras = itemExtrasText(item);
            // Quantity, name and extras are nested in one `Text`, so the one-line limit cuts them
            // as a single sentence instead of each part separately.
            return (
              <Text key={`${item.id}-${index}`} preset="caption" numberOfLines={1}>
                <Text strong style={styles.quantity}>
                  {item.quantity}×{' '}
                </Text>
                {item.product_name}
                {extras !== '' && <Text style={styles.extras}> · {extras}</Text>}
              </Text>
            );
          })}
          {extra > 0 && (
            <Text preset="caption" strong style={styles.more}>
              +{extra} autre{extra > 1 ? 's' : ''}
            </Text>
          )}
        </View>
      )}

      <InstructionsLine order={order} />
      <CounterPayment order={order} />

      <CardActions {...props} />
    </Card>
  );
});

/**
 * Mirrors the card's main blocks: the 40-point avatar, a status pill, two item lines and a single
 * bar of 46, the minimum height of a card button.
 */
export function OrderListCardSkeleton() {
  // The rows share `topRow`, `customerRow`, `customerText` and `itemsBox` with the real card, so a
  // spacing change there moves both. Padding and gap are repeated in `skeleton` and have to be
  // kept equal by hand.
  return (
    <SkeletonCard style={styles.skeleton}>
      <View style={styles.topRow}>
        <Skeleton width={84} height={12} />
        <Skeleton width={52} height={12} />
      </View>
      <View style={styles.customerRow}>
        <Skeleton width={40} height={40} borderRadius={radii.pill} />
        <View style={styles.customerText}>
          <Skeleton width="60%" height={14} />
          <Skeleton width="45%" height={12} />
          <Skeleton width="75%" height={12} />
        </View>
        <Skeleton width={72} height={24} borderRadius={radii.pill} />
      </View>
      <View style={styles.itemsBox}>
        <Skeleton width="55%" height={12} />
        <Skeleton width="40%" height={12} />
      </View>
      <Skeleton height={46} borderRadius={radii.lg} />
    </SkeletonCard>
  );
}

/**
 * `number` allows shrinking, while `orderNumber` and `time` set `flexShrink` back to 0, so they
 * must stay after it in the style arrays. `statusPill` is capped at 120 so that a long status is
 * cut on its single line instead of squeezing the customer's name. `primary`, `grey`, `refuse` and
 * their `Text` partners are reached by computed name, so a search for `styles.grey` will not find
 * their use.
 */
const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    gap: space.md,
    shadowColor: colors.text,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pendingCard: { borderWidth: 1.5 },
  // The card shown beside the list: a thicker brand rim than a pending card's, its face kept.
  chosenCard: { borderWidth: 3 },
  skeleton: { borderRadius: radii.xl, padding: space.lg, gap: space.md },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  number: { flexShrink: 1, color: colors.textSecondary, letterSpacing: 0.2 },
  // An earlier day's time goes under the number rather than be cut beside a long payment badge.
  numberRow: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.xs,
    rowGap: space.hair,
  },
  // The number shows whole.
  orderNumber: { flexShrink: 0 },
  time: { flexShrink: 0, color: colors.textMuted, letterSpacing: 0 },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customerText: { flex: 1, gap: space.xs },
  meta: { color: colors.textSecondary },
  address: { color: colors.textMuted },
  statusPill: {
    borderRadius: radii.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    maxWidth: 120,
  },
  itemsBox: {
    backgroundColor: colors.surfaceSubtle,
    borderRadius: radii.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    gap: space.xs,
  },
  quantity: { color: colors.primary },
  extras: { color: colors.textSecondary },
  more: { color: colors.textSecondary },
  actions: { gap: space.sm },
  row: { flexDirection: 'row', gap: space.sm },
  flex: { flex: 1 },
  button: {
    minHeight: 46,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  primary: { backgroundColor: colors.primary },
  primaryPressed: { backgroundColor: colors.primaryStrong },
  grey: { backgroundColor: colors.surfaceMuted },
  refuse: { backgroundColor: colors.dangerSoft, borderWidth: 1, borderColor: colors.dangerBorder },
  pressed: { opacity: 0.75 },
  busy: { opacity: 0.6 },
  primaryText: { color: colors.onPrimary },
  greyText: { color: colors.text },
  refuseText: { color: colors.dangerStrong },
});
