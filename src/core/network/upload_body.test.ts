/*
 * Compares the upload body written directly from bytes with the results of slower, independent
 * ways of writing it. Random forms go through `formBodyBytes` once, and the result must match both
 * `formBody` fed JSON text and `URLSearchParams` fed Node's Base64. Fixed cases then pin the exact
 * wire text.
 */
import * as fc from 'fast-check';

import { formBody } from './form_body';
import { Base64Array, base64Text, formBodyBytes } from './upload_body';

describe('base64Text', () => {
  it('writes standard padded Base64, for any bytes', () => {
    // Lengths from 0 to 100 cover all three remainders by three, so endings with no, one and two
    // "=" are compared.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        expect(base64Text(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 500 },
    );
  });
});

describe('formBodyBytes', () => {
  // Short arrays reach every padding; long ones are mostly "+" and "/" digits or have none.
  const photo = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.uint8Array({ minLength: 1, maxLength: 64 }).map((bytes) => bytes.map((byte) => byte | 0xfb)),
    fc.uint8Array({ maxLength: 64 }).map((bytes) => bytes.map((byte) => byte & 0x04)),
  );
  const value = fc.oneof(fc.string({ unit: 'binary' }), fc.array(photo, { maxLength: 4 }).map((list) => new Base64Array(list)));
  const mixed = fc.array(fc.tuple(fc.string({ unit: 'binary' }), value), { maxLength: 5 });
  /** The form as the URL standard serializer writes it, each list of bytes as a JSON array of Node's Base64. */
  const reference = (form: readonly (readonly [string, string | Base64Array])[]) =>
    new URLSearchParams(
      form.map(([name, field]) => [
        name,
        typeof field === 'string' ? field : JSON.stringify(field.items.map((bytes) => Buffer.from(bytes).toString('base64'))),
      ]),
    ).toString();

  it('writes the UTF-8 bytes of the same body, for any text and any list of byte arrays', () => {
    fc.assert(
      fc.property(mixed, (form) => {
        // The buffer is sized before it is written: too large a size would leave zero bytes at the
        // end, too small a one would cut the body, so the comparisons below check the length
        // calculation too.
        const body = Buffer.from(formBodyBytes(form)).toString('utf8');
        expect(body).toBe(formBody(form.map(([name, field]) => [name, typeof field === 'string' ? field : JSON.stringify(field)])));
        expect(body).toBe(reference(form));
      }),
      { numRuns: 500 },
    );
  });

  // Traced for 0xfb: its top six bits are 62, "+", and the other two, shifted up, give 48, "w";
  // two pads follow, hence `%2Bw%3D%3D`.
  it.each([
    ['no photos', [], 'img=%5B%5D'],
    ['one byte, padded twice', [[0xfb]], 'img=%5B%22%2Bw%3D%3D%22%5D'],
    ['two bytes, padded once', [[0xff, 0xff]], 'img=%5B%22%2F%2F8%3D%22%5D'],
    ['two photos, the first first', [[0, 0, 0], [4, 16]], 'img=%5B%22AAAA%22%2C%22BBA%3D%22%5D'],
    ['an empty photo', [[]], 'img=%5B%22%22%5D'],
  ])('sends a list of byte arrays as one compact JSON array of Base64 texts: %s', (_, list, expected) => {
    const photos = list.map((bytes) => Uint8Array.from(bytes));
    const body = Buffer.from(formBodyBytes([['img', new Base64Array(photos)]])).toString('utf8');
    expect(body).toBe(expected);
    expect(JSON.parse(new URLSearchParams(body).get('img')!)).toEqual(photos.map((bytes) => Buffer.from(bytes).toString('base64')));
  });
});
