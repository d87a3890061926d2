/**
 * A field value sent as a compact JSON array of texts (the photos of an upload as Base64).
 * It is written straight into the body bytes, so the texts are never joined into one
 * larger text first.
 */
export class JsonTextArray {
  constructor(readonly texts: readonly string[]) {}

  toJSON(): readonly string[] {
    return this.texts;
  }
}

export type FormValue = string | JsonTextArray;

/** A request form: fields in wire order, each a name and a value. */
export type FormFields = readonly (readonly [name: string, value: FormValue])[];

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/** A lone surrogate cannot be written as UTF-8; like the URL standard, send U+FFFD instead. */
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The application/x-www-form-urlencoded form of one name or value: UTF-8 bytes, space as
 * "+", everything but ASCII letters, digits and `*-._` percent-encoded. Written by hand
 * because the URLSearchParams of React Native is incomplete.
 */
function encodeFormComponent(text: string): string {
  const wellFormed = text.replace(surrogates, (pair) => (pair.length === 2 ? pair : '\uFFFD'));
  return encodeURIComponent(wellFormed)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const valueText = (value: FormValue) => (typeof value === 'string' ? value : JSON.stringify(value));

/** The body of a form post: `name=value` pairs in the given order, joined by "&". */
export function formBody(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(valueText(value))}`).join('&');
}

const base64Text = /^[A-Za-z0-9+/=_-]*$/;

/** How many times `mark` occurs in `text` (a native search per hit, no copy of the text). */
function occurrences(text: string, mark: string): number {
  let count = 0;
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + 1)) count++;
  return count;
}

/** One piece of the body: ASCII text already form-encoded, or a Base64 text still to be encoded. */
type Piece = { ascii: string } | { base64: string; length: number };

const plus = 0x2b;
const slash = 0x2f;
const equals = 0x3d;

/**
 * Writes a Base64 text form-encoded into `body[at, end)`: its bytes are copied to the end of
 * that slot first, then moved forward while "+", "/" and "=" widen to their three-byte
 * escapes. The writer never overtakes the reader, as the slot is exactly as long as the result.
 */
function writeBase64(body: Uint8Array, at: number, end: number, text: string, encoder: TextEncoder): void {
  let read = end - text.length;
  encoder.encodeInto(text, body.subarray(read, end));
  let write = at;
  while (read < end) {
    const code = body[read++]!;
    if (code !== plus && code !== slash && code !== equals) {
      body[write++] = code;
      continue;
    }
    body[write++] = 0x25; // %
    body[write++] = code === equals ? 0x33 : 0x32;
    body[write++] = code === plus ? 0x42 : code === slash ? 0x46 : 0x44;
  }
}

/**
 * The same body as `formBody`, as UTF-8 bytes in one buffer of the exact size. The Base64
 * texts of a `JsonTextArray` are encoded straight into that buffer, so a large upload holds
 * its photos' texts and one body, and no copy of either in between.
 */
export function formBodyBytes(fields: FormFields): Uint8Array<ArrayBuffer> {
  const pieces: Piece[] = [];
  const ascii = (text: string) => pieces.push({ ascii: text });
  fields.forEach(([name, value], index) => {
    ascii(`${index > 0 ? '&' : ''}${encodeFormComponent(name)}=`);
    if (typeof value === 'string') {
      ascii(encodeFormComponent(value));
      return;
    }
    // "[", '"', "," and "]" are percent-encoded; Base64 needs no JSON escape.
    ascii('%5B');
    value.texts.forEach((text, at) => {
      if (at > 0) ascii('%2C');
      if (!base64Text.test(text)) {
        ascii(encodeFormComponent(JSON.stringify(text)));
        return;
      }
      const widened = occurrences(text, '+') + occurrences(text, '/') + occurrences(text, '=');
      ascii('%22');
      pieces.push({ base64: text, length: text.length + 2 * widened });
      ascii('%22');
    });
    ascii('%5D');
  });

  let size = 0;
  for (const piece of pieces) size += 'ascii' in piece ? piece.ascii.length : piece.length;
  const body = new Uint8Array(size);
  const encoder = new TextEncoder();
  let at = 0;
  for (const piece of pieces) {
    if ('ascii' in piece) {
      encoder.encodeInto(piece.ascii, body.subarray(at));
      at += piece.ascii.length;
    } else {
      writeBase64(body, at, at + piece.length, piece.base64, encoder);
      at += piece.length;
    }
  }
  return body;
}
