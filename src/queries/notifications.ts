// The notifications' loads: the list page by page, and the unread count alone for the bell. Both
// write into the notifications store, which the bell, the dashboard and the list read.
import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { Identifier } from '@/domain/identifiers';
import type { AppNotification } from '@/domain/notifications';
import { getNotifications, getUnreadCount } from '@/services/notifications';
import {
  takeNotifications,
  takeUnreadCount,
  useNotificationsStore,
  useUnreadNotifications,
} from '@/stores/notifications';
import { queryClient } from './client';
import { useReloadInView } from './reloadInView';

const PAGE_SIZE = 20;

const notificationKeys = {
  list: (restaurantId: Identifier | undefined) => ['notifications', String(restaurantId), 'list'] as const,
  unread: (restaurantId: Identifier | undefined) =>
    ['notifications', String(restaurantId), 'unread'] as const,
};

/** What a page's answer tells the list: the ids it holds, in its order, and whether more follow. */
type Page = { ids: string[]; more: boolean };

export function useNotificationList(restaurantId: Identifier | undefined) {
  const queryKey = notificationKeys.list(restaurantId);
  const query = useInfiniteQuery(
    {
      queryKey,
      enabled: restaurantId !== undefined,
      initialPageParam: 1,
      queryFn: async ({ pageParam }): Promise<Page> => {
        const answer = await getNotifications(restaurantId!, { page: pageParam, perPage: PAGE_SIZE });
        takeNotifications(restaurantId!, answer.notifications, answer.unreadCount, pageParam === 1);
        return {
          ids: answer.notifications.map((n) => String(n.id)),
          more: answer.pagination.current_page < answer.pagination.last_page,
        };
      },
      getNextPageParam: (last: Page, _pages, lastParam: number) => (last.more ? lastParam + 1 : undefined),
    },
    queryClient,
  );
  useReloadInView(queryKey);

  const mine = useNotificationsStore((s) => s.restaurantId === String(restaurantId));
  const byId = useNotificationsStore((s) => s.byId);
  const headIds = useNotificationsStore((s) => s.headIds);
  const pages = query.data?.pages;
  const notifications = useMemo(() => {
    const shown: AppNotification[] = [];
    const seen = new Set<string>();
    if (!mine) return shown;
    for (const id of [...headIds, ...(pages ?? []).flatMap((page) => page.ids)]) {
      const record = byId[id];
      if (record && !seen.has(id)) shown.push(record);
      seen.add(id);
    }
    return shown;
  }, [mine, pages, byId, headIds]);

  /** The pull: the first page again, the later ones asked anew as the list reaches its end. */
  const refresh = () => {
    queryClient.setQueryData<InfiniteData<Page, number>>(queryKey, (data) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    return query.refetch();
  };

  /** Nothing is left on the backend: the empty list asks for no next page. */
  const emptied = () =>
    queryClient.setQueryData<InfiniteData<Page, number>>(queryKey, {
      pages: [{ ids: [], more: false }],
      pageParams: [1],
    });

  return { query, notifications, refresh, emptied };
}

/** The bell's count: asked when the screen comes into view and the count is stale. */
export function useUnreadCount(restaurantId: Identifier | undefined): number {
  const queryKey = notificationKeys.unread(restaurantId);
  useQuery(
    {
      queryKey,
      enabled: restaurantId !== undefined,
      queryFn: async () => {
        const count = await getUnreadCount(restaurantId!);
        takeUnreadCount(restaurantId!, count);
        return count;
      },
    },
    queryClient,
  );
  useReloadInView(queryKey);
  return useUnreadNotifications(restaurantId);
}
