// Client networks. Many users share one address (a carrier's NAT), and one user may
// hold many (an IPv6 /64 is usually one subscriber), so caps count by address and by
// the network around it: the IPv4 /24 or the IPv6 /64.
import { isIP } from 'node:net';

export interface Network {
  /** "192.0.2.0/24", "2001:db8:1:2::/64"; an address of neither kind is its own network. */
  prefix: string;
  family: 4 | 6 | 0;
}

/** The network of a normalised address (see `normaliseAddress`). */
export function networkOf(address: string): Network {
  const family = isIP(address);
  if (family === 4) return { prefix: `${address.slice(0, address.lastIndexOf('.'))}.0/24`, family: 4 };
  if (family === 6) {
    const [head = '', tail = ''] = address.split('%')[0]!.split('::');
    const left = head === '' ? [] : head.split(':');
    const right = tail === '' ? [] : tail.split(':');
    const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
    const top = groups.slice(0, 4).map((group) => Number.parseInt(group, 16).toString(16));
    return { prefix: `${top.join(':')}::/64`, family: 6 };
  }
  return { prefix: address, family: 0 };
}

export interface PlaceCaps {
  perAddress: number;
  perIpv4Prefix: number;
  perIpv6Prefix: number;
}

/**
 * Places (connections, uploads) held per address and per network. `take` gives a place
 * and the function that hands it back, or null when either count is at its cap.
 */
export class PlaceCounter {
  private readonly held = new Map<string, number>();

  constructor(private readonly caps: PlaceCaps) {}

  take(address: string): (() => void) | null {
    const { prefix, family } = networkOf(address);
    const prefixCap = family === 6 ? this.caps.perIpv6Prefix : family === 4 ? this.caps.perIpv4Prefix : this.caps.perAddress;
    const keys = [`a ${address}`, `n ${prefix}`];
    if ((this.held.get(keys[0]!) ?? 0) >= this.caps.perAddress || (this.held.get(keys[1]!) ?? 0) >= prefixCap) return null;
    for (const key of keys) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      for (const key of keys) {
        const left = (this.held.get(key) ?? 1) - 1;
        if (left === 0) this.held.delete(key);
        else this.held.set(key, left);
      }
    };
  }
}
