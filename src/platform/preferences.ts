// Device preferences (the service mode's switch): one key each, in the same storage as the tokens
// (the secure store on phones, localStorage on the web). They are not secrets.
import { deleteItem, getItem, setItem } from './secureStore';

/** The stored value, or nothing when none is stored or the storage cannot be read. */
export async function getPreference(key: string): Promise<string | null> {
  try {
    return await getItem(key);
  } catch {
    return null;
  }
}

export function setPreference(key: string, value: string): Promise<void> {
  return setItem(key, value);
}

export function removePreference(key: string): Promise<void> {
  return deleteItem(key);
}
