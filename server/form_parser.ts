/** A parsed form: a name sent once has its text, a name sent more than once the list of its texts. */
export type ParsedForm = Record<string, string | string[]>;

// The standard decoder, a leading BOM kept as a character: Buffer's own gives a varying number
// of U+FFFD for some broken sequences.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

const PLUS = 0x2b;
const PERCENT = 0x25;

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/** One name or value: "+" is a space, "%" and two hex digits a byte, any other "%" itself; then UTF-8. */
function decodePart(part: Buffer): string {
  const hasPlus = part.indexOf(PLUS) !== -1;
  if (part.indexOf(PERCENT) === -1) return hasPlus ? utf8.decode(part).replace(/\+/g, ' ') : utf8.decode(part);
  try {
    // The native decoder, for escapes that spell whole UTF-8 characters; it throws on any other.
    const text = utf8.decode(part);
    return decodeURIComponent(hasPlus ? text.replace(/\+/g, ' ') : text);
  } catch {
    // Broken escapes or bytes that are not UTF-8: byte by byte below.
  }
  const bytes = Buffer.allocUnsafe(part.length);
  let write = 0;
  for (let read = 0; read < part.length; read++) {
    const byte = part[read]!;
    if (byte === PLUS) {
      bytes[write++] = 0x20;
      continue;
    }
    if (byte === PERCENT && read + 2 < part.length) {
      const high = hexValue(part[read + 1]!);
      const low = hexValue(part[read + 2]!);
      if (high >= 0 && low >= 0) {
        bytes[write++] = high * 16 + low;
        read += 2;
        continue;
      }
    }
    bytes[write++] = byte;
  }
  return utf8.decode(bytes.subarray(0, write));
}

/**
 * Parses an application/x-www-form-urlencoded body as URLSearchParams does (bytes that are
 * not UTF-8 become U+FFFD), working on the body's bytes: a value without escapes is one
 * native decode, and a photo-sized one a single pass with no intermediate text. The result
 * has no prototype, so no field name reaches one.
 */
export function parseForm(body: Buffer): ParsedForm {
  const form: ParsedForm = Object.create(null) as ParsedForm;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start); // &
    if (end === -1) end = body.length;
    if (end > start) {
      const pair = body.subarray(start, end);
      const equals = pair.indexOf(0x3d); // =
      const name = decodePart(equals === -1 ? pair : pair.subarray(0, equals));
      const value = equals === -1 ? '' : decodePart(pair.subarray(equals + 1));
      const earlier = form[name];
      if (earlier === undefined) form[name] = value;
      else if (Array.isArray(earlier)) earlier.push(value);
      else form[name] = [earlier, value];
    }
    start = end + 1;
  }
  return form;
}

export type StrictForm =
  | { ok: true; form: Record<string, string> }
  | { ok: false; error: string; /** Offset just past the field that was refused: nothing after it was read. */ stoppedAt: number };

/**
 * Parses a form of known fields, each given at most once, as `parseForm` reads them. The
 * first field of another name, or of a name already given, ends the parse there, so a
 * body of millions of fields costs no more than its first few; a name too long to be one
 * of `names` is refused before it is decoded, and a value is decoded only once its name
 * has passed.
 */
export function parseFormOf(body: Buffer, names: readonly string[]): StrictForm {
  const allowed = new Set(names);
  // "%XX" is the longest way to send one byte of a name.
  const longestName = 3 * Math.max(0, ...names.map((name) => Buffer.byteLength(name)));
  const form: Record<string, string> = Object.create(null) as Record<string, string>;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start); // &
    if (end === -1) end = body.length;
    if (end > start) {
      const pair = body.subarray(start, end);
      const equals = pair.indexOf(0x3d); // =
      const nameBytes = equals === -1 ? pair : pair.subarray(0, equals);
      const name = nameBytes.length > longestName ? null : decodePart(nameBytes);
      if (name === null || !allowed.has(name)) {
        const shown = name === null ? `${nameBytes.subarray(0, 40).toString('latin1')}…` : name;
        return { ok: false, error: `field ${JSON.stringify(shown)} is not a field of this form`, stoppedAt: end };
      }
      if (name in form) return { ok: false, error: `field ${name} must be one text`, stoppedAt: end };
      form[name] = equals === -1 ? '' : decodePart(pair.subarray(equals + 1));
    }
    start = end + 1;
  }
  return { ok: true, form };
}
