import { base64ToBytes, bytesToBase64 } from './base64';
import { debugPrintLine } from './debugPrint';

import type { SecureStorePort } from './secureStore.types';

/*
 * Browsers have no credential store, so a credential is kept encrypted: AES-GCM under a key that
 * WebCrypto generates as non-extractable and that lives only in IndexedDB (script can use it, never
 * read its bytes). localStorage holds the IV and the ciphertext, never the clear text.
 */

const DB_NAME = 'kavio_secure_store';
const KEY_TABLE = 'keys';
const KEY_ID = 'credential_key';
const ENTRY_PREFIX = 'kavio_secure:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_TABLE);
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await request(db.transaction(KEY_TABLE).objectStore(KEY_TABLE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` refuses to overwrite: when another tab stored a key first, everyone uses that one.
      await request(db.transaction(KEY_TABLE, 'readwrite').objectStore(KEY_TABLE).add(fresh, KEY_ID));
      return fresh;
    } catch {
      const winner = await request(db.transaction(KEY_TABLE).objectStore(KEY_TABLE).get(KEY_ID));
      if (!winner) throw new Error('secure store: no encryption key');
      return winner as CryptoKey;
    }
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | undefined;
function credentialKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const secureStore: SecureStorePort = {
  async getItem(key) {
    const stored = localStorage.getItem(ENTRY_PREFIX + key);
    if (stored === null) return null;
    try {
      const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: base64ToBytes(iv) },
        await credentialKey(),
        base64ToBytes(data),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A damaged entry, or the browser dropped the key (site data partly cleared): the value can
      // never be read again, so it counts as absent rather than failing every signed request.
      debugPrintLine(`secure store: cannot decrypt ${key}: ${String(error)}`);
      return null;
    }
  },

  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await credentialKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(
      ENTRY_PREFIX + key,
      JSON.stringify({ iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(data)) }),
    );
  },
};
