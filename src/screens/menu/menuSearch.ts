// The menu's search in memory. Each product's name is folded once and kept with the product object, so
// that a search over thousands of products only compares texts, and an availability change (one new
// product object) folds one name again, not the whole menu.
import type { Product } from '@/domain/products';
import { foldForSearch } from '@/domain/search';

const foldedNames = new WeakMap<Product, string>();

function foldedName(product: Product): string {
  let folded = foldedNames.get(product);
  if (folded === undefined) {
    folded = foldForSearch(product.name);
    foldedNames.set(product, folded);
  }
  return folded;
}

/** Folds every name of a menu ahead of its first search (when the menu arrives). */
export function prepareSearch(products: readonly Product[]): void {
  for (const product of products) foldedName(product);
}

/** The products whose name holds the typed text, capitals, accents and ligatures aside, in order. */
export function productsMatching(products: readonly Product[], typed: string): readonly Product[] {
  const term = foldForSearch(typed);
  return term === '' ? products : products.filter((p) => foldedName(p).includes(term));
}
