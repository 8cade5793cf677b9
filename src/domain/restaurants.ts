// The manager and the restaurants the manager runs.
import type { Identifier } from './identifiers';

export type User = { id: Identifier; email: string; name: string; created_at: string };

export type RestaurantSummary = {
  id: Identifier;
  name: string;
  slug: string;
  is_open: boolean;
  is_active: boolean;
};

export type LoginData = { token: string; user: User; restaurants: RestaurantSummary[] };

export type RestaurantStatus = 'open' | 'closed';

export type Restaurant = {
  id: Identifier;
  owner_id: string;
  name: string;
  slug: string;
  description: string;
  image_url: string;
  full_address: string;
  phone_number: string;
  status: RestaurantStatus;
  delivery_fee: number;
  minimum_order: number;
  rating: number;
  rating_count: number;
  is_verified: boolean;
  created_at: string;
  updated_at: string;
};

/** The word every screen shows for the restaurant's state. */
export function openStateLabel(isOpen: boolean): 'Ouvert' | 'Fermé' {
  return isOpen ? 'Ouvert' : 'Fermé';
}
