import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePreferences } from '@test/fake_platform';
import { MemoryPreferences } from './memory_preferences';
import type { Preferences } from './platform';
import { openPreferences } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** What the store holds, as other code on the page (or an older build) may have left it. */
async function storeHolds(entries: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(entries));
}

const readAll = (p: Preferences, key: string) => [p.getBool(key), p.getInt(key), p.getString(key)];

describe('openPreferences', () => {
  it('reads only our prefixed keys, as JSON, and ignores what we did not write', async () => {
    await storeHolds({
      'marketplace.isdark': 'true',
      'marketplace.rateMyApp_launches': '3',
      'marketplace.name': '"Budi"',
      'marketplace.notJson': 'true!',
      'marketplace.object': '{"a":1}',
      'marketplace.null': 'null',
      isdark: 'false',
      'other.rateMyApp_launches': '9',
    });
    const preferences = await openPreferences();
    expect(preferences.getBool('isdark')).toBe(true);
    expect(preferences.getInt('rateMyApp_launches')).toBe(3);
    expect(preferences.getString('name')).toBe('Budi');
    for (const key of ['notJson', 'object', 'null', 'marketplace.isdark', 'other.rateMyApp_launches']) {
      expect(readAll(preferences, key)).toEqual([undefined, undefined, undefined]);
    }
  });

  it('writes through under the prefix, keeps other keys, and a new start reads the writes back', async () => {
    await storeHolds({ 'library.cache': 'x', 'marketplace.gone': '1' });
    const preferences = await openPreferences();
    await preferences.setBool('isdark', true);
    await preferences.setInt('rateMyApp_launches', 2);
    await preferences.setString('note', 'a "quoted" text');
    await preferences.remove('gone');
    expect(preferences.getInt('gone')).toBeUndefined();
    expect(Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual({
      'library.cache': 'x',
      'marketplace.isdark': 'true',
      'marketplace.rateMyApp_launches': '2',
      'marketplace.note': '"a \\"quoted\\" text"',
    });
    const next = await openPreferences();
    expect([next.getBool('isdark'), next.getInt('rateMyApp_launches'), next.getString('note')]).toEqual([
      true,
      2,
      'a "quoted" text',
    ]);
  });
});

describe.each([
  ['the device adapter', async (initial: Record<string, string>) => {
    await storeHolds(Object.fromEntries(Object.entries(initial).map(([k, v]) => [`marketplace.${k}`, v])));
    return openPreferences();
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
