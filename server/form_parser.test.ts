/*
 * Checks the two form parsers against independent readings of the same bytes. Random bodies mixing
 * text with whole and broken escapes go through the general parser, whose result must equal that
 * of a slow reference parser written here and, for ASCII text, that of Node's URLSearchParams.
 * Both references yield pairs, which one helper groups into the parser's shape. Fixed cases then
 * pin single rules. The strict parser is compared with the general one on forms it accepts, and on
 * refused forms by its message and the offset where it stopped.
 */
import * as fc from 'fast-check';
import { URLSearchParams } from 'node:url';

import { parseForm, parseFormOf, type ParsedForm } from './form_parser';

/** A name given twice holds the list of its values. */
function grouped(pairs: Iterable<[string, string]>): ParsedForm {
  // Without a prototype, a first field named "constructor" finds no earlier value; on an ordinary
  // object it would find an inherited function.
  const form: ParsedForm = Object.create(null) as ParsedForm;
  for (const [name, value] of pairs) {
    const earlier = form[name];
    form[name] = earlier === undefined ? value : Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return form;
}

/** The URL standard's form parser, step by step over the bytes. */
function standardPairs(body: Buffer): [string, string][] {
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const decode = (bytes: number[]) => {
    const out: number[] = [];
    for (let at = 0; at < bytes.length; at++) {
      // Past the end the missing bytes read as 0, which is no hex digit, so a "%2" that ends the
      // part stays as text.
      const hex = String.fromCharCode(bytes[at + 1] ?? 0, bytes[at + 2] ?? 0);
      if (bytes[at] === 0x25 && /^[0-9A-Fa-f]{2}$/.test(hex)) {
        out.push(parseInt(hex, 16));
        at += 2;
      } else out.push(bytes[at] === 0x2b ? 0x20 : bytes[at]!);
    }
    // Decoded only after the escapes have become bytes, so a raw byte and the escapes after it can
    // form one character.
    return decoder.decode(Uint8Array.from(out));
  };
  const pairs: [string, string][] = [];
  let pair: number[] = [];
  // The extra "&" closes the last pair, which would otherwise never be added.
  for (const byte of [...body, 0x26]) {
    if (byte !== 0x26) {
      pair.push(byte);
      continue;
    }
    if (pair.length > 0) {
      // Only the first "=" separates: "a=b=c" gives the name "a" and the value "b=c".
      const equals = pair.indexOf(0x3d);
      pairs.push(equals === -1 ? [decode(pair), ''] : [decode(pair.slice(0, equals)), decode(pair.slice(equals + 1))]);
    }
    pair = [];
  }
  return pairs;
}

/**
 * Pieces can land side by side and change meaning: "%C3" then "%A9" spells é, while either alone
 * is broken UTF-8.
 */
const escapes = fc.constantFrom(
  ...['%', '+', '=', '&', '&&', '%2', '%zz', '%aF', '%00', '%25', '%2B', '%26', '%3D', '%C3', '%A9', '%C3%A9'],
  ...['%E2%82%AC', '%E2%82', '%ED%A0%80', '%F0%9F%98%80', '%FF%FE', '%EF%BB%BF'],
);
const body = (raw: fc.Arbitrary<string>) => fc.array(fc.oneof(raw, escapes), { maxLength: 12 }).map((list) => list.join(''));

test('reads what the URL standard reads, for any text with any escapes, whole or broken', () => {
  fc.assert(
    fc.property(body(fc.string({ unit: 'binary', maxLength: 8 })), (text) => {
      const bytes = Buffer.from(text, 'utf8');
      expect(parseForm(bytes)).toEqual(grouped(standardPairs(bytes)));
    }),
    { numRuns: 2000 },
  );
});

// Node's URLSearchParams garbles non-ASCII text next to an escape that is not UTF-8, so it is
// the second opinion only for ASCII text. It drops a leading "?", which a body keeps: the "&"
// in front gives it nothing but an empty pair.
test('reads what URLSearchParams reads, for ASCII text with any escapes', () => {
  fc.assert(
    fc.property(body(fc.string({ unit: 'binary-ascii', maxLength: 8 })), (text) => {
      expect(parseForm(Buffer.from(text))).toEqual(grouped(new URLSearchParams(`&${text}`)));
    }),
    { numRuns: 2000 },
  );
});

test.each([
  ['a value with no escape', 'a=b', { a: 'b' }],
  ['a name given twice, in order', 'a=1&b=2&a=3', { a: ['1', '3'], b: '2' }],
  ['a pair without "="', 'flag&a=', { flag: '', a: '' }],
  ['empty pairs', '&&a=1&', { a: '1' }],
  ['escaped separators', 'a%3Db=c%26d', { 'a=b': 'c&d' }],
  ['a raw byte that is not UTF-8', Buffer.from([0x61, 0x3d, 0xff]), { a: '\uFFFD' }],
  ['a raw lead byte completed by escapes, as bytes', Buffer.from([0x61, 0x3d, 0xe2, ...Buffer.from('%82%AC')]), { a: '€' }],
  ['a broken escape among whole ones', 'a=%C3%A9%zz%41', { a: 'é%zzA' }],
])('%s', (_, body, expected) => {
  expect(parseForm(Buffer.isBuffer(body) ? body : Buffer.from(body))).toEqual(expected);
});

test('a field named like an object property is a field, never a property of every object', () => {
  const form = parseForm(Buffer.from('__proto__=x&constructor=y&toString=z'));
  expect(Object.getPrototypeOf(form)).toBeNull();
  expect(Object.entries(form)).toEqual([
    ['__proto__', 'x'],
    ['constructor', 'y'],
    ['toString', 'z'],
  ]);
  expect(({} as Record<string, unknown>).x).toBeUndefined();
});

test('a photo-sized value decodes whole', () => {
  // Three bytes of 0xfb are "+/v7" in base64, so the 4 MiB of text is full of "+" and "/", which
  // the form must carry as escapes.
  const text = Buffer.alloc(3 * 1024 * 1024, 0xfb).toString('base64');
  const form = parseForm(Buffer.from(new URLSearchParams([['img', JSON.stringify([text])], ['k', 'v']]).toString()));
  expect(form.img).toBe(JSON.stringify([text]));
  expect(form.k).toBe('v');
});

test('a form of known fields, each once, reads as the general parser reads it', () => {
  // Two of the names need escapes themselves: "b=c" is sent as "b%3Dc" and "é" as "%C3%A9", so the
  // strict parser's length limit has to allow for the escaped form.
  const names = ['a', 'b=c', 'é'];
  fc.assert(
    fc.property(fc.subarray(names), fc.array(body(fc.string({ unit: 'binary', maxLength: 8 })), { minLength: 3, maxLength: 3 }), (chosen, values) => {
      const bytes = Buffer.from(new URLSearchParams(chosen.map((name, i): [string, string] => [name, values[i]!])).toString());
      expect(parseFormOf(bytes, names)).toEqual({ ok: true, form: parseForm(bytes) });
    }),
    { numRuns: 500 },
  );
});

const BIG = 'x'.repeat(1000);

test.each<[string, string, string]>([
  ['an unknown name', 'a=1&zz=2&', 'field "zz" is not a field of this form'],
  ['an escaped unknown name', 'a=1&%7A=2&', 'field "z" is not a field of this form'],
  ['a name given twice', 'a=1&b=2&a=3&', 'field a must be one text'],
  ['a pair of no name', 'a=1&=&', 'field "" is not a field of this form'],
  ['a name longer than any known one', `a=1&${'%41'.repeat(5)}=2&`, `field "${'%41'.repeat(5).slice(0, 40)}…" is not a field of this form`],
])('the parse of a form with %s stops at that field', (_case, head, error) => {
  // Whatever follows the refused field is never read: here a thousand more fields.
  const bytes = Buffer.from(`${head}${`${BIG}=&`.repeat(1000)}`);
  // Each head ends with the "&" that closes the refused field, and the offset is that of this "&":
  // "a=1&zz=2&" has 9 bytes and stops at 8. In the last case the known names allow 3 bytes at
  // most, so the 15-byte name is shown as sent, not decoded.
  expect(parseFormOf(bytes, ['a', 'b'])).toEqual({ ok: false, error, stoppedAt: head.length - 1 });
});
