import { encodePng } from '../server/png';
import { FakeFiles, FakePhotoEncoder } from './fake_platform';
import { decodePng, pngChunkTypes, withPngChunk } from './png_codec';

const box = { format: 'jpeg', maxWidth: 1000, maxHeight: 1000 } as const;

function halves(width: number, height: number): Buffer {
  return encodePng(width, height, (x) => (x < width / 2 ? [200, 10, 10] : [10, 10, 200]));
}

describe('FakePhotoEncoder', () => {
  it('scales a large photo down to fit, keeps its pixels and drops its metadata', async () => {
    const files = new FakeFiles();
    const tagged = withPngChunk(halves(2000, 400), 'tEXt', Buffer.from('GPSLatitude\0-6.2088'));
    expect(pngChunkTypes(tagged)).toContain('tEXt');
    files.contents.set('file:///a.png', tagged.toString('base64'));

    const encoded = await new FakePhotoEncoder(files).encode('file:///a.png', box);

    const bytes = Buffer.from(encoded.base64, 'base64');
    expect(pngChunkTypes(bytes)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(bytes.includes('GPS')).toBe(false);
    const picture = decodePng(bytes);
    expect([picture.width, picture.height, encoded.width, encoded.height]).toEqual([1000, 200, 1000, 200]);
    expect(picture.pixel(10, 10)).toEqual([200, 10, 10]);
    expect(picture.pixel(990, 190)).toEqual([10, 10, 200]);
  });

  it('never enlarges a small photo', async () => {
    const files = new FakeFiles();
    files.contents.set('small', halves(30, 20).toString('base64'));
    await expect(new FakePhotoEncoder(files).encode('small', box)).resolves.toMatchObject({ width: 30, height: 20 });
  });

  it.each([
    ['a missing file', undefined],
    ['a file that is no picture', Buffer.from('%PDF-1.4').toString('base64')],
  ])('fails on %s', async (_what, content) => {
    const files = new FakeFiles();
    if (content) files.contents.set('x', content);
    await expect(new FakePhotoEncoder(files).encode('x', box)).rejects.toThrow();
  });
});
