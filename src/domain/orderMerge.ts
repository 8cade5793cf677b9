// Which of two records of one order is the truer: answers arrive out of order (a reload asked
// before an acceptance may land after it), so the newer record wins, never the later answer.
import type { Order, OrderStatus } from './orders';

/** How far along the workflow a status is; a refusal or a cancellation ends it. */
const PROGRESS: Record<string, number> = {
  pending: 0,
  confirmed: 1,
  preparing: 2,
  ready: 3,
  'picked-up': 4,
  delivered: 5,
  completed: 6,
  cancelled: 7,
};

/** A status word the app does not know counts as the start: a known step is never undone by it. */
function workflowProgress(status: OrderStatus): number {
  return PROGRESS[status] ?? 0;
}

const time = (iso: string) => {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? null : t;
};

/**
 * True when `incoming` may replace `current`: it was updated later, or at the same time (or with a
 * time that cannot be read) with a status no less far along.
 */
export function isNewerOrder(current: Order, incoming: Order): boolean {
  const a = time(current.updated_at);
  const b = time(incoming.updated_at);
  if (a !== null && b !== null && a !== b) return b > a;
  return workflowProgress(incoming.status) >= workflowProgress(current.status);
}

/**
 * How the pending figure moves when an order goes from `before` to `after`: null is not known,
 * 'absent' is an order the figure did not count (placed after it was asked) or one that no longer
 * exists (gone from the backend's answers).
 */
export function pendingStep(
  before: OrderStatus | 'absent' | null,
  after: OrderStatus | 'absent' | null,
): number {
  if (before === null || after === null) return 0;
  return (after === 'pending' ? 1 : 0) - (before === 'pending' ? 1 : 0);
}
