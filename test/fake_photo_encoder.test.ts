import { encodePng } from '../server/png';
import { FakeFiles, FakePhotoEncoder } from './fake_platform';
import { decodePicture, encodeJpeg } from './jpeg_codec';
import { decodePng, pngChunkTypes, withPngChunk } from './png_codec';

const box = { maxWidth: 1000, maxHeight: 1000 } as const;

function halves(width: number, height: number): Buffer {
  return encodePng(width, height, (x) => (x < width / 2 ? [200, 10, 10] : [10, 10, 200]));
}

/** A JPEG as a camera writes it: an Exif segment with the position right after the start marker. */
function locatedJpeg(width: number, height: number): Buffer {
  const jpeg = encodeJpeg(decodePng(halves(width, height)));
  const payload = Buffer.from('Exif\0\0GPSLatitude -6.2088', 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

const locatedPng = (width: number, height: number) =>
  withPngChunk(halves(width, height), 'tEXt', Buffer.from('GPSLatitude\0-6.2088'));

/** The segment markers of a JPEG up to the start of its pixel data. */
function jpegMarkers(jpeg: Buffer): number[] {
  const markers: number[] = [];
  for (let at = 2; at + 4 <= jpeg.length && jpeg[at] === 0xff; at += 2 + jpeg.readUInt16BE(at + 2)) {
    markers.push(jpeg[at + 1]!);
    if (jpeg[at + 1] === 0xda) break;
  }
  return markers;
}

const near = (actual: readonly number[], expected: readonly number[]) => actual.every((v, i) => Math.abs(v - expected[i]!) <= 8);

describe('FakePhotoEncoder', () => {
  it.each([
    ['a PNG', 'png', locatedPng],
    ['a PNG', 'jpeg', locatedPng],
    ['a JPEG', 'png', locatedJpeg],
    ['a JPEG', 'jpeg', locatedJpeg],
  ] as const)('writes %s anew as %s: fitted to the box, same pixels, no metadata', async (_source, format, make) => {
    const files = new FakeFiles();
    const source = make(2000, 400);
    expect(source.includes('GPS')).toBe(true);
    files.contents.set('file:///a', source.toString('base64'));

    const encoded = await new FakePhotoEncoder(files).encode('file:///a', { format, ...box });

    const bytes = Buffer.from(encoded.bytes);
    if (format === 'png') expect(pngChunkTypes(bytes)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Start of frame, tables and scan only: no application segment but the JFIF header.
    else expect(jpegMarkers(bytes).filter((m) => m >= 0xe1 && m <= 0xef)).toEqual([]);
    expect(bytes.includes('GPS')).toBe(false);
    expect(bytes.includes('Exif')).toBe(false);
    const picture = decodePicture(bytes);
    expect(bytes.subarray(0, 2).equals(Buffer.from([0xff, 0xd8]))).toBe(format === 'jpeg');
    expect([picture.width, picture.height, encoded.width, encoded.height]).toEqual([1000, 200, 1000, 200]);
    expect(near(picture.pixel(10, 10), [200, 10, 10])).toBe(true);
    expect(near(picture.pixel(990, 190), [10, 10, 200])).toBe(true);
  });

  it('never enlarges a small photo', async () => {
    const files = new FakeFiles();
    files.contents.set('small', halves(30, 20).toString('base64'));
    await expect(new FakePhotoEncoder(files).encode('small', { format: 'jpeg', ...box })).resolves.toMatchObject({
      width: 30,
      height: 20,
    });
  });

  it.each([
    ['a missing file', undefined],
    ['a file that is no picture', Buffer.from('%PDF-1.4').toString('base64')],
  ])('fails on %s', async (_what, content) => {
    const files = new FakeFiles();
    if (content) files.contents.set('x', content);
    await expect(new FakePhotoEncoder(files).encode('x', { format: 'jpeg', ...box })).rejects.toThrow();
  });
});
