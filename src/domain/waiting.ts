// How long a pending order has waited, as the manager reads it at a glance, and how urgent that is.

/** The urgency of a wait: from `warning` minutes it is shown in the warning colour, from `late` in the error colour. */
export type WaitingThresholds = { warning: number; late: number };

export type WaitingLevel = 'normal' | 'warning' | 'late';

export type Waiting = { minutes: number; text: string; level: WaitingLevel };

const MINUTE = 60_000;

/**
 * The whole minutes since `placedAt`, or null for a time that is no date. A time ahead of the
 * clock (the device's clock behind the backend's) counts as just placed.
 */
function waitedMinutes(placedAt: string, now: number): number | null {
  const placed = placedAt ? Date.parse(placedAt) : Number.NaN;
  if (!Number.isFinite(placed) || !Number.isFinite(now)) return null;
  return Math.max(0, Math.floor((now - placed) / MINUTE));
}

/** "depuis 12 min", "depuis 1 h 48", "depuis 2 j 3 h"; it reads after "attend" too. */
function waitingText(minutes: number): string {
  if (minutes < 1) return 'depuis moins d’1 min';
  if (minutes < 60) return `depuis ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const rest = minutes % 60;
    return rest === 0 ? `depuis ${hours} h` : `depuis ${hours} h ${String(rest).padStart(2, '0')}`;
  }
  const days = Math.floor(hours / 24);
  const restHours = hours % 24;
  return restHours === 0 ? `depuis ${days} j` : `depuis ${days} j ${restHours} h`;
}

function waitingLevel(minutes: number, thresholds: WaitingThresholds): WaitingLevel {
  if (minutes >= thresholds.late) return 'late';
  if (minutes >= thresholds.warning) return 'warning';
  return 'normal';
}

/** The wait of an order placed at `placedAt`, or null when its time is no date. */
export function waitingOf(placedAt: string, now: number, thresholds: WaitingThresholds): Waiting | null {
  const minutes = waitedMinutes(placedAt, now);
  if (minutes === null) return null;
  return { minutes, text: waitingText(minutes), level: waitingLevel(minutes, thresholds) };
}
