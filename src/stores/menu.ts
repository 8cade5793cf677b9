// The selected restaurant's menu as last loaded, whole: the menu screen downloads it once per load
// and pages, searches and narrows it in memory. A product created, saved, switched or deleted lands
// here at once. A load's answer replaces only what did not change since it was asked: a change made
// while it was on its way is newer, and a deleted product never comes back. In memory only.
import { create } from 'zustand';
import { sameId, type Identifier } from '@/domain/identifiers';
import type { Menu, Product } from '@/domain/products';
import { useAuthStore } from './auth';
import { useRestaurantStore } from './restaurant';

/** The menu as it was when a load was asked: what its answer may already hold. */
export type MenuAsked = { restaurantId: Identifier | null; menu: Menu | null };

type MenuState = {
  /** The restaurant the menu belongs to; null before the first load. */
  restaurantId: Identifier | null;
  menu: Menu | null;
  /** Products the backend confirmed deleted: no answer brings them back. */
  gone: readonly string[];
  /** A load's answer, with the menu as it was when it was asked (`menuAsked`). */
  setMenu: (restaurantId: Identifier, menu: Menu, asked: MenuAsked) => void;
  /** A listed product as an action's answer gives it (its other members kept). */
  patchProduct: (restaurantId: Identifier, product: Product) => void;
  /** A product created or saved: in its place, or first among its category's when new. */
  putProduct: (restaurantId: Identifier, product: Product) => void;
  removeProduct: (restaurantId: Identifier, productId: Identifier) => void;
  clearMenu: () => void;
};

/** Whether the menu held is this restaurant's. */
const holdsMenuOf = (state: Pick<MenuState, 'restaurantId'>, restaurantId: Identifier) =>
  state.restaurantId !== null && sameId(state.restaurantId, restaurantId);

const byId = (products: readonly Product[] | undefined) =>
  new Map((products ?? []).map((p) => [String(p.id), p]));

/** `product` first among its category's, or last when its category has none listed. */
function placed(products: Product[], product: Product): Product[] {
  const first = products.findIndex((p) => p.category === product.category);
  const next = [...products];
  next.splice(first >= 0 ? first : next.length, 0, product);
  return next;
}

/** The menu with `product` in its place (its other members kept), or placed when new. */
function withProduct(menu: Menu, product: Product): Menu {
  const at = menu.products.findIndex((p) => String(p.id) === String(product.id));
  if (at < 0) return { ...menu, products: placed(menu.products, product) };
  const products = [...menu.products];
  products[at] = { ...products[at], ...product };
  return { ...menu, products };
}

export const useMenuStore = create<MenuState>()((set) => ({
  restaurantId: null,
  menu: null,
  gone: [],
  setMenu: (restaurantId, menu, asked) =>
    set((state) => {
      const same = holdsMenuOf(state, restaurantId) && state.menu !== null;
      const gone = same ? state.gone : [];
      const current = byId(same ? state.menu?.products : undefined);
      const before = byId(
        asked.restaurantId !== null && sameId(asked.restaurantId, restaurantId)
          ? asked.menu?.products
          : undefined,
      );
      let products: Product[] = [];
      const listed = new Set<string>();
      for (const answered of menu.products) {
        const id = String(answered.id);
        if (gone.includes(id) || listed.has(id)) continue;
        const now = current.get(id);
        // Gone from the menu since the ask (deleted, or left out by a newer answer).
        if (now === undefined && before.has(id)) continue;
        listed.add(id);
        // Changed since the ask: the change is newer than this answer.
        products.push(now !== undefined && now !== before.get(id) ? now : answered);
      }
      // Created or changed since the ask, and not in this answer: newer than it, so it stays.
      for (const [id, product] of current)
        if (!listed.has(id) && product !== before.get(id)) products = placed(products, product);
      // An answer without categories keeps the chips of the one before.
      const categories =
        menu.categories.length === 0 && same && state.menu ? state.menu.categories : menu.categories;
      return { restaurantId, menu: { products, categories }, gone };
    }),
  patchProduct: (restaurantId, product) =>
    set((state) =>
      holdsMenuOf(state, restaurantId) && state.menu?.products.some((p) => sameId(p.id, product.id))
        ? { menu: withProduct(state.menu, product) }
        : state,
    ),
  putProduct: (restaurantId, product) =>
    set((state) =>
      holdsMenuOf(state, restaurantId) && state.menu ? { menu: withProduct(state.menu, product) } : state,
    ),
  removeProduct: (restaurantId, productId) =>
    set((state) => {
      if (!holdsMenuOf(state, restaurantId) || !state.menu) return state;
      const id = String(productId);
      const products = state.menu.products.filter((p) => String(p.id) !== id);
      return { menu: { ...state.menu, products }, gone: [...state.gone, id] };
    }),
  clearMenu: () => set({ restaurantId: null, menu: null, gone: [] }),
}));

/** The menu as it is now, read when a load starts; hand it to `setMenu` with its answer. */
export function menuAsked(): MenuAsked {
  const { restaurantId, menu } = useMenuStore.getState();
  return { restaurantId, menu };
}

/** The loaded menu of this restaurant, or null while none is. */
export function menuOf(state: MenuState, restaurantId: Identifier | undefined): Menu | null {
  return restaurantId !== undefined && holdsMenuOf(state, restaurantId) ? state.menu : null;
}

// The menu belongs to one restaurant and one session.
useRestaurantStore.subscribe((state, previous) => {
  const id = state.selectedRestaurant?.id;
  const before = previous.selectedRestaurant?.id;
  if (String(id) !== String(before)) useMenuStore.getState().clearMenu();
});
useAuthStore.subscribe((state, previous) => {
  if (previous.user !== null && state.user === null) useMenuStore.getState().clearMenu();
});
