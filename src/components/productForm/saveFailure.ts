// The message of the alert shown when a save fails, with the backend's per-member details.
import { ApiError } from '@/services/api';

const SAVE_FAILED = 'Une erreur est survenue lors de la sauvegarde.';

function detailValue(value: unknown): string {
  if (Array.isArray(value)) return value.map(detailValue).join(', ');
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function saveFailureMessage(error: unknown): string {
  // fetch fails with a TypeError when no answer arrives; its text is the engine's, not ours.
  const own = error instanceof Error && !(error instanceof TypeError) ? error.message : '';
  const message = own || SAVE_FAILED;
  const details = error instanceof ApiError ? error.details : undefined;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return message;
  const lines = Object.entries(details).map(([name, value]) => `${name}: ${detailValue(value)}`);
  return lines.length ? `${message}\n\n${lines.join('\n')}` : message;
}
