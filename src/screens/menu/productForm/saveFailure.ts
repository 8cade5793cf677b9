// The alert shown when a save fails: the error's message with the backend's per-member details.
import { ApiError } from '@/services/api';
import { ProductSaveError } from '@/services/catalogue';

const SAVE_FAILED = 'Une erreur est survenue lors de la sauvegarde.';

function detailValue(value: unknown): string {
  if (Array.isArray(value)) return value.map(detailValue).join(', ');
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function detailLines(error: unknown): string[] {
  const details = error instanceof ApiError ? error.details : undefined;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return [];
  return Object.entries(details).map(([name, value]) => `${name}: ${detailValue(value)}`);
}

/** A partial save is not a plain error: part of the product is already on the menu. */
export function saveFailureTitle(error: unknown): string {
  return error instanceof ProductSaveError ? 'Enregistrement incomplet' : 'Erreur';
}

export function saveFailureMessage(error: unknown): string {
  const join = (...blocks: string[][]) =>
    blocks
      .filter((b) => b.length)
      .map((b) => b.join('\n'))
      .join('\n\n');
  // The details of a partial save are those of the step that failed, shown before what is left.
  if (error instanceof ProductSaveError)
    return join([error.summary], detailLines(error.reason), [error.followUp]);
  // fetch fails with a TypeError when no answer arrives; its text is the engine's, not ours.
  const own = error instanceof Error && !(error instanceof TypeError) ? error.message : '';
  return join([own || SAVE_FAILED], detailLines(error));
}
