// The restaurants the manager runs and the one every screen works on. In memory only.
import { create } from 'zustand';
import type { Restaurant } from '@/domain/restaurants';

type RestaurantState = {
  restaurants: Restaurant[];
  selectedRestaurant: Restaurant | null;
  setRestaurants: (restaurants: Restaurant[]) => void;
  setSelectedRestaurant: (restaurant: Restaurant | null) => void;
  /** Copies fields over the selected restaurant and its list entry (new records), so that choosing it
   * again from the list shows what the backend last said. */
  patchSelectedRestaurant: (fields: Partial<Restaurant>) => void;
  /** Signed out, or another account signing in: no restaurant, none selected. */
  reset: () => void;
};

export const useRestaurantStore = create<RestaurantState>()((set) => ({
  restaurants: [],
  selectedRestaurant: null,
  setRestaurants: (restaurants) => set({ restaurants }),
  setSelectedRestaurant: (selectedRestaurant) => set({ selectedRestaurant }),
  reset: () => set({ restaurants: [], selectedRestaurant: null }),
  patchSelectedRestaurant: (fields) =>
    set((state) => {
      const selected = state.selectedRestaurant;
      if (!selected) return {};
      const patched = { ...selected, ...fields };
      const id = String(selected.id);
      return {
        selectedRestaurant: patched,
        restaurants: state.restaurants.map((r) => (String(r.id) === id ? { ...r, ...fields } : r)),
      };
    }),
}));
