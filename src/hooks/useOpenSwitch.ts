// Opening and closing the selected restaurant, from the dashboard's switch or the profile. Closing
// stops the orders coming in, so it is asked first; opening is not.
import { useCallback } from 'react';
import type { Identifier } from '@/domain/identifiers';
import type { RestaurantStatus } from '@/domain/restaurants';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import { toggleRestaurantStatus } from '@/services/session';
import { useRestaurantStore } from '@/stores/restaurant';
import { useBusyAction } from './useBusyAction';

const CLOSING_TITLE = 'Fermer le restaurant ?';
const CLOSING_MESSAGE = 'Vous ne recevrez plus de commandes.';

export function useOpenSwitch() {
  const restaurant = useRestaurantStore((s) => s.selectedRestaurant);
  // The dashboard's switch and the profile's hold the same restaurant's change.
  const { busy, run, isBusy } = useBusyAction(restaurant ? `restaurant-status:${restaurant.id}` : undefined);
  const isOpen = restaurant?.status === 'open';

  const send = useCallback(
    (id: Identifier, status: RestaurantStatus) =>
      run(async () => {
        try {
          const changed = await toggleRestaurantStatus(id, status);
          // Only onto the restaurant that was changed, should the selection have moved meanwhile.
          const store = useRestaurantStore.getState();
          if (store.selectedRestaurant?.id === id) store.patchSelectedRestaurant({ status: changed.status });
          return true;
        } catch (error) {
          showAlert('Erreur', error instanceof ApiError ? error.message : 'Impossible de changer le statut.');
          return false;
        }
      }, Boolean),
    [run],
  );

  const toggle = useCallback(() => {
    if (!restaurant || isBusy()) return;
    const id = restaurant.id;
    if (restaurant.status !== 'open') {
      void send(id, 'open');
      return;
    }
    showAlert(CLOSING_TITLE, CLOSING_MESSAGE, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Fermer', style: 'destructive', onPress: () => void send(id, 'closed') },
    ]);
  }, [restaurant, isBusy, send]);

  return { restaurant, isOpen, busy, toggle };
}
