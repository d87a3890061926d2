/*
 * Holds small tables of inputs against literal results for the phone, Base64 and image-signature
 * helpers, with null standing for a refusal. The last test walks the output of encodePng chunk by
 * chunk and reads it back with zlib's crc32 and inflateSync.
 */
import { crc32, inflateSync } from 'node:zlib';

import { normalisePhone } from './phone';
import { decodeBase64Strict, sniffImage } from './photos';
import { encodePng } from './png';

test.each([
  ['0812 3456 7890', '081234567890'],
  ['+62 812-3456-7890', '+6281234567890'],
  ['0812 345', null],
  ['0812 3456 789a', null],
  ['++6281234567890', null],
])('the phone number %s is kept as %s', (typed, key) => {
  expect(normalisePhone(typed)).toBe(key);
});

test.each<[string, number[], string | null]>([
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
  ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
  ['GIF', [...Buffer.from('GIF87a')], 'image/gif'],
  ['WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'image/webp'],
  ['a RIFF file that is not WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVEfmt ')], null],
  ['a truncated PNG signature', [0x89, 0x50, 0x4e], null],
  ['text', [...Buffer.from('<svg')], null],
  ['nothing', [], null],
])('%s is recognised as %s', (_case, bytes, contentType) => {
  // A refusal makes the optional chain yield undefined, which toBe tells apart from null, so ??
  // null brings both to the table's null.
  expect(sniffImage(Uint8Array.from(bytes))?.contentType ?? null).toBe(contentType);
});

test.each([
  ['aGVsbG8=', 'hello'],
  ['aGk=', 'hi'],
  ['', ''],
  ['aGVsbG8', null],
  ['aGVs\nbG8=', null],
  ['aGVs-G8=', null],
  ['aGVsbG8=aGk=', null],
])('the Base64 text %j decodes to %j', (text, decoded) => {
  expect(decodeBase64Strict(text)?.toString('utf8') ?? null).toBe(decoded);
});

test('a Base64 text of several megabytes decodes', () => {
  // 6,291,456 bytes divide by 3, so the Base64 text has no padding. The next lines can then swap a
  // character at either end and keep the length a multiple of four.
  const bytes = Buffer.alloc(6 * 1024 * 1024, 0xa7);
  expect(decodeBase64Strict(bytes.toString('base64'))?.equals(bytes)).toBe(true);
  expect(decodeBase64Strict(bytes.toString('base64').slice(1) + 'A')).not.toBeNull();
  expect(decodeBase64Strict('*' + bytes.toString('base64').slice(1))).toBeNull();
});

test('a generated PNG has valid chunks and holds its pixels', () => {
  const bytes = encodePng(3, 2, (x, y) => [x, y, 7]);
  const chunks: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature. A chunk is length, type, data and checksum, which makes 12
  // bytes besides the data; the checksum covers type and data but not the length.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  expect([chunks[0]!.data.readUInt32BE(0), chunks[0]!.data.readUInt32BE(4)]).toEqual([3, 2]);
  // Both rows open with filter byte 0, followed by three pixels of [x, y, 7]: 2 × (1 + 3 × 3) = 20
  // bytes.
  expect([...inflateSync(chunks[1]!.data)]).toEqual([0, 0, 0, 7, 1, 0, 7, 2, 0, 7, 0, 0, 1, 7, 1, 1, 7, 2, 1, 7]);
});
