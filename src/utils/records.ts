// Keeping the records of an earlier answer that did not change, so that a fresh list redraws only
// the rows whose record really changed (rows are memoised on their record).

/** Whether two answers' values are equal, member by member. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** `next`, with each record equal to the earlier one of the same id replaced by that earlier one. */
export function keepUnchanged<T extends { id: string | number }>(previous: readonly T[], next: T[]): T[] {
  if (previous.length === 0) return next;
  const earlier = new Map(previous.map((r) => [String(r.id), r]));
  return next.map((record) => {
    const old = earlier.get(String(record.id));
    return old !== undefined && sameValue(old, record) ? old : record;
  });
}
