import { encodeFormComponent } from './form_body';

// The upload's body, written from the photos' bytes: only the sell page needs it, so it is
// kept out of the request forms every page uses.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The standard padded Base64 text of the bytes (no line breaks). */
export function base64Text(bytes: Uint8Array): string {
  const quads: string[] = [];
  for (let at = 0; at < bytes.length; at += 3) {
    const rest = bytes.length - at;
    const group = (bytes[at]! << 16) | ((rest > 1 ? bytes[at + 1]! : 0) << 8) | (rest > 2 ? bytes[at + 2]! : 0);
    quads.push(
      alphabet[group >>> 18]! +
        alphabet[(group >>> 12) & 63]! +
        (rest > 1 ? alphabet[(group >>> 6) & 63]! : '=') +
        (rest > 2 ? alphabet[group & 63]! : '='),
    );
  }
  return quads.join('');
}

/**
 * A field value sent as a compact JSON array of the Base64 texts of byte arrays (the photos
 * of an upload). `formBodyBytes` writes the Base64 straight into the body bytes, so no text
 * of it is ever made: an upload holds its photos' bytes and one body.
 */
export class Base64Array {
  constructor(readonly items: readonly Uint8Array[]) {}

  toJSON(): readonly string[] {
    return this.items.map(base64Text);
  }
}

export type FormValue = string | Base64Array;

/** An upload form: fields in wire order, each a name and its text or its photos' bytes. */
export type UploadFormFields = readonly (readonly [name: string, value: FormValue])[];

/** One piece of the body: ASCII text already form-encoded, or bytes to write as form-encoded Base64. */
type Piece = { ascii: string } | { bytes: Uint8Array; length: number };

/**
 * The length of the bytes' Base64 once form-encoded: "+", "/" and "=" become "%2B", "%2F"
 * and "%3D", two bytes longer each.
 */
function formBase64Length(bytes: Uint8Array): number {
  const whole = bytes.length - (bytes.length % 3);
  let widened = 0;
  for (let read = 0; read < whole; read += 3) {
    const group = (bytes[read]! << 16) | (bytes[read + 1]! << 8) | bytes[read + 2]!;
    // A digit is "+" or "/" when its six bits are 62 or 63.
    if (((group >>> 19) & 31) === 31) widened++;
    if (((group >>> 13) & 31) === 31) widened++;
    if (((group >>> 7) & 31) === 31) widened++;
    if (((group >>> 1) & 31) === 31) widened++;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const group = (bytes[whole]! << 16) | ((rest > 1 ? bytes[whole + 1]! : 0) << 8);
    if (((group >>> 19) & 31) === 31) widened++;
    if (((group >>> 13) & 31) === 31) widened++;
    // The third digit, or a padding "="; the fourth is always "=".
    if (rest === 1 || ((group >>> 7) & 31) === 31) widened++;
    widened++;
  }
  return (whole / 3 + (rest > 0 ? 1 : 0)) * 4 + 2 * widened;
}

/** ASCII codes of the Base64 digits. */
const digitCodes = Uint8Array.from(alphabet, (digit) => digit.charCodeAt(0));

/**
 * Writes the bytes' Base64 form-encoded into `body` from `at`; gives where it ended. The
 * digits are written in a loop of its own, without a call per digit, which matters where
 * the script is interpreted.
 */
function writeFormBase64(body: Uint8Array, at: number, bytes: Uint8Array): number {
  let write = at;
  for (let read = 0; read < bytes.length; read += 3) {
    const rest = bytes.length - read;
    const group = (bytes[read]! << 16) | ((rest > 1 ? bytes[read + 1]! : 0) << 8) | (rest > 2 ? bytes[read + 2]! : 0);
    // Two, three or four digits: as many as the bytes of the group fill.
    const digits = rest > 2 ? 4 : rest + 1;
    for (let shift = 18, left = digits; left > 0; shift -= 6, left--) {
      const digit = (group >>> shift) & 63;
      if (digit < 62) {
        body[write++] = digitCodes[digit]!;
      } else {
        body[write++] = 0x25; // %
        body[write++] = 0x32;
        body[write++] = digit === 62 ? 0x42 : 0x46;
      }
    }
    for (let pad = digits; pad < 4; pad++) {
      body[write++] = 0x25; // %3D, "="
      body[write++] = 0x33;
      body[write++] = 0x44;
    }
  }
  return write;
}

/**
 * The form's body, as UTF-8 bytes in one buffer of the exact size: what `formBody` writes,
 * each `Base64Array` as its JSON text. Its bytes are written as Base64 straight into that
 * buffer, so a large upload holds its photos and one body, and no Base64 text or copy of
 * either in between.
 */
export function formBodyBytes(fields: UploadFormFields): Uint8Array<ArrayBuffer> {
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
    value.items.forEach((bytes, at) => {
      ascii(at > 0 ? '%2C%22' : '%22');
      pieces.push({ bytes, length: formBase64Length(bytes) });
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
      at = writeFormBase64(body, at, piece.bytes);
    }
  }
  return body;
}
