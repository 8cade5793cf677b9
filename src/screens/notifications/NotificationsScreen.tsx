import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { BackButton } from '@/components/BackButton';
import { EmptyState } from '@/components/EmptyState';
import { WebRefreshButton } from '@/components/WebRefreshButton';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useReloadOnReconnect } from '@/hooks/useReloadOnReconnect';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { showAlert } from '@/platform/alert';
import { type AppNotification, shouldDeleteOnTap } from '@/domain/notifications';
import {
  deleteAllNotifications,
  deleteNotification,
  getNotifications,
  markNotificationRead,
} from '@/services/notifications';
import type { Identifier } from '@/domain/identifiers';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { NotificationRowSkeleton } from './NotificationRowSkeleton';
import { SwipeableNotificationRow } from './NotificationRow';
import { Text } from '@/components/Text';

const { fontSize, fontWeight, spacing, radius } = appTheme;

const PAGE_SIZE = 20;

type LoadOptions = { page: number; append?: boolean; refresh?: boolean };

function unreadLabel(count: number): string {
  return `${count} non lue${count > 1 ? 's' : ''}`;
}

export function NotificationsScreen() {
  const insets = useSafeAreaInsets();
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);

  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const clearing = useBusyAction();
  // Page loads are not put in order: each answer lands as it arrives, never over a newer one.
  const { loading, refreshing, loadingMore, run, isRunning } = useScreenLoad({
    key: restaurantId,
    logAs: 'notifications.load',
    showsEarlierAnswers: true,
    onReset: () => {
      setNotifications([]);
      setUnreadCount(0);
      setPage(1);
      setHasMore(false);
    },
  });

  const loadPage = useCallback(
    ({ page: wanted, append = false, refresh = false }: LoadOptions) => {
      if (restaurantId === undefined) return;
      void run(
        append ? 'more' : refresh ? 'refresh' : 'load',
        () => getNotifications(restaurantId, { page: wanted, perPage: PAGE_SIZE }),
        (answer) => {
          setNotifications((list) => (append ? [...list, ...answer.notifications] : answer.notifications));
          setUnreadCount(answer.unreadCount);
          setHasMore(answer.pagination.current_page < answer.pagination.last_page);
          setPage(wanted);
        },
      );
    },
    [restaurantId, run],
  );

  useEffect(() => loadPage({ page: 1 }), [loadPage]);

  const loadNextPage = () => {
    if (isRunning() || !hasMore) return;
    loadPage({ page: page + 1, append: true });
  };

  /** Takes the notification off the list now; puts it back at the head if the backend refuses. */
  const removeOptimistically = (
    notification: AppNotification,
    operation: (restaurant: Identifier, id: Identifier) => Promise<void>,
    restaurant: Identifier,
  ) => {
    const wasUnread = !notification.is_read;
    setNotifications((list) => list.filter((n) => n.id !== notification.id));
    if (wasUnread) setUnreadCount((count) => Math.max(0, count - 1));
    operation(restaurant, notification.id).catch(() => {
      setNotifications((list) => [notification, ...list.filter((n) => n.id !== notification.id)]);
      if (wasUnread) setUnreadCount((count) => count + 1);
    });
  };

  const openNotification = (notification: AppNotification) => {
    if (restaurantId === undefined) return;
    if (shouldDeleteOnTap(notification.type)) {
      removeOptimistically(notification, deleteNotification, restaurantId);
    } else if (!notification.is_read) {
      const readAt = new Date().toISOString();
      setNotifications((list) =>
        list.map((n) => (n.id === notification.id ? { ...n, is_read: true, read_at: readAt } : n)),
      );
      setUnreadCount((count) => Math.max(0, count - 1));
      markNotificationRead(restaurantId, notification.id).catch(() => {});
    }
    const orderId = notification.data.order_id;
    if (orderId) router.push({ pathname: '/orders/[id]', params: { id: orderId, from: 'notifications' } });
  };

  const deleteOne = (notification: AppNotification) => {
    if (restaurantId !== undefined) removeOptimistically(notification, deleteNotification, restaurantId);
  };

  const clearAll = () => {
    if (restaurantId === undefined || notifications.length === 0 || clearing.isBusy()) return;
    const before = { list: notifications, unread: unreadCount };
    const clear = () =>
      clearing.run(async () => {
        setNotifications([]);
        setUnreadCount(0);
        try {
          await deleteAllNotifications(restaurantId);
          // Nothing is left on the backend: the empty list must not ask for a next page.
          setHasMore(false);
        } catch {
          setNotifications(before.list);
          setUnreadCount(before.unread);
        }
      });
    showAlert('Tout effacer', 'Supprimer toutes vos notifications ? Cette action est irréversible.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Tout effacer', style: 'destructive', onPress: () => void clear() },
    ]);
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/dashboard');
  };

  useReloadOnReconnect(() => loadPage({ page: 1 }));

  const header = (
    <View style={styles.header}>
      <View style={styles.topBar}>
        <BackButton onPress={goBack} />
        <WebRefreshButton busy={refreshing} onPress={() => loadPage({ page: 1, refresh: true })} />
      </View>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          Notifications
        </Text>
        {unreadCount > 0 && (
          <Text numberOfLines={1} style={styles.unread}>
            {unreadLabel(unreadCount)}
          </Text>
        )}
      </View>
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
          <AppIcon name="trash" tintColor={appTheme.colors.danger} size={16} />
          <Text style={styles.clearText}>Tout effacer</Text>
        </Pressable>
      )}
    </View>
  );

  const empty = loading ? (
    <View style={styles.skeletons}>
      {[0, 1, 2, 3, 4].map((i) => (
        <NotificationRowSkeleton key={i} />
      ))}
    </View>
  ) : (
    <EmptyState
      icon="bell"
      iconSize={26}
      title="Aucune notification"
      message="Vous serez notifié ici à chaque nouvelle commande et événement important."
    />
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 },
      ]}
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
        loadingMore ? (
          <ActivityIndicator
            testID="notifications-more"
            style={styles.footer}
            color={appTheme.colors.primary}
          />
        ) : null
      }
      onEndReached={loadNextPage}
      onEndReachedThreshold={0.4}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => loadPage({ page: 1, refresh: true })}
          tintColor={appTheme.colors.primary}
          colors={[appTheme.colors.primary]}
        />
      }
    />
  );
}

function Separator() {
  return <View style={{ height: 10 }} />;
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
  content: { paddingHorizontal: spacing.xxl, flexGrow: 1 },
  header: { gap: spacing.xl, marginBottom: spacing.xxl },
  // On a narrow phone the count goes under the title, still at the right, rather than wrap.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: spacing.lg,
  },
  title: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    color: appTheme.colors.textPrimary,
    letterSpacing: -0.5,
  },
  unread: {
    marginLeft: 'auto',
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: appTheme.colors.textSecondary,
  },
  clearAll: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: appTheme.colors.danger,
    backgroundColor: appTheme.colors.dangerSoft,
  },
  clearing: { opacity: 0.5 },
  clearPressed: { backgroundColor: appTheme.colors.dangerTint },
  clearText: { color: appTheme.colors.danger, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  skeletons: { gap: spacing.md },
  footer: { paddingVertical: spacing.xxl },
});
