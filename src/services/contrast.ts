// The "Contraste élevé" switch as this device remembers it (one preference key, not a secret).
import { getPreference, setPreference } from '@/platform/preferences';
import { useContrastStore } from '@/stores/contrast';

export const HIGH_CONTRAST_KEY = 'velatik_vediv_high_contrast';

// A switch flipped while the launch's read is under way wins over what that read finds.
let chosen = false;

/** Off when nothing (or nothing readable) is stored. */
export async function loadContrastPreference(): Promise<void> {
  const high = (await getPreference(HIGH_CONTRAST_KEY)) === 'on';
  if (!chosen) useContrastStore.getState().setHigh(high);
}

/** Applies at once; the stored copy follows (a failed write throws for the caller to tell). */
export function setHighContrast(high: boolean): Promise<void> {
  chosen = true;
  useContrastStore.getState().setHigh(high);
  return setPreference(HIGH_CONTRAST_KEY, high ? 'on' : 'off');
}
