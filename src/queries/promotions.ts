// The promotions' loads: the restaurant's list, and one promotion for the edit screen. Both write
// into the promotions store, which the list, the edit screen and the wizard read.
import { useQuery } from '@tanstack/react-query';
import type { Identifier } from '@/domain/identifiers';
import type { Promotion } from '@/domain/promotions';
import { getPromotion, getPromotions } from '@/services/promotions';
import { promotionsAsked, takePromotion, takePromotions } from '@/stores/promotions';
import { useRestaurantStore } from '@/stores/restaurant';
import { queryClient } from './client';
import { useReloadInView } from './reloadInView';

const promotionKeys = {
  list: (restaurantId: Identifier | undefined) => ['promotions', String(restaurantId), 'list'] as const,
  one: (restaurantId: Identifier | undefined, id: Identifier | undefined) =>
    ['promotion', String(restaurantId), String(id)] as const,
};

/**
 * The list's load: its state; the promotions themselves are the store's. It loads when shown, again
 * when the screen comes back into view once stale, and when the backend answers again.
 */
export function usePromotionListLoad(restaurantId: Identifier | undefined) {
  const queryKey = promotionKeys.list(restaurantId);
  const query = useQuery(
    {
      queryKey,
      queryFn: async ({ signal }) => {
        const asked = promotionsAsked();
        const list = await getPromotions(restaurantId!);
        // A load replaced by a newer one (a second pull) writes nothing.
        if (!signal.aborted) takePromotions(restaurantId!, list, asked);
        return list.length;
      },
      enabled: restaurantId !== undefined,
    },
    queryClient,
  );
  useReloadInView(queryKey);
  return query;
}

/** A write answered without its record: the list loads again rather than show the old one as current. */
export function promotionsChanged(restaurantId: Identifier): void {
  void queryClient.invalidateQueries({ queryKey: promotionKeys.list(restaurantId) });
}

/**
 * One promotion to edit, asked at every opening (nothing of an earlier opening is kept). Its answer
 * is the record as loaded, which the form starts from; the store keeps the newest of every answer.
 */
export function usePromotionLoad(restaurantId: Identifier | undefined, id: Identifier | undefined) {
  return useQuery<Promotion>(
    {
      queryKey: promotionKeys.one(restaurantId, id),
      queryFn: async ({ signal }) => {
        const asked = promotionsAsked();
        const answer = await getPromotion(restaurantId!, id!);
        if (!signal.aborted) takePromotion(restaurantId!, answer, asked);
        return answer;
      },
      enabled: restaurantId !== undefined && id !== undefined,
      staleTime: 0,
      gcTime: 0,
    },
    queryClient,
  );
}

// Another restaurant selected: the store dropped the promotions, so the answers that filled it go too
// (a list answered before would otherwise say "empty" over the emptied store).
useRestaurantStore.subscribe((state, previous) => {
  if (String(state.selectedRestaurant?.id) !== String(previous.selectedRestaurant?.id))
    queryClient.removeQueries({ queryKey: ['promotions'] });
});
