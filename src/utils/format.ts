// Text formatters shared by every screen: every figure and date the app shows is written here, in the
// French of Cameroon whatever the phone's own language, so one order reads the same on every screen.
// Intl formatters are built once: creating them is costly.
import {
  clockTimeOf,
  type DayKey,
  dayKeyOf,
  dayNoon,
  daysBetween,
  RESTAURANT_TIME_ZONE,
} from '@/domain/orderDays';
import { amountToCollect, type Order } from '@/domain/orders';

const LOCALE = 'fr-CM';

const currencyFormatter = new Intl.NumberFormat(LOCALE, {
  style: 'currency',
  currency: 'XAF',
  currencyDisplay: 'symbol',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** Rounds to the nearest whole franc, halves away from zero. */
function roundHalfAwayFromZero(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** An amount in CFA francs: "12 500 FCFA". */
export function formatCurrency(amount: number): string {
  const value = Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
  return currencyFormatter.format(value === 0 ? 0 : value);
}

const decimalFormatter = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 1 });

/** A number with at most one decimal, written the French way: 4.6 gives "4,6", 33.333 gives "33,3". */
export function formatDecimal(value: number): string {
  return decimalFormatter.format(Number.isFinite(value) ? value : 0);
}

/** Hyphens inside words made non-breaking, so that "déclenche-t-elle" never splits across two lines. */
export function keepHyphenatedWords(text: string): string {
  return text.replace(/(?<=\p{L})-(?=\p{L})/gu, '\u2011');
}

/**
 * A text typed by the manager (a promotion's title) laid out the French way: the space before
 * ":", ";", "!", "?", "%" and "»" and after "«" never breaks, so none of them starts a line alone.
 */
export function keepPunctuationAttached(text: string): string {
  return text.replace(/ (?=[:;!?%»])/g, '\u00a0').replace(/« /g, '«\u00a0');
}

/** A category value that is a text or a localised object ({ fr, en, ... }) as text. */
export function categoryLabel(value: unknown): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const chosen = record.fr ?? record.en ?? Object.values(record)[0];
    return chosen === undefined || chosen === null ? '' : String(chosen);
  }
  return String(value);
}

// Order times and days are the restaurant's, whatever zone the device is set to: the list's day
// headings, the cards and the dashboard's "today" agree.
const zone = { timeZone: RESTAURANT_TIME_ZONE } as const;
const timeOfDay = new Intl.DateTimeFormat(LOCALE, { ...zone, hour: '2-digit', minute: '2-digit' });
const dayWithYear = new Intl.DateTimeFormat(LOCALE, {
  ...zone,
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
// Days named from their key are read at noon UTC, which is that day in every zone.
const weekdayOfKey = new Intl.DateTimeFormat(LOCALE, { timeZone: 'UTC', weekday: 'short' });
const dayOfKey = new Intl.DateTimeFormat(LOCALE, {
  timeZone: 'UTC',
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});
const dayOfKeyWithYear = new Intl.DateTimeFormat(LOCALE, {
  timeZone: 'UTC',
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

const dayAndMonth = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' });
const numericDate = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: '2-digit', year: 'numeric' });

function validDate(iso: string): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * When an order was placed, as short as it can be read: "19:40" today, "hier, 19:40", then
 * "lun. 14 déc., 19:40", with the year once it is another year's. The empty text for a time that is
 * not a valid date.
 */
export function formatOrderDateTime(iso: string, now: Date = new Date()): string {
  const day = dayKeyOf(iso);
  const today = dayKeyOf(now);
  if (!day || !today) return '';
  // A long list formats a time per card as it scrolls: the clock is worked out from the zone's
  // offset, and each day's name once, not by the locale's formatter for every card.
  const time = clockTimeOf(iso);
  const days = daysBetween(day, today);
  if (days === 0) return time;
  if (days === 1) return `hier, ${time}`;
  return `${dayName(day, day.slice(0, 4) === today.slice(0, 4))}, ${time}`;
}

const dayNames = new Map<string, string>();

function dayName(day: DayKey, thisYear: boolean): string {
  const key = `${day}${thisYear ? '' : '+y'}`;
  let name = dayNames.get(key);
  if (name === undefined) {
    name = (thisYear ? dayOfKey : dayOfKeyWithYear).format(dayNoon(day));
    if (dayNames.size > 5000) dayNames.clear();
    dayNames.set(key, name);
  }
  return name;
}

/**
 * The heading of a day of orders: "Aujourd’hui", "Hier", then "lun. 14 déc.", with the year once
 * it is another year's; "Date inconnue" for orders whose time is not a valid date.
 */
export function formatDayHeading(day: DayKey | null, today: DayKey): string {
  if (day === null) return 'Date inconnue';
  const days = daysBetween(day, today);
  if (days === 0) return 'Aujourd’hui';
  if (days === 1) return 'Hier';
  return (day.slice(0, 4) === today.slice(0, 4) ? dayOfKey : dayOfKeyWithYear).format(dayNoon(day));
}

/** The short weekday of a day, for a chart's axis: "lun.". */
export function formatWeekday(day: DayKey): string {
  return weekdayOfKey.format(dayNoon(day));
}

const percentFormatter = new Intl.NumberFormat(LOCALE, { style: 'percent', maximumFractionDigits: 0 });

/** A share from 0 to 1 as a whole percentage: 0.125 gives "13 %". */
export function formatPercent(share: number): string {
  return percentFormatter.format(Number.isFinite(share) ? share : 0);
}

/** A date and time that stands on its own, such as on paper: "lun. 14 déc. 2026, 19:40". */
export function formatFullDateTime(iso: string): string {
  const date = validDate(iso);
  return date ? `${dayWithYear.format(date)}, ${timeOfDay.format(date)}` : '';
}

/** A signed amount for a summary line: "− 1 200 FCFA" for a deduction, as the receipts write it. */
export function formatSignedCurrency(amount: number): string {
  return amount < 0 ? `− ${formatCurrency(-amount)}` : formatCurrency(amount);
}

/** A day of the year without its year: "5 mars". */
export function formatDayMonth(when: number | Date): string {
  return dayAndMonth.format(when);
}

/** 05/03/2025, in the phone's time zone; "—" for a text that is no date. */
export function formatShortDate(when: string | number): string {
  const ms = typeof when === 'number' ? when : Date.parse(when);
  return Number.isFinite(ms) ? numericDate.format(ms) : '—';
}

/** "À encaisser : 8 900 FCFA": what the customer of an unpaid pickup order pays at the counter, or null. */
export function counterPaymentText(order: Order): string | null {
  const amount = amountToCollect(order);
  return amount === null ? null : `À encaisser : ${formatCurrency(amount)}`;
}

/** A heading in capitals, by the French rules whatever the phone's language. */
export function upperCase(text: string): string {
  return text.toLocaleUpperCase(LOCALE);
}
