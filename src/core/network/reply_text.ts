import { CharsetError } from './service_call_error';
import type { ServiceReply } from './service_reply';

export type ReplyCharset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

/** Names (IANA names and aliases, compared without case) of the two sets decoded as named. */
const charsetNames = new Map<string, ReplyCharset>([
  ['utf-8', 'UTF-8'],
  ['utf8', 'UTF-8'],
  ['csutf8', 'UTF-8'],
  ['us-ascii', 'US-ASCII'],
  ['ascii', 'US-ASCII'],
  ['iso-ir-6', 'US-ASCII'],
  ['ansi_x3.4-1968', 'US-ASCII'],
  ['ansi_x3.4-1986', 'US-ASCII'],
  ['iso_646.irv:1991', 'US-ASCII'],
  ['iso646-us', 'US-ASCII'],
  ['us', 'US-ASCII'],
  ['ibm367', 'US-ASCII'],
  ['cp367', 'US-ASCII'],
  ['csascii', 'US-ASCII'],
]);

/** The `charset` parameter of a content type, unquoted; undefined when there is none. */
function charsetParameter(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}

/**
 * The set a reply's content type names: UTF-8 or US-ASCII when it names one of them,
 * ISO-8859-1 for every other name; undefined when it names none (or there is no content type).
 */
export function replyCharset(contentType: string | null): ReplyCharset | undefined {
  const name = contentType === null ? undefined : charsetParameter(contentType);
  if (name === undefined) return undefined;
  return charsetNames.get(name.toLowerCase()) ?? 'ISO-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Below the argument-count limit of the native engine for `fromCharCode.apply`. */
const chunk = 4096;

/** Each byte is the code point of the same number (not the web's "latin1", which is windows-1252). */
function byteCodePoints(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + chunk) as unknown as number[]);
  }
  return text;
}

/** Index of the first byte above 0x7F, or -1; scans four bytes at a time where the buffer allows. */
function firstNonAscii(bytes: Uint8Array): number {
  let i = 0;
  if (bytes.byteOffset % 4 === 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >>> 2);
    let w = 0;
    while (w < words.length && (words[w]! & 0x80808080) === 0) w++;
    i = w * 4;
  }
  for (; i < bytes.length; i++) if (bytes[i]! > 0x7f) return i;
  return -1;
}

/**
 * The reply's text in its character set; bytes invalid in a named set fail with a
 * `CharsetError`. A reply that names no set is read as UTF-8 (what JSON is written in, and
 * what many servers send without saying so) when its bytes are valid UTF-8, else as ISO-8859-1.
 */
export function decodeReplyText(reply: ServiceReply): string {
  const charset = replyCharset(reply.contentType);
  if (charset === undefined) {
    try {
      return utf8.decode(reply.bytes);
    } catch {
      return byteCodePoints(reply.bytes);
    }
  }
  if (charset === 'UTF-8') {
    try {
      return utf8.decode(reply.bytes);
    } catch {
      throw new CharsetError(reply.address, charset, undefined);
    }
  }
  const nonAscii = firstNonAscii(reply.bytes);
  // Plain ASCII reads the same in all three sets, and the native decoder is the fastest.
  if (nonAscii < 0) return utf8.decode(reply.bytes);
  if (charset === 'US-ASCII') throw new CharsetError(reply.address, charset, nonAscii);
  return byteCodePoints(reply.bytes);
}
