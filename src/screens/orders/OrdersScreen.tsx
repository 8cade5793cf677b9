// The orders tab: every order of the selected restaurant, split by filter chips.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Pressable, StyleSheet, View } from 'react-native';
import { listKeyboardDismissMode } from '@/platform/keyboard';
import { ClosedBadge } from '@/components/ClosedBadge';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import { NoRestaurant } from '@/components/NoRestaurant';
import { pullToRefresh, Screen, useScreenEdges } from '@/components/Screen';
import { advanceOrder, changeOrderStatus, confirmRefusal } from '@/actions/orderStatusChange';
import { EmptyState } from '@/components/EmptyState';
import { SearchField } from '@/components/SearchField';
import { WebRefreshButton } from '@/components/WebRefreshButton';
import { StaleNotice } from '@/components/StaleNotice';
import { useOrderListLoad } from '@/queries/orders';
import { useOpenStateShown } from '@/serviceMode/openState';
import { dayKeyOf } from '@/domain/orderDays';
import type { Order, OrderStatus } from '@/domain/orders';
import { useOrderList } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { DayFilter } from './DayFilter';
import { OrderListCard, OrderListCardSkeleton } from './OrderListCard';
import { filterCounts, type OrderFilterId, orderFilters } from './orderFilters';
import {
  type DayChoice,
  dayOptions,
  type OrderListRow,
  orderListRows,
  searchesEveryDay,
} from './orderListRows';
import { Text } from '@/components/Text';
import { SHARE_UNDER_WAY } from '@/queries/shared';

export { filterOrders } from './orderFilters';

const { colors, space, radii } = appTheme;

const FilterChip = memo(function FilterChip({
  id,
  label,
  count,
  selected,
  onSelect,
}: {
  id: OrderFilterId;
  label: string;
  count: number;
  selected: boolean;
  onSelect: (id: OrderFilterId) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onSelect(id)}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text preset="body" strong={selected} style={selected ? styles.chipLabelSelected : styles.chipLabel}>
        {label}
      </Text>
      {count > 0 && (
        <View testID="chip-count" style={[styles.chipCount, selected && styles.chipCountSelected]}>
          <Text preset="badge" style={selected ? styles.chipCountTextSelected : styles.chipCountText}>
            {count}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

function EmptyOrders({ message }: { message: string }) {
  return <EmptyState icon="receipt" title="Aucune commande" message={message} />;
}

function emptyMessage(filter: OrderFilterId, search: string, day: DayChoice): string {
  // A search has looked on every day loaded.
  if (searchesEveryDay(search)) return `Aucune commande ne correspond à « ${search.trim()} ».`;
  if (day !== 'all') return 'Aucune commande ce jour-là dans cette catégorie.';
  return filter !== 'all' ? 'Aucune commande dans cette catégorie.' : 'Les commandes apparaîtront ici.';
}

const DayHeading = memo(function DayHeading({ title, count }: { title: string; count: number }) {
  return (
    <View style={styles.dayHeading}>
      <Text accessibilityRole="header" preset="title">
        {title}
      </Text>
      <Text preset="caption" style={styles.dayCount}>
        {count} commande{count > 1 ? 's' : ''}
      </Text>
    </View>
  );
});

const FILTER_IDS = new Set<string>(orderFilters.map((f) => f.id));
const NO_ROWS: OrderListRow[] = [];
// The list may still ask about a row past the end of a list that just shrank (a search typed on a
// slow phone): such a row has no key or kind of its own, and is dropped at the next pass.
const rowKey = (row: OrderListRow | undefined, index: number) => row?.key ?? `gone-${index}`;
// A recycled cell takes a row of its own kind: a heading's cell never becomes a card's.
const rowType = (row: OrderListRow | undefined) => row?.kind ?? 'gone';
// Cells are placed by the list, not in a flex column: the gap between rows is a separator.
const RowGap = () => <View style={styles.rowGap} />;

/**
 * `onOpenOrder`: what a card's "Détails" does instead of opening the order's screen (on a wide
 * screen, showing it beside the list); `chosenId`: the order shown there, marked in the list.
 */
export function OrdersScreen({
  onOpenOrder,
  chosenId,
}: { onOpenOrder?: (order: Order) => void; chosenId?: string } = {}) {
  const edges = useScreenEdges({ inTabs: true });
  const restaurant = useRestaurantStore((s) => s.selectedRestaurant);
  const restaurantId = restaurant?.id;
  // The orders store's list: this screen's loads, service mode's checks and every change made on
  // any screen land there, and unchanged orders keep their record, so their cards are not redrawn.
  const orders = useOrderList();
  const [filter, setFilter] = useState<OrderFilterId>('all');
  // Another restaurant's orders never stay on screen under this one (the store empties when the
  // selection changes), even when its load fails.
  const listLoad = useOrderListLoad(restaurant?.id);
  const loading = listLoad.isPending && restaurant !== null;
  const failure = listLoad.isError ? listLoad.error : null;
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void listLoad.refetch(SHARE_UNDER_WAY).finally(() => setRefreshing(false));
  };
  const retry = () => void listLoad.refetch(SHARE_UNDER_WAY);
  // In service mode the closed badge follows another device's change, as on the dashboard.
  useOpenStateShown();

  // Read from the store at the tap, so that the cards' actions never change with the restaurant's
  // record. The changed order reaches the list through the orders store, as on every screen.
  const changeStatus = useCallback((order: Order, status: OrderStatus) => {
    const selected = useRestaurantStore.getState().selectedRestaurant;
    if (selected) void changeOrderStatus(selected.id, order, status);
  }, []);

  // The same functions for every card and every render, so that memoised cards stay as they are.
  // The split view hands a function that stays the same too.
  const openOrder = useCallback(
    (order: Order) => {
      if (onOpenOrder) onOpenOrder(order);
      else router.push({ pathname: '/orders/[id]', params: { id: String(order.id) } });
    },
    [onOpenOrder],
  );
  const accept = useCallback((order: Order) => changeStatus(order, 'confirmed'), [changeStatus]);
  // One mis-tap must not cancel a customer's order: asked first, as on the dashboard.
  const reject = useCallback(
    (order: Order) => confirmRefusal(() => changeStatus(order, 'cancelled')),
    [changeStatus],
  );
  // A pickup order at the counter goes through its two last steps in this one tap.
  const advance = useCallback((order: Order) => {
    const selected = useRestaurantStore.getState().selectedRestaurant;
    if (selected) void advanceOrder(selected.id, order);
  }, []);

  const counts = useMemo(() => filterCounts(orders), [orders]);
  const pendingCount = counts.get('pending') ?? 0;
  const [search, setSearch] = useState('');
  const [day, setDay] = useState<DayChoice>('all');
  // The dashboard's figures open the list they count: "?filter=pending", "?day=today". The
  // instruction is applied once, in the render that sees it, then cleared, so that the same figure
  // tapped again applies it again.
  const params = useLocalSearchParams<{ filter?: string; day?: string }>();
  const navigation = useNavigation();
  const instruction =
    params.filter !== undefined || params.day !== undefined
      ? `${params.filter ?? ''}|${params.day ?? ''}`
      : null;
  const [applied, setApplied] = useState<string | null>(null);
  if (instruction !== applied) {
    setApplied(instruction);
    if (instruction !== null) {
      setFilter(params.filter && FILTER_IDS.has(params.filter) ? (params.filter as OrderFilterId) : 'all');
      setDay(params.day === 'today' ? (dayKeyOf(new Date()) ?? 'all') : 'all');
      setSearch('');
    }
  }
  useEffect(() => {
    // This screen's own params: the app's router may not be ready yet when a link opens the list.
    if (instruction !== null) navigation.setParams({ filter: undefined, day: undefined } as never);
  }, [instruction, navigation]);

  // The chips and the field show the choice at once; the list follows in a later render that yields
  // to taps and keystrokes.
  const listFilter = useDeferredValue(filter);
  const listSearch = useDeferredValue(search);
  const listDay = useDeferredValue(day);
  const today = dayKeyOf(new Date()) ?? '';
  const days = useMemo(() => dayOptions(orders, today), [orders, today]);
  const rows = useMemo(
    () => orderListRows(orders, { filter: listFilter, search: listSearch, day: listDay }, today),
    [orders, listFilter, listSearch, listDay, today],
  );

  const renderRow: ListRenderItem<OrderListRow> = useCallback(
    ({ item }) =>
      item.kind === 'day' ? (
        <DayHeading title={item.title} count={item.count} />
      ) : (
        <OrderListCard
          order={item.order}
          restaurantId={restaurantId}
          onPress={openOrder}
          onAccept={accept}
          onReject={reject}
          onAdvance={advance}
          chosen={chosenId !== undefined && String(item.order.id) === chosenId}
        />
      ),
    [restaurantId, openOrder, accept, reject, advance, chosenId],
  );

  // The tab's tap mounts its navigator and this screen in one task, which a phone feels. The list
  // (header, chips, placeholders) comes in the render right after, which yields to the browser; the
  // load has started by then.
  const listMounted = useDeferredValue(true, false);

  // An account without restaurants has nothing to load: said at once, never a placeholder.
  if (!restaurant) return <NoRestaurant />;
  if (!listMounted) return <Screen scroll={false}>{null}</Screen>;

  let empty;
  if (loading) {
    empty = (
      <View style={styles.list}>
        {[0, 1, 2, 3, 4].map((i) => (
          <OrderListCardSkeleton key={i} />
        ))}
      </View>
    );
  } else if (failure !== null && orders.length === 0) {
    empty = (
      <LoadFailed
        title="Impossible de charger les commandes"
        message={loadFailureText(failure, 'Vérifiez la connexion, puis réessayez.')}
        onRetry={retry}
      />
    );
  } else {
    empty = <EmptyOrders message={emptyMessage(listFilter, listSearch, listDay)} />;
  }

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        {/* The badges go under the title when the row has no room: the refresh button stays whole. */}
        <View style={styles.titleGroup}>
          <Text accessibilityRole="header" preset="figure" style={styles.title}>
            Commandes
          </Text>
          {pendingCount > 0 && (
            <View
              testID="pending-badge"
              accessibilityLabel={`${pendingCount} en attente`}
              style={styles.titleBadge}
            >
              <Text preset="caption" strong style={styles.titleBadgeText}>
                {pendingCount}
              </Text>
            </View>
          )}
          {restaurant?.status === 'closed' && <ClosedBadge />}
        </View>
        <WebRefreshButton busy={refreshing} onPress={refresh} />
      </View>

      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="N°, nom ou téléphone du client"
        label="Rechercher une commande"
      />

      <View style={styles.chips}>
        {orderFilters.map((f) => (
          <FilterChip
            key={f.id}
            id={f.id}
            label={f.label}
            count={counts.get(f.id) ?? 0}
            selected={filter === f.id}
            onSelect={setFilter}
          />
        ))}
      </View>

      {days.length > 0 && (
        <DayFilter options={days} selected={day} searching={searchesEveryDay(search)} onSelect={setDay} />
      )}
      {/* What is shown is what other answers brought: not the whole list. */}
      {failure !== null && orders.length > 0 && <StaleNotice onRetry={retry} />}
    </View>
  );

  return (
    // A recycling list: it measures the rows it draws in one pass per frame and reuses their cells,
    // where a virtualised list measured each cell on its own and mounted and unmounted cards while
    // scrolling (on a slow phone's browser, most frames of a long scroll dropped).
    <Screen scroll={false}>
      <FlashList
        data={loading ? NO_ROWS : rows}
        keyExtractor={rowKey}
        getItemType={rowType}
        renderItem={renderRow}
        ItemSeparatorComponent={RowGap}
        extraData={chosenId}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={listKeyboardDismissMode}
        contentContainerStyle={{ ...styles.content, ...edges }}
        refreshControl={pullToRefresh({ refreshing, onRefresh: refresh })}
      />
    </Screen>
  );
}

const BADGE = 26;
const COUNT = 20;

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg },
  header: { gap: space.lg, marginBottom: space.lg },
  rowGap: { height: space.md },
  dayHeading: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm, paddingTop: space.sm },
  dayCount: { color: colors.textSecondary },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  titleGroup: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.md,
    rowGap: space.sm,
  },
  title: { letterSpacing: -0.4 },
  titleBadge: {
    minWidth: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    paddingHorizontal: space.sm,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBadgeText: { color: colors.onPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  chipLabel: { color: colors.textSecondary },
  chipLabelSelected: { color: colors.primary },
  chipCount: {
    minWidth: COUNT,
    height: COUNT,
    borderRadius: COUNT / 2,
    paddingHorizontal: space.xs,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipCountSelected: { backgroundColor: colors.primary },
  chipCountText: { color: colors.textSecondary },
  chipCountTextSelected: { color: colors.onPrimary },
  list: { gap: space.md },
});
