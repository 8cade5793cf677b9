// Phones keep the tokens in the system's secure store (Keychain / Keystore).
import * as SecureStore from 'expo-secure-store';

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

/** Changes made by another instance of the app. A phone runs one: there are none. */
export function watchItem(_key: string, _listener: (value: string | null) => void): () => void {
  return () => {};
}
