import { FakePreferences } from '@test/fake_platform';
import { createTestScope, disposeTestScopes } from '@test/test_scope';
import { blockedSellersProvider, parseBlockedSellers } from './blocked_sellers_provider';

afterEach(disposeTestScopes);

describe('blockedSellersProvider', () => {
  it('keeps the blocked sellers under penjualDiblokir as a JSON list of {userId, title}, across a new scope', async () => {
    const preferences = new FakePreferences();
    const { scope } = createTestScope({ preferences });
    const sellers = scope.readNotifier(blockedSellersProvider);
    sellers.block('u7', 'Meja lipat');
    sellers.block('u9', 'Kursi "jati"');
    sellers.block('u7', 'Lemari');
    expect(scope.read(blockedSellersProvider)).toEqual([
      { userId: 'u7', title: 'Meja lipat' },
      { userId: 'u9', title: 'Kursi "jati"' },
    ]);
    await Promise.resolve();
    expect(JSON.parse(preferences.getString('penjualDiblokir')!)).toEqual([
      { userId: 'u7', title: 'Meja lipat' },
      { userId: 'u9', title: 'Kursi "jati"' },
    ]);

    const restarted = createTestScope({ preferences }).scope;
    expect(restarted.read(blockedSellersProvider)).toEqual(scope.read(blockedSellersProvider));
    restarted.readNotifier(blockedSellersProvider).unblock('u7');
    await Promise.resolve();
    expect(JSON.parse(preferences.getString('penjualDiblokir')!)).toEqual([{ userId: 'u9', title: 'Kursi "jati"' }]);
  });

  it('keeps the change on screen when the preference cannot be written, and logs it', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = true;
    const { scope, platform } = createTestScope({ preferences });
    scope.readNotifier(blockedSellersProvider).block('u7', 'Meja');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scope.read(blockedSellersProvider)).toEqual([{ userId: 'u7', title: 'Meja' }]);
    expect(platform.log.lines).toContain('blocked sellers not stored: preferences write failed');
  });

  it.each([
    ['nothing stored', undefined, []],
    ['text that is not JSON', '[{', []],
    ['JSON that is not a list', '{"userId":"u1","title":"a"}', []],
    [
      'a list with entries of other shapes',
      '[{"userId":"u1","title":"Meja"},{"userId":2,"title":"x"},null,"u3",{"userId":"u4"},{"userId":"u1","title":"again"}]',
      [{ userId: 'u1', title: 'Meja' }],
    ],
  ])('reads %s as the sellers it can take', (_name, text, expected) => {
    expect(parseBlockedSellers(text)).toEqual(expected);
  });
});
