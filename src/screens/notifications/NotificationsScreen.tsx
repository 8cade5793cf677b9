import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { pullToRefresh, Screen, useScreenEdges } from '@/components/Screen';
import { AppIcon } from '@/components/AppIcon';
import { BackButton } from '@/components/BackButton';
import { EmptyState } from '@/components/EmptyState';
import { WebRefreshButton } from '@/components/WebRefreshButton';
import { useBusyAction } from '@/hooks/useBusyAction';
import { LoadFailed, loadFailureText } from '@/components/LoadFailed';
import { StaleNotice } from '@/components/StaleNotice';
import { useNotificationList } from '@/queries/notifications';
import { showAlert } from '@/platform/alert';
import { type AppNotification, shouldDeleteOnTap } from '@/domain/notifications';
import { deleteAllNotifications, deleteNotification, markNotificationRead } from '@/services/notifications';
import { markReadHere, removeHere, useUnreadNotifications } from '@/stores/notifications';
import type { Identifier } from '@/domain/identifiers';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { NotificationRowSkeleton } from './NotificationRowSkeleton';
import { SwipeableNotificationRow } from './NotificationRow';
import { Text } from '@/components/Text';
import { useReadableColumn } from '@/hooks/useLayout';

const { colors, space, radii } = appTheme;

function unreadLabel(count: number): string {
  return `${count} non lue${count > 1 ? 's' : ''}`;
}

export function NotificationsScreen() {
  const edges = useScreenEdges();
  const readable = useReadableColumn();
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  const { query, notifications, refresh, emptied } = useNotificationList(restaurantId);
  const unreadCount = useUnreadNotifications(restaurantId);
  // Held a moment after its answer, as every change: the emptied screen shows something else there.
  const clearing = useBusyAction(
    restaurantId === undefined ? undefined : `notifications-clear:${restaurantId}`,
  );
  const [refreshing, setRefreshing] = useState(false);

  const pull = () => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };

  const loadNextPage = () => {
    if (query.isFetching || !query.hasNextPage) return;
    void query.fetchNextPage();
  };

  /** Takes the notification off the list now; puts it back at the head if the backend refuses. */
  const removeOptimistically = (notification: AppNotification, restaurant: Identifier) => {
    removeHere([notification]);
    deleteNotification(restaurant, notification.id).catch(() => removeHere([notification], true, true));
  };

  const openNotification = (notification: AppNotification) => {
    if (restaurantId === undefined) return;
    if (shouldDeleteOnTap(notification.type)) {
      removeOptimistically(notification, restaurantId);
    } else if (markReadHere(notification.id, new Date().toISOString())) {
      markNotificationRead(restaurantId, notification.id).catch(() => {});
    }
    const orderId = notification.data.order_id;
    if (orderId) router.push({ pathname: '/orders/[id]', params: { id: orderId, from: 'notifications' } });
  };

  const deleteOne = (notification: AppNotification) => {
    if (restaurantId !== undefined) removeOptimistically(notification, restaurantId);
  };

  const clearAll = () => {
    if (restaurantId === undefined || notifications.length === 0 || clearing.isBusy()) return;
    const before = notifications;
    const clear = () =>
      clearing.run(async () => {
        removeHere(before);
        try {
          await deleteAllNotifications(restaurantId);
          emptied();
          return true;
        } catch {
          removeHere(before, true);
          return false;
        }
      }, Boolean);
    showAlert('Tout effacer', 'Supprimer toutes vos notifications ? Cette action est irréversible.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Tout effacer', style: 'destructive', onPress: () => void clear() },
    ]);
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/dashboard');
  };

  const header = (
    <View style={styles.header}>
      <View style={styles.topBar}>
        <BackButton onPress={goBack} />
        <WebRefreshButton busy={refreshing} onPress={pull} />
      </View>
      <View style={styles.titleRow}>
        <Text preset="figure" accessibilityRole="header" style={styles.title}>
          Notifications
        </Text>
        {unreadCount > 0 && (
          <Text preset="body" strong numberOfLines={1} style={styles.unread}>
            {unreadLabel(unreadCount)}
          </Text>
        )}
      </View>
      {query.isError && notifications.length > 0 && <StaleNotice onRetry={() => void query.refetch()} />}
      {notifications.length > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: clearing.busy }}
          disabled={clearing.busy}
          onPress={clearAll}
          style={({ pressed }) => [
            styles.clearAll,
            clearing.busy && styles.clearing,
            pressed && styles.clearPressed,
          ]}
        >
          <AppIcon name="trash" tintColor={colors.danger} size={16} />
          <Text preset="body" strong style={styles.clearText}>
            Tout effacer
          </Text>
        </Pressable>
      )}
    </View>
  );

  // Empty only once a load said so; a first load that failed says what could not be loaded.
  const empty =
    query.isPending && restaurantId !== undefined ? (
      <View style={styles.skeletons}>
        {[0, 1, 2, 3, 4].map((i) => (
          <NotificationRowSkeleton key={i} />
        ))}
      </View>
    ) : query.isError ? (
      <LoadFailed
        title="Impossible de charger les notifications"
        message={loadFailureText(query.error, 'Vérifiez la connexion, puis réessayez.')}
        onRetry={() => void query.refetch()}
      />
    ) : (
      <EmptyState
        icon="bell"
        iconSize={26}
        title="Aucune notification"
        message="Vous serez notifié ici à chaque nouvelle commande et événement important."
      />
    );

  return (
    <Screen scroll={false}>
      <FlatList
        contentContainerStyle={[styles.content, readable, edges]}
        data={notifications}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => (
          <SwipeableNotificationRow
            notification={item}
            onPress={() => openNotification(item)}
            onDelete={() => deleteOne(item)}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          query.isFetchingNextPage ? (
            <ActivityIndicator testID="notifications-more" style={styles.footer} color={colors.primary} />
          ) : null
        }
        onEndReached={loadNextPage}
        onEndReachedThreshold={0.4}
        refreshControl={pullToRefresh({ refreshing, onRefresh: pull })}
      />
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  separator: { height: space.md },
  content: { paddingHorizontal: space.lg, flexGrow: 1 },
  header: { gap: space.lg, marginBottom: space.lg },
  // On a narrow phone the count goes under the title, still at the right, rather than wrap.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: space.md,
  },
  title: { letterSpacing: -0.5 },
  unread: { marginLeft: 'auto', color: colors.textSecondary },
  clearAll: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.danger,
    backgroundColor: colors.dangerFaint,
  },
  clearing: { opacity: 0.5 },
  clearPressed: { backgroundColor: colors.dangerSoft },
  clearText: { color: colors.danger },
  skeletons: { gap: space.md },
  footer: { paddingVertical: space.lg },
});
