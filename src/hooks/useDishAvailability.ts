// A dish that runs out mid-service is marked unavailable from the order in hand: the menu's
// availability change, with the menu's rule on failure (an alert, the state as it was).
import { useCallback, useState } from 'react';
import type { Identifier } from '@/domain/identifiers';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import { getProduct, toggleProductAvailability } from '@/services/catalogue';
import { menuOf, useMenuStore } from '@/stores/menu';
import { logFailure } from '@/utils/log';
import { runProductChange } from '@/actions/productChange';

const AVAILABILITY_FAILURE = 'Impossible de changer la disponibilité.';

type Availability = ReadonlyMap<string, boolean>;

const NOTHING_KNOWN: Availability = new Map();

/** What was learnt, and for which restaurant: another restaurant's dishes are not this one's. */
type Known = { owner: string; availability: Availability };

/**
 * What this screen learnt of its dishes' availability (by product id; absent: not asked), and the
 * change itself (held per product, as on the menu: `useProductChange`).
 */
export function useDishAvailability(restaurantId: Identifier | undefined) {
  const [known, setKnown] = useState<Known>({ owner: '', availability: NOTHING_KNOWN });
  const availability = known.owner === String(restaurantId) ? known.availability : NOTHING_KNOWN;

  const setAvailable = useCallback(
    async (productId: Identifier, available: boolean) => {
      const key = String(productId);
      if (restaurantId === undefined || key === '') return;
      await runProductChange(restaurantId, productId, async () => {
        try {
          // The backend flips the state: read it first, so that a dish already where the manager
          // wants it stays there.
          const product = await getProduct(restaurantId, productId);
          const changed =
            product.is_available === available
              ? product
              : await toggleProductAvailability(restaurantId, product);
          // The menu, when loaded, follows at once; the product read alone carries no category.
          const menu = useMenuStore.getState();
          const listed = menuOf(menu, restaurantId)?.products.find((p) => String(p.id) === key);
          if (listed) menu.patchProduct(restaurantId, { ...changed, category: listed.category });
          const owner = String(restaurantId);
          setKnown((current) => ({
            owner,
            availability: new Map(current.owner === owner ? current.availability : NOTHING_KNOWN).set(
              key,
              changed.is_available,
            ),
          }));
          return true;
        } catch (error) {
          logFailure('orderDetail.dishAvailability', error);
          showAlert('Erreur', error instanceof ApiError ? error.message : AVAILABILITY_FAILURE);
          return false;
        }
      });
    },
    [restaurantId],
  );

  return { availability, setAvailable };
}
