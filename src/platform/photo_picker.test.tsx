// Under the native preset, so that the device module is loaded rather than its web twin.
import { photoPicker } from './photo_picker';

/** What the picker's native side answers next, and the options it was opened with. */
const mockPicker: { answer: unknown; opened: unknown[] } = { answer: null, opened: [] };
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async (options: unknown) => {
    mockPicker.opened.push(options);
    if (mockPicker.answer instanceof Error) throw mockPicker.answer;
    return mockPicker.answer;
  },
  getPendingResultAsync: async () => mockPicker.answer,
}));

const asset = (uri: string, fileName: string | null, mimeType?: string) => ({
  uri,
  fileName,
  mimeType,
  width: 640,
  height: 480,
  type: 'image',
});
const picked = (uri: string, name: string, mimeType?: string) => ({ uri, name, mimeType, width: 640, height: 480 });

const two = {
  canceled: false,
  assets: [asset('file:///cache/ImagePicker/a1.jpg', 'IMG_0001.JPG', 'image/jpeg'), asset('file:///cache/ImagePicker/b2.png', null)],
};
const twoPicked = [
  picked('file:///cache/ImagePicker/a1.jpg', 'IMG_0001.JPG', 'image/jpeg'),
  picked('file:///cache/ImagePicker/b2.png', 'b2.png'),
];

describe('the device photo picker', () => {
  it.each([
    ['two photos', two, twoPicked],
    ['a cancelled pick', { canceled: true, assets: null }, []],
  ])('opens the gallery for several images and answers %s', async (_what, answer, expected) => {
    mockPicker.answer = answer;
    mockPicker.opened = [];
    await expect(photoPicker.pickImages()).resolves.toEqual(expected);
    expect(mockPicker.opened).toEqual([{ mediaTypes: ['images'], allowsMultipleSelection: true, exif: false }]);
  });

  it('passes a failure of the picker on', async () => {
    mockPicker.answer = new Error('permission refused');
    await expect(photoPicker.pickImages()).rejects.toThrow('permission refused');
  });

  it.each([
    ['no lost pick', null, []],
    ['a lost pick', two, twoPicked],
    ['a lost pick that was cancelled', { canceled: true, assets: null }, []],
    ['an error instead of photos', { code: 'ERR_FAILED', message: 'lost' }, []],
  ])('takes over %s', async (_what, answer, expected) => {
    mockPicker.answer = answer;
    await expect(photoPicker.lostPick()).resolves.toEqual(expected);
  });
});
