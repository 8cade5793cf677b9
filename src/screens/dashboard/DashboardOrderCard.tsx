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

const { colors, fontSize, fontWeight, space, radii } = appTheme;

type DashboardOrderCardProps = { order: Order; restaurantId: Identifier };

// Memoised: a change in the orders store redraws only the cards whose order changed.
export const DashboardOrderCard = memo(function DashboardOrderCard({
  order,
  restaurantId,
}: DashboardOrderCardProps) {
  // Held on every screen showing the order, from the tap to just after the answer; dimmed while the
  // request runs.
  const held = useOrderChange(restaurantId, order.id);
  const busy = held !== 'free';
  const pending = order.status === 'pending';
  const tone = statusTone('dashboard', order.status);
  const more = moreItemsLine(order);
  const time = formatOrderDateTime(order.created_at);

  const openDetail = () => router.push({ pathname: '/orders/[id]', params: { id: String(order.id) } });

  // A failure is told by the shared change; its answer, or a refused one's reload, reaches the store.
  const change = (status: OrderStatus) => void changeOrderStatus(restaurantId, order, status);

  const accept = () => change('confirmed');

  const refuse = () => confirmRefusal(() => change('cancelled'));

  return (
    <Card testID={`order-${order.id}`} style={styles.card}>
      <View style={styles.numberRow}>
        <Text style={styles.number}>{order.order_number}</Text>
        {time !== '' && (
          <Text style={[styles.number, styles.time]} numberOfLines={1}>
            · {time}
          </Text>
        )}
        {pending && <WaitingTime placedAt={order.created_at} />}
      </View>

      <View style={styles.customerRow}>
        <View style={styles.avatar}>
          <AppIcon name="person.fill" tintColor={appTheme.colors.primary} size={18} />
        </View>
        <View style={styles.customer}>
          <Text style={styles.customerName} numberOfLines={2}>
            {order.customer.name}
          </Text>
          {/* Wraps rather than cut the amount on a narrow phone. */}
          <Text style={styles.summary}>{orderSummaryLine(order)}</Text>
          {order.delivery_method === 'takeout' ? (
            <TakeoutTag />
          ) : (
            <Text style={styles.address} numberOfLines={1}>
              {order.delivery_address?.full_address ?? ''}
            </Text>
          )}
        </View>
        <View style={[styles.pill, { backgroundColor: tone.bg }]}>
          <Text style={[styles.pillText, { color: tone.text }]}>
            {statusLabel('dashboard', order.status, order.delivery_method, order.refused)}
          </Text>
        </View>
      </View>

      {order.items.length > 0 && (
        <View style={styles.items}>
          {order.items.slice(0, 2).map((item) => {
            const extras = itemExtrasText(item);
            return (
              <Text key={String(item.id)} style={styles.item} numberOfLines={1}>
                <Text style={styles.quantity}>{item.quantity}× </Text>
                {item.product_name}
                {extras !== '' && <Text style={styles.extras}> · {extras}</Text>}
              </Text>
            );
          })}
          {more && <Text style={styles.more}>{more}</Text>}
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
        <Text style={styles.primaryText}>{pending ? 'Accepter la commande' : 'Voir le détail'}</Text>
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
            <Text style={styles.refuseText}>Refuser</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={openDetail}
            style={({ pressed }) => [styles.secondary, styles.details, pressed && styles.detailsPressed]}
          >
            <Text style={styles.detailsText}>Détails</Text>
          </Pressable>
        </View>
      )}
    </Card>
  );
});

export function DashboardOrderCardSkeleton() {
  return (
    <View testID="order-skeleton">
      <SkeletonCard style={styles.skeleton}>
        <Skeleton width={70} height={10} />
        <View style={styles.customerRow}>
          <Skeleton width={40} height={40} borderRadius={20} />
          <View style={[styles.customer, { gap: space.sm }]}>
            <Skeleton width="55%" height={13} />
            <Skeleton width="70%" height={10} />
            <Skeleton width="45%" height={10} />
          </View>
          <Skeleton width={72} height={24} borderRadius={12} />
        </View>
        <View style={[styles.items, { gap: space.sm }]}>
          <Skeleton width="60%" height={10} />
          <Skeleton width="40%" height={10} />
        </View>
        <Skeleton height={46} borderRadius={12} />
      </SkeletonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    gap: space.md,
  },
  skeleton: { padding: space.lg, gap: space.md, borderRadius: radii.xl },
  number: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: appTheme.colors.placeholder,
    letterSpacing: 0.3,
  },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: appTheme.colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customer: { flex: 1, gap: space.hair },
  customerName: {
    fontSize: fontSize.callout,
    fontWeight: fontWeight.bold,
    color: appTheme.colors.text,
  },
  summary: { fontSize: fontSize.footnote, color: appTheme.colors.textSecondary },
  address: { fontSize: fontSize.caption, color: appTheme.colors.textMuted },
  pill: {
    paddingHorizontal: space.md,
    paddingVertical: 5,
    borderRadius: appTheme.radii.pill,
    alignSelf: 'flex-start',
  },
  pillText: { fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  items: {
    padding: space.md,
    gap: space.xs,
    borderRadius: radii.lg,
    backgroundColor: appTheme.colors.surfaceSubtle,
  },
  item: { fontSize: fontSize.footnote, color: appTheme.colors.text },
  quantity: { fontWeight: fontWeight.bold },
  extras: { color: appTheme.colors.textSecondary },
  numberRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
  time: { flexShrink: 1, fontWeight: fontWeight.medium, letterSpacing: 0 },
  more: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold, color: appTheme.colors.textSecondary },
  primary: {
    minHeight: 46,
    borderRadius: radii.lg,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryPressed: { backgroundColor: appTheme.colors.primaryStrong },
  busy: { opacity: 0.6 },
  primaryText: { color: appTheme.colors.onPrimary, fontSize: fontSize.callout, fontWeight: fontWeight.bold },
  secondaryRow: { flexDirection: 'row', gap: space.md },
  secondary: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: {
    backgroundColor: appTheme.colors.dangerSoft,
    borderWidth: 1,
    borderColor: appTheme.colors.dangerBorder,
  },
  refusePressed: { backgroundColor: appTheme.colors.dangerBorder },
  refuseText: { color: appTheme.colors.dangerStrong, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  details: { backgroundColor: appTheme.colors.surfaceMuted },
  detailsPressed: { backgroundColor: appTheme.colors.border },
  detailsText: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
});
