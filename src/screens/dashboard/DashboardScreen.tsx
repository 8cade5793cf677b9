/*
 * Shows the selected restaurant's day: its open switch, its figures and its latest orders, with
 * the ways to the other screens. The selected restaurant's id starts the day's load; the load
 * serves here for its progress, its failure and its retry, while the figures and orders themselves
 * are read from the orders store. What is drawn depends on the two together: stored data is shown
 * even when a load has failed, and placeholders or a failure message appear only where there is
 * nothing to show. Choosing another restaurant changes the id, and the hooks that take it follow.
 */
import { router } from 'expo-router';
import { type ReactNode, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { EmptyState } from '@/components/EmptyState';
import { NoRestaurant } from '@/components/NoRestaurant';
import { Screen } from '@/components/Screen';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import { StaleNotice } from '@/components/StaleNotice';
import { WebRefreshButton } from '@/components/WebRefreshButton';
import { useDayLoad } from '@/queries/day';
import { useOpenSwitch } from '@/hooks/useOpenSwitch';
import { useLayout } from '@/hooks/useLayout';
import { useMinute } from '@/hooks/useMinute';
import { useUnreadCount } from '@/queries/notifications';
import type { Restaurant } from '@/domain/restaurants';
import { useOpenStateShown } from '@/serviceMode/openState';
import { useOrderList, useRestaurantStats } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme, LAYOUT } from '@/theme';
import { revenueFigure } from './dashboardVocabulary';
import { NotificationBell } from './NotificationBell';
import { OpenSwitch } from './OpenSwitch';
import { DashboardOrderCard, DashboardOrderCardSkeleton } from './DashboardOrderCard';
import { RestaurantPicker } from './RestaurantPicker';
import { ServiceModeMark } from './ServiceModeMark';
import { StatCard, StatCardSkeleton } from './StatCard';
import { WaitingElsewhere, waitingElsewhere } from './WaitingElsewhere';
import { Text } from '@/components/Text';
import { SHARE_UNDER_WAY } from '@/queries/shared';

const { colors, space } = appTheme;

/**
 * The list is cut, not sorted, here: the store has to hand it over with the latest orders first.
 * The placeholders below are three as well, to fill the same space.
 */
const LATEST = 3;

/**
 * The hooks all run before the early return for an account without a restaurant, because React
 * needs the same hooks in the same order at each render. That is why several of them are given an
 * id that may be undefined.
 */
export function DashboardScreen() {
  const { wide } = useLayout();
  const selectedRestaurant = useRestaurantStore((s) => s.selectedRestaurant);
  const restaurants = useRestaurantStore((s) => s.restaurants);
  const setSelectedRestaurant = useRestaurantStore((s) => s.setSelectedRestaurant);
  const restaurantId = selectedRestaurant?.id;
  // The state and the toggle are held at this level; the switch in the header only draws them and
  // reports the tap.
  const openSwitch = useOpenSwitch();

  // The day's figures and the latest orders are the orders store's: every answer that carries them
  // (this screen's loads, a check, a change on any screen) shows here.
  const stats = useRestaurantStats();
  const orderList = useOrderList();
  const shownOrders = useMemo(() => orderList.slice(0, LATEST), [orderList]);
  // Renewed each minute by the shared clock: an order below the latest ones that starts to wait too long.
  const now = useMinute();
  // Gets the whole list and the cards already shown, so an order visible just below is not
  // announced a second time. The clock is one of the dependencies because time alone can change
  // the result, with no new order.
  const waited = useMemo(() => waitingElsewhere(orderList, shownOrders, now), [orderList, shownOrders, now]);
  // Zero until the figures are known, so the "En attente" card is not highlighted for want of
  // data.
  const pendingOrders = stats?.pending_orders ?? 0;
  const unreadCount = useUnreadCount(restaurantId);
  const [pickerOpen, setPickerOpen] = useState(false);
  // While the switch is in view, service mode's checks read the restaurant's open/closed state too.
  useOpenStateShown();

  // Another restaurant: nothing of the previous one stays, even when its own day fails to load.
  const day = useDayLoad(restaurantId);
  // A query without an answer counts as pending even when nothing is being fetched, so the id is
  // tested too: without a restaurant there is nothing to wait for.
  const loading = day.isPending && restaurantId !== undefined;
  // A failure does not mean an empty screen. With figures in the store it becomes the "Chiffres
  // non à jour" notice above them; without, it takes their place.
  const failure = day.isError ? day.error : null;
  // Kept apart from the load's own state, so the refresh indicator turns for a refresh the manager
  // asked for and not for the first load, which has placeholders.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    // Cleared whether the load succeeds or fails; otherwise a failed refresh would leave the
    // indicator turning.
    void day.refetch(SHARE_UNDER_WAY).finally(() => setRefreshing(false));
  };
  // For the "retry" buttons of the two failure notices: the same load, without the pull indicator.
  const loadDay = () => void day.refetch(SHARE_UNDER_WAY);

  // The store is the only place the choice is written. The new id comes back through the selector
  // above and sets off that restaurant's load.
  const choose = (restaurant: Restaurant) => {
    setSelectedRestaurant(restaurant);
    setPickerOpen(false);
  };

  // An account without restaurants has nothing to load: said at once, never a placeholder.
  if (restaurantId === undefined) return <NoRestaurant />;

  // The orders below have four cases, tested in this order: placeholders while loading with
  // nothing stored, cards as soon as there is one order, a failure text, and last the empty state.
  // Cards come before the failure so that a failed refresh does not hide orders already known, and
  // "Aucune commande" comes last so that it is not said when the load has in fact failed. On a
  // wide screen the cards stand side by side in equal columns.
  return (
    <Screen
      inTabs
      refresh={{ refreshing, onRefresh: refresh }}
      contentStyle={[styles.content, wide && styles.contentWide]}
      overlay={
        <RestaurantPicker
          visible={pickerOpen}
          restaurants={restaurants}
          selectedId={restaurantId}
          onChoose={choose}
          onClose={() => setPickerOpen(false)}
        />
      }
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Choisir un restaurant"
          onPress={() => setPickerOpen(true)}
          style={styles.restaurantButton}
        >
          <Text numberOfLines={1} preset="title" style={styles.restaurantName}>
            {selectedRestaurant?.name ?? 'Tous les restaurants'}
          </Text>
          <AppIcon name="chevron.down" tintColor={colors.textSecondary} size={16} />
        </Pressable>
        <View style={styles.headerActions}>
          <OpenSwitch isOpen={openSwitch.isOpen} busy={openSwitch.busy} onPress={openSwitch.toggle} />
          <NotificationBell count={unreadCount} onPress={() => router.push('/notifications')} />
        </View>
      </View>

      <ServiceModeMark />
      {failure !== null && stats && <StaleNotice text="Chiffres non à jour" onRetry={loadDay} />}
      <DayFigures
        wide={wide}
        header={
          <View style={styles.sectionHeader}>
            <Text accessibilityRole="header" preset="title">
              Aujourd’hui
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Semaine : les 7 derniers jours"
              onPress={() => router.push('/week')}
              style={({ pressed }) => [styles.weekButton, pressed && styles.allOrdersPressed]}
            >
              <Text preset="body" strong>
                Semaine
              </Text>
              <AppIcon name="chevron.right" tintColor={colors.text} size={14} />
            </Pressable>
            <WebRefreshButton busy={refreshing} onPress={refresh} />
          </View>
        }
        day={
          loading && !stats ? (
            <View style={styles.gridRow}>
              <StatCardSkeleton />
              <StatCardSkeleton />
            </View>
          ) : stats ? (
            <View style={styles.gridRow}>
              <StatCard
                onPress={() => router.navigate({ pathname: '/orders', params: { day: 'today' } })}
                opens="Voir les commandes d’aujourd’hui"
                label="Commandes"
                value={String(stats.orders_today)}
                iconName="list.clipboard.fill"
                tint={colors.primary}
                bg={colors.primarySoft}
              />
              <StatCard
                label="CA du jour"
                value={revenueFigure(stats.revenue_today)}
                suffix="FCFA"
                iconName="creditcard.fill"
                tint={colors.success}
                bg={colors.successSoft}
              />
            </View>
          ) : null
        }
        tracking={
          loading && !stats ? (
            <View style={styles.gridRow}>
              <StatCardSkeleton />
              <StatCardSkeleton />
            </View>
          ) : stats ? (
            <View style={styles.gridRow}>
              <StatCard
                onPress={() => router.navigate({ pathname: '/orders', params: { filter: 'pending' } })}
                opens="Voir les commandes en attente"
                label="En attente"
                value={String(pendingOrders)}
                iconName="clock"
                tint={colors.warning}
                bg={colors.warningSoft}
                highlight={pendingOrders > 0}
              />
              <StatCard
                label="Total commandes"
                value={String(stats.total_orders)}
                iconName="list.bullet.clipboard"
                tint={colors.accent}
                bg={colors.accentSoft}
              />
            </View>
          ) : null
        }
        failed={
          !loading && !stats && failure !== null ? (
            <LoadFailed
              title="Impossible de charger la journée"
              message={loadFailureText(failure, 'Vérifiez la connexion, puis réessayez.')}
              onRetry={loadDay}
            />
          ) : null
        }
      />

      <View style={styles.sectionHeader}>
        <Text accessibilityRole="header" preset="title">
          Dernières commandes
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voir toutes les commandes"
          onPress={() => router.push('/(tabs)/orders')}
          style={({ pressed }) => [styles.allOrders, pressed && styles.allOrdersPressed]}
        >
          <AppIcon name="arrow.right" tintColor={colors.text} size={18} />
        </Pressable>
      </View>
      <WaitingElsewhere waited={waited} />
      {loading && shownOrders.length === 0 ? (
        <View style={[styles.orders, wide && styles.ordersWide]}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={wide && styles.orderColumn}>
              <DashboardOrderCardSkeleton />
            </View>
          ))}
        </View>
      ) : shownOrders.length > 0 && restaurantId !== undefined ? (
        <View style={[styles.orders, wide && styles.ordersWide]}>
          {shownOrders.map((order) => (
            <View key={String(order.id)} style={wide && styles.orderColumn}>
              <DashboardOrderCard order={order} restaurantId={restaurantId} />
            </View>
          ))}
        </View>
      ) : failure !== null ? (
        <Text preset="secondary" style={styles.failedText}>
          Les dernières commandes n&apos;ont pas pu être chargées.
        </Text>
      ) : (
        <EmptyState
          icon="list.clipboard.fill"
          iconSize={24}
          title="Aucune commande"
          message="Les nouvelles commandes apparaîtront ici."
        />
      )}
    </Screen>
  );
}

/**
 * The day's figures, then what is being followed ("Suivi des commandes"): one under the other on a
 * phone; side by side on a wide screen, each under its heading.
 */
function DayFigures({
  wide,
  header,
  day,
  tracking,
  failed,
}: {
  /**
   * Chooses between one column and two; the content handed in is the same for both.
   */
  wide: boolean;
  /**
   * Drawn in each of the layouts, even with no figures, so the way to the week and the refresh
   * button stay within reach.
   */
  header: ReactNode;
  /**
   * Placeholders or cards; null when there are no figures and none are being loaded.
   */
  day: ReactNode;
  /**
   * Built on the same conditions as the day's part, so the two are null together and testing one
   * is enough.
   */
  tracking: ReactNode;
  /**
   * Set only when there are no figures at all, so it never hides any.
   */
  failed: ReactNode;
}) {
  // Without figures the "Suivi des commandes" heading is dropped too, as it would stand over
  // nothing. When there is neither a failure nor a figure, the header is left alone.
  if (failed || !day)
    return (
      <>
        {header}
        {failed}
      </>
    );
  // The second heading sits inside the grid here, so it gets the grid's gap and its own small
  // margin on top.
  if (!wide)
    return (
      <>
        {header}
        <View style={styles.grid}>
          {day}
          {/* What is waiting now and the count of every day are not the day's figures. */}
          <StatHeading />
          {tracking}
        </View>
      </>
    );
  // Both columns take half the width. The second heading is wrapped in the style of the first
  // one's row, which gives it the same top margin; without it the right-hand cards would start
  // higher than the left-hand ones.
  return (
    <View style={styles.figuresWide}>
      <View style={styles.figuresColumn}>
        {header}
        {day}
      </View>
      <View style={styles.figuresColumn}>
        <View style={[styles.sectionHeader, styles.wideHeading]}>
          <StatHeading inline />
        </View>
        {tracking}
      </View>
    </View>
  );
}

/** `inline`: beside the day's heading, at its height, rather than under the day's figures. */
function StatHeading({ inline = false }: { inline?: boolean }) {
  // Beside the other heading the margin is left out, since the row around it already has one. The
  // style is then false, which React Native ignores.
  return (
    <Text accessibilityRole="header" preset="title" style={!inline && styles.subHeading}>
      Suivi des commandes
    </Text>
  );
}

/**
 * Serves as width and height, and half of it as the radius: 44 by 44 with a radius of 22 makes a
 * circle. Deriving the radius keeps it round if the size changes.
 */
const ROUND_BUTTON = 44;

/**
 * The minimum width of 0 on orderColumn lets a long name or address shrink inside its column
 * rather than push the others aside. In the header, restaurantButton takes the width left by the
 * switch and the bell, and restaurantName may shrink, so a long name is cut before it can push
 * them out. The "Semaine" button has the same minimum height as wideHeading; the two have to
 * change together to keep the figures level.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, gap: space.lg },
  contentWide: { width: '100%', maxWidth: LAYOUT.contentWidth, alignSelf: 'center' },
  figuresWide: { flexDirection: 'row', gap: space.lg },
  figuresColumn: { flex: 1, gap: space.lg },
  // As high as the day's heading with its "Semaine" button, so both rows of figures line up.
  wideHeading: { minHeight: 44 },
  ordersWide: { flexDirection: 'row', alignItems: 'flex-start' },
  orderColumn: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.sm },
  restaurantButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
  // Sized so that the demo's names fit beside the switch and the bell on a 360-point phone.
  restaurantName: { flexShrink: 1, letterSpacing: -0.3 },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grid: { gap: space.md },
  subHeading: { marginTop: space.sm },
  gridRow: { flexDirection: 'row', gap: space.md },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.sm,
  },
  allOrders: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allOrdersPressed: { backgroundColor: colors.border },
  weekButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 44,
    paddingHorizontal: space.lg,
    borderRadius: appTheme.radii.pill,
    backgroundColor: colors.divider,
  },
  orders: { gap: space.md },
  failedText: { color: colors.textSecondary, paddingHorizontal: space.xs },
});
