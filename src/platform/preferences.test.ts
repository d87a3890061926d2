import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePreferences } from '@test/fake_platform';
import { MemoryPreferences } from './memory_preferences';
import type { Preferences } from './platform';
import { preferenceStore as browserStore } from './preference_store.web';
import { openPreferencesIn } from './preferences';
import type { PreferenceStore } from './stored_preference';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** What the store holds, as other code on the page (or an older build) may have left it. */
async function storeHolds(entries: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(entries));
}

const readAll = (p: Preferences, key: string) => [p.getBool(key), p.getInt(key), p.getString(key)];

/** A page's localStorage: keys in the order first set, as browsers list them. */
class PageStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(at: number) {
    return [...this.items.keys()][at] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const page = new PageStorage();
// The browser store reads `window.localStorage`, as a page has it.
const pageWindow = globalThis as unknown as { window?: { localStorage: PageStorage } };
beforeAll(() => {
  pageWindow.window = { localStorage: page };
});
afterAll(() => {
  delete pageWindow.window;
});

interface StoreUnderTest {
  store: PreferenceStore;
  holds(entries: Record<string, string>): Promise<void>;
  contents(): Promise<Record<string, string>>;
}

describe.each<[string, StoreUnderTest]>([
  [
    'the device store',
    {
      store: AsyncStorage,
      holds: storeHolds,
      contents: async () => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) as Record<string, string>,
    },
  ],
  [
    "the page's localStorage",
    {
      store: browserStore,
      holds: async (entries) => {
        page.items.clear();
        for (const [key, value] of Object.entries(entries)) page.setItem(key, value);
      },
      contents: async () => Object.fromEntries(page.items),
    },
  ],
])('openPreferences over %s', (_which, { store, holds, contents }) => {
  it('reads only our prefixed keys, as JSON, and ignores what we did not write', async () => {
    await holds({
      'marketplace.isdark': 'true',
      'marketplace.rateMyApp_launches': '3',
      'marketplace.name': '"Budi"',
      'marketplace.notJson': 'true!',
      'marketplace.object': '{"a":1}',
      'marketplace.null': 'null',
      isdark: 'false',
      'other.rateMyApp_launches': '9',
    });
    const preferences = await openPreferencesIn(store);
    expect(preferences.getBool('isdark')).toBe(true);
    expect(preferences.getInt('rateMyApp_launches')).toBe(3);
    expect(preferences.getString('name')).toBe('Budi');
    for (const key of ['notJson', 'object', 'null', 'marketplace.isdark', 'other.rateMyApp_launches']) {
      expect(readAll(preferences, key)).toEqual([undefined, undefined, undefined]);
    }
  });

  it('writes through under the prefix, keeps other keys, and a new start reads the writes back', async () => {
    await holds({ 'library.cache': 'x', 'marketplace.gone': '1' });
    const preferences = await openPreferencesIn(store);
    await preferences.setBool('isdark', true);
    await preferences.setInt('rateMyApp_launches', 2);
    await preferences.setString('note', 'a "quoted" text');
    await preferences.remove('gone');
    expect(preferences.getInt('gone')).toBeUndefined();
    expect(await contents()).toEqual({
      'library.cache': 'x',
      'marketplace.isdark': 'true',
      'marketplace.rateMyApp_launches': '2',
      'marketplace.note': '"a \\"quoted\\" text"',
    });
    const next = await openPreferencesIn(store);
    expect([next.getBool('isdark'), next.getInt('rateMyApp_launches'), next.getString('note')]).toEqual([
      true,
      2,
      'a "quoted" text',
    ]);
  });
});

describe("the page's localStorage refusing site data", () => {
  const refusing = {
    get localStorage(): never {
      throw new Error('SecurityError: access to storage is not allowed');
    },
  };

  it('fails the opening and each write, so that the start keeps preferences in memory instead', async () => {
    page.items.clear();
    page.setItem('marketplace.isdark', 'true');
    const preferences = await openPreferencesIn(browserStore);
    pageWindow.window = refusing as unknown as { localStorage: PageStorage };
    try {
      await expect(openPreferencesIn(browserStore)).rejects.toThrow('not allowed');
      await expect(preferences.setBool('isdark', false)).rejects.toThrow('not allowed');
      await expect(preferences.remove('isdark')).rejects.toThrow('not allowed');
      // The snapshot took the write and the removal all the same.
      expect(preferences.getBool('isdark')).toBeUndefined();
    } finally {
      pageWindow.window = { localStorage: page };
    }
  });
});

describe.each([
  ['the device adapter', async (initial: Record<string, string>) => {
    await storeHolds(Object.fromEntries(Object.entries(initial).map(([k, v]) => [`marketplace.${k}`, v])));
    return openPreferencesIn(AsyncStorage);
  }],
  ['the fake', async (initial: Record<string, string>) =>
    new FakePreferences(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.parse(v)])))],
  ['the in-memory fallback', async (initial: Record<string, string>) =>
    new MemoryPreferences(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.parse(v)])))],
])('%s', (_which, open: (initial: Record<string, string>) => Promise<Preferences>) => {
  it.each([
    ['true', [true, undefined, undefined]],
    ['7', [undefined, 7, undefined]],
    ['1.5', [undefined, undefined, undefined]],
    ['"7"', [undefined, undefined, '7']],
  ])('reads the stored %s by type only', async (stored, expected) => {
    expect(readAll(await open({ key: stored }), 'key')).toEqual(expected);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses to store %p as an integer and keeps the old value', async (value) => {
    const preferences = await open({ launches: '4' });
    await expect(preferences.setInt('launches', value)).rejects.toThrow(RangeError);
    expect(preferences.getInt('launches')).toBe(4);
  });
});
