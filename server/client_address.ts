// Who the client is. A connection's own address, unless it comes from a proxy the
// operator listed: then the address that proxy read from its client, taken from
// X-Forwarded-For. Each proxy appends the address it was reached from, so the header is
// read from its right end, past every listed proxy; what lies further left was written
// by the client itself and is never believed.
import { BlockList, isIP } from 'node:net';

export interface TrustedProxies {
  /** Whether `address` (normalised) is one of the listed proxies. */
  has(address: string): boolean;
  readonly empty: boolean;
}

const IPV4_MAPPED = /^::ffff:(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

/** The address in one canonical text: IPv4 as is, IPv4-mapped IPv6 as IPv4, IPv6 compressed in lower case; null if it is none. */
export function normaliseAddress(text: string): string | null {
  const bare = text.trim();
  const mapped = IPV4_MAPPED.exec(bare);
  if (mapped !== null) return isIP(mapped[1]!) === 4 ? mapped[1]! : null;
  const family = isIP(bare);
  if (family === 4) return bare;
  if (family !== 6) return null;
  try {
    return new URL(`http://[${bare}]/`).hostname.slice(1, -1);
  } catch {
    // A zone index ("fe80::1%eth0") has no place in a URL; such an address is kept as it is.
    return bare.toLowerCase();
  }
}

/** Parses the operator's list of proxies: addresses and CIDR ranges, IPv4 or IPv6. */
export function trustedProxies(entries: readonly string[]): TrustedProxies {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', length, ...rest] = entry.trim().split('/');
    const bare = normaliseAddress(address);
    const family = bare === null ? 0 : isIP(bare);
    const bits = family === 4 ? 32 : 128;
    if (bare === null || rest.length > 0 || (length !== undefined && !/^\d{1,3}$/.test(length)) || Number(length ?? 0) > bits) {
      throw new Error(`a trusted proxy must be an IP address or a CIDR range such as 10.0.0.0/8, not "${entry}"`);
    }
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (length === undefined) list.addAddress(bare, type);
    else list.addSubnet(bare, Number(length), type);
  }
  return {
    empty: entries.length === 0,
    has: (address) => {
      const family = isIP(address);
      return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
    },
  };
}

/** One hop of X-Forwarded-For: an address, maybe with a port ("[2001:db8::1]:443", "192.0.2.1:80"). */
function hopAddress(hop: string): string | null {
  const text = hop.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed !== null) return normaliseAddress(bracketed[1]!);
  const withPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(text);
  return normaliseAddress(withPort !== null ? withPort[1]! : text);
}

/**
 * The client's address for a connection from `socketAddress` carrying `forwardedFor`.
 * A hop that is not an address ends the walk at the proxy that wrote it, so a broken
 * header counts against that proxy's address rather than against a made-up one.
 */
export function clientAddress(socketAddress: string | undefined, forwardedFor: string | string[] | undefined, proxies: TrustedProxies): string {
  let client = normaliseAddress(socketAddress ?? '') ?? socketAddress ?? '';
  if (proxies.empty || forwardedFor === undefined) return client;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',');
  for (let i = hops.length - 1; i >= 0 && proxies.has(client); i--) {
    const hop = hopAddress(hops[i]!);
    if (hop === null) break;
    client = hop;
  }
  return client;
}
