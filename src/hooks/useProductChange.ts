// Where a change of a product's availability stands, on the menu and on an order in hand.
import { productKey } from '@/actions/productChange';
import type { HoldState } from '@/actions/actionGuard';
import type { Identifier } from '@/domain/identifiers';
import { useHoldState } from './useHoldState';

/** Where a change of the product stands; its buttons take no tap unless it is free. */
export function useProductChange(restaurantId: Identifier | undefined, productId: Identifier): HoldState {
  return useHoldState(restaurantId === undefined ? undefined : productKey(restaurantId, productId));
}
