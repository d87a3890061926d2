/**
 * The browser's secure store over a small in-memory IndexedDB that really keeps what it is
 * given, so that a failed open or key creation can be followed by a working one.
 */
type Secure = typeof import('./secure_store.web').secureStore;

/**
 * The part of an IndexedDB request that the store uses. It starts as an empty object: the caller
 * adds the handlers, the fake the result or error.
 */
interface Request<T> {
  result: T;
  error: Error | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

function settle<T>(request: Request<T>, outcome: () => T): Request<T> {
  // Deferred because the caller sets its handlers only after it has the request: settled at once,
  // it would find none, and the promise awaiting it would hang.
  queueMicrotask(() => {
    try {
      request.result = outcome();
      request.onsuccess?.();
    } catch (error) {
      request.error = error as Error;
      request.onerror?.();
    }
  });
  return request;
}

/**
 * The first `failOpens` opens fail and later ones succeed. Values are kept by reference, so the
 * sealing key comes back as the same object; the transaction's mode is ignored.
 */
function memoryIndexedDb(failOpens: number) {
  const stores = new Map<string, Map<string, unknown>>();
  let opens = 0;
  const objectStore = (name: string) => {
    const data = stores.get(name)!;
    return {
      get: (key: string) => settle({} as Request<unknown>, () => data.get(key)),
      put: (value: unknown, key: string) => settle({} as Request<undefined>, () => void data.set(key, value)),
      delete: (key: string) => settle({} as Request<undefined>, () => void data.delete(key)),
    };
  };
  const database = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({ objectStore: () => objectStore(name) }),
  };
  return {
    stores,
    open() {
      const request = {} as Request<typeof database>;
      opens++;
      // With `failOpens` 1, the first open fails (1 <= 1) and the second succeeds (2 > 1).
      const failing = opens <= failOpens;
      queueMicrotask(() => {
        if (failing) {
          request.error = new Error('the disk is full');
          request.onerror?.();
          return;
        }
        request.result = database;
        // The handler creates the object stores through `result`, so this runs after `result` is
        // set and before success. A failed open leaves `stores` empty, so the next one still
        // creates them.
        if (stores.size === 0) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  };
}

function loadSecureStore(failOpens = 0): Secure {
  // Configurable, so that `afterEach` can delete it and the next test define it again.
  Object.defineProperty(globalThis, 'indexedDB', { configurable: true, value: memoryIndexedDb(failOpens) });
  let store: Secure | undefined;
  // A fresh copy of the module for each call: the database and key it holds at module level must
  // not carry over from an earlier test.
  jest.isolateModules(() => {
    store = (jest.requireActual('./secure_store.web') as typeof import('./secure_store.web')).secureStore;
  });
  return store!;
}

afterEach(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
  jest.restoreAllMocks();
});

describe('the browser secure store', () => {
  it('keeps a value sealed, and gives it back', async () => {
    const store = loadSecureStore();
    await store.setItem('password', 'rahasia');
    await expect(store.getItem('password')).resolves.toBe('rahasia');
    const sealed = (globalThis as unknown as { indexedDB: ReturnType<typeof memoryIndexedDb> }).indexedDB.stores.get('values')!.get('password');
    expect(JSON.stringify(sealed)).not.toContain('rahasia');
    await store.deleteItem('password');
    await expect(store.getItem('password')).resolves.toBeNull();
  });

  it('opens the database again at the next use after an open failed', async () => {
    const store = loadSecureStore(1);
    await expect(store.setItem('password', 'rahasia')).rejects.toThrow('the disk is full');
    await store.setItem('password', 'rahasia');
    await expect(store.getItem('password')).resolves.toBe('rahasia');
  });

  it('creates the sealing key again at the next use after its creation failed', async () => {
    const store = loadSecureStore();
    // Rejects once, after the database has opened and no key was found. Nothing was stored under
    // 'keys', so the second `setItem` reaches the real `generateKey`.
    jest.spyOn(crypto.subtle, 'generateKey').mockRejectedValueOnce(new Error('no entropy'));
    await expect(store.setItem('password', 'rahasia')).rejects.toThrow('no entropy');
    await store.setItem('password', 'rahasia');
    await expect(store.getItem('password')).resolves.toBe('rahasia');
  });
});
