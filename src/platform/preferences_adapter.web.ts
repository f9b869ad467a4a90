// Web: secure-store has no web backend; localStorage holds the values, sealed with a
// non-extractable Web Crypto key kept in IndexedDB (see web_secret_store.ts for what that covers).
import type { PreferencesPort } from './preferences';
import { createSecretStore, indexedDbKeyStore } from './web_secret_store';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const subtle = typeof crypto !== 'undefined' && crypto.subtle ? crypto.subtle : null;
const idb = typeof indexedDB !== 'undefined' ? indexedDB : null;

export const preferences: PreferencesPort = createSecretStore({
  storage: storage(),
  subtle,
  keys: idb ? indexedDbKeyStore(idb) : null,
  randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
});
