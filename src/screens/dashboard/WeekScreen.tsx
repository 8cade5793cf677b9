// The last seven days at a glance, computed from the restaurant's order list: the orders list's own
// load, shared with the orders tab, and reloaded when the screen comes back into view once stale.
import { router } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BackButton } from '@/components/BackButton';
import { type Bar, BarChart } from '@/components/BarChart';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import { Screen } from '@/components/Screen';
import { StaleNotice } from '@/components/StaleNotice';
import { type DayKey, dayKeyOf } from '@/domain/orderDays';
import { type WeekFigures, weekFigures } from '@/domain/weekFigures';
import { useOrderListLoad } from '@/queries/orders';
import { useOrderList } from '@/stores/orders';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { formatCurrency, formatDayHeading, formatPercent, formatWeekday } from '@/utils/format';
import { Text } from '@/components/Text';
import { Card } from '@/components/Card';
import { useReadableColumn } from '@/hooks/useLayout';

const { colors, space } = appTheme;

/**
 * French keeps the singular for zero: 0 gives "0 commande", 1 gives "1 commande", 2 gives "2
 * commandes".
 */
function ordersText(count: number): string {
  return `${count} commande${count > 1 ? 's' : ''}`;
}

/**
 * Keeps the order of week.days, one bar per day. A day without orders gets no caption, rather than
 * a "0" above its bar, but its description still states the count and revenue in words. The bar
 * whose key equals today is highlighted, so today must be built the same way as the keys in
 * week.days.
 */
function toBars(week: WeekFigures, today: DayKey): Bar[] {
  return week.days.map((d) => ({
    key: d.day,
    value: d.revenue,
    label: formatWeekday(d.day),
    caption: d.orders > 0 ? String(d.orders) : undefined,
    description: `${formatDayHeading(d.day, today)} : ${formatCurrency(d.revenue)}, ${ordersText(d.orders)}`,
    highlight: d.day === today,
  }));
}

/**
 * One figure in its own card. The detail shares the value's line and wraps below it when the two
 * don't fit side by side.
 */
function Figure({
  label,
  value,
  detail,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Left out or empty, it draws nothing, not even a blank line.
   */
  detail?: string;
  /**
   * Goes on the value's text rather than on the card, so a test reads the figure without its label
   * or detail.
   */
  testID: string;
}) {
  return (
    <Card style={styles.figure}>
      <Text preset="caption" style={styles.figureLabel}>
        {label}
      </Text>
      <View style={styles.figureLine}>
        <Text testID={testID} preset="title" style={styles.figureValue}>
          {value}
        </Text>
        {detail ? (
          <Text preset="caption" style={styles.figureDetail}>
            {detail}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/** Reads the list itself: the screen around it is not drawn again when the list changes. */
function Week({ today }: { today: DayKey }) {
  // Orders come from the store while today comes from the parent's query, so the week follows
  // changes to the stored list without moving to another day.
  const orders = useOrderList();
  // Recomputed only when the list's reference or the day changes; a list changed in place would
  // leave the old figures on screen.
  const week = useMemo(() => weekFigures(orders, today), [orders, today]);
  // Chained on the memoised week, so the bars keep their identity as long as the figures do.
  const bars = useMemo(() => toBars(week, today), [week, today]);
  // Tests the week's own count, not the length of the list, and replaces the figures, chart and
  // dishes with one card.
  if (week.orders === 0) {
    return (
      <Card style={styles.card}>
        <Text preset="title" style={styles.emptyTitle}>
          Aucune commande ces 7 derniers jours
        </Text>
        <Text preset="secondary" style={styles.emptyText}>
          Les chiffres de la semaine apparaîtront avec les commandes.
        </Text>
      </Card>
    );
  }
  // An average or refused share of null shows as a dash, which keeps "nothing to compute from"
  // apart from a real zero. The refused detail reads like "2 sur 40 commandes". The day table runs
  // opposite to the chart; it reverses a copy, because reverse() works in place and would flip the
  // memoised days again at each render. A dish's rank is its index plus one, so topDishes must
  // arrive already sorted.
  return (
    <>
      <View style={styles.figures}>
        <Figure label="Chiffre d’affaires" value={formatCurrency(week.revenue)} testID="week-revenue" />
        <View style={styles.figureRow}>
          <Figure label="Commandes" value={String(week.orders)} testID="week-orders" />
          <Figure
            label="Panier moyen"
            value={week.averageOrder === null ? '—' : formatCurrency(week.averageOrder)}
            testID="week-average"
          />
        </View>
        <Figure
          label="Refusées"
          value={week.refusedShare === null ? '—' : formatPercent(week.refusedShare)}
          detail={`${week.refused} sur ${ordersText(week.orders)}`}
          testID="week-refused"
        />
      </View>

      <Card style={styles.card}>
        <Text accessibilityRole="header" preset="title">
          Chiffre d’affaires par jour
        </Text>
        <Text preset="muted" style={styles.cardHint}>
          Au-dessus de chaque barre, le nombre de commandes.
        </Text>
        <BarChart testID="week-chart" bars={bars} />
        <View style={styles.days}>
          {[...week.days].reverse().map((d) => (
            <View key={d.day} testID={`week-day-${d.day}`} style={styles.dayRow}>
              <View style={styles.dayText}>
                <Text preset="body" strong>
                  {formatDayHeading(d.day, today)}
                </Text>
                <Text preset="caption" style={styles.dayOrders}>
                  {ordersText(d.orders)}
                </Text>
              </View>
              <Text preset="body" strong>
                {formatCurrency(d.revenue)}
              </Text>
            </View>
          ))}
        </View>
      </Card>

      <Card style={styles.card}>
        <Text accessibilityRole="header" preset="title">
          Plats les plus vendus
        </Text>
        {week.topDishes.length === 0 ? (
          <Text preset="secondary" style={styles.emptyText}>
            Aucun plat vendu cette semaine.
          </Text>
        ) : (
          week.topDishes.map((dish, i) => (
            <View key={String(dish.product_id)} testID="week-dish" style={styles.dishRow}>
              <View style={styles.dishRank}>
                <Text preset="caption" strong style={styles.dishRankText}>
                  {i + 1}
                </Text>
              </View>
              <Text preset="body" strong style={styles.dishName} numberOfLines={2}>
                {dish.name}
              </Text>
              <Text preset="body" strong style={styles.dishQuantity}>
                × {dish.quantity}
              </Text>
            </View>
          ))
        )}
      </Card>
    </>
  );
}

export function WeekScreen() {
  const readable = useReadableColumn();
  // Undefined while no restaurant is selected. Without data or an error, the screen then stays on
  // the loading state.
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  // The whole list goes into the orders store, which the week reads; its "today" is the day of
  // the answer.
  const query = useOrderListLoad(restaurantId);
  // Null means only that no data has arrived; a day key that can't be made falls back to a string,
  // so it isn't mistaken for loading. A list fetched at 23:50 keeps that day as today after
  // midnight, until a reload succeeds and moves dataUpdatedAt.
  const today = query.data ? (dayKeyOf(new Date(query.dataUpdatedAt)) ?? '') : null;
  // Shared by the stale notice and the failure panel. The promise is dropped on purpose: the
  // outcome comes back through the query's own state.
  const retry = () => void query.refetch();

  let content;
  // Data is tested before the error, so a failed reload keeps the last week on screen under a
  // notice. The full failure panel appears only when there is nothing to show, and the spinner
  // only when there is neither data nor an error.
  if (today !== null)
    content = (
      <>
        {query.isError ? <StaleNotice text="Semaine non à jour" onRetry={retry} /> : null}
        <Week today={today} />
      </>
    );
  else if (!query.isError)
    content = (
      <View style={styles.loading} accessibilityLiveRegion="polite">
        <ActivityIndicator color={colors.primary} />
        <Text preset="secondary" style={styles.loadingText}>
          Chargement des commandes de la semaine…
        </Text>
      </View>
    );
  else
    content = (
      <LoadFailed
        title="Impossible de charger la semaine"
        message={loadFailureText(query.error, 'Vérifiez la connexion, puis réessayez.')}
        onRetry={retry}
      />
    );

  // The header stays outside the content, so the back button works while loading and after a
  // failure. With no history to go back to, replace opens the dashboard without leaving this
  // screen behind it. The readable style comes after the screen's own and wins where both set the
  // same property.
  return (
    <Screen contentStyle={[styles.content, readable]}>
      <View style={styles.header}>
        <BackButton onPress={() => (router.canGoBack() ? router.back() : router.replace('/dashboard'))} />
        <View style={styles.headerText}>
          <Text accessibilityRole="header" preset="heading" style={styles.title}>
            Semaine
          </Text>
          <Text preset="caption" style={styles.subtitle}>
            Les 7 derniers jours, aujourd’hui compris
          </Text>
        </View>
      </View>
      {content}
    </Screen>
  );
}

/**
 * Side of the rank disc; half of it, 12, is the radius that makes it round.
 */
const RANK = 24;

/**
 * The flex on figure splits the row evenly between order count and average basket. The flex on
 * dayText and dishName pushes the amounts and quantities to the right edge, whatever the length of
 * the text before them.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.xs },
  headerText: { flex: 1 },
  title: { letterSpacing: -0.4 },
  subtitle: { color: colors.textSecondary },
  loading: { alignItems: 'center', gap: space.md, paddingVertical: space.xxxl },
  loadingText: { color: colors.textSecondary, textAlign: 'center' },
  figures: { gap: space.md },
  figureRow: { flexDirection: 'row', gap: space.md },
  figure: {
    flex: 1,
    gap: space.sm,
    padding: space.lg,
  },
  figureLabel: { color: colors.textSecondary },
  figureLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: space.sm },
  figureValue: { letterSpacing: -0.3 },
  figureDetail: { color: colors.textSecondary },
  card: {
    gap: space.md,
    padding: space.lg,
  },
  cardHint: { color: colors.textMuted },
  days: { gap: space.hair },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingVertical: space.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  dayText: { flex: 1 },
  dayOrders: { color: colors.textSecondary },
  dishRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 36 },
  dishRank: {
    width: RANK,
    height: RANK,
    borderRadius: RANK / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  dishRankText: { color: colors.primary },
  dishName: { flex: 1 },
  dishQuantity: { color: colors.textSecondary },
  emptyTitle: { textAlign: 'center' },
  emptyText: { color: colors.textSecondary, textAlign: 'center' },
});
