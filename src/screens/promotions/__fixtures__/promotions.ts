// Small records shared by the promotion screen tests.
import type { Promotion } from '@/domain/promotions';
import type { Restaurant } from '@/domain/restaurants';
import { useRestaurantStore } from '@/stores/restaurant';

const RESTAURANT_ID = 'r1';
export const BASE = `/restaurant/restaurants/${RESTAURANT_ID}`;

/**
 * The cast lets three members stand for a whole Restaurant; reading another one gives undefined.
 */
export function selectRestaurant(id: string = RESTAURANT_ID): void {
  useRestaurantStore.setState({ selectedRestaurant: { id, name: 'Chez Awa', status: 'open' } as Restaurant });
}

const DAY = 86_400_000;

/**
 * The defaults give a running promotion, begun two days ago and ending in ten. The changes are
 * spread last, so they win, even when they are null.
 */
export function promotion(changes: Partial<Promotion> = {}): Promotion {
  return {
    id: 1,
    title: 'Soirée pizza',
    description: 'Toutes les pizzas.',
    type: 'percentage',
    value: 20,
    scope: 'restaurant',
    application_mode: 'auto',
    code: null,
    minimum_order: 0,
    max_discount: null,
    usage_limit: null,
    per_user_limit: null,
    usage_count: 0,
    valid_from: new Date(Date.now() - 2 * DAY).toISOString(),
    valid_until: new Date(Date.now() + 10 * DAY).toISOString(),
    ...changes,
  };
}

/**
 * Negative and fractional days work too: inDays(-3) is a moment three days ago.
 */
export const inDays = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/** A menu answer in the backend's shape, one category. */
export function menu(names: string[]) {
  // Ids follow the position, starting at p1: menu(['Ndolé', 'Poulet DG']) makes p1 and p2, which
  // is how the tests name products in requests.
  return [
    {
      id: 'c1',
      name: 'Plats',
      products: names.map((name, i) => ({
        id: `p${i + 1}`,
        name,
        basePrice: 1000,
        status: 'active',
        variants: [],
        customizationGroups: [],
      })),
    },
  ];
}
