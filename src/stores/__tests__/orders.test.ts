import { restaurant, wireOrder } from '@/screens/orders/__fixtures__/orders';
import type { RestaurantStats } from '@/domain/orders';
import { toOrder } from '@/services/orders';
import { resetStores } from '../../../test/stores';
import { useAuthStore } from '../auth';
import {
  forgetOrder,
  ordersAsked,
  takeOrder,
  takeOrderList,
  takeOrders,
  takeStats,
  useOrdersStore,
} from '../orders';
import { useRestaurantStore } from '../restaurant';

const order = (id: string, status: string, time = '12:05', placed = '12:00') =>
  toOrder(
    wireOrder(id, status, {
      updatedAt: `2026-03-02T${time}:00.000Z`,
      placedAt: `2026-03-02T${placed}:00.000Z`,
    }),
  );
const figures = (pending: number): RestaurantStats => ({
  total_orders: 10,
  orders_today: 5,
  total_revenue: 0,
  revenue_today: 0,
  pending_orders: pending,
});
const state = () => useOrdersStore.getState();
const statuses = () => state().list.map((o) => `${o.id}:${o.status}`);
const pending = () => state().stats?.pending_orders;

beforeEach(() => {
  resetStores();
  useRestaurantStore.setState({ selectedRestaurant: restaurant('r1') });
});

describe('one record per order, the newer wins', () => {
  test('answers of any kind merge by id, newest placed first; unchanged records keep their identity', () => {
    takeOrders('r1', [order('a', 'PLACED', '12:05', '12:00'), order('b', 'PLACED', '12:06', '12:06')]);
    const a = state().byId.a;
    takeOrder('r1', order('b', 'ACCEPTED', '12:07', '12:06'));
    takeOrders('r1', [order('c', 'PLACED', '12:08', '12:08'), order('a', 'PLACED', '12:05', '12:00')]);
    expect(statuses()).toEqual(['c:pending', 'b:confirmed', 'a:pending']);
    expect(state().byId.a).toBe(a);
  });

  test("orders placed at the same time keep the answer's order among the others", () => {
    takeOrders('r1', [order('old', 'PLACED', '12:00', '11:00')]);
    takeOrders('r1', [order('y', 'PLACED', '12:00', '12:00'), order('x', 'PLACED', '12:00', '12:00')]);
    expect(statuses()).toEqual(['y:pending', 'x:pending', 'old:pending']);
    takeOrders('r1', [order('new', 'PLACED', '12:30', '12:30')]);
    expect(statuses()).toEqual(['new:pending', 'y:pending', 'x:pending', 'old:pending']);
  });

  test('a reload asked before an acceptance and landing after it does not undo it', () => {
    takeOrders('r1', [order('a', 'PLACED', '12:05')]);
    const stale = [order('a', 'PLACED', '12:05')];
    takeOrder('r1', order('a', 'ACCEPTED', '12:06'));
    takeOrders('r1', stale);
    expect(statuses()).toEqual(['a:confirmed']);
  });

  test("a refused change's reload shows the real status, whichever answer lands first", () => {
    takeOrders('r1', [order('a', 'PLACED', '12:05')]);
    // Another device accepted, then started it; this one's refused acceptance reloads the order.
    takeOrder('r1', order('a', 'PREPARING', '12:07'));
    takeOrders('r1', [order('a', 'ACCEPTED', '12:06')]);
    expect(statuses()).toEqual(['a:preparing']);
  });

  test("another restaurant's answers are dropped; a new selection and sign-out empty the store", () => {
    takeOrders('r2', [order('x', 'PLACED')]);
    takeOrders('r1', [toOrder(wireOrder('y', 'PLACED', { restaurantId: 'r2' }))]);
    expect(state().list).toEqual([]);

    takeOrders('r1', [order('a', 'PLACED')]);
    takeStats('r1', figures(1));
    useRestaurantStore.setState({ selectedRestaurant: restaurant('r2') });
    expect(state().list).toEqual([]);
    expect(state().stats).toBeNull();
    // A late answer for the restaurant left behind stays out.
    takeOrders('r1', [order('a', 'PLACED')]);
    expect(state().list).toEqual([]);

    takeOrders('r2', [order('b', 'PLACED')]);
    useAuthStore.setState({ user: { id: 'u', email: '', name: '', created_at: '' } });
    useAuthStore.setState({ user: null });
    expect(state().list).toEqual([]);
  });
});

describe('the pending figure', () => {
  test('moves once per change seen after the figures were asked for, and a later figure corrects it', () => {
    takeOrders('r1', [order('a', 'PLACED'), order('b', 'PLACED')]);
    takeStats('r1', figures(2), ordersAsked());
    takeOrder('r1', order('a', 'ACCEPTED', '12:06'));
    expect(pending()).toBe(1);
    // The same change again (a check's list, the detail's reload) is not counted twice.
    takeOrders('r1', [order('a', 'ACCEPTED', '12:06'), order('b', 'PLACED')]);
    takeOrder('r1', order('a', 'ACCEPTED', '12:06'));
    expect(pending()).toBe(1);
    // The backend's next figure already counts the change, and one more order from elsewhere.
    takeStats('r1', figures(2), ordersAsked());
    expect(pending()).toBe(2);
  });

  test('figures asked before a change and answered after it still see the change once', () => {
    takeOrders('r1', [order('a', 'PLACED')]);
    const asked = ordersAsked();
    takeOrder('r1', order('a', 'ACCEPTED', '12:06'));
    takeStats('r1', figures(1), asked);
    expect(pending()).toBe(0);
  });

  test('orders first learnt after the figures count as the figures did; never below zero', () => {
    takeStats('r1', figures(1), ordersAsked());
    // The dashboard's latest orders land after its figures: the waiting one is already counted.
    takeOrders('r1', [order('a', 'PLACED')]);
    expect(pending()).toBe(1);
    takeOrder('r1', order('a', 'REJECTED', '12:06'));
    expect(pending()).toBe(0);
    takeStats('r1', figures(0), ordersAsked());
    takeOrders('r1', [order('z', 'ACCEPTED', '11:00')]);
    takeOrder('r1', order('z', 'PREPARING', '12:06'));
    expect(pending()).toBe(0);
  });
});

/** The device's clock at this time of the fixtures' day, for what a request reads when it starts. */
const at = (hhmm: string) =>
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(`2026-03-02T${hhmm}:00.000Z`));

describe('the pending figure in every order of events', () => {
  afterEach(() => jest.restoreAllMocks());

  // a and b wait from 12:00; c is placed at 12:20. Figures asked at 12:10 count a and b only.
  test.each([
    ['figures, then a new order, then its acceptance', ['figures', 'new', 'accept'], [2, 3, 2]],
    [
      'a new order, then figures that count it, then its acceptance',
      ['new', 'figures-late', 'accept'],
      [undefined, 3, 2],
    ],
    [
      'figures, a new order, figures again between, then acceptance',
      ['figures', 'new', 'figures-late', 'accept'],
      [2, 3, 3, 2],
    ],
    ['figures, the acceptance of a known one, then the new order', ['figures', 'accept-a', 'new'], [2, 1, 2]],
  ])('%s', (_, steps, shown) => {
    takeOrders('r1', [order('a', 'PLACED'), order('b', 'PLACED')]);
    const seen: (number | undefined)[] = [];
    for (const step of steps) {
      if (step === 'figures') {
        at('12:10');
        takeStats('r1', figures(2), ordersAsked());
      } else if (step === 'figures-late') {
        at('12:25');
        takeStats('r1', figures(3), ordersAsked());
      } else if (step === 'new') takeOrders('r1', [order('c', 'PLACED', '12:20', '12:20')]);
      else if (step === 'accept') takeOrder('r1', order('c', 'ACCEPTED', '12:30', '12:20'));
      else takeOrder('r1', order('a', 'ACCEPTED', '12:30'));
      seen.push(pending());
    }
    expect(seen).toEqual(shown);
  });

  test('another device accepted before the figures were asked: the later list does not take it off again', () => {
    takeOrders('r1', [order('a', 'PLACED'), order('b', 'PLACED'), order('c', 'PLACED')]);
    at('12:10');
    takeStats('r1', figures(3), ordersAsked());
    // A check: the figures first (they already count c's acceptance elsewhere), then the list.
    at('12:20');
    takeStats('r1', figures(2), ordersAsked());
    expect(pending()).toBe(3);
    takeOrders('r1', [order('c', 'ACCEPTED', '12:15')]);
    expect(pending()).toBe(2);
  });

  test('figures taken twice (a screen and a check sharing one answer) or after newer ones change nothing', () => {
    // The figures count a and another waiting order the app has not listed.
    takeOrders('r1', [order('a', 'PLACED')]);
    at('12:10');
    const asked = ordersAsked();
    takeStats('r1', figures(2), asked);
    // c, placed after the figures were asked, is not counted by them.
    takeOrders('r1', [order('c', 'PLACED', '12:20', '12:20')]);
    expect(pending()).toBe(3);
    takeStats('r1', figures(2), asked);
    expect(pending()).toBe(3);
    at('12:30');
    takeStats('r1', figures(4), ordersAsked());
    takeStats('r1', figures(2), asked);
    expect(pending()).toBe(4);
  });
});

describe('a list answer is the truth for what it covers', () => {
  test('the whole list: a known order it no longer holds leaves the list and the figure; one learnt meanwhile stays', () => {
    takeOrders('r1', [order('a', 'PLACED'), order('b', 'PLACED', '12:05', '12:01')]);
    takeStats('r1', figures(2), ordersAsked());
    const asked = ordersAsked();
    takeOrders('r1', [order('c', 'PLACED', '12:09', '12:09')]);
    takeOrderList('r1', [order('a', 'PLACED')], asked, 'all');
    expect(statuses()).toEqual(['c:pending', 'a:pending']);
    expect(pending()).toBe(2);
    expect(state().byId.b).toBeUndefined();
  });

  test('an order changed after the list was asked is newer than the answer: it stays', () => {
    takeOrders('r1', [order('a', 'PLACED')]);
    const asked = ordersAsked();
    takeOrder('r1', order('a', 'ACCEPTED', '12:06'));
    takeOrderList('r1', [], asked, 'all');
    expect(statuses()).toEqual(['a:confirmed']);
  });

  test('the latest orders cover those placed since their oldest; an empty answer covers none', () => {
    takeOrders('r1', [
      order('old', 'DELIVERED', '11:00', '09:00'),
      order('gone', 'PLACED', '12:00', '11:30'),
      order('kept', 'PLACED', '12:00', '11:00'),
    ]);
    takeOrderList('r1', [], ordersAsked(), 'latest');
    expect(statuses()).toHaveLength(3);
    takeOrderList('r1', [order('kept', 'PLACED', '12:00', '11:00')], ordersAsked(), 'latest');
    expect(statuses()).toEqual(['kept:pending', 'old:delivered']);
  });

  test('an order the backend no longer finds leaves, and the figure with it', () => {
    takeOrders('r1', [order('a', 'PLACED'), order('b', 'PLACED')]);
    takeStats('r1', figures(2), ordersAsked());
    forgetOrder('r1', 'b');
    expect(statuses()).toEqual(['a:pending']);
    expect(pending()).toBe(1);
  });
});
