import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { BackButton } from '@/components/BackButton';
import { showAlert } from '@/platform/alert';
import {
  type AppNotification,
  deleteAllNotifications,
  deleteNotification,
  getNotifications,
  markNotificationRead,
  shouldDeleteOnTap,
} from '@/services/notifications';
import type { Identifier } from '@/services/wire';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { logFailure } from '@/utils/log';
import { NotificationRowSkeleton } from './NotificationRowSkeleton';
import { SwipeableNotificationRow } from './NotificationRow';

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
  // Without a selected restaurant nothing loads.
  const [loading, setLoading] = useState(restaurantId !== undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [clearing, setClearing] = useState(false);

  // Guards read by callbacks that can fire twice before the next render.
  const loadsRunning = useRef({ first: false, more: false });
  const clearingNow = useRef(false);
  // Answers for a restaurant that is no longer selected are not shown.
  const currentRestaurant = useRef(restaurantId);

  // Another restaurant: its first page loads under the placeholders' flag.
  const [loadedFor, setLoadedFor] = useState(restaurantId);
  if (loadedFor !== restaurantId) {
    setLoadedFor(restaurantId);
    setLoading(restaurantId !== undefined);
  }

  /** Asks for one page and applies the answer; the caller has set the flag that shows it running. */
  const fetchPage = useCallback((restaurant: Identifier, { page: wanted, append = false }: LoadOptions) => {
    loadsRunning.current[append ? 'more' : 'first'] = true;
    return getNotifications(restaurant, { page: wanted, perPage: PAGE_SIZE })
      .then((answer) => {
        if (currentRestaurant.current !== restaurant) return;
        setNotifications((list) => (append ? [...list, ...answer.notifications] : answer.notifications));
        setUnreadCount(answer.unreadCount);
        setHasMore(answer.pagination.current_page < answer.pagination.last_page);
        setPage(wanted);
      })
      .catch((error: unknown) => logFailure('notifications.load', error))
      .finally(() => {
        if (currentRestaurant.current !== restaurant) return;
        loadsRunning.current = { first: false, more: false };
        setLoading(false);
        setRefreshing(false);
        setLoadingMore(false);
      });
  }, []);

  useEffect(() => {
    currentRestaurant.current = restaurantId;
    if (restaurantId !== undefined) fetchPage(restaurantId, { page: 1 });
  }, [restaurantId, fetchPage]);

  const loadPage = (options: LoadOptions) => {
    if (restaurantId === undefined) {
      setLoading(false);
      return;
    }
    if (options.append) setLoadingMore(true);
    else if (options.refresh) setRefreshing(true);
    else setLoading(true);
    fetchPage(restaurantId, options);
  };

  const loadNextPage = () => {
    if (loadsRunning.current.more || loadsRunning.current.first || !hasMore) return;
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
    if (orderId) router.push({ pathname: '/orders/[id]', params: { id: orderId } });
  };

  const deleteOne = (notification: AppNotification) => {
    if (restaurantId !== undefined) removeOptimistically(notification, deleteNotification, restaurantId);
  };

  const clearAll = () => {
    if (restaurantId === undefined || notifications.length === 0 || clearingNow.current) return;
    const before = { list: notifications, unread: unreadCount };
    showAlert('Tout effacer', 'Supprimer toutes vos notifications ? Cette action est irréversible.', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Tout effacer',
        style: 'destructive',
        onPress: async () => {
          if (clearingNow.current) return;
          clearingNow.current = true;
          setClearing(true);
          setNotifications([]);
          setUnreadCount(0);
          try {
            await deleteAllNotifications(restaurantId);
            // Nothing is left on the backend: the empty list must not ask for a next page.
            setHasMore(false);
          } catch {
            setNotifications(before.list);
            setUnreadCount(before.unread);
          } finally {
            clearingNow.current = false;
            setClearing(false);
          }
        },
      },
    ]);
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/dashboard');
  };

  const header = (
    <View style={styles.header}>
      <BackButton onPress={goBack} />
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          Notifications
        </Text>
        {unreadCount > 0 && <Text style={styles.unread}>{unreadLabel(unreadCount)}</Text>}
      </View>
      {notifications.length > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: clearing }}
          disabled={clearing}
          onPress={clearAll}
          style={({ pressed }) => [
            styles.clearAll,
            clearing && styles.clearing,
            pressed && styles.clearPressed,
          ]}
        >
          <AppIcon name="trash" tintColor="#dc2626" size={16} />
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
    <View style={styles.emptyCard}>
      <View style={styles.emptyBadge}>
        <AppIcon name="bell" tintColor={appTheme.colors.primary} size={26} />
      </View>
      <Text style={styles.emptyTitle}>Aucune notification</Text>
      <Text style={styles.emptyMessage}>
        Vous serez notifié ici à chaque nouvelle commande et événement important.
      </Text>
    </View>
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
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
  content: { paddingHorizontal: 16, flexGrow: 1 },
  header: { gap: 14, marginBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 40, fontWeight: '800', color: appTheme.colors.textPrimary, letterSpacing: -0.5 },
  unread: { fontSize: 14, fontWeight: '600', color: appTheme.colors.textSecondary },
  clearAll: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#dc2626',
    backgroundColor: '#fef2f2',
  },
  clearing: { opacity: 0.5 },
  clearPressed: { backgroundColor: '#fee2e2' },
  clearText: { color: '#dc2626', fontSize: 14, fontWeight: '700' },
  skeletons: { gap: 10 },
  emptyCard: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 36,
    paddingHorizontal: 24,
    borderRadius: 18,
    borderCurve: 'continuous',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e6e8eb',
  },
  emptyBadge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginBottom: 6,
    backgroundColor: appTheme.colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 17, fontWeight: '800', color: appTheme.colors.textPrimary },
  emptyMessage: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: appTheme.colors.textSecondary },
  footer: { paddingVertical: 16 },
});
