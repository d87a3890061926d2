import * as fc from 'fast-check';

import { formBody } from './form_body';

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
