// Category labels derived from what the menu screens have loaded.
import type { MenuCategory, Product } from '@/domain/products';
import { categoryLabel } from '@/utils/format';

/** The distinct non-empty labels of category values, in order of first appearance. */
function distinctLabels(values: readonly unknown[]): string[] {
  const labels: string[] = [];
  for (const value of values) {
    const label = categoryLabel(value);
    if (label && !labels.includes(label)) labels.push(label);
  }
  return labels;
}

/** The category labels of the products, in order of first appearance. */
export function categoryOffer(products: readonly Product[]): string[] {
  return distinctLabels(products.map((p) => p.category));
}

/** Every category of the menu, also one without products yet: a new product may go there. */
export function menuCategoryLabels(categories: readonly MenuCategory[]): string[] {
  return distinctLabels(categories.map((c) => c.name));
}

/** "Tous", then the menu's categories, or those of the loaded products while none has arrived. */
export function chipLabels(categories: readonly MenuCategory[], products: readonly Product[]): string[] {
  const labels =
    categories.length > 0 ? categories.map((c) => categoryLabel(c.name)) : categoryOffer(products);
  return ['Tous', ...labels];
}

export function visibleProducts(products: readonly Product[], selected: string | null): readonly Product[] {
  if (selected === null) return products;
  return products.filter((p) => categoryLabel(p.category) === selected);
}
