// The restaurant's calendar days: "today" is the day in Douala, whatever zone the device is set to.

export const RESTAURANT_TIME_ZONE = 'Africa/Douala';

/** A calendar day as "2026-12-14"; such keys sort as the days do. */
export type DayKey = string;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const zoneParts = new Intl.DateTimeFormat('en-US', {
  timeZone: RESTAURANT_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

// The zone's offset is looked up once per hour of time: a list of orders spans few hours, and
// formatting every order's instant on its own is slow on phones.
const offsets = new Map<number, number>();

function zoneOffset(ms: number): number {
  const hour = Math.floor(ms / HOUR);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const parts: Record<string, number> = {};
    for (const part of zoneParts.formatToParts(new Date(hour * HOUR))) parts[part.type] = Number(part.value);
    offset = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute) - hour * HOUR;
    if (offsets.size > 5000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

function keyOfUtcDate(date: Date): DayKey {
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

const instant = (at: string | Date) =>
  typeof at === 'string' ? (at ? Date.parse(at) : Number.NaN) : at.getTime();

/** The restaurant's day of an instant, or null for a time that is not a valid date. */
export function dayKeyOf(at: string | Date): DayKey | null {
  const ms = instant(at);
  if (!Number.isFinite(ms)) return null;
  return keyOfUtcDate(new Date(ms + zoneOffset(ms)));
}

/** The restaurant's wall clock at an instant, "19:05", or the empty text for no valid date. */
export function clockTimeOf(at: string | Date): string {
  const ms = instant(at);
  if (!Number.isFinite(ms)) return '';
  const local = new Date(ms + zoneOffset(ms));
  const h = String(local.getUTCHours()).padStart(2, '0');
  const m = String(local.getUTCMinutes()).padStart(2, '0');
  return `${h}:${m}`;
}

/**
 * The restaurant's day of an instant as a number of days since 1970-01-01 (see dayNumber), NaN
 * for a time that is not a valid date: counting a long list by day needs no key text per order.
 */
export function dayNumberOf(at: string | Date): number {
  const ms = instant(at);
  return Number.isFinite(ms) ? Math.floor((ms + zoneOffset(ms)) / DAY) : Number.NaN;
}

/** The day as a number of days since 1970-01-01: one more for each day after. */
export function dayNumber(key: DayKey): number {
  const [y, m, d] = key.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY);
}

/** Whole days from `earlier` to `later`: 1 when `earlier` is the day before. */
export function daysBetween(earlier: DayKey, later: DayKey): number {
  return dayNumber(later) - dayNumber(earlier);
}

/** The day `count` days after `key` (before it when negative). */
export function addDays(key: DayKey, count: number): DayKey {
  return keyOfUtcDate(new Date((dayNumber(key) + count) * DAY));
}

/** Noon of the day in UTC: an instant that falls on that calendar day in any zone, to name the day. */
export function dayNoon(key: DayKey): Date {
  return new Date(dayNumber(key) * DAY + 12 * HOUR);
}

type OrderDay<T> = { day: DayKey | null; orders: T[] };

/**
 * The orders by the restaurant's day they were placed, latest day first; each day keeps its orders
 * in their given order. Orders without a valid date come last, in a group of their own.
 */
export function groupByDay<T extends { created_at: string }>(orders: readonly T[]): OrderDay<T>[] {
  const groups = new Map<DayKey | null, T[]>();
  for (const order of orders) {
    const day = dayKeyOf(order.created_at);
    const group = groups.get(day);
    if (group) group.push(order);
    else groups.set(day, [order]);
  }
  return [...groups.entries()]
    .map(([day, list]) => ({ day, orders: list }))
    .sort((a, b) =>
      a.day === b.day ? 0 : a.day === null ? 1 : b.day === null ? -1 : a.day < b.day ? 1 : -1,
    );
}
