/*
 * Exercises the encrypted token store under Node, with in-memory objects in place of localStorage
 * and IndexedDB but Node's real Web Crypto doing the encryption. The cases build stores through
 * make, use them, and then compare what getItem returns with the raw stored text, the key slot and
 * the captured log lines. A page reload is imitated by calling make again over the same storage
 * and keys, because each store instance caches its own key promise.
 */
import { webcrypto, randomBytes } from 'node:crypto';
import { createSecretStore, ENCRYPTED_PREFIX, type KeyStore } from './web_secret_store';
import { captureLogLines } from '../testing/log_lines';

/**
 * The cast only bridges Node's own Web Crypto types and the DOM's SubtleCrypto; nothing changes at
 * run time.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Exposes the items map as well, so a case can see the stored text itself without the store
 * decrypting it first.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

function memoryKeys(): KeyStore & { key: CryptoKey | null } {
  const keys = {
    key: null as CryptoKey | null,
    // Reads the property at call time, so a case can plant a foreign value in keys.key or inspect
    // the key the store saved.
    load: async () => keys.key,
    save: async (k: CryptoKey) => void (keys.key = k),
  };
  return keys;
}

const logLines = captureLogLines();
const TOKEN = 'tok-0123456789abcdef';
/**
 * Defaults are evaluated per call, so stores share state only when a case passes the same objects.
 * An explicit null for keys stays null, since defaults replace only undefined.
 */
const make = (storage = memoryStorage(), keys: KeyStore | null = memoryKeys(), withCrypto = true) =>
  createSecretStore({
    storage,
    subtle: withCrypto ? subtle : null,
    keys,
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
  });

describe('the web token store', () => {
  it('keeps the value sealed under a key that cannot be read out, and gives it back', async () => {
    const storage = memoryStorage();
    const keys = memoryKeys();
    const store = make(storage, keys);
    await store.setItem('token', TOKEN);
    const raw = storage.items.get('token')!;
    expect(raw.startsWith(ENCRYPTED_PREFIX)).toBe(true);
    expect(raw).not.toContain(TOKEN);
    expect(keys.key!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', keys.key!)).rejects.toThrow();
    // A new page load: a new store over the same storage and key.
    expect(await make(storage, keys).getItem('token')).toBe(TOKEN);
    await store.removeItem('token');
    expect(await store.getItem('token')).toBeNull();
  });

  it('seals a value an older build left in clear text, and still returns it', async () => {
    const storage = memoryStorage();
    storage.setItem('token', TOKEN);
    expect(await make(storage).getItem('token')).toBe(TOKEN);
    // getItem awaits the rewrite before it returns, so the sealed form is already in storage here.
    expect(storage.items.get('token')).not.toContain(TOKEN);
  });

  it('reads a value it cannot open (key lost, value altered) as none and drops it', async () => {
    const storage = memoryStorage();
    await make(storage).setItem('token', TOKEN);
    // The empty key store makes the second store generate a different key. AES-GCM then fails its
    // authentication check, and getItem turns that exception into a removal and null.
    expect(await make(storage, memoryKeys()).getItem('token')).toBeNull();
    expect(storage.items.has('token')).toBe(false);
  });

  const broken: KeyStore = {
    load: () => Promise.reject(new Error('The user denied permission to access the database.')),
    save: async () => {},
  };
  it.each<[string, KeyStore | null, boolean, string]>([
    [
      'without Web Crypto (a plain-http page)',
      null,
      false,
      'TOKEN STORE: no Web Crypto on this page; the value is kept unencrypted',
    ],
    [
      'with Web Crypto but no IndexedDB',
      null,
      true,
      'TOKEN STORE: no IndexedDB on this page to keep the key in; the value is kept unencrypted',
    ],
    [
      'with Web Crypto but an IndexedDB that refuses',
      broken,
      true,
      'TOKEN STORE: IndexedDB cannot keep the key (The user denied permission to access the database.); the value is kept unencrypted',
    ],
  ])('%s it keeps working unencrypted and says why, once', async (_, keys, withCrypto, line) => {
    const storage = memoryStorage();
    const store = make(storage, keys, withCrypto);
    await store.setItem('token', TOKEN);
    // The second write takes the plain path again but must add no log line, as the notice is given
    // once per store instance.
    await store.setItem('token', TOKEN);
    expect(await store.getItem('token')).toBe(TOKEN);
    expect(logLines.filter((l) => l.startsWith('TOKEN STORE: '))).toEqual([line]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a text', async () => 'not a key'],
    ['a plain object', async () => ({ type: 'secret', algorithm: { name: 'AES-GCM' } })],
    ['an HMAC key', () => subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])],
    [
      'an AES-GCM key that may only encrypt',
      () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']),
    ],
  ])('%s in the key slot is replaced by a new key: signing in works, once and after a reload', async (_, foreign) => {
    const storage = memoryStorage();
    const keys = memoryKeys();
    keys.key = (await foreign()) as CryptoKey;
    await make(storage, keys).setItem('token', TOKEN);
    expect(storage.items.get('token')!.startsWith(ENCRYPTED_PREFIX)).toBe(true);
    expect(keys.key.algorithm.name).toBe('AES-GCM');
    expect(keys.key.usages).toEqual(expect.arrayContaining(['encrypt', 'decrypt']));
    expect(await make(storage, keys).getItem('token')).toBe(TOKEN);
    // Two stores ran but only one line is expected: the first saved its new key, so the second
    // loads a usable one.
    expect(logLines).toEqual(['TOKEN STORE: the stored key is not an AES-GCM key; a new one replaces it']);
  });
});
