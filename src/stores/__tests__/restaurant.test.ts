import { resetStores } from '../../../test/stores';
import { toRestaurant } from '@/services/session';
import { useRestaurantStore } from '../restaurant';

beforeEach(resetStores);

test('patching with nothing selected leaves the selection empty', () => {
  useRestaurantStore.getState().patchSelectedRestaurant({ status: 'open' });
  expect(useRestaurantStore.getState().selectedRestaurant).toBeNull();
});

test('patching writes the selected record and its list entry, so that switching back shows it', () => {
  const r = toRestaurant({ id: 1, name: 'Un', slug: 'un', isAcceptingOrders: true });
  const other = toRestaurant({ id: 2, name: 'Deux', slug: 'deux', isAcceptingOrders: true });
  const store = useRestaurantStore.getState();
  store.setRestaurants([r, other]);
  store.setSelectedRestaurant(r);
  store.patchSelectedRestaurant({ status: 'closed' });
  const { selectedRestaurant, restaurants } = useRestaurantStore.getState();
  expect(selectedRestaurant).toMatchObject({ id: 1, status: 'closed' });
  expect(selectedRestaurant).not.toBe(r);
  expect(restaurants.map((x) => x.status)).toEqual(['closed', 'open']);
  expect(restaurants[1]).toBe(other);

  store.setSelectedRestaurant(restaurants[1]);
  store.setSelectedRestaurant(useRestaurantStore.getState().restaurants[0]);
  expect(useRestaurantStore.getState().selectedRestaurant?.status).toBe('closed');
});
