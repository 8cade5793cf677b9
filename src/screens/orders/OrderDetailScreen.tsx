// One order in full, with the one button that moves it to its next status.
import { LinearGradient } from 'expo-linear-gradient';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Linking, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { IconButton } from '@/components/IconButton';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import type { HoldState } from '@/actions/actionGuard';
import { advanceOrder, changeOrderStatus, confirmRefusal } from '@/actions/orderStatusChange';
import { useOrderChange } from '@/hooks/useOrderChange';
import { carriedByADriver, nextStatus } from '@/domain/orderWorkflow';
import { useDishAvailability } from '@/hooks/useDishAvailability';
import { useReloadOnReconnect } from '@/hooks/useReloadOnReconnect';
import { type LoadMode, useScreenLoad } from '@/hooks/useScreenLoad';
import { ApiError } from '@/services/api';
import type { Order, OrderItem } from '@/domain/orders';
import { getOrderDetail } from '@/services/orders';
import type { Identifier } from '@/domain/identifiers';
import { forgetOrder, takeOrder, useOrder } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme, TAB_BAR_GRADIENT, TAB_BAR_HEIGHT } from '@/theme';
import { formatOrderDateTime } from '@/utils/format';
import { nextActionLabel } from './nextActionLabel';
import { EmptyTile, OrderDetailSkeleton } from './OrderDetailPlaceholders';
import { type DishControl, ItemsSection, SectionTitle, SummarySection } from './OrderDetailSections';
import { PaymentStatusBadge } from './PaymentBadge';
import { PrintTicketButton } from './PrintTicketButton';
import { ProgressTimeline } from './ProgressTimeline';
import { Text } from '@/components/Text';
import { CounterPayment } from '@/components/OrderCardNotes';
import { WaitingTime } from '@/components/WaitingTime';

const { colors, fontSize, fontWeight, spacing, radius } = appTheme;
const HEADER_HEIGHT = 60;
/** Room the bottom button takes above the tab bar, so the last section scrolls clear of it. */
const ACTION_ROOM = 104;

export const COURIER_NOTE = 'Un livreur VelaTik prend le relais : son état suit la course.';
export const PICKUP_NOTE = 'La commande attend le client au comptoir.';

function callCustomer(phone: string) {
  if (!phone) return;
  // The dialler's outcome does not matter to the screen.
  Linking.openURL(`tel:${phone}`).catch(() => undefined);
}

function CustomerCard({ order }: { order: Order }) {
  const { name, phone } = order.customer;
  const placed = formatOrderDateTime(order.created_at);
  return (
    <View style={styles.customer}>
      <View style={styles.avatar}>
        <AppIcon name="person.fill" tintColor={colors.primary} size={24} />
      </View>
      <View style={styles.customerText}>
        <Text style={styles.customerName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.customerPhone} numberOfLines={1}>
          {phone}
        </Text>
        {order.delivery_method === 'takeout' ? (
          <Text style={styles.customerAddress}>À emporter · le client vient la chercher</Text>
        ) : (
          // Whole, however long: a driver's landmark is often in its last words.
          <Text testID="customer-address" style={styles.customerAddress}>
            {order.delivery_address?.full_address ?? ''}
          </Text>
        )}
        <View style={styles.badgeRow}>
          {placed !== '' && (
            // Today's time alone reads "Passée à 19:40"; an earlier day brings its own words.
            <Text style={styles.placed}>Passée {/^\d/.test(placed) ? `à ${placed}` : placed}</Text>
          )}
          {order.status === 'pending' && <WaitingTime placedAt={order.created_at} large />}
          {order.payment_status !== '' && <PaymentStatusBadge status={order.payment_status} />}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Appeler le client"
        accessibilityState={{ disabled: !phone }}
        onPress={() => callCustomer(phone)}
        style={({ pressed }) => [styles.call, !phone && styles.callDisabled, pressed && styles.callPressed]}
      >
        <AppIcon name="phone" tintColor={phone ? colors.white : colors.textMuted} size={20} />
      </Pressable>
    </View>
  );
}

function OrderContent({
  order,
  dishControl,
}: {
  order: Order;
  dishControl: (item: OrderItem) => DishControl | undefined;
}) {
  return (
    <View>
      <CustomerCard order={order} />
      <CounterPayment order={order} large style={styles.counter} />
      <View style={styles.separator} />

      <SectionTitle title="Progression" />
      <ProgressTimeline status={order.status} method={order.delivery_method} refused={order.refused} />
      <View style={styles.separator} />

      <ItemsSection order={order} dishControl={dishControl} />
      <View style={styles.separator} />

      <SummarySection order={order} />
    </View>
  );
}

function BottomArea({
  order,
  change,
  bottomInset,
  onAdvance,
  onRefuse,
}: {
  order: Order;
  change: HoldState;
  bottomInset: number;
  onAdvance: () => void;
  onRefuse: () => void;
}) {
  // Just after the answer the next step's button stands where the finger was: it takes no tap yet.
  const busy = change !== 'free';
  const running = change === 'running';
  const next = nextStatus(order);
  const label = nextActionLabel(order.status, order.delivery_method);
  const room = { paddingBottom: TAB_BAR_HEIGHT + bottomInset + 8 };
  if (next) {
    return (
      <View style={[styles.bottom, styles.bottomBar, room]}>
        <LinearGradient
          colors={TAB_BAR_GRADIENT.colors}
          locations={TAB_BAR_GRADIENT.locations}
          style={styles.gradient}
        />
        <View style={styles.actionRow}>
          {/* A new order can be refused here too, as from the list. */}
          {order.status === 'pending' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Refuser"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onRefuse}
              style={({ pressed }) => [styles.refuse, pressed && styles.refusePressed]}
            >
              <Text style={styles.refuseText}>Refuser</Text>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={running ? 'En cours...' : label}
            accessibilityState={{ disabled: busy, busy: running }}
            disabled={busy}
            onPress={onAdvance}
            style={({ pressed }) => [
              styles.advance,
              running ? styles.advanceBusy : pressed && styles.advancePressed,
            ]}
          >
            {/* Two lines rather than cut, beside "Refuser" on a narrow phone. */}
            <Text style={styles.advanceText}>{running ? 'En cours...' : label}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  if (carriedByADriver(order) && order.status === 'ready') {
    return (
      <View style={[styles.bottom, room]}>
        <View style={styles.note}>
          <AppIcon name="info.circle" tintColor={colors.textSubtle} size={18} />
          <Text style={styles.noteText}>
            {order.delivery_method === 'takeout' ? PICKUP_NOTE : COURIER_NOTE}
          </Text>
        </View>
      </View>
    );
  }
  return null;
}

/** The order of the route "/orders/<id>", on its own screen. */
export function OrderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; from?: string }>();
  const orderId = Array.isArray(params.id) ? params.id[0] : params.id;
  return <OrderDetail orderId={orderId} from={params.from} />;
}

/**
 * One order in full. `inPane`: beside the orders list on a wide screen, where there is nothing to
 * go back to.
 */
export function OrderDetail({
  orderId,
  from,
  inPane = false,
}: {
  orderId: string | undefined;
  from?: string;
  inPane?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const restaurant = useRestaurantStore((s) => s.selectedRestaurant);
  // The order as the orders store holds it: this screen's loads, the lists, service mode's checks and
  // a change made on any screen (or refused, then reloaded) all land there.
  const shown = useOrder(orderId) ?? null;
  // Only the latest load drives the flags; another order or restaurant starts afresh.
  const { loading, refreshing, failure, run } = useScreenLoad({
    key: orderId && restaurant ? `${String(restaurant.id)}/${orderId}` : undefined,
    logAs: 'OrderDetailScreen.load',
  });
  // Held on every screen showing the order, from the tap to just after the answer.
  const change = useOrderChange(restaurant?.id, orderId ?? '');
  const dishes = useDishAvailability(restaurant?.id);
  const { availability, setAvailable } = dishes;
  const restaurantId = restaurant?.id;
  const dishControl = useCallback(
    (item: OrderItem): DishControl | undefined => {
      const key = String(item.product_id);
      if (key === '' || restaurantId === undefined) return undefined;
      return {
        available: availability.get(key),
        restaurantId,
        productId: item.product_id,
        onSetAvailable: (available) => void setAvailable(item.product_id, available),
      };
    },
    [availability, restaurantId, setAvailable],
  );

  const fetchOrder = useCallback(
    (restaurantId: Identifier, id: string, mode: LoadMode) => {
      void run(
        mode,
        async () => takeOrder(restaurantId, await getOrderDetail(restaurantId, id)),
        () => {},
        // The backend no longer has it: it leaves the lists and their counts too.
        (error) => {
          if (error instanceof ApiError && error.status === 404) forgetOrder(restaurantId, id);
        },
      );
    },
    [run],
  );

  // A new record of the selected restaurant loads again under the placeholders.
  useEffect(() => {
    if (orderId && restaurant) fetchOrder(restaurant.id, orderId, 'load');
  }, [orderId, restaurant, fetchOrder]);

  const refresh = () => {
    if (orderId && restaurant) fetchOrder(restaurant.id, orderId, 'refresh');
  };
  const retry = () => {
    if (orderId && restaurant) fetchOrder(restaurant.id, orderId, 'load');
  };
  useReloadOnReconnect(refresh);

  // A failure is told to the manager by the shared change; a pickup order goes through both of its
  // last steps, and stays where the first left it when the second fails. Every answer reaches the
  // orders store.
  const advance = useCallback(() => {
    if (!shown || !restaurant || !nextStatus(shown)) return;
    void advanceOrder(restaurant.id, shown);
  }, [shown, restaurant]);

  // Asked first, as on the list; the answer shows here and on every screen through the orders store.
  const refuse = useCallback(() => {
    if (!shown || !restaurant || shown.status !== 'pending') return;
    confirmRefusal(() => void changeOrderStatus(restaurant.id, shown, 'cancelled'));
  }, [shown, restaurant]);

  const goBack = () => {
    // Opened from the notifications, which live outside the tabs: back there, not to the orders tab.
    if (from === 'notifications') router.dismissTo('/notifications');
    else if (router.canGoBack()) router.back();
    else router.replace('/orders');
  };

  const notFound = failure instanceof ApiError && failure.status === 404;
  let content;
  if (loading && !shown) content = <OrderDetailSkeleton />;
  else if (shown) content = <OrderContent order={shown} dishControl={dishControl} />;
  else if (failure !== null && !notFound)
    content = (
      <LoadFailed
        title="Impossible de charger la commande"
        message={loadFailureText(failure, 'Vérifiez la connexion, puis réessayez.')}
        onRetry={retry}
      />
    );
  else content = <EmptyTile title="Commande introuvable" />;

  const bottomRoom = TAB_BAR_HEIGHT + insets.bottom + (shown && nextStatus(shown) ? ACTION_ROOM : 72);

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + HEADER_HEIGHT + 12, paddingBottom: bottomRoom },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
            progressViewOffset={insets.top + HEADER_HEIGHT}
          />
        }
      >
        {content}
      </ScrollView>

      <View style={[styles.header, { paddingTop: insets.top, height: insets.top + HEADER_HEIGHT }]}>
        <View style={styles.headerSide}>
          {!inPane && <IconButton icon="chevron.left" label="Retour" onPress={goBack} hitSlop={4} />}
        </View>
        <Text accessibilityRole="header" style={styles.headerTitle} numberOfLines={1}>
          {shown?.order_number || 'Commande'}
        </Text>
        <View style={[styles.headerSide, styles.headerSideEnd]}>
          {shown && restaurant && !loading && <PrintTicketButton order={shown} restaurant={restaurant} />}
          <IconButton icon="arrow.clockwise" label="Actualiser" onPress={refresh} hitSlop={4} />
        </View>
      </View>

      {shown && !loading && (
        <BottomArea
          order={shown}
          change={change}
          bottomInset={insets.bottom}
          onAdvance={advance}
          onRefuse={refuse}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.xxxl },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.lg,
    paddingHorizontal: spacing.xxl,
    backgroundColor: 'rgba(255,255,255,0.96)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // Both sides as wide as two buttons, so the number stays centred.
  headerSide: { width: 96, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerSideEnd: { justifyContent: 'flex-end' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.headline,
    fontWeight: fontWeight.heavy,
    color: colors.textPrimary,
  },
  customer: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xl },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customerText: { flex: 1, gap: 3 },
  customerName: { fontSize: fontSize.subtitle, fontWeight: fontWeight.heavy, color: colors.textPrimary },
  customerPhone: { fontSize: fontSize.body, fontWeight: fontWeight.medium, color: colors.textSecondary },
  customerAddress: { fontSize: fontSize.body, color: colors.textSecondary, lineHeight: 19 },
  badgeRow: {
    marginTop: spacing.xs,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  placed: { fontSize: fontSize.footnote, fontWeight: fontWeight.semibold, color: colors.textSecondary },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callDisabled: { backgroundColor: colors.surfaceMuted },
  callPressed: { opacity: 0.8 },
  counter: { marginTop: spacing.lg },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 22 },
  // The fade above the button lets scrolls through; only the button takes taps.
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.xxxl,
    pointerEvents: 'box-none',
  },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  bottomBar: { paddingTop: 36 },
  actionRow: { flexDirection: 'row', gap: spacing.md },
  refuse: {
    minHeight: 54,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.card,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refusePressed: { backgroundColor: colors.dangerBorder },
  refuseText: {
    color: colors.dangerStrong,
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.heavy,
  },
  advance: {
    flex: 1,
    minHeight: 54,
    borderRadius: radius.card,
    borderCurve: 'continuous',
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    shadowColor: colors.primary,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  advancePressed: { backgroundColor: colors.primaryDark },
  advanceBusy: { backgroundColor: colors.busy, shadowOpacity: 0, elevation: 0 },
  advanceText: {
    color: colors.white,
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.heavy,
    textAlign: 'center',
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  noteText: {
    flexShrink: 1,
    textAlign: 'center',
    fontSize: fontSize.footnote,
    fontWeight: fontWeight.medium,
    color: colors.textSubtle,
  },
});
