// The web build's stand-in for the Android Keystore: values sit in localStorage encrypted with
// AES-GCM under a key that Web Crypto made non-extractable and that lives in IndexedDB. What it
// protects: the token is not readable as text from the profile's files, a copied localStorage, or
// a backup of it. What it cannot protect: script running in the page itself (it may ask the key to
// decrypt) and someone who can run this page in this browser profile.
import { log } from '../log';

export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

export interface SecretStoreDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  subtle: SubtleCrypto | null;
  keys: KeyStore | null;
  randomBytes: (n: number) => Uint8Array;
}

export const ENCRYPTED_PREFIX = 'aesgcm1:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Whether a value read back from the key store is a key this store can use: an AES-GCM secret
 * key for encrypting and decrypting. Anything else (a value another script put in the slot, a
 * key of another kind) would make every write fail.
 */
function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const k = value as { type?: unknown; algorithm?: { name?: unknown } | null; usages?: unknown };
  return (
    k.type === 'secret' &&
    k.algorithm?.name === 'AES-GCM' &&
    Array.isArray(k.usages) &&
    k.usages.includes('encrypt') &&
    k.usages.includes('decrypt')
  );
}

export function createSecretStore(deps: SecretStoreDeps) {
  const { storage, subtle, keys } = deps;
  let keyPromise: Promise<CryptoKey | null> | null = null;
  let saidPlain = false;
  /** Why the last value went unencrypted, for the one log line that says so. */
  let noKeyReason = '';

  // One key per browser profile and origin, made on first use.
  function key(): Promise<CryptoKey | null> {
    if (!subtle) {
      noKeyReason = 'no Web Crypto on this page';
      return Promise.resolve(null);
    }
    if (!keys) {
      noKeyReason = 'no IndexedDB on this page to keep the key in';
      return Promise.resolve(null);
    }
    keyPromise ??= (async () => {
      const stored: unknown = await keys.load();
      if (isSealingKey(stored)) return stored;
      if (stored !== null && stored !== undefined)
        log('TOKEN STORE: the stored key is not an AES-GCM key; a new one replaces it');
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.save(made);
      return made;
    })().catch((e) => {
      keyPromise = null;
      noKeyReason = 'IndexedDB cannot keep the key (' + (e instanceof Error ? e.message : String(e)) + ')';
      return null;
    });
    return keyPromise;
  }

  function plainNotice(): void {
    if (saidPlain) return;
    saidPlain = true;
    // Web Crypto exists only in secure contexts (https, or the loopback address); IndexedDB can be
    // off (some private windows, storage blocked by the browser's settings).
    log('TOKEN STORE: ' + noKeyReason + '; the value is kept unencrypted');
  }

  async function encrypt(value: string): Promise<string> {
    const k = await key();
    if (!k || !subtle) {
      plainNotice();
      return value;
    }
    const iv = deps.randomBytes(IV_BYTES);
    const sealed = new Uint8Array(
      await subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, k, new TextEncoder().encode(value)),
    );
    const joined = new Uint8Array(iv.length + sealed.length);
    joined.set(iv);
    joined.set(sealed, iv.length);
    return ENCRYPTED_PREFIX + toBase64(joined);
  }

  async function decrypt(stored: string): Promise<string | null> {
    const k = await key();
    if (!k || !subtle) return null;
    const bytes = fromBase64(stored.slice(ENCRYPTED_PREFIX.length));
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) as BufferSource },
      k,
      bytes.slice(IV_BYTES) as BufferSource,
    );
    return new TextDecoder().decode(plain);
  }

  return {
    async getItem(name: string): Promise<string | null> {
      const stored = storage?.getItem(name) ?? null;
      if (stored === null) return null;
      if (!stored.startsWith(ENCRYPTED_PREFIX)) {
        // Written by an older build (or on a page without Web Crypto): sealed from now on.
        const sealed = await encrypt(stored);
        if (sealed !== stored) storage?.setItem(name, sealed);
        return stored;
      }
      try {
        return await decrypt(stored);
      } catch {
        // The key is gone (site data partly cleared) or the value was altered: no value.
        storage?.removeItem(name);
        return null;
      }
    },
    async setItem(name: string, value: string): Promise<void> {
      storage?.setItem(name, await encrypt(value));
    },
    async removeItem(name: string): Promise<void> {
      storage?.removeItem(name);
    },
  };
}

const DB_NAME = 'zorvik';
const DB_STORE = 'keys';
const KEY_ID = 'preferences';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key kept in IndexedDB (a CryptoKey is stored as itself; its bytes never reach script). */
export function indexedDbKeyStore(idb: IDBFactory): KeyStore {
  const open = () => {
    const r = idb.open(DB_NAME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(DB_STORE);
    return request(r);
  };
  return {
    async load() {
      const db = await open();
      try {
        const found = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
        return (found as CryptoKey | undefined) ?? null;
      } finally {
        db.close();
      }
    },
    async save(k) {
      const db = await open();
      try {
        await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(k, KEY_ID));
      } finally {
        db.close();
      }
    },
  };
}
