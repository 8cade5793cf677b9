// The menu's records as the screens read them, and the input the product screens hand in.
import type { Identifier } from './identifiers';

export type ProductVariant = {
  id: Identifier;
  name: string;
  /** The full price of the variant (base price plus its difference). */
  price: number;
  stock: number | null;
  is_available: boolean;
};

export type CustomizationOption = {
  id: Identifier;
  name: string;
  /** A surcharge on the product's price. */
  price: number;
  is_default: boolean;
};

export type Customization = {
  id: Identifier;
  name: string;
  type: 'single' | 'multiple';
  is_required: boolean;
  options: CustomizationOption[];
};

export type Product = {
  id: Identifier;
  restaurant_id: Identifier;
  category: string;
  name: string;
  description: string;
  image_url: string;
  base_price: number;
  variants: ProductVariant[];
  customizations: Customization[];
  is_available: boolean;
  is_active: boolean;
  preparation_time: number;
  is_vegetarian: boolean;
  is_vegan: boolean;
  is_gluten_free: boolean;
  /** Never filled by the mapping: the menu does not carry them. */
  original_price?: number;
  cost_price?: number;
  calories?: number;
  created_at: string;
  updated_at: string;
};

export type MenuCategory = { id: Identifier; name: string };

export type Pagination = {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  available_count: number;
};

export type ProductPage = { data: Product[]; pagination: Pagination; categories: MenuCategory[] };

export type ProductInputVariant = {
  id?: string;
  name: string;
  /** Full price, as entered. */
  price: number;
  stock?: number | null;
  is_available?: boolean;
};

export type ProductInputOption = { id?: string; name: string; price: number; is_default?: boolean };

export type ProductInputCustomization = {
  id?: string;
  name: string;
  type: 'single' | 'multiple';
  is_required: boolean;
  options: ProductInputOption[];
};

export type ProductInput = {
  name?: string;
  description?: string;
  category?: string;
  base_price?: number;
  original_price?: number;
  cost_price?: number;
  preparation_time?: number;
  calories?: number;
  is_available?: boolean;
  is_active?: boolean;
  is_vegetarian?: boolean;
  is_vegan?: boolean;
  is_gluten_free?: boolean;
  variants?: ProductInputVariant[];
  customizations?: ProductInputCustomization[];
};

export type ProductStatus = 'draft' | 'active' | 'out_of_stock';

export function toProductStatus(input: ProductInput): ProductStatus {
  if (input.is_active === false) return 'draft';
  return input.is_available !== false ? 'active' : 'out_of_stock';
}
