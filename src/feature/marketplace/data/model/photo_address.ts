import { loopbackHosts } from '@/core/network/settings_check';

/** Scheme, "//", then the authority: a host (a name or a bracketed IPv6 address) and an optional port. */
const webAddress = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^[\]/?#@:]+)(?::\d{1,5})?(?:[/?#]|$)/i;

/** Blanks, control characters and backslashes, which image loaders read in different ways. */
const ambiguous = /[\u0000-\u0020\u007f-\u009f\\]/;

/**
 * Whether a photo address from the service may be loaded: https, or plain http to a
 * loopback host (as the service settings allow). Anything else (a file, data or script
 * address, plain http elsewhere, an address with user info) is never handed to the loader.
 */
export function isLoadablePhotoAddress(address: string): boolean {
  if (ambiguous.test(address)) return false;
  const match = webAddress.exec(address);
  if (!match) return false;
  const [, scheme, host] = match;
  return scheme!.toLowerCase() === 'https' || loopbackHosts.test(host!);
}
