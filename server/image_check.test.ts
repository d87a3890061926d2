/*
 * Runs checkImage on whole, damaged and oversized pictures under one pair of limits. The first
 * table compares the complete result, the second just the refusal and its reason. The reasons
 * follow the order of the checks: signature, structure and coding, zero size, length of a side,
 * and last the pixels of all frames together. A file with several defects is thus refused for the
 * first one met.
 */
import { checkImage } from './image_check';
import { apngOf, gifOf, jpegOf, pngDeclaring, webpAnimatedOf, webpExtendedOf, webpLosslessOf } from './image_fixtures';
import { encodePng } from './png';

const MAX = 4096;
/**
 * Has no image signature, so alone it is 'not-an-image'. Put behind a genuine start or a whole
 * picture it makes the file 'malformed', as the signature then fits and the structure does not.
 */
const html = Buffer.from('<html><script>alert(document.domain)</script></html>', 'ascii');
const png = encodePng(3, 2, (x, y) => [x * 80, y * 120, 200]);

/**
 * One frame of 4096 × 4096 has 16,777,216 pixels, so three fit and four (67,108,864) do not. Four
 * frames of 4000 × 4000 come to exactly 64,000,000 and pass, because the limit itself is allowed.
 */
const MAX_PIXELS = 64_000_000;

// The optional last column is the number of frames, 1 when left out.
test.each<[string, Buffer, string, number, number, number?]>([
  ['a PNG', png, 'image/png', 3, 2],
  ['a PNG of the largest size', pngDeclaring(MAX, MAX), 'image/png', MAX, MAX],
  ['a JPEG', jpegOf(640, 480), 'image/jpeg', 640, 480],
  ['an extended sequential JPEG', jpegOf(640, 480, 0xc1), 'image/jpeg', 640, 480],
  ['a progressive JPEG', jpegOf(640, 480, 0xc2), 'image/jpeg', 640, 480],
  ['a GIF', gifOf(5, 7), 'image/gif', 5, 7],
  ['a GIF of 3 frames', gifOf(5, 7, 3), 'image/gif', 5, 7, 3],
  ['an animated GIF just within the pixels of all frames', gifOf(4000, 4000, 4), 'image/gif', 4000, 4000, 4],
  ['an animated PNG of 200 frames', apngOf(400, 300, 200), 'image/png', 400, 300, 200],
  ['an animated WebP of 50 frames', webpAnimatedOf(1080, 1080, 50), 'image/webp', 1080, 1080, 50],
  ['a lossless WebP', webpLosslessOf(300, 200), 'image/webp', 300, 200],
  ['an extended WebP', webpExtendedOf(MAX, 1), 'image/webp', MAX, 1],
])('%s is read to its real size', (_case, bytes, contentType, width, height, frames = 1) => {
  expect(checkImage(bytes, MAX, MAX_PIXELS)).toEqual({
    ok: true,
    image: { kind: expect.objectContaining({ contentType }), width, height, frames, pixels: width * height * frames },
  });
});

/**
 * Buffer.from copies the bytes, so the damage done next does not reach png, which other cases
 * still use.
 */
const tamperedCrc = Buffer.from(png);
// The file ends with the 12 bytes of IEND, preceded by the 4-byte checksum of IDAT, so 20 from the
// end falls in the last four bytes of the IDAT data. XOR with 0xff is sure to change the byte, and
// the stored checksum no longer fits.
tamperedCrc.writeUInt8(tamperedCrc.readUInt8(tamperedCrc.length - 20) ^ 0xff, tamperedCrc.length - 20);

// A picture of 20,000 × 20,000 breaks both limits and is reported as 'too-large', since the sides
// are checked before the total. The WebP with a canvas of 10 × 10 shows that a frame's own size is
// checked too.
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
  ['a GIF of 172 frames of 4096 × 4096', 'too-many-pixels', gifOf(MAX, MAX, 172)],
  ['a GIF of 4 frames of 4096 × 4096', 'too-many-pixels', gifOf(MAX, MAX, 4)],
  ['an animated PNG of 1,000 frames of 1000 × 1000', 'too-many-pixels', apngOf(1000, 1000, 1000)],
  ['an animated WebP of 100 frames of 1080 × 1080', 'too-many-pixels', webpAnimatedOf(1080, 1080, 100)],
  ['a lossless JPEG (SOF3)', 'unsupported', jpegOf(64, 64, 0xc3)],
  ['a hierarchical JPEG (SOF5)', 'unsupported', jpegOf(64, 64, 0xc5)],
  ['an arithmetic-coded JPEG (SOF9)', 'unsupported', jpegOf(64, 64, 0xc9)],
  ['an arithmetic-coded progressive JPEG (SOF10)', 'unsupported', jpegOf(64, 64, 0xca)],
  ['a JPEG of 12-bit samples', 'unsupported', jpegOf(64, 64, 0xc1, 12)],
])('%s is refused as %s', (_case, reason, bytes) => {
  // Matches part of the result, because the refusals carry different extra members: kind, detail
  // or image.
  expect(checkImage(bytes, MAX, MAX_PIXELS)).toMatchObject({ ok: false, reason });
});
