// A dish that runs out mid-service is marked unavailable from the order in hand: the menu's
// availability change, with the menu's rule on failure (an alert, the state as it was).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Identifier } from '@/domain/identifiers';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import { getProduct, toggleProductAvailability } from '@/services/catalogue';
import { logFailure } from '@/utils/log';

export const AVAILABILITY_FAILURE = 'Impossible de changer la disponibilité.';

type Availability = ReadonlyMap<string, boolean>;

function withEntry(map: Availability, key: string, value: boolean): Availability {
  return new Map(map).set(key, value);
}

/**
 * What this screen learnt of its dishes' availability (by product id; absent: not asked), the
 * dishes whose change is running, and the change itself.
 */
export function useDishAvailability(restaurantId: Identifier | undefined) {
  const [availability, setAvailability] = useState<Availability>(() => new Map());
  const [running, setRunning] = useState<ReadonlySet<string>>(() => new Set());
  // Read at the tap: a second tap before the next render sends nothing more.
  const inFlight = useRef(new Set<string>());

  // Another restaurant's dishes are not this one's.
  useEffect(() => {
    setAvailability(new Map());
  }, [restaurantId]);

  const setAvailable = useCallback(
    async (productId: Identifier, available: boolean) => {
      const key = String(productId);
      if (restaurantId === undefined || key === '' || inFlight.current.has(key)) return;
      inFlight.current.add(key);
      setRunning(new Set(inFlight.current));
      try {
        // The backend flips the state: read it first, so that a dish already where the manager
        // wants it stays there.
        const product = await getProduct(restaurantId, productId);
        const changed =
          product.is_available === available
            ? product
            : await toggleProductAvailability(restaurantId, product);
        setAvailability((known) => withEntry(known, key, changed.is_available));
      } catch (error) {
        logFailure('orderDetail.dishAvailability', error);
        showAlert('Erreur', error instanceof ApiError ? error.message : AVAILABILITY_FAILURE);
      } finally {
        inFlight.current.delete(key);
        setRunning(new Set(inFlight.current));
      }
    },
    [restaurantId],
  );

  return { availability, running, setAvailable };
}
