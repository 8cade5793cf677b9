// The text of the "Erreur" alert after a failed create, save or switch-off of a promotion.

const FALLBACK = 'Impossible de créer la promotion.';
// The HTTP client's own failure (no answer) carries the platform's English text: say it in French.
const NO_ANSWER = 'Une erreur réseau est survenue.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The backend's per-member messages, one per line; else the failure's message; else a fixed text. */
export function formatPromotionError(error: unknown): string {
  if (isObject(error)) {
    const { details, message } = error;
    if (typeof details === 'string' && details.trim() !== '') return details;
    if (isObject(details)) {
      const values = Array.isArray(details) ? details : Object.values(details);
      const lines = values
        .flatMap((value) => (Array.isArray(value) ? value : [value]))
        .filter((value): value is string => typeof value === 'string');
      if (lines.length > 0) return lines.join('\n');
    }
    if (error instanceof TypeError) return NO_ANSWER;
    if (typeof message === 'string' && message !== '') return message;
  }
  return FALLBACK;
}
