// The selected restaurant's promotions: the running ones first, then the expired ones under their
// own label. The list is the promotions store's, where the wizard and the edit screen put their
// answers too, so a return from them shows the change at once; a return once the list is stale
// reloads it as well, for changes made on another device.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { pullToRefresh, Screen, useScreenEdges } from '@/components/Screen';
import { AppIcon } from '@/components/AppIcon';
import { BackButton } from '@/components/BackButton';
import { EmptyState } from '@/components/EmptyState';
import { StaleNotice } from '@/components/StaleNotice';
import { WebRefreshButton } from '@/components/WebRefreshButton';
import { usePromotionListLoad } from '@/queries/promotions';
import { ApiError } from '@/services/api';
import type { Promotion } from '@/domain/promotions';
import { usePromotionList } from '@/stores/promotions';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { leave } from './leave';
import { PromotionCard, PromotionCardSkeleton } from './PromotionCard';
import { counterLabel, isExpired } from './promotionFormat';
import { Text } from '@/components/Text';
import { useReadableColumn } from '@/hooks/useLayout';

const { colors, space, radii } = appTheme;

/**
 * One shared empty array, so that while the store has no list `promotions` keeps the same
 * reference from render to render. A fresh `[]` each time would make the memo over it split the
 * rows again on every render.
 */
const NONE: readonly Promotion[] = [];

/**
 * The section label is an item of the same list as the cards, so a single FlatList can draw both;
 * `kind` tells `renderItem` which of the two it holds.
 */
type Row =
  | { kind: 'card'; key: string; promotion: Promotion; expired: boolean }
  | { kind: 'section'; key: string; label: string };

/** Active promotions, then the section label and the expired ones; the backend's order is kept. */
export function toPromotionRows(promotions: readonly Promotion[], now: number = Date.now()) {
  const active: Promotion[] = [];
  const expired: Promotion[] = [];
  // Each promotion lands in exactly one group, judged against the same `now`. For A running, B
  // expired and C running, `active` becomes [A, C] and `expired` [B].
  for (const promotion of promotions) (isExpired(promotion, now) ? expired : active).push(promotion);
  // The index restarts at 0 in each group, so the prefix keeps the groups apart: id 7 gives
  // "a-7-0" as the first active card and "x-7-0" as the first expired one. The index also keeps
  // keys distinct if one id appears twice in a group.
  const card = (promotion: Promotion, index: number, isOld: boolean): Row => ({
    kind: 'card',
    key: `${isOld ? 'x' : 'a'}-${String(promotion.id)}-${index}`,
    promotion,
    expired: isOld,
  });
  // The label is added only when something follows it. Two active and one expired promotion give
  // four rows; no promotion gives none, and that is what lets FlatList show its empty component.
  const rows: Row[] = [
    ...active.map((p, i) => card(p, i, false)),
    ...(expired.length > 0 ? [{ kind: 'section' as const, key: 'section-expired', label: 'Expirées' }] : []),
    ...expired.map((p, i) => card(p, i, true)),
  ];
  // The counts are returned apart from the rows because `rows.length` would also count the section
  // label.
  return { rows, activeCount: active.length, expiredCount: expired.length };
}

/**
 * Cards and load state come from two sources: the store supplies the promotions, the query only
 * says whether a load is pending, failed or done. That is why a failed reload can show its error
 * above cards that are still there.
 */
export function PromotionsScreen() {
  // Selecting only the id keeps other changes to the selected restaurant from rendering this
  // screen again; it is undefined while none is selected.
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  const router = useRouter();
  const edges = useScreenEdges();
  const readable = useReadableColumn();
  const promotions = usePromotionList(restaurantId) ?? NONE;
  const query = usePromotionListLoad(restaurantId);
  // Raised only by `refresh`, that is by a pull or the web button. Using the query's own fetching
  // flag instead would also show the spinner for reloads the user did not ask for.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    // `finally` lowers the flag after a failure as well as after a success, so the spinner cannot
    // outlast the reload.
    void query.refetch().finally(() => setRefreshing(false));
  }, [query]);
  // Leaves `refreshing` alone: after a press the error box disappears while the load runs, and no
  // pull spinner appears.
  const retry = () => void query.refetch();
  // The box goes when the next load starts, and comes back if that one fails too.
  const error =
    !query.isError || query.isFetching
      ? null
      : query.error instanceof ApiError
        ? query.error.message
        : 'Impossible de charger les promotions.';

  // Running and expired are told apart when the list changes, with that moment as `now`, not on
  // each render.
  const { rows, activeCount, expiredCount } = useMemo(() => toPromotionRows(promotions), [promotions]);

  const create = useCallback(() => router.push('/promotions/new'), [router]);
  const open = useCallback(
    (promotion: Promotion) =>
      router.push({ pathname: '/promotions/[id]', params: { id: String(promotion.id) } }),
    [router],
  );

  // Without a restaurant nothing loads and the placeholders stay; empty only once a load said so.
  const skeletons = query.isPending && promotions.length === 0;
  // `isSuccess` matters because the list is also empty after a failed first load. In that case
  // neither `skeletons` nor `empty` holds, the list area stays blank, and the header's error box
  // speaks alone.
  const empty = query.isSuccess && promotions.length === 0;

  // Passed to FlatList as an element, not as a component function; a function created here would
  // be a new component type on each render and would remount the header. One retry is offered at a
  // time: inside the error box when there are no cards, through `StaleNotice` when older cards
  // remain.
  const header = (
    <View style={styles.header}>
      <View style={styles.topBar}>
        <BackButton onPress={() => leave(router, '/profile')} />
        <WebRefreshButton busy={refreshing} onPress={refresh} />
      </View>
      <View style={styles.titleLine}>
        <Text preset="figure" style={styles.title} accessibilityRole="header">
          Promotions
        </Text>
        {promotions.length > 0 ? (
          <Text preset="caption" strong style={styles.counter}>
            {counterLabel(activeCount, expiredCount)}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={create}
        style={({ pressed }) => [styles.newButton, pressed && styles.newButtonPressed]}
      >
        <AppIcon name="plus.circle.fill" tintColor={colors.primary} size={20} />
        <Text preset="label" strong style={styles.newButtonText}>
          Nouvelle promotion
        </Text>
      </Pressable>
      {error ? (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Text preset="body" strong style={styles.errorText}>
            {error}
          </Text>
          {promotions.length === 0 ? (
            <Pressable
              accessibilityRole="button"
              onPress={retry}
              style={({ pressed }) => [styles.retry, pressed && styles.newButtonPressed]}
            >
              <Text preset="body" strong style={styles.retryText}>
                Réessayer
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {error && promotions.length > 0 ? <StaleNotice onRetry={retry} /> : null}
    </View>
  );

  // `scroll={false}` leaves scrolling to the FlatList, which needs to be the scrolling container
  // to render rows by window and to receive the pull.
  return (
    <Screen scroll={false} ground="surfaceMuted">
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) =>
          item.kind === 'section' ? (
            <Text preset="caption" strong style={styles.section} accessibilityRole="header">
              {item.label}
            </Text>
          ) : (
            <PromotionCard
              promotion={item.promotion}
              expired={item.expired}
              onPress={() => open(item.promotion)}
            />
          )
        }
        ListHeaderComponent={header}
        ListEmptyComponent={
          skeletons ? (
            <View testID="promotions-skeleton">
              <PromotionCardSkeleton />
              <PromotionCardSkeleton />
              <PromotionCardSkeleton />
            </View>
          ) : empty ? (
            <EmptyState
              icon="tag.fill"
              title="Aucune promotion"
              message="Créez votre première promo pour attirer plus de clients et booster vos commandes."
              action={{ label: 'Créer une promotion', icon: 'plus.circle.fill', onPress: create }}
            />
          ) : null
        }
        contentContainerStyle={[styles.content, readable, edges]}
        initialNumToRender={6}
        windowSize={7}
        // The skeletons already say that the first load runs.
        refreshControl={pullToRefresh({ refreshing: refreshing && !skeletons, onRefresh: refresh })}
      />
    </Screen>
  );
}

/**
 * `flexGrow` lets short content fill the height of the list. `newButtonPressed` also dims the
 * retry link, so a change to it affects both.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },

  content: { paddingHorizontal: space.lg, flexGrow: 1 },
  header: { gap: space.lg, marginBottom: space.lg },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: space.md,
  },
  title: { letterSpacing: -0.5 },
  counter: { color: colors.textSecondary },
  newButton: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  newButtonPressed: { opacity: 0.8 },
  newButtonText: { color: colors.primary },
  errorBox: {
    backgroundColor: colors.dangerFaint,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    borderRadius: radii.lg,
    padding: space.md,
  },
  errorText: { color: colors.dangerStrong },
  retry: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  retryText: { color: colors.primary },
  section: {
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginTop: space.sm,
    marginBottom: space.md,
  },
});
