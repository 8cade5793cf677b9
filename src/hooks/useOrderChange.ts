// Where a change of an order stands, on every screen showing the order.
import { orderKey } from '@/actions/orderStatusChange';
import type { HoldState } from '@/actions/actionGuard';
import type { Identifier } from '@/domain/identifiers';
import { useHoldState } from './useHoldState';

/**
 * Where a change of the order stands: while it runs, and just after its answer, the order's buttons
 * take no tap.
 */
export function useOrderChange(restaurantId: Identifier | undefined, orderId: Identifier): HoldState {
  return useHoldState(restaurantId === undefined ? undefined : orderKey(restaurantId, orderId));
}
