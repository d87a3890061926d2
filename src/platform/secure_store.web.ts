import { loadOnce } from '@/core/load_once';

import type { SecureStore } from './platform';

/**
 * The browser has no keystore: values are sealed with AES-GCM under a key that
 * WebCrypto creates as non-extractable and keeps in IndexedDB, so script on the
 * page can use it but never read it out, and the stored text alone is useless.
 */
const databaseName = 'marketplace-secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// A failed open or key creation (storage full, a private window's refusal) is tried again at the next use.
const openDatabase = loadOnce(
  () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(databaseName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(keyStore);
        open.result.createObjectStore(valueStore);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    }),
);

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

const getSealingKey = loadOnce(async () => {
  const existing = (await request((await store(keyStore, 'readonly')).get(keyName))) as CryptoKey | undefined;
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request((await store(keyStore, 'readwrite')).put(created, keyName));
  return created;
});

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const secureStore = {
  async getItem(key: string) {
    const sealed = (await request((await store(valueStore, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await getSealingKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone: the value cannot be recovered.
      return null;
    }
  },
  async setItem(key: string, value: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getSealingKey(), new TextEncoder().encode(value));
    await request((await store(valueStore, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  },
  async deleteItem(key: string) {
    await request((await store(valueStore, 'readwrite')).delete(key));
  },
} satisfies SecureStore;
