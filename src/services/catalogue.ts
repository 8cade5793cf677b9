// The restaurant's menu: products with their variants and option groups. The backend keeps a
// product, its variants, its groups and its publication status behind separate endpoints; one
// create or update here becomes the sequence of requests that writes them all.
import { API_BASE_URL } from '@/config';
import { imageUploadForm } from '@/platform/upload';
import { categoryLabel } from '@/utils/format';
import { apiRequest, encodeSegment } from './api';
import { getAuthToken } from './tokenVault';
import {
  bool,
  identifier,
  type Identifier,
  isWireObject,
  list,
  member,
  num,
  required,
  requiredList,
  text,
  type WireObject,
} from './wire';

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

export type ProductQuery = { page?: number; perPage?: number; search?: string };

const UPLOAD_FAILED = "Envoi de l'image impossible.";
const UNKNOWN_CATEGORY = 'Selectionnez une categorie existante.';

const restaurantPath = (restaurantId: Identifier) => `/restaurant/restaurants/${encodeSegment(restaurantId)}`;

const productPath = (restaurantId: Identifier, productId: Identifier) =>
  `${restaurantPath(restaurantId)}/products/${encodeSegment(productId)}`;

/** Ids of rows inside a product are not needed to show them: a missing one maps to an empty text. */
function rowId(source: unknown): Identifier {
  const value = member(source, 'id');
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function toVariant(raw: unknown, basePrice: number): ProductVariant {
  const stock = member(raw, 'stock');
  return {
    id: rowId(raw),
    name: text(member(raw, 'name')),
    price: basePrice + num(member(raw, 'priceDelta')),
    stock: stock === undefined ? null : num(stock),
    is_available: bool(member(raw, 'isAvailable'), true),
  };
}

function toCustomization(raw: unknown): Customization {
  const type = text(required(raw, 'type', "groupe d'options")).toLowerCase();
  return {
    id: rowId(raw),
    name: text(member(raw, 'name')),
    type: type === 'single' ? 'single' : 'multiple',
    is_required: bool(member(raw, 'required')),
    options: requiredList(raw, 'options', "groupe d'options").map((option) => ({
      id: rowId(option),
      name: text(member(option, 'name')),
      price: num(member(option, 'priceDelta')),
      is_default: bool(member(option, 'isDefault')),
    })),
  };
}

/** A backend product as the app's record; `category` is the name of the menu category it sits in. */
export function toProduct(raw: unknown, restaurantId: Identifier, category = ''): Product {
  const basePrice = num(member(raw, 'basePrice'));
  const active = text(required(raw, 'status', 'produit')).toLowerCase() === 'active';
  return {
    id: identifier(raw, 'id', 'produit'),
    restaurant_id: restaurantId,
    category,
    name: text(member(raw, 'name')),
    description: text(member(raw, 'description')),
    image_url: text(member(raw, 'imageUrl')),
    base_price: basePrice,
    variants: requiredList(raw, 'variants', 'produit').map((v) => toVariant(v, basePrice)),
    customizations: requiredList(raw, 'customizationGroups', 'produit').map(toCustomization),
    is_available: active,
    is_active: active,
    preparation_time: num(member(raw, 'preparationTimeMinutes')),
    is_vegetarian: bool(member(raw, 'isVegetarian')),
    is_vegan: bool(member(raw, 'isVegan')),
    is_gluten_free: bool(member(raw, 'isGlutenFree')),
    created_at: '',
    updated_at: '',
  };
}

/** Name → URL slug: "Crème Brûlée (XL)" → "creme-brulee-xl". */
export function toProductSlug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

type MenuSection = { id: Identifier; name: string; products: unknown[] };

async function getMenu(restaurantId: Identifier): Promise<MenuSection[]> {
  const answer = await apiRequest(`${restaurantPath(restaurantId)}/menu`);
  return list(answer, 'menu').map((raw) => {
    const products = member(raw, 'products');
    return {
      id: identifier(raw, 'id', 'catégorie'),
      name: categoryLabel(member(raw, 'name')),
      products: Array.isArray(products) ? products : [],
    };
  });
}

/** One page of the menu, searched by name. The backend sends the whole menu; paging is done here. */
export async function getProducts(
  restaurantId: Identifier,
  options: ProductQuery = {},
): Promise<ProductPage> {
  const menu = await getMenu(restaurantId);
  const term = (options.search ?? '').trim().toLowerCase();
  const kept: Product[] = [];
  for (const section of menu) {
    for (const raw of section.products) {
      if (term && !text(member(raw, 'name')).toLowerCase().includes(term)) continue;
      kept.push(toProduct(raw, restaurantId, section.name));
    }
  }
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
    categories: menu.map(({ id, name }) => ({ id, name })),
  };
}

/** One product; the answer does not say its category, which stays empty. */
export async function getProduct(restaurantId: Identifier, productId: Identifier): Promise<Product> {
  return toProduct(await apiRequest(productPath(restaurantId, productId)), restaurantId);
}

export function toCreateProductRequest(
  input: ProductInput,
  categoryId: Identifier,
  imageUrl: string | null,
): WireObject {
  return {
    menuCategoryId: categoryId,
    name: (input.name ?? '').trim(),
    slug: toProductSlug(input.name ?? ''),
    description: input.description ? input.description : null,
    imageUrl,
    basePrice: input.base_price ?? 0,
    preparationTimeMinutes: input.preparation_time ?? 15,
    position: 0,
    publishImmediately: input.is_active !== false && input.is_available !== false,
    isVegetarian: input.is_vegetarian ?? false,
    isVegan: input.is_vegan ?? false,
    isGlutenFree: input.is_gluten_free ?? false,
    originalPrice: input.original_price ?? null,
    costPrice: input.cost_price ?? null,
    calories: input.calories ?? null,
    allergens: [],
  };
}

/** Members the input leaves missing keep the current product's values (undefined ones are not sent). */
export function toUpdateProductRequest(
  input: ProductInput,
  current: unknown,
  imageUrl: string | null,
): WireObject {
  const now = isWireObject(current) ? current : {};
  const allergens = member(now, 'allergens');
  return {
    name: input.name !== undefined ? input.name.trim() : now.name,
    description: input.description !== undefined ? input.description : now.description,
    imageUrl,
    basePrice: input.base_price ?? now.basePrice,
    preparationTimeMinutes: input.preparation_time ?? now.preparationTimeMinutes,
    position: 0,
    isFeatured: now.isFeatured,
    isVegetarian: input.is_vegetarian ?? now.isVegetarian,
    isVegan: input.is_vegan ?? now.isVegan,
    isGlutenFree: input.is_gluten_free ?? now.isGlutenFree,
    originalPrice: input.original_price ?? now.originalPrice,
    costPrice: input.cost_price ?? now.costPrice,
    calories: input.calories ?? now.calories,
    allergens: Array.isArray(allergens) ? allergens : [],
  };
}

function put(path: string, body: WireObject): Promise<unknown> {
  return apiRequest(path, { method: 'PUT', body: JSON.stringify(body) });
}

/** Variants, then option groups, then the publication status; a failure stops the sequence. */
export async function saveProductOptions(
  restaurantId: Identifier,
  productId: Identifier,
  input: ProductInput,
): Promise<void> {
  const path = productPath(restaurantId, productId);
  await put(`${path}/variants`, {
    variants: (input.variants ?? []).map((v, position) => ({
      name: v.name,
      price: v.price,
      stock: v.stock ?? null,
      isAvailable: v.is_available !== false,
      imageUrl: null,
      position,
    })),
  });
  await put(`${path}/customizations`, {
    groups: (input.customizations ?? []).map((g, position) => ({
      name: g.name,
      type: g.type,
      required: g.is_required,
      minSelect: g.is_required ? 1 : 0,
      maxSelect: g.type === 'single' ? 1 : Math.max(1, g.options.length),
      position,
      options: g.options.map((o, optionPosition) => ({
        name: o.name,
        priceDelta: o.price,
        isDefault: o.is_default ?? false,
        position: optionPosition,
      })),
    })),
  });
  const status =
    input.is_active === false ? 'draft' : input.is_available !== false ? 'active' : 'out_of_stock';
  await put(`${path}/status`, { status });
}

function sameCategory(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export async function createProduct(
  restaurantId: Identifier,
  input: ProductInput,
  imageLocation?: string | null,
): Promise<Product> {
  const menu = await getMenu(restaurantId);
  const category = menu.find((section) => sameCategory(section.name, text(input.category)));
  // Checked before anything is written.
  if (!category) throw new Error(UNKNOWN_CATEGORY);
  const imageUrl = imageLocation ? await uploadProductImage(restaurantId, imageLocation) : null;
  const created = await apiRequest(`${restaurantPath(restaurantId)}/products`, {
    method: 'POST',
    body: JSON.stringify(toCreateProductRequest(input, category.id, imageUrl)),
  });
  // Read before the next writes: an answer that cannot be read stops the sequence here.
  const product = toProduct(created, restaurantId);
  await saveProductOptions(restaurantId, identifier(created, 'id', 'produit'), input);
  return product;
}

export async function updateProduct(
  restaurantId: Identifier,
  productId: Identifier,
  input: ProductInput,
  newImageLocation?: string | null,
  removeImage = false,
): Promise<Product> {
  const path = productPath(restaurantId, productId);
  const current = await apiRequest(path);
  const imageUrl = newImageLocation
    ? await uploadProductImage(restaurantId, newImageLocation)
    : removeImage
      ? null
      : text(member(current, 'imageUrl')) || null;
  const updated = await put(path, toUpdateProductRequest(input, current, imageUrl));
  const product = toProduct(updated, restaurantId);
  await saveProductOptions(restaurantId, productId, input);
  return product;
}

export async function deleteProduct(restaurantId: Identifier, productId: Identifier): Promise<void> {
  await apiRequest(productPath(restaurantId, productId), { method: 'DELETE' });
}

/** The backend flips the availability; the product keeps the category it was listed under. */
export async function toggleProductAvailability(
  restaurantId: Identifier,
  product: Product,
): Promise<Product> {
  const answer = await apiRequest(`${productPath(restaurantId, product.id)}/availability`, {
    method: 'PATCH',
  });
  return toProduct(answer, restaurantId, product.category);
}

function uploadFailure(body: unknown): string {
  const nested = member(body, 'error');
  const message =
    member(body, 'detail') ??
    member(body, 'message') ??
    (isWireObject(nested) ? (member(nested, 'detail') ?? member(nested, 'message')) : undefined);
  return typeof message === 'string' && message ? message : UPLOAD_FAILED;
}

/** Sends a local photo to the media endpoint and returns its URL; a remote address is kept as it is. */
export async function uploadProductImage(restaurantId: Identifier, location: string): Promise<string> {
  if (/^https?:\/\//i.test(location)) return location;
  const token = await getAuthToken();
  const name = location.slice(location.lastIndexOf('/') + 1) || 'product.jpg';
  const form = await imageUploadForm('file', location, name, 'image/jpeg');
  // Straight to fetch: a multipart body must not get apiRequest's JSON headers.
  const response = await fetch(`${API_BASE_URL}${restaurantPath(restaurantId)}/media`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    // A proxy's HTML error page, a cut answer: the manager gets a French message, not the parser's.
    throw new Error(UPLOAD_FAILED);
  }
  if (response.status < 200 || response.status > 299) throw new Error(uploadFailure(body));
  const url = member(body, 'url');
  if (typeof url !== 'string' || !url) throw new Error(UPLOAD_FAILED);
  return url;
}
