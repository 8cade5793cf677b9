// The service-mode switch as this device remembers it.
import { getPreference, setPreference } from '@/platform/preferences';
import { useServiceModeStore } from './store';

export const SERVICE_MODE_KEY = 'velatik_vediv_service_mode';

/** Off when nothing (or nothing readable) is stored. */
export async function loadServiceModePreference(): Promise<boolean> {
  return (await getPreference(SERVICE_MODE_KEY)) === 'on';
}

export function saveServiceModePreference(on: boolean): Promise<void> {
  return setPreference(SERVICE_MODE_KEY, on ? 'on' : 'off');
}

/** The manager's switch: takes effect at once, then is remembered on the device (which may fail). */
export async function setServiceMode(on: boolean): Promise<void> {
  useServiceModeStore.getState().setEnabled(on);
  await saveServiceModePreference(on);
}
