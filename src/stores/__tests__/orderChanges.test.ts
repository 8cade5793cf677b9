/*
 * Checks how order changes recorded on this device are laid over lists and counts loaded from the
 * backend. Each recorded change advances a sequence number; a caller notes that number when it
 * loads, and only later records for the same restaurant are applied to what it loaded. The tests
 * drive the real stores, reset before each test, and cover patching a list, the shift in the
 * pending count and the moments when the record is emptied.
 */
import { restaurant, wireOrder } from '@/screens/orders/__fixtures__/orders';
import { toOrder } from '@/services/orders';
import { useAuthStore } from '../auth';
import { patchOrders, pendingShift, recordOrderChange, useOrderChangesStore } from '../orderChanges';
import { useRestaurantStore } from '../restaurant';
import { resetStores } from '../../../test/stores';

/**
 * Orders pass through the real mapper, so they are written with backend statuses and compared with
 * the app's: 'placed' reads as 'pending' and 'accepted' as 'confirmed'. The default time, 12:05,
 * is what the records are measured against.
 */
const order = (id: string, status: string, updatedAt = '2026-03-02T12:05:00.000Z') =>
  toOrder(wireOrder(id, status, { updatedAt }));
const changes = () => useOrderChangesStore.getState().changes;
const seq = () => useOrderChangesStore.getState().seq;

beforeEach(resetStores);

describe('patchOrders', () => {
  const listed = [order('o1', 'placed'), order('o2', 'placed')];

  test('puts the latest recorded version in place of the listed one, and only after `since`', () => {
    // Taken before the records, as a screen does when its list was loaded first.
    const since = seq();
    recordOrderChange('r1', order('o1', 'accepted', '2026-03-02T12:06:00.000Z'), 'pending');
    recordOrderChange('r1', order('o1', 'preparing', '2026-03-02T12:07:00.000Z'), 'confirmed');
    const patched = patchOrders(listed, changes(), 'r1', since);
    expect(patched.map((o) => o.status)).toEqual(['preparing', 'pending']);
    // An order without a record stays the same object, and below, a list with nothing to patch is
    // returned itself. Identity is checked because equal copies would pass a plain comparison.
    expect(patched[1]).toBe(listed[1]);
    // A list loaded after those changes is newer than them.
    expect(patchOrders(listed, changes(), 'r1', seq())).toBe(listed);
  });

  // In the first case the record is newer but belongs to r2, while the list is patched for r1. In
  // the second, the record's 12:00 is older than the listed 12:05.
  test.each([
    ['another restaurant', 'r2', '2026-03-02T12:06:00.000Z'],
    ['a listed order newer than the record', 'r1', '2026-03-02T12:00:00.000Z'],
  ])('leaves the list as it is for %s', (_name, restaurantId, updatedAt) => {
    const since = seq();
    recordOrderChange(restaurantId, order('o1', 'accepted', updatedAt), 'pending');
    expect(patchOrders(listed, changes(), 'r1', since)).toBe(listed);
  });

  test('a record whose time cannot be read still applies', () => {
    const since = seq();
    // The empty time cannot be compared with the listed one, so the order of recording decides.
    recordOrderChange('r1', order('o1', 'accepted', ''), 'pending');
    expect(patchOrders(listed, changes(), 'r1', since)[0].status).toBe('confirmed');
  });
});

test('pendingShift counts the orders that left or entered "pending" since a load', () => {
  recordOrderChange('r1', order('o0', 'accepted'), 'pending'); // before the load
  const since = seq();
  recordOrderChange('r1', order('o1', 'accepted'), 'pending');
  recordOrderChange('r1', order('o1', 'preparing'), 'confirmed');
  recordOrderChange('r1', order('o2', 'rejected'), 'pending');
  recordOrderChange('r1', order('o3', 'accepted'), null); // previous status unknown
  recordOrderChange('r2', order('o4', 'accepted'), 'pending');
  // Only o1 and o2 count, one each, for leaving "pending". The second change of o1 starts from
  // 'confirmed' and adds nothing, o3 has no known previous status, o4 belongs to r2, and o0 came
  // before `since`.
  expect(pendingShift(changes(), 'r1', since)).toBe(-2);
  // With no restaurant given, no record matches and the shift is 0.
  expect(pendingShift(changes(), undefined, since)).toBe(0);
});

test('the record is emptied on a restaurant switch and on sign-out, and seq keeps growing', () => {
  const r1 = restaurant('r1');
  useRestaurantStore.getState().setSelectedRestaurant(r1);
  useAuthStore.getState().setUser({ id: 'u', email: 'a@b.c', name: 'A', created_at: '' });
  recordOrderChange('r1', order('o1', 'accepted'), 'pending');

  // The same restaurant patched (opened, closed) is no switch.
  useRestaurantStore.getState().patchSelectedRestaurant({ status: 'closed' });
  // The patch changes the selected restaurant's data but not its id, so the recorded change
  // survives.
  expect(changes()).toHaveLength(1);

  useRestaurantStore.getState().setSelectedRestaurant(restaurant('r2'));
  expect(changes()).toEqual([]);

  recordOrderChange('r2', order('o2', 'accepted'), 'pending');
  useAuthStore.getState().logout();
  expect(changes()).toEqual([]);
  // Two changes were recorded and the record was emptied twice, yet the number is 2. Were it to
  // restart, a `since` noted earlier would hide newer changes.
  expect(seq()).toBe(2);
});
