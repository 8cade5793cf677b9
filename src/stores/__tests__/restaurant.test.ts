import { resetStores } from '../../../test/stores';
import { toRestaurant } from '@/services/session';
import { useRestaurantStore } from '../restaurant';

beforeEach(resetStores);

test('patching with nothing selected leaves the selection empty', () => {
  useRestaurantStore.getState().patchSelectedRestaurant({ status: 'open' });
  expect(useRestaurantStore.getState().selectedRestaurant).toBeNull();
});

test('patching makes a new selected record and leaves the list entry as it was', () => {
  const r = toRestaurant({ id: 1, name: 'Un', slug: 'un', isAcceptingOrders: true });
  const store = useRestaurantStore.getState();
  store.setRestaurants([r]);
  store.setSelectedRestaurant(r);
  store.patchSelectedRestaurant({ status: 'closed' });
  const { selectedRestaurant, restaurants } = useRestaurantStore.getState();
  expect(selectedRestaurant).toMatchObject({ id: 1, status: 'closed' });
  expect(selectedRestaurant).not.toBe(r);
  expect(restaurants[0].status).toBe('open');
});
