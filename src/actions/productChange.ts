// A product's availability is changed from the menu and from an order in hand: one change of a
// product at a time, whichever screen it was tapped on.
import type { Identifier } from '@/domain/identifiers';
import { runHeld } from './actionGuard';

export const productKey = (restaurantId: Identifier, productId: Identifier) =>
  `product:${restaurantId}/${productId}`;

/**
 * Runs `action` as the change of the product, unless one is running or has just taken effect. The
 * action tells its own failures and resolves to whether the change went through.
 */
export function runProductChange(
  restaurantId: Identifier,
  productId: Identifier,
  action: () => Promise<boolean>,
): Promise<boolean | undefined> {
  return runHeld(productKey(restaurantId, productId), action, { tookEffect: (done) => done });
}
