// Generators of service replies for property tests of the reply decoders: records of a
// given shape, near misses of it (one field of the wrong type, null or missing; extra
// keys; deep nesting; huge strings), arbitrary JSON, and bodies made of their text.
import * as fc from 'fast-check';

import type { CannedReply } from './local_http_server';

/** What a record's field must hold: text, a list of texts, or text that may be null or absent. */
export type FieldKind = 'text' | 'texts' | 'optionalText';
export type Shape = Readonly<Record<string, FieldKind>>;

/** A value as JSON gives it: own keys only, `__proto__` included as a plain key. */
export const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 10 }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '0', '1', 'null', 'true', '[]', '{}', 'Rp 1.000', '6281200000000') },
);

/** Keys that trip naive object handling. */
const trickyKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '', ' ', '0', 'length');

/** Arrays or objects nested `depth` deep around a leaf; built without recursion. */
export function nested(depth: number, asObjects: boolean, leaf: unknown = 'x'): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = asObjects ? { a: value } : [value];
  return value;
}

/** Deep enough to defeat a recursive walk, shallow enough for JSON.stringify. */
export const deepValue = fc
  .tuple(fc.integer({ min: 20, max: 1500 }), fc.boolean(), fc.jsonValue({ maxDepth: 1 }))
  .map(([depth, asObjects, leaf]) => nested(depth, asObjects, leaf));

export const anyJson = fc.oneof(
  { weight: 8, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: deepValue },
);

/** From 100 kB to 1 MB of text. */
export const hugeText = fc
  .tuple(fc.integer({ min: 100_000, max: 1_000_000 }), fc.constantFrom('x', 'é', '日', '😀', '\\', '"'))
  .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)));

/** A JSON value that the kind does not accept. */
function wrongValue(kind: FieldKind): fc.Arbitrary<unknown> {
  const notText = fc.oneof(
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.array(anyJson, { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 5 }), anyJson, { maxKeys: 3 }),
    deepValue,
  );
  if (kind === 'texts') {
    return fc.oneof(
      text,
      fc.integer(),
      fc.constant(null),
      fc.dictionary(fc.string({ maxLength: 5 }), text, { maxKeys: 3 }),
      fc
        .tuple(fc.array(text, { maxLength: 3 }), fc.oneof(fc.integer(), fc.constant(null), fc.array(text, { maxLength: 2 })), fc.nat())
        .map(([texts, odd, at]) => [...texts.slice(0, at % (texts.length + 1)), odd, ...texts.slice(at % (texts.length + 1))]),
    );
  }
  return kind === 'text' ? fc.oneof(notText, fc.constant(null)) : notText;
}

function validValue(kind: FieldKind): fc.Arbitrary<unknown> {
  return kind === 'texts' ? fc.array(text, { maxLength: 4 }) : text;
}

/** Keys outside the shape, with any value (deep ones included). */
const extras = (shape: Shape) =>
  fc.dictionary(
    fc.oneof(fc.string({ maxLength: 8 }), trickyKey).filter((key) => !(key in shape)),
    anyJson,
    { maxKeys: 3 },
  );

/** Records of the shape, possibly with extra keys; an optional text may be null or absent. */
export function validRecord(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.entries(shape).map(([key, kind]) =>
    kind === 'optionalText'
      ? fc.oneof(
          validValue(kind).map((v) => [[key, v]] as [string, unknown][]),
          fc.constant([[key, null]] as [string, unknown][]),
          fc.constant([] as [string, unknown][]),
        )
      : validValue(kind).map((v) => [[key, v]] as [string, unknown][]),
  );
  return fc
    .tuple(fc.tuple(...fields), extras(shape), fc.boolean())
    .map(([entries, extra, extrasFirst]) => {
      const own = entries.flat();
      const more = Object.entries(extra);
      // Object.fromEntries makes `__proto__` an own key, as JSON.parse does.
      return Object.fromEntries(extrasFirst ? [...more, ...own] : [...own, ...more]);
    });
}

type Mutation = 'wrong type' | 'null' | 'missing' | 'huge';

/** A record of the shape with one field broken (or, for `huge`, one text made huge). */
export function nearMiss(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(shape);
  return fc
    .tuple(validRecord(shape), fc.constantFrom(...keys), fc.constantFrom<Mutation>('wrong type', 'null', 'missing', 'huge'))
    .chain(([record, key, mutation]) => {
      const kind = shape[key]!;
      if (mutation === 'missing') {
        const { [key]: _gone, ...rest } = record;
        return fc.constant(rest);
      }
      if (mutation === 'null') return fc.constant({ ...record, [key]: null });
      if (mutation === 'huge') return hugeText.map((huge) => ({ ...record, [key]: kind === 'texts' ? [huge] : huge }));
      return wrongValue(kind).map((wrong) => ({ ...record, [key]: wrong }));
    });
}

/** Lists of records with at most one near miss, at any position. */
export function recordList(shape: Shape, maxLength: number): fc.Arbitrary<unknown[]> {
  return fc.oneof(
    fc.array(validRecord(shape), { maxLength }),
    fc
      .tuple(fc.array(validRecord(shape), { maxLength: maxLength - 1 }), nearMiss(shape), fc.nat())
      .map(([records, odd, at]) => {
        const i = at % (records.length + 1);
        return [...records.slice(0, i), odd, ...records.slice(i)];
      }),
    fc.array(fc.oneof(validRecord(shape), anyJson), { maxLength: 4 }),
  );
}

/**
 * Replies that carry `inner` under `key` among other keys, and near misses of them: the
 * key missing, the reply wrapped in a list, any other JSON.
 */
export function envelope(key: string, inner: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const others = extras({ [key]: 'text' });
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(inner, others, fc.boolean())
        .map(([value, extra, first]) =>
          Object.fromEntries(first ? [[key, value], ...Object.entries(extra)] : [...Object.entries(extra), [key, value]]),
        ),
    },
    { weight: 1, arbitrary: others },
    { weight: 1, arbitrary: inner.map((value) => [{ [key]: value }]) },
    { weight: 1, arbitrary: anyJson },
  );
}

/** Whether the value is a record the shape accepts. */
export function conforms(value: unknown, shape: Shape): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return Object.entries(shape).every(([key, kind]) => {
    const field = record[key];
    if (kind === 'texts') return Array.isArray(field) && field.every((entry) => typeof entry === 'string');
    if (kind === 'optionalText') return field === undefined || field === null || typeof field === 'string';
    return typeof field === 'string';
  });
}

/** The record's fields in shape order, an absent or null optional text read as "". */
export function expectedFields(value: Record<string, unknown>, shape: Shape): Record<string, unknown> {
  return Object.fromEntries(Object.entries(shape).map(([key, kind]) => [key, kind === 'optionalText' ? (value[key] ?? '') : value[key]]));
}

/** How a body's bytes are meant to be read, and the content type that says so (null: no header). */
export interface BodyCharset {
  contentType: string | null;
  /** How a reader that follows the header decodes the bytes ('unnamed': UTF-8 when valid, else Latin-1). */
  reads: 'utf-8' | 'us-ascii' | 'latin-1' | 'unnamed';
}

export const bodyCharsets: readonly BodyCharset[] = [
  { contentType: 'application/json; charset=utf-8', reads: 'utf-8' },
  { contentType: 'application/json;charset="UTF-8"', reads: 'utf-8' },
  { contentType: 'application/json', reads: 'unnamed' },
  { contentType: null, reads: 'unnamed' },
  { contentType: 'text/html; charset=windows-1252', reads: 'latin-1' },
  { contentType: 'application/json; charset=us-ascii', reads: 'us-ascii' },
];

export interface Body {
  bytes: Uint8Array;
  charset: BodyCharset;
}

type Corruption = 'none' | 'truncate' | 'insert' | 'replace' | 'bom' | 'html' | 'random bytes' | 'empty';

/**
 * Bodies: the JSON text of a generated value, written as UTF-8 or Latin-1, sometimes
 * corrupted (cut, a character inserted or replaced, a byte order mark, HTML, noise),
 * labelled with one of several content types.
 */
export function body(value: fc.Arbitrary<unknown>): fc.Arbitrary<Body> {
  const corruption = fc.oneof(
    { weight: 7, arbitrary: fc.constant<Corruption>('none') },
    { weight: 3, arbitrary: fc.constantFrom<Corruption>('truncate', 'insert', 'replace', 'bom', 'html', 'random bytes', 'empty') },
  );
  return fc
    .tuple(
      value,
      corruption,
      fc.nat(),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 2 }),
      fc.uint8Array({ maxLength: 64 }),
      fc.constantFrom(...bodyCharsets),
      // Mostly UTF-8, as services write; a quarter in Latin-1.
      fc.nat(3).map((n) => n === 0),
    )
    .map(([json, how, at, char, noise, charset, asLatin1]) => {
      let textBody = JSON.stringify(json);
      const i = at % (textBody.length + 1);
      if (how === 'truncate') textBody = textBody.slice(0, i);
      if (how === 'insert') textBody = textBody.slice(0, i) + char + textBody.slice(i);
      if (how === 'replace') textBody = textBody.slice(0, i) + char + textBody.slice(i + 1);
      if (how === 'bom') textBody = `\uFEFF${textBody}`;
      if (how === 'html') textBody = `<!doctype html><html><body><pre>${textBody}</pre></body></html>`;
      if (how === 'empty') textBody = '';
      const bytes =
        how === 'random bytes'
          ? noise
          : asLatin1
            ? Uint8Array.from(Buffer.from(textBody, 'latin1'))
            : new TextEncoder().encode(textBody);
      return { bytes, charset };
    });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body's text as a reader that follows its content type sees it; undefined when its bytes are invalid there. */
export function readBody({ bytes, charset }: Body): string | undefined {
  if (charset.reads === 'utf-8' || charset.reads === 'unnamed') {
    try {
      return utf8.decode(bytes);
    } catch {
      if (charset.reads === 'utf-8') return undefined;
    }
  }
  if (charset.reads === 'us-ascii' && bytes.some((b) => b > 0x7f)) return undefined;
  return Buffer.from(bytes).toString('latin1');
}

/** The JSON value of a body, or why there is none. */
export function bodyJson(b: Body): { json: unknown } | { fails: 'charset' | 'not json' } {
  const textBody = readBody(b);
  if (textBody === undefined) return { fails: 'charset' };
  try {
    return { json: JSON.parse(textBody) as unknown };
  } catch {
    return { fails: 'not json' };
  }
}

/** How a local test server answers with the body: its bytes under its content type, if any. */
export function cannedReplyOf(b: Body): CannedReply {
  return {
    headers: b.charset.contentType === null ? [] : [['content-type', b.charset.contentType]],
    body: b.bytes,
  };
}
