// The last seven days at a glance, computed from the restaurant's order list: the orders list's own
// load, shared with the orders tab, and reloaded when the screen comes back into view once stale.
import { router } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackButton } from '@/components/BackButton';
import { type Bar, BarChart } from '@/components/BarChart';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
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

const { colors, fontSize, fontWeight, radii, space } = appTheme;

function ordersText(count: number): string {
  return `${count} commande${count > 1 ? 's' : ''}`;
}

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

function Figure({
  label,
  value,
  detail,
  testID,
}: {
  label: string;
  value: string;
  detail?: string;
  testID: string;
}) {
  return (
    <Card style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <View style={styles.figureLine}>
        <Text testID={testID} style={styles.figureValue}>
          {value}
        </Text>
        {detail ? <Text style={styles.figureDetail}>{detail}</Text> : null}
      </View>
    </Card>
  );
}

/** Reads the list itself: the screen around it is not drawn again when the list changes. */
function Week({ today }: { today: DayKey }) {
  const orders = useOrderList();
  const week = useMemo(() => weekFigures(orders, today), [orders, today]);
  const bars = useMemo(() => toBars(week, today), [week, today]);
  if (week.orders === 0) {
    return (
      <Card style={styles.card}>
        <Text style={styles.emptyTitle}>Aucune commande ces 7 derniers jours</Text>
        <Text style={styles.emptyText}>Les chiffres de la semaine apparaîtront avec les commandes.</Text>
      </Card>
    );
  }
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
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Chiffre d’affaires par jour
        </Text>
        <Text style={styles.cardHint}>Au-dessus de chaque barre, le nombre de commandes.</Text>
        <BarChart testID="week-chart" bars={bars} />
        <View style={styles.days}>
          {[...week.days].reverse().map((d) => (
            <View key={d.day} testID={`week-day-${d.day}`} style={styles.dayRow}>
              <View style={styles.dayText}>
                <Text style={styles.dayName}>{formatDayHeading(d.day, today)}</Text>
                <Text style={styles.dayOrders}>{ordersText(d.orders)}</Text>
              </View>
              <Text style={styles.dayRevenue}>{formatCurrency(d.revenue)}</Text>
            </View>
          ))}
        </View>
      </Card>

      <Card style={styles.card}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Plats les plus vendus
        </Text>
        {week.topDishes.length === 0 ? (
          <Text style={styles.emptyText}>Aucun plat vendu cette semaine.</Text>
        ) : (
          week.topDishes.map((dish, i) => (
            <View key={String(dish.product_id)} testID="week-dish" style={styles.dishRow}>
              <Text style={styles.dishRank}>{i + 1}</Text>
              <Text style={styles.dishName} numberOfLines={2}>
                {dish.name}
              </Text>
              <Text style={styles.dishQuantity}>× {dish.quantity}</Text>
            </View>
          ))
        )}
      </Card>
    </>
  );
}

export function WeekScreen() {
  const insets = useSafeAreaInsets();
  const readable = useReadableColumn();
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  // The whole list goes into the orders store, which the week reads; its "today" is the day of
  // the answer.
  const query = useOrderListLoad(restaurantId);
  const today = query.data ? (dayKeyOf(new Date(query.dataUpdatedAt)) ?? '') : null;
  const retry = () => void query.refetch();

  let content;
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
        <Text style={styles.loadingText}>Chargement des commandes de la semaine…</Text>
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

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        readable,
        { paddingTop: insets.top + space.md, paddingBottom: insets.bottom + space.xxxl },
      ]}
    >
      <View style={styles.header}>
        <BackButton onPress={() => (router.canGoBack() ? router.back() : router.replace('/dashboard'))} />
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.title}>
            Semaine
          </Text>
          <Text style={styles.subtitle}>Les 7 derniers jours, aujourd’hui compris</Text>
        </View>
      </View>
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space.lg, gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.xs },
  headerText: { flex: 1 },
  title: {
    fontSize: fontSize.titleMedium,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    letterSpacing: -0.4,
  },
  subtitle: { fontSize: fontSize.footnote, color: colors.textSecondary },
  loading: { alignItems: 'center', gap: space.md, paddingVertical: 48 },
  loadingText: { fontSize: fontSize.body, color: colors.textSecondary, textAlign: 'center' },
  figures: { gap: space.md },
  figureRow: { flexDirection: 'row', gap: space.md },
  figure: {
    flex: 1,
    gap: space.sm,
    padding: space.lg,
  },
  figureLabel: { fontSize: fontSize.footnote, fontWeight: fontWeight.medium, color: colors.textSecondary },
  figureLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: space.sm },
  figureValue: {
    fontSize: fontSize.heading,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    letterSpacing: -0.3,
  },
  figureDetail: { fontSize: fontSize.footnote, color: colors.textSecondary },
  card: {
    gap: space.md,
    padding: space.lg,
  },
  cardTitle: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.heavy, color: colors.text },
  cardHint: { fontSize: fontSize.caption, color: colors.textMuted },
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
  dayName: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.text },
  dayOrders: { fontSize: fontSize.caption, color: colors.textSecondary },
  dayRevenue: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.text },
  dishRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 36 },
  dishRank: {
    width: 24,
    height: 24,
    borderRadius: radii.lg,
    overflow: 'hidden',
    textAlign: 'center',
    lineHeight: 24,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.heavy,
    color: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  dishName: { flex: 1, fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.text },
  dishQuantity: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.textSecondary },
  emptyTitle: {
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
  },
  emptyText: { fontSize: fontSize.body, color: colors.textSecondary, textAlign: 'center' },
});
