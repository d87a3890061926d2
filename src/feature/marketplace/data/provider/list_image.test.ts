import { createTestScope } from '@test/test_scope';
import type { PickedPhoto } from '@/platform/platform';
import { imageListProvider } from './image_list_provider';

const photo = (n: number): PickedPhoto => ({ uri: `file:///pick/${n}.jpg`, name: `${n}.jpg`, mimeType: 'image/jpeg', width: 800, height: 600 });
const uris = (list: readonly PickedPhoto[]) => list.map((p) => p.uri);

function setUp() {
  const test = createTestScope({ manualFrames: true });
  const seen: string[][] = [];
  const stop = test.scope.listen(imageListProvider, (list) => seen.push(uris(list)));
  return { ...test, seen, stop, list: () => uris(test.scope.read(imageListProvider)), notifier: test.scope.readNotifier(imageListProvider) };
}

describe('ListImage', () => {
  it('starts empty and holds exactly the photos of a pick, in pick order', async () => {
    const { platform, notifier, list } = setUp();
    expect(list()).toEqual([]);
    platform.photoPicker.nextPick = [photo(1), photo(2), photo(3)];
    await notifier.pilihGambar();
    expect(list()).toEqual(['file:///pick/1.jpg', 'file:///pick/2.jpg', 'file:///pick/3.jpg']);
  });

  it('empties the list as the picker opens, so watchers see it empty before the answer', async () => {
    const { platform, notifier, seen } = setUp();
    platform.photoPicker.nextPick = [photo(1), photo(2), photo(3)];
    await notifier.pilihGambar();
    platform.photoPicker.nextPick = [photo(4)];
    await notifier.pilihGambar();
    // Strict: an entry without a path must not pass for an empty list.
    expect(seen).toStrictEqual([[], uris([photo(1), photo(2), photo(3)]), [], ['file:///pick/4.jpg']]);
  });

  it.each([
    ['is cancelled', () => Promise.resolve([]), []],
    ['fails (a refused gallery permission)', () => Promise.reject(new Error('permission refused')), ['photo pick failed: permission refused']],
  ])('drops an earlier selection when a later pick %s', async (_what, answer, lines) => {
    const { platform, notifier, list } = setUp();
    platform.photoPicker.nextPick = [photo(1), photo(2)];
    await notifier.pilihGambar();
    platform.photoPicker.pickImages = answer;
    await expect(notifier.pilihGambar()).resolves.toBeUndefined();
    expect(list()).toEqual([]);
    expect(platform.log.lines).toEqual(lines);
  });

  it.each([
    ['nothing', [], ['file:///pick/9.jpg']],
    ['one photo', [photo(1)], ['file:///pick/1.jpg']],
    ['several photos', [photo(1), photo(2)], ['file:///pick/1.jpg', 'file:///pick/2.jpg']],
  ])('takes over a lost pick of %s', async (_what, lost, expected) => {
    const { platform, notifier, list } = setUp();
    notifier.setImageFileListFromFile(photo(9));
    platform.photoPicker.lost = lost;
    await notifier.retrieveLostData();
    expect(list()).toEqual(expected);
  });

  it('ignores a lost pick that answers with an error, and one equal to the list', async () => {
    const { platform, notifier, seen } = setUp();
    notifier.setImageFileListFromFile(photo(1));
    platform.photoPicker.lostPick = () => Promise.reject(new Error('lost pick failed'));
    await expect(notifier.retrieveLostData()).resolves.toBeUndefined();
    platform.photoPicker.lostPick = async () => [photo(1)];
    await notifier.retrieveLostData();
    expect(seen).toEqual([['file:///pick/1.jpg']]);
  });

  it('is dropped when nothing watches it, and comes back empty', async () => {
    const { scope, platform, notifier, stop, endFrame } = setUp();
    platform.photoPicker.nextPick = [photo(1)];
    await notifier.pilihGambar();
    stop();
    endFrame();
    expect(scope.has(imageListProvider)).toBe(false);
    expect(scope.read(imageListProvider)).toEqual([]);
  });

  it('ignores a pick that answers after the list was dropped', async () => {
    const { scope, platform, notifier, stop, endFrame } = setUp();
    let answer!: (photos: PickedPhoto[]) => void;
    platform.photoPicker.pickImages = () => new Promise((resolve) => (answer = resolve));
    const pick = notifier.pilihGambar();
    stop();
    endFrame();
    answer([photo(1)]);
    await pick;
    expect(notifier.mounted).toBe(false);
    expect(scope.read(imageListProvider)).toEqual([]);
  });
});
