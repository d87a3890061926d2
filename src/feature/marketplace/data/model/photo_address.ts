import { allowsPlainHttp } from '@/common/origin';

/** Scheme, "//", the authority (up to the first "/", "?" or "#"), then the rest. */
const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is;

/** A host (a name or a bracketed IPv6 address) and an optional port: no user info. */
const hostAndPort = /^(\[[0-9a-f:.]+\]|[^[\]/?#@:]+)(?::\d{1,5})?$/i;

/** Blanks, control characters, backslashes and anything outside ASCII, which loaders read in different ways. */
const ambiguous = /[\u0000-\u0020\u007f-\u{10ffff}\\]/u;
const ambiguousEach = /[\u0000-\u0020\u007f-\u{10ffff}\\]/gu;

/**
 * The address to hand the photo loader, or undefined when it may not be loaded: https, or
 * plain http to a loopback host (as the service settings allow). Anything else (a file, data
 * or script address, plain http elsewhere, an address with user info, or a blank, control
 * character, backslash or non-ASCII letter in its scheme or authority) never reaches the
 * loader. After the authority such characters are percent-encoded as UTF-8, so a photo
 * named `foto 1.jpg` loads and every loader reads the same address.
 */
export function loadablePhotoAddress(address: string): string | undefined {
  const match = parts.exec(address);
  if (!match) return undefined;
  const [, scheme, authority, rest] = match;
  if (ambiguous.test(authority!)) return undefined;
  const host = hostAndPort.exec(authority!)?.[1];
  if (host === undefined) return undefined;
  if (scheme!.toLowerCase() !== 'https' && !(scheme!.toLowerCase() === 'http' && allowsPlainHttp(host))) return undefined;
  try {
    return `${scheme}://${authority}${rest!.replace(ambiguousEach, (character) => encodeURIComponent(character))}`;
  } catch {
    // A lone surrogate has no UTF-8 form.
    return undefined;
  }
}
