// Android: expo-secure-store keeps values in the Keystore-backed encrypted store, out of backups.
import * as SecureStore from 'expo-secure-store';
import type { PreferencesPort } from './preferences';

export const preferences: PreferencesPort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
