// The service-mode switch as this device remembers it.
import { getPreference, setPreference } from '@/platform/preferences';
import { useServiceModeStore } from './store';

export const SERVICE_MODE_KEY = 'velatik_vediv_service_mode';

/** Off when nothing (or nothing readable) is stored. */
export async function loadServiceModePreference(): Promise<boolean> {
  return (await getPreference(SERVICE_MODE_KEY)) === 'on';
}

function saveServiceModePreference(on: boolean): Promise<void> {
  return setPreference(SERVICE_MODE_KEY, on ? 'on' : 'off');
}

/** The manager's switch: takes effect at once, then is remembered on the device (which may fail). */
export async function setServiceMode(on: boolean): Promise<void> {
  useServiceModeStore.getState().setEnabled(on);
  await saveServiceModePreference(on);
}

export const PRINT_ON_ACCEPT_KEY = 'velatik_vediv_print_on_accept';

/** Both switches as this device remembers them, into the store; a value unread stays off. */
export async function loadServiceModeSettings(): Promise<void> {
  const [mode, print] = await Promise.all([loadServiceModePreference(), getPreference(PRINT_ON_ACCEPT_KEY)]);
  const store = useServiceModeStore.getState();
  if (mode) store.setEnabled(true);
  if (print === 'on') store.setPrintOnAccept(true);
}

/** "Imprimer à l'acceptation", remembered on this device. */
export async function setPrintOnAccept(on: boolean): Promise<void> {
  useServiceModeStore.getState().setPrintOnAccept(on);
  await setPreference(PRINT_ON_ACCEPT_KEY, on ? 'on' : 'off');
}
