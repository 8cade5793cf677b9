/*
 * Shows one order on the dashboard and lets the manager act on it without opening it. What the
 * card offers depends on the status: a pending order can be accepted, refused or opened, another
 * one only opened. Accepting and refusing go through the shared status change, and the card keeps
 * no copy of the result: it redraws when a new order comes in through its props. A hook tells
 * whether a change of this order is in progress, and the buttons lock accordingly. A skeleton with
 * the same outline stands in while the orders load.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { Skeleton } from '@/components/Skeleton';
import { SkeletonCard } from '@/components/SkeletonCard';
import { changeOrderStatus, confirmRefusal } from '@/actions/orderStatusChange';
import { useOrderChange } from '@/hooks/useOrderChange';
import { itemExtrasText, type Order, type OrderStatus } from '@/domain/orders';
import type { Identifier } from '@/domain/identifiers';
import { CounterPayment, InstructionsLine, TakeoutTag } from '@/components/OrderCardNotes';
import { WaitingTime } from '@/components/WaitingTime';
import { appTheme } from '@/theme';
import { formatOrderDateTime } from '@/utils/format';
import { statusLabel, statusTone } from '@/components/orderStatusVocabulary';
import { moreItemsLine, orderSummaryLine } from './dashboardVocabulary';
import { Text } from '@/components/Text';
import { Card } from '@/components/Card';

const { colors, space, radii } = appTheme;

/**
 * The memo compares these two by identity, so a changed order has to arrive as a new object; one
 * altered in place would leave the card as it was.
 */
type DashboardOrderCardProps = { order: Order; restaurantId: Identifier };

// Memoised: a change in the orders store redraws only the cards whose order changed.
export const DashboardOrderCard = memo(function DashboardOrderCard({
  order,
  restaurantId,
}: DashboardOrderCardProps) {
  // Held on every screen showing the order, from the tap to just after the answer; dimmed while the
  // request runs.
  const held = useOrderChange(restaurantId, order.id);
  // Anything but 'free' locks the buttons, while only 'running' dims the main one. Just after the
  // answer the card can therefore look normal and still refuse a tap, which keeps a second tap
  // from sending the change again.
  const busy = held !== 'free';
  // Decides three things below: the waiting time, what the main button does, and whether the row
  // with "Refuser" and "Détails" is there.
  const pending = order.status === 'pending';
  const tone = statusTone('dashboard', order.status);
  // The card lists the first two items only; this line speaks for the others. An order of five
  // items shows two rows and then this text, and when there is no text the line is left out.
  const more = moreItemsLine(order);
  // Empty when there is no time to show; the separating dot is then left out with it.
  const time = formatOrderDateTime(order.created_at);

  // Route parameters are text, hence the conversion of the id.
  const openDetail = () => router.push({ pathname: '/orders/[id]', params: { id: String(order.id) } });

  // A failure is told by the shared change; its answer, or a refused one's reload, reaches the store.
  const change = (status: OrderStatus) => void changeOrderStatus(restaurantId, order, status);

  // Sent at the first tap, without a question, unlike a refusal.
  const accept = () => change('confirmed');

  // The change is handed over as a callback and does not start here: confirmRefusal decides when
  // to call it. A refusal is sent as 'cancelled', the same status as a cancellation, which is why
  // the label further down is also given order.refused.
  const refuse = () => confirmRefusal(() => change('cancelled'));

  // From top to bottom: number and time, customer with the status pill, items, notes, then the
  // buttons. A takeout order shows its tag where the address would be; a delivery without an
  // address leaves an empty line rather than failing. The main button changes role with the
  // status, so once an order is accepted the same place opens its details.
  return (
    <Card testID={`order-${order.id}`} style={styles.card}>
      <View style={styles.numberRow}>
        <Text preset="caption" strong style={styles.number}>
          {order.order_number}
        </Text>
        {time !== '' && (
          <Text preset="caption" style={[styles.number, styles.time]} numberOfLines={1}>
            · {time}
          </Text>
        )}
        {pending && <WaitingTime placedAt={order.created_at} />}
      </View>

      <View style={styles.customerRow}>
        <View style={styles.avatar}>
          <AppIcon name="person.fill" tintColor={colors.primary} size={18} />
        </View>
        <View style={styles.customer}>
          <Text preset="label" strong numberOfLines={2}>
            {order.customer.name}
          </Text>
          {/* Wraps rather than cut the amount on a narrow phone. */}
          <Text preset="caption" style={styles.summary}>
            {orderSummaryLine(order)}
          </Text>
          {order.delivery_method === 'takeout' ? (
            <TakeoutTag />
          ) : (
            <Text preset="muted" style={styles.address} numberOfLines={1}>
              {order.delivery_address?.full_address ?? ''}
            </Text>
          )}
        </View>
        <View style={[styles.pill, { backgroundColor: tone.bg }]}>
          <Text preset="caption" strong style={{ color: tone.text }}>
            {statusLabel('dashboard', order.status, order.delivery_method, order.refused)}
          </Text>
        </View>
      </View>

      {order.items.length > 0 && (
        <View style={styles.items}>
          {order.items.slice(0, 2).map((item) => {
            // Worked out once per item, because it is both tested and shown; an item without
            // extras gets no trailing dot.
            const extras = itemExtrasText(item);
            return (
              <Text key={String(item.id)} preset="caption" numberOfLines={1}>
                <Text strong>{item.quantity}× </Text>
                {item.product_name}
                {extras !== '' && <Text style={styles.extras}> · {extras}</Text>}
              </Text>
            );
          })}
          {more && (
            <Text preset="caption" strong style={styles.more}>
              {more}
            </Text>
          )}
        </View>
      )}

      <InstructionsLine order={order} />
      <CounterPayment order={order} />

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={pending ? accept : openDetail}
        style={({ pressed }) => [
          styles.primary,
          pressed && styles.primaryPressed,
          held === 'running' && styles.busy,
        ]}
      >
        <Text preset="button">{pending ? 'Accepter la commande' : 'Voir le détail'}</Text>
      </Pressable>

      {pending && (
        <View style={styles.secondaryRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={refuse}
            style={({ pressed }) => [styles.secondary, styles.refuse, pressed && styles.refusePressed]}
          >
            <Text preset="body" strong style={styles.refuseText}>
              Refuser
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={openDetail}
            style={({ pressed }) => [styles.secondary, styles.details, pressed && styles.detailsPressed]}
          >
            <Text preset="body" strong>
              Détails
            </Text>
          </Pressable>
        </View>
      )}
    </Card>
  );
});

/**
 * Drawn in place of a card while the first orders load. It borrows the card's own row and item
 * styles and repeats its fixed sizes, the 40-point avatar and the 46-point button, so the page
 * moves little when the real cards arrive. It has no second row of buttons, like an order that is
 * no longer pending. A size changed in the card has to be changed here as well.
 */
export function DashboardOrderCardSkeleton() {
  return (
    <View testID="order-skeleton">
      <SkeletonCard style={styles.skeleton}>
        <Skeleton width={70} height={10} />
        <View style={styles.customerRow}>
          <Skeleton width={40} height={40} borderRadius={radii.pill} />
          <View style={[styles.customer, { gap: space.sm }]}>
            <Skeleton width="55%" height={13} />
            <Skeleton width="70%" height={10} />
            <Skeleton width="45%" height={10} />
          </View>
          <Skeleton width={72} height={24} borderRadius={radii.pill} />
        </View>
        <View style={[styles.items, { gap: space.sm }]}>
          <Skeleton width="60%" height={10} />
          <Skeleton width="40%" height={10} />
        </View>
        <Skeleton height={46} borderRadius={radii.lg} />
      </SkeletonCard>
    </View>
  );
}

/**
 * Buttons use a minimum height, so enlarged system text makes them grow instead of being cut. The
 * time takes number and then time, in that order, so the second resets the letter spacing from 0.3
 * to 0. Refuse and details add only their colours to secondary, whose flex of 1 gives both the
 * same width.
 */
const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    gap: space.md,
  },
  skeleton: { padding: space.lg, gap: space.md, borderRadius: radii.xl },
  number: { color: colors.placeholder, letterSpacing: 0.3 },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customer: { flex: 1, gap: space.hair },
  summary: { color: colors.textSecondary },
  address: { color: colors.textMuted },
  pill: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radii.pill,
    alignSelf: 'flex-start',
  },
  items: {
    padding: space.md,
    gap: space.xs,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceSubtle,
  },
  extras: { color: colors.textSecondary },
  numberRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
  time: { flexShrink: 1, letterSpacing: 0 },
  more: { color: colors.textSecondary },
  primary: {
    minHeight: 46,
    borderRadius: radii.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryPressed: { backgroundColor: colors.primaryStrong },
  busy: { opacity: 0.6 },
  secondaryRow: { flexDirection: 'row', gap: space.md },
  secondary: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: {
    backgroundColor: colors.dangerSoft,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  refusePressed: { backgroundColor: colors.dangerBorder },
  refuseText: { color: colors.dangerStrong },
  details: { backgroundColor: colors.surfaceMuted },
  detailsPressed: { backgroundColor: colors.border },
});
