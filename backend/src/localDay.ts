// The restaurants' calendar day: Douala keeps UTC+1 all year, without summer time.
const DOUALA_OFFSET = 3_600_000;
const DAY = 24 * 3_600_000;

/** The instant the restaurant's day holding `now` began. */
export function localDayStart(now: number): number {
  return Math.floor((now + DOUALA_OFFSET) / DAY) * DAY - DOUALA_OFFSET;
}
