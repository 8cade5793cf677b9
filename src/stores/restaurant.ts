// The restaurants the manager runs and the one every screen works on. In memory only.
import { create } from 'zustand';
import type { Restaurant } from '@/services/session';

type RestaurantState = {
  restaurants: Restaurant[];
  selectedRestaurant: Restaurant | null;
  setRestaurants: (restaurants: Restaurant[]) => void;
  setSelectedRestaurant: (restaurant: Restaurant | null) => void;
  /** Copies fields over the selected restaurant (a new record); the list entry keeps its old values. */
  patchSelectedRestaurant: (fields: Partial<Restaurant>) => void;
};

export const useRestaurantStore = create<RestaurantState>()((set) => ({
  restaurants: [],
  selectedRestaurant: null,
  setRestaurants: (restaurants) => set({ restaurants }),
  setSelectedRestaurant: (selectedRestaurant) => set({ selectedRestaurant }),
  patchSelectedRestaurant: (fields) =>
    set((state) =>
      state.selectedRestaurant ? { selectedRestaurant: { ...state.selectedRestaurant, ...fields } } : {},
    ),
}));
