import { checkImage } from './image_check';
import { gifOf, jpegOf, pngDeclaring, webpExtendedOf, webpLosslessOf } from './image_fixtures';
import { encodePng } from './png';

const MAX = 4096;
const html = Buffer.from('<html><script>alert(document.domain)</script></html>', 'ascii');
const png = encodePng(3, 2, (x, y) => [x * 80, y * 120, 200]);

test.each<[string, Buffer, string, number, number]>([
  ['a PNG', png, 'image/png', 3, 2],
  ['a PNG of the largest size', pngDeclaring(MAX, MAX), 'image/png', MAX, MAX],
  ['a JPEG', jpegOf(640, 480), 'image/jpeg', 640, 480],
  ['a GIF', gifOf(5, 7), 'image/gif', 5, 7],
  ['a lossless WebP', webpLosslessOf(300, 200), 'image/webp', 300, 200],
  ['an extended WebP', webpExtendedOf(MAX, 1), 'image/webp', MAX, 1],
])('%s is read to its real size', (_case, bytes, contentType, width, height) => {
  expect(checkImage(bytes, MAX)).toEqual({ ok: true, image: { kind: expect.objectContaining({ contentType }), width, height } });
});

const tamperedCrc = Buffer.from(png);
tamperedCrc.writeUInt8(tamperedCrc.readUInt8(tamperedCrc.length - 20) ^ 0xff, tamperedCrc.length - 20);

test.each<[string, string, Buffer]>([
  ['a PNG declaring 20,000 × 20,000', 'too-large', pngDeclaring(20_000, 20_000)],
  ['a PNG one pixel too wide', 'too-large', pngDeclaring(MAX + 1, 1)],
  ['a JPEG declaring 65,000 pixels tall', 'too-large', jpegOf(100, 65_000)],
  ['a GIF one pixel too tall', 'too-large', gifOf(1, MAX + 1)],
  ['a lossless WebP of 16,384 a side', 'too-large', webpLosslessOf(16_384, 16_384)],
  ['an extended WebP with a canvas over the limit', 'too-large', webpExtendedOf(MAX + 1, 10)],
  ['an extended WebP with a frame over the limit', 'too-large', webpExtendedOf(10, 10, MAX + 1)],
  ['a PNG header followed by HTML', 'malformed', Buffer.concat([png.subarray(0, 33), html])],
  ['a whole PNG followed by HTML', 'malformed', Buffer.concat([png, html])],
  ['a PNG with a broken checksum', 'malformed', tamperedCrc],
  ['a PNG cut off', 'malformed', png.subarray(0, png.length - 5)],
  ['a PNG declaring 0 pixels', 'malformed', pngDeclaring(0, 5)],
  ['a GIF header followed by script', 'malformed', Buffer.from('GIF89a=1;alert(document.domain)//', 'latin1')],
  ['a whole GIF followed by script', 'malformed', Buffer.concat([gifOf(2, 2), html])],
  ['a GIF without a picture', 'malformed', Buffer.concat([Buffer.from('GIF89a', 'ascii'), Buffer.from([1, 0, 1, 0, 0, 0, 0, 0x3b])])],
  ['a JPEG followed by HTML', 'malformed', Buffer.concat([jpegOf(8, 8), html])],
  ['a JPEG without its end', 'malformed', jpegOf(8, 8).subarray(0, -2)],
  ['a JPEG start followed by HTML', 'malformed', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), html])],
  ['a WebP whose RIFF size is not the file size', 'malformed', Buffer.concat([webpLosslessOf(4, 4), Buffer.alloc(2)])],
  ['text', 'not-an-image', html],
])('%s is refused as %s', (_case, reason, bytes) => {
  expect(checkImage(bytes, MAX)).toMatchObject({ ok: false, reason });
});
