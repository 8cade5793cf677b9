// The selected restaurant's menu as last loaded, whole: the menu screen downloads it once per load
// and pages, searches and narrows it in memory. An availability change lands here at once, and a
// load that was already on its way when the change landed keeps the change. In memory only.
import { create } from 'zustand';
import { sameId, type Identifier } from '@/domain/identifiers';
import type { Menu, Product } from '@/domain/products';
import { useAuthStore } from './auth';
import { useRestaurantStore } from './restaurant';

type ProductChange = { seq: number; product: Product };

type MenuState = {
  /** The restaurant the menu belongs to; null before the first load. */
  restaurantId: Identifier | null;
  menu: Menu | null;
  /** Grows with every change; a load reads it when it starts. */
  seq: number;
  /** Changes a load under way may not have seen yet. */
  changes: ProductChange[];
  /** A load's answer; `since` is the `seq` read when it started. */
  setMenu: (restaurantId: Identifier, menu: Menu, since: number) => void;
  /** A product as an action's answer gives it (its other members kept). */
  patchProduct: (restaurantId: Identifier, product: Product) => void;
  /** A product created or saved: in its place, or first among its category's when new. */
  putProduct: (restaurantId: Identifier, product: Product) => void;
  removeProduct: (restaurantId: Identifier, productId: Identifier) => void;
  clearMenu: () => void;
};

/** Whether the menu held is this restaurant's. */
const holdsMenuOf = (state: Pick<MenuState, 'restaurantId'>, restaurantId: Identifier) =>
  state.restaurantId !== null && sameId(state.restaurantId, restaurantId);

function withChanges(products: Product[], changes: ProductChange[]): Product[] {
  if (changes.length === 0) return products;
  const latest = new Map(changes.map((c) => [String(c.product.id), c.product]));
  return products.map((p) => {
    const changed = latest.get(String(p.id));
    return changed ? { ...p, ...changed } : p;
  });
}

export const useMenuStore = create<MenuState>()((set) => ({
  restaurantId: null,
  menu: null,
  seq: 0,
  changes: [],
  setMenu: (restaurantId, menu, since) =>
    set((state) => {
      const same = holdsMenuOf(state, restaurantId);
      const changes = same ? state.changes.filter((c) => c.seq > since) : [];
      // An answer without categories keeps the chips of the one before.
      const categories =
        menu.categories.length === 0 && same && state.menu ? state.menu.categories : menu.categories;
      return { restaurantId, menu: { products: withChanges(menu.products, changes), categories }, changes };
    }),
  patchProduct: (restaurantId, product) =>
    set((state) => {
      if (!holdsMenuOf(state, restaurantId) || !state.menu) return state;
      const seq = state.seq + 1;
      const change = { seq, product };
      return {
        seq,
        changes: [...state.changes, change],
        menu: { ...state.menu, products: withChanges(state.menu.products, [change]) },
      };
    }),
  putProduct: (restaurantId, product) =>
    set((state) => {
      if (!holdsMenuOf(state, restaurantId) || !state.menu) return state;
      const products = state.menu.products;
      const at = products.findIndex((p) => String(p.id) === String(product.id));
      if (at >= 0) {
        // Its other members (those the save's answer lacks) kept, as an action's answer does.
        const seq = state.seq + 1;
        const change = { seq, product };
        return {
          seq,
          changes: [...state.changes, change],
          menu: { ...state.menu, products: withChanges(products, [change]) },
        };
      }
      const first = products.findIndex((p) => p.category === product.category);
      const next = [...products];
      next.splice(first >= 0 ? first : next.length, 0, product);
      return { seq: state.seq + 1, menu: { ...state.menu, products: next } };
    }),
  removeProduct: (restaurantId, productId) =>
    set((state) => {
      if (!holdsMenuOf(state, restaurantId) || !state.menu) return state;
      const products = state.menu.products.filter((p) => String(p.id) !== String(productId));
      return { seq: state.seq + 1, menu: { ...state.menu, products } };
    }),
  clearMenu: () => set({ restaurantId: null, menu: null, changes: [] }),
}));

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
