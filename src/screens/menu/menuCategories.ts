// Category labels derived from what the menu screens have loaded.
import type { MenuCategory, Product } from '@/services/catalogue';
import { categoryLabel } from '@/utils/format';

/** The distinct non-empty category labels of the products, in order of first appearance. */
export function categoryOffer(products: readonly Product[]): string[] {
  const labels: string[] = [];
  for (const product of products) {
    const label = categoryLabel(product.category);
    if (label && !labels.includes(label)) labels.push(label);
  }
  return labels;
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
