// The catalogue's wire records and a product input, shared by the catalogue's tests.
import { onRequest, requests } from '../../../test/fakeFetch';
import type { ProductInput } from '@/domain/products';

export const R = '/restaurant/restaurants/r1';

export function wireProduct(id: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    description: null,
    imageUrl: null,
    basePrice: 1000,
    status: 'active',
    preparationTimeMinutes: 10,
    isVegetarian: false,
    isVegan: false,
    isGlutenFree: false,
    variants: [],
    customizationGroups: [],
    ...extra,
  };
}

export const menu = [
  {
    id: 'c1',
    name: 'Plats',
    products: [
      wireProduct('p1', 'Pizza Reine'),
      wireProduct('p2', 'Poulet DG', { status: 'OUT_OF_STOCK' }),
      wireProduct('p3', 'pizza 4 fromages'),
    ],
  },
  { id: 'c2', name: 'Boissons', products: [wireProduct('p4', 'Jus de bissap')] },
  { id: 'c3', name: 'Desserts', products: [] },
];

export const input: ProductInput = {
  name: '  Crème Brûlée (XL) ',
  description: '',
  category: '  PLATS ',
  base_price: 2500,
  is_available: true,
  is_active: true,
  variants: [{ id: 'var_0', name: 'Large', price: 3000, stock: null, is_available: true }],
  customizations: [
    {
      id: 'cust_0',
      name: 'Sauce',
      type: 'single',
      is_required: true,
      options: [{ id: 'opt_0_0', name: 'Piquante', price: 200, is_default: true }],
    },
  ],
};

export function answerOptions(productId: string) {
  for (const part of ['variants', 'customizations', 'status'])
    onRequest('PUT', `${R}/products/${productId}/${part}`, { json: wireProduct(productId, 'x') });
}

export const sent = () => requests().map((r) => `${r.method} ${r.path}`);
