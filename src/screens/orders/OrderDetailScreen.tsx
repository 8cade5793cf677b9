// One order in full, with the one button that moves it to its next status.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { IconButton } from '@/components/IconButton';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import { Screen } from '@/components/Screen';
import { advanceOrder, changeOrderStatus, confirmRefusal } from '@/actions/orderStatusChange';
import { useOrderChange } from '@/hooks/useOrderChange';
import { nextStatus } from '@/domain/orderWorkflow';
import { useDishAvailability } from '@/hooks/useDishAvailability';
import { useReadableColumn } from '@/hooks/useLayout';
import { useOrderDetailLoad } from '@/queries/orders';
import { ApiError } from '@/services/api';
import type { Order, OrderItem } from '@/domain/orders';
import { useOrder } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { EmptyTile, OrderDetailSkeleton } from './OrderDetailPlaceholders';
import { type DishControl, ItemsSection, SectionTitle, SummarySection } from './OrderDetailSections';
import { PrintTicketButton } from './PrintTicketButton';
import { OrderActionBar } from './OrderActionBar';
import { OrderCustomerCard } from './OrderCustomerCard';
import { ProgressTimeline } from './ProgressTimeline';
import { Text } from '@/components/Text';
import { CounterPayment } from '@/components/OrderCardNotes';
import { SHARE_UNDER_WAY } from '@/queries/shared';

const { colors, space } = appTheme;
const HEADER_HEIGHT = 60;
/** Room the bottom button (or the courier's note) takes above the tab bar, so the last section scrolls clear of it. */
const ACTION_ROOM = 104;
const NOTE_ROOM = 72;

function OrderContent({
  order,
  dishControl,
}: {
  order: Order;
  dishControl: (item: OrderItem) => DishControl | undefined;
}) {
  return (
    <View>
      <OrderCustomerCard order={order} />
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
  // Beside the list, the pane is wider than a line reads well: the content keeps a readable column.
  const readable = useReadableColumn();
  const column = inPane ? readable : undefined;
  const restaurant = useRestaurantStore((s) => s.selectedRestaurant);
  // The order as the orders store holds it: this screen's loads, the lists, service mode's checks and
  // a change made on any screen (or refused, then reloaded) all land there.
  const shown = useOrder(orderId) ?? null;
  // Another order or restaurant starts afresh.
  const load = useOrderDetailLoad(restaurant?.id, orderId);
  const loading = load.isPending && restaurant !== null && orderId !== undefined;
  const failure = load.isError ? load.error : null;
  const [refreshing, setRefreshing] = useState(false);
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

  const refresh = () => {
    setRefreshing(true);
    void load.refetch(SHARE_UNDER_WAY).finally(() => setRefreshing(false));
  };
  const retry = () => void load.refetch(SHARE_UNDER_WAY);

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

  const header = (
    <View style={styles.header}>
      <View style={styles.headerSide}>
        {!inPane && <IconButton icon="chevron.left" label="Retour" onPress={goBack} hitSlop={4} />}
      </View>
      <Text accessibilityRole="header" preset="title" style={styles.headerTitle} numberOfLines={1}>
        {shown?.order_number || 'Commande'}
      </Text>
      <View style={[styles.headerSide, styles.headerSideEnd]}>
        {shown && restaurant && !loading && <PrintTicketButton order={shown} restaurant={restaurant} />}
        <IconButton icon="arrow.clockwise" label="Actualiser" onPress={refresh} hitSlop={4} />
      </View>
    </View>
  );

  return (
    <Screen
      ground="surface"
      inTabs
      header={header}
      refresh={{ refreshing, onRefresh: refresh }}
      bottomRoom={shown && nextStatus(shown) ? ACTION_ROOM : NOTE_ROOM}
      contentStyle={[styles.content, column]}
      overlay={
        shown &&
        !loading && (
          <OrderActionBar
            order={shown}
            change={change}
            bottomInset={insets.bottom}
            column={column}
            onAdvance={advance}
            onRefuse={refuse}
          />
        )
      }
    >
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // Both sides as wide as two buttons, so the number stays centred.
  headerSide: { width: 96, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headerSideEnd: { justifyContent: 'flex-end' },
  headerTitle: { flex: 1, textAlign: 'center' },
  counter: { marginTop: space.md },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: space.xxl },
});
