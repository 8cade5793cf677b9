// The catalogue's records: the app's products as the screens read them, the input the product
// screens hand in, and the pure mappings between them and the backend's JSON.
import {
  bool,
  identifier,
  isWireObject,
  member,
  num,
  required,
  requiredList,
  text,
  type WireObject,
} from './wire';
import type { Identifier } from '@/domain/identifiers';
import type { Customization, Product, ProductInput, ProductVariant } from '@/domain/products';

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
  const type = text(required(raw, 'type', 'groupe d’options')).toLowerCase();
  return {
    id: rowId(raw),
    name: text(member(raw, 'name')),
    type: type === 'single' ? 'single' : 'multiple',
    is_required: bool(member(raw, 'required')),
    options: requiredList(raw, 'options', 'groupe d’options').map((option) => ({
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
    // Published by the last step of the sequence (the status), so that a product whose variants or
    // groups are refused never goes live half-made.
    publishImmediately: false,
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

/** Body of the variants PUT: each variant's full price, as entered. */
export function toVariantsRequest(input: ProductInput): WireObject {
  return {
    variants: (input.variants ?? []).map((v, position) => ({
      name: v.name,
      price: v.price,
      stock: v.stock ?? null,
      isAvailable: v.is_available !== false,
      imageUrl: null,
      position,
    })),
  };
}

/** Body of the option groups PUT: options carry their surcharge. */
export function toCustomizationsRequest(input: ProductInput): WireObject {
  return {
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
  };
}
