// The menu's loads: the whole menu of a restaurant (into the menu store, which the menu tab and the
// product and promotion forms read), and one product for the edit screen.
import { useQuery } from '@tanstack/react-query';
import type { Identifier } from '@/domain/identifiers';
import type { Menu, Product } from '@/domain/products';
import { getMenuProducts, getProduct } from '@/services/catalogue';
import { menuAsked, menuOf, useMenuStore } from '@/stores/menu';
import { useRestaurantStore } from '@/stores/restaurant';
import { queryClient } from './client';
import { useReloadInView } from './reloadInView';

const menuKeys = {
  menu: (restaurantId: Identifier | undefined) => ['menu', String(restaurantId)] as const,
  product: (restaurantId: Identifier | undefined, productId: Identifier | undefined) =>
    ['product', String(restaurantId), String(productId)] as const,
};

async function askMenu(restaurantId: Identifier, signal: AbortSignal): Promise<Menu> {
  // Changes made while the answer is on its way stay (see the menu store).
  const asked = menuAsked();
  const menu = await getMenuProducts(restaurantId);
  // A load replaced by a newer one (a second pull) writes nothing.
  if (signal.aborted) return menu;
  const selected = useRestaurantStore.getState().selectedRestaurant;
  if (selected && String(selected.id) === String(restaurantId))
    useMenuStore.getState().setMenu(restaurantId, menu, asked);
  return menu;
}

/**
 * The restaurant's menu as the store holds it (the selected restaurant's), else as its last answer
 * gave it (a form opened for a restaurant no longer selected). It loads when first shown, and again
 * when a screen comes back into view after it went stale: an unchanged menu is not asked again at
 * every focus, since the changes made in the app are written into the store.
 */
export function useMenu(restaurantId: Identifier | undefined) {
  const query = useQuery(
    {
      queryKey: menuKeys.menu(restaurantId),
      queryFn: ({ signal }) => askMenu(restaurantId!, signal),
      enabled: restaurantId !== undefined,
    },
    queryClient,
  );
  useReloadInView(menuKeys.menu(restaurantId));
  const stored = useMenuStore((s) => menuOf(s, restaurantId));
  return { query, menu: stored ?? query.data ?? null };
}

/** One product to edit, asked at every opening (nothing of an earlier opening is kept). */
export function useProductToEdit(restaurantId: Identifier | undefined, productId: Identifier | undefined) {
  return useQuery<Product>(
    {
      queryKey: menuKeys.product(restaurantId, productId),
      queryFn: () => getProduct(restaurantId!, productId!),
      enabled: restaurantId !== undefined && productId !== undefined,
      staleTime: 0,
      gcTime: 0,
    },
    queryClient,
  );
}

// Another restaurant selected: the store dropped the menu, so the cached answers are not current.
useRestaurantStore.subscribe((state, previous) => {
  if (String(state.selectedRestaurant?.id) !== String(previous.selectedRestaurant?.id))
    void queryClient.invalidateQueries({ queryKey: ['menu'], refetchType: 'none' });
});
