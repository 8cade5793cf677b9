// Finding an order by what the manager remembers of it: its number, the customer's name or phone.
import type { Order } from './orders';
import { foldForSearch } from './search';

type SearchKeys = { number: string; name: string; phone: string };

// Keys are folded once per order record: the list is searched again at every typed letter.
const keysOf = new WeakMap<Order, SearchKeys>();

function searchKeys(order: Order): SearchKeys {
  let keys = keysOf.get(order);
  if (!keys) {
    keys = {
      number: alphanumeric(order.order_number),
      name: foldForSearch(order.customer.name),
      phone: order.customer.phone.replace(/\D/g, ''),
    };
    keysOf.set(order, keys);
  }
  return keys;
}

function alphanumeric(text: string): string {
  return foldForSearch(text).replace(/[^a-z0-9]/g, '');
}

type OrderQuery = { text: string; number: string; phone: string };

/**
 * What a typed search looks for. Its number part counts only when it holds a digit ("VT-10402",
 * "10402", "#402"), its phone part only when it is written as a phone is, with three digits at least.
 */
function toOrderQuery(typed: string): OrderQuery {
  const text = foldForSearch(typed);
  const number = /\d/.test(text) ? alphanumeric(text) : '';
  const digits = text.replace(/\D/g, '');
  const phone = /^[\d\s+().-]+$/.test(text) && digits.length >= 3 ? digits : '';
  return { text, number, phone };
}

function orderMatches(order: Order, query: OrderQuery): boolean {
  if (!query.text) return true;
  const keys = searchKeys(order);
  return (
    keys.name.includes(query.text) ||
    (query.number !== '' && keys.number.includes(query.number)) ||
    (query.phone !== '' && keys.phone.includes(query.phone))
  );
}

/** The orders that the typed search finds, in their given order; an empty search finds them all. */
export function searchOrders(orders: readonly Order[], typed: string): Order[] {
  const query = toOrderQuery(typed);
  if (!query.text) return [...orders];
  return orders.filter((order) => orderMatches(order, query));
}
