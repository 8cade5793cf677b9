// The menu's records as the screens read them, and the input the product screens hand in.
import type { Identifier } from './identifiers';
import { foldForSearch, matchesFolded } from './search';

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

type ProductInputOption = { id?: string; name: string; price: number; is_default?: boolean };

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

type ProductStatus = 'draft' | 'active' | 'out_of_stock';

export function toProductStatus(input: ProductInput): ProductStatus {
  if (input.is_active === false) return 'draft';
  return input.is_available !== false ? 'active' : 'out_of_stock';
}

/**
 * Whether two texts name the same category, capitals, accents, ligatures and blanks aside: the form's
 * check and the creation's lookup both ask this, so that what one accepts the other finds.
 */
export function sameCategoryName(a: string, b: string): boolean {
  const folded = foldForSearch(a);
  return folded !== '' && folded === foldForSearch(b);
}

/** The whole menu as one load gives it: products in the menu's order, and every category. */
export type Menu = { products: Product[]; categories: MenuCategory[] };

export type ProductQuery = { page?: number; perPage?: number; search?: string };

/** The products whose name holds the search (capitals, accents and ligatures aside), in order. */
function searchProducts(products: readonly Product[], search: string | undefined): Product[] {
  const term = foldForSearch(search ?? '');
  return term === '' ? [...products] : products.filter((p) => matchesFolded(p.name, term));
}

/** One page of a loaded menu, searched by name; the counts are those of every match. */
export function toProductPage(menu: Menu, options: ProductQuery = {}): ProductPage {
  const kept = searchProducts(menu.products, options.search);
  const page = options.page ?? 1;
  const perPage = options.perPage ?? 20;
  return {
    data: kept.slice((page - 1) * perPage, page * perPage),
    pagination: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(kept.length / perPage)),
      per_page: perPage,
      total: kept.length,
      available_count: kept.filter((p) => p.is_available).length,
    },
    categories: menu.categories,
  };
}
