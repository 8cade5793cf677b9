// The orders on a wide screen: the list at the left, the chosen order's detail at the right with
// its actions at hand. A tap on a card shows its order beside the list instead of opening a screen;
// a link to an order (/orders/<id>) opens the same view with that order chosen. Below the
// breakpoint each route keeps its phone screen.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyState } from '@/components/EmptyState';
import type { Order } from '@/domain/orders';
import { useLayout } from '@/hooks/useLayout';
import { appTheme, LAYOUT } from '@/theme';
import { OrderDetail, OrderDetailScreen } from './OrderDetailScreen';
import { OrdersScreen } from './OrdersScreen';

const { colors } = appTheme;

function OrdersSplit({
  chosenId,
  onChoose,
}: {
  chosenId: string | undefined;
  onChoose: (order: Order) => void;
}) {
  return (
    <View style={styles.split}>
      <View testID="orders-list-pane" style={styles.listPane}>
        <OrdersScreen onOpenOrder={onChoose} chosenId={chosenId} />
      </View>
      <View testID="order-detail-pane" style={styles.detailPane}>
        {chosenId ? (
          <OrderDetail key={chosenId} orderId={chosenId} inPane />
        ) : (
          <View style={styles.nothingChosen}>
            <EmptyState
              icon="receipt"
              title="Choisissez une commande"
              message="Son détail et ses actions s’affichent ici, à côté de la liste."
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The orders tab's first screen. */
export function OrdersTabScreen() {
  const { wide } = useLayout();
  const [chosenId, setChosenId] = useState<string | undefined>();
  const choose = useCallback((order: Order) => setChosenId(String(order.id)), []);
  if (!wide) return <OrdersScreen />;
  return <OrdersSplit chosenId={chosenId} onChoose={choose} />;
}

/** An order's own route: on a wide screen, the list with that order chosen; the link follows the choice. */
export function OrderRouteScreen() {
  const { wide } = useLayout();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const choose = useCallback((order: Order) => router.setParams({ id: String(order.id) }), []);
  if (!wide) return <OrderDetailScreen />;
  return <OrdersSplit chosenId={id} onChoose={choose} />;
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  listPane: {
    width: LAYOUT.listPaneWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  detailPane: { flex: 1, backgroundColor: colors.surface },
  nothingChosen: { flex: 1, justifyContent: 'center', padding: appTheme.space.xxxl },
});
