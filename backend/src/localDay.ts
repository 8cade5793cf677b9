// "Today" as the restaurant counts it: the calendar day in its own time zone, as UTC instants.

function offsetMs(at: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(at));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const local = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return local - Math.floor(at / 1000) * 1000;
}

/** The local midnight of a local date (year, month 1-12, day) as a UTC instant. */
function midnight(year: number, month: number, day: number, timeZone: string): number {
  const guess = Date.UTC(year, month - 1, day);
  // Twice: the offset at the guess may differ from the one at midnight across a clock change.
  const first = guess - offsetMs(guess, timeZone);
  return guess - offsetMs(first, timeZone);
}

/** Throws a clear message for a name the platform's time zone database does not know. */
export function checkTimeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`Fuseau horaire inconnu : ${timeZone} (exemple : Africa/Douala).`);
  }
  return timeZone;
}

/** The local day holding `now`: its date (YYYY-MM-DD) and its bounds [from, to) in UTC ISO text. */
export function localDay(now: Date, timeZone: string): { day: string; from: string; to: string } {
  const day = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
  const [y, m, d] = day.split('-').map(Number);
  const from = midnight(y, m, d, timeZone);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  const to = midnight(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone);
  return { day, from: new Date(from).toISOString(), to: new Date(to).toISOString() };
}

/** The instant the local day holding `now` began (the seed places its orders of today from it). */
export function localDayStart(now: number, timeZone = 'Africa/Douala'): number {
  return Date.parse(localDay(new Date(now), timeZone).from);
}
