import * as fc from 'fast-check';

import { JsonTextArray, formBody, formBodyBytes } from './form_body';

const fields = fc.array(fc.tuple(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })), { maxLength: 5 });

describe('formBody', () => {
  it('writes what the URL standard serializer writes, for any text', () => {
    fc.assert(
      fc.property(fields, (form) => {
        expect(formBody(form)).toBe(new URLSearchParams(form).toString());
      }),
      { numRuns: 500 },
    );
  });

  it('decodes back to the same fields in the same order', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }))), (form) => {
        expect([...new URLSearchParams(formBody(form))]).toEqual(form);
      }),
    );
  });
});

describe('formBodyBytes', () => {
  const base64 = fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString('base64'));
  const base64Url = fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString('base64url'));
  const texts = fc.array(fc.oneof(base64, base64Url, fc.string({ unit: 'binary' })), { maxLength: 4 });
  const value = fc.oneof(fc.string({ unit: 'binary' }), texts.map((list) => new JsonTextArray(list)));
  const mixed = fc.array(fc.tuple(fc.string({ unit: 'binary' }), value), { maxLength: 5 });

  it('writes the UTF-8 bytes of the same body, for any text and any list of texts', () => {
    fc.assert(
      fc.property(mixed, (form) => {
        expect(Buffer.from(formBodyBytes(form)).toString('utf8')).toBe(formBody(form));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['no photos', [], 'img=%5B%5D'],
    ['padded Base64', ['+/8='], 'img=%5B%22%2B%2F8%3D%22%5D'],
    ['two photos, the first first', ['AAAA', 'BB=='], 'img=%5B%22AAAA%22%2C%22BB%3D%3D%22%5D'],
    ['a text that is not Base64', ['a "b"'], 'img=%5B%22a+%5C%22b%5C%22%22%5D'],
  ])('sends a list of texts as one compact JSON array: %s', (_, list, expected) => {
    const body = Buffer.from(formBodyBytes([['img', new JsonTextArray(list)]])).toString('utf8');
    expect(body).toBe(expected);
    expect(JSON.parse(new URLSearchParams(body).get('img')!)).toEqual(list);
  });
});
