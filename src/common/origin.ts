/** One part of a dotted-quad IPv4 address, without leading zeros. */
const octet = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const loopbackIpv4 = new RegExp(`^127(\\.${octet}){3}$`);

/** A loopback host: localhost, an address of 127.0.0.0/8, or ::1 (with or without brackets). */
export function isLoopbackHost(host: string): boolean {
  const bare = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return bare === 'localhost' || bare === '::1' || loopbackIpv4.test(bare);
}

/** The Android emulator's address of the machine it runs on. */
const emulatorHostAlias = '10.0.2.2';

/**
 * Hosts an app may reach over plain http: the development machine, from itself or from the
 * Android emulator. Everything else goes over https.
 */
export function allowsPlainHttp(host: string): boolean {
  return isLoopbackHost(host) || host === emulatorHostAlias;
}

export type OriginReading =
  | { ok: true; scheme: 'http' | 'https'; host: string; origin: string }
  | { ok: false; reason: 'form' | 'port' };

/** `scheme://host[:port]` with an optional trailing slash and nothing else; the host a name or a bracketed IPv6 address. */
const originForm = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?\/?$/i;
const defaultPorts = { http: 80, https: 443 } as const;

/**
 * Reads an http(s) origin (blanks around it allowed; no credentials, path, query or
 * fragment) and writes it the one way: scheme and host in lower case, no default port, no
 * trailing slash.
 */
export function parseOrigin(text: string): OriginReading {
  const match = originForm.exec(text.trim());
  if (!match) return { ok: false, reason: 'form' };
  const scheme = match[1]!.toLowerCase() as 'http' | 'https';
  const host = match[2]!.toLowerCase();
  const port = match[3] === undefined ? null : Number(match[3]);
  if (port !== null && (port < 1 || port > 65535)) return { ok: false, reason: 'port' };
  const shownPort = port === null || port === defaultPorts[scheme] ? '' : `:${port}`;
  return { ok: true, scheme, host, origin: `${scheme}://${host}${shownPort}` };
}
