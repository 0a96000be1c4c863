// Browsers have no credential store: values are sealed with AES-GCM under a key that
// cannot be exported, kept in IndexedDB, so the token never sits in localStorage in the clear.
const PREFIX = 'secure:';
const DB = 'velmora-keys';
const STORE = 'keys';
const KEY_ID = 'credential-key';

/**
 * Runs one request on its own connection, which closes once the transaction completes. The promise
 * settles with the request, so a failed open or request rejects.
 */
function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    // Runs only when the browser has no such database yet. The store has no key path, so `put`
    // must pass KEY_ID itself.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(STORE, mode);
      const req = run(tx.objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => open.result.close();
    };
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function credentialKey(): Promise<CryptoKey> {
  // The promise is kept, not the key, so calls that overlap at startup share one lookup and cannot
  // each generate a key.
  keyPromise ??= (async () => {
    const existing = await idb<CryptoKey | undefined>((s) => s.get(KEY_ID), 'readonly');
    if (existing) return existing;
    // IndexedDB can hold the CryptoKey object itself, so it need not be extractable to survive a
    // reload.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb((s) => s.put(key, KEY_ID), 'readwrite');
    return key;
  })();
  return keyPromise;
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function seal(value: string): Promise<string> {
  // AES-GCM must not reuse an IV under the same key, so each call draws a new one.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(value);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await credentialKey(), data));
  // The IV leads because `open` needs it to decrypt: a 5-byte value gives 12 + 5 + 16 (tag) = 33
  // bytes, or 44 base64 characters.
  const out = new Uint8Array(iv.length + sealed.length);
  out.set(iv);
  out.set(sealed, iv.length);
  return toB64(out);
}

async function open(text: string): Promise<string | null> {
  try {
    const bytes = fromB64(text);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      await credentialKey(),
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key this browser no longer has: treat as absent.
    return null;
  }
}

export const SecureStorage = {
  async getItem(key: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    return stored === null ? null : open(stored);
  },
  async setItem(key: string, value: string): Promise<void> {
    // Sealing finishes before the write, so if it fails the earlier value stays.
    localStorage.setItem(PREFIX + key, await seal(value));
  },
  async removeItem(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  },
};
