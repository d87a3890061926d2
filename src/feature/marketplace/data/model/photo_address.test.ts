import * as fc from 'fast-check';

import { isLoadablePhotoAddress } from './photo_address';

const loopback = ['localhost', '127.0.0.1', '127.1.2.3', '[::1]', '10.0.2.2'];

/** What a browser makes of the address: loadable only as https, or as plain http to a loopback host. */
function safeAsParsed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true; // Nothing the loader could fetch.
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && loopback.includes(url.hostname.toLowerCase());
}

describe('isLoadablePhotoAddress', () => {
  it.each([
    'https://cdn.example.id/uploads/a1.png',
    'HTTPS://cdn.example.id:8443/p?size=2#top',
    'https://[2001:db8::1]/p.jpg',
    'http://127.0.0.1:8787/uploads/3f.png',
    'http://localhost/p.png',
    'http://[::1]:8787/p.png',
    'http://10.0.2.2:8787/uploads/x.webp',
  ])('loads %s', (address) => {
    expect(isLoadablePhotoAddress(address)).toBe(true);
  });

  it.each([
    '',
    'file:///data/user/0/app/secret.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'javascript:alert(1)',
    'blob:https://example.id/1d2c',
    'content://media/external/images/1',
    'ftp://example.id/p.png',
    'http://example.id/p.png',
    'http://192.168.1.10/p.png',
    'http://127.0.0.1.evil.id/p.png',
    'http://127.0.0.1@evil.id/p.png',
    'http://evil.id#@127.0.0.1/',
    'http://localhost\\@evil.id/p.png',
    'https://user:pass@example.id/p.png',
    'https:example.id/p.png',
    '//example.id/p.png',
    '/uploads/p.png',
    ' https://example.id/p.png',
    'https://exa mple.id/p.png',
    'https://example.id/p.png\n',
    'https:///p.png',
  ])('refuses %j', (address) => {
    expect(isLoadablePhotoAddress(address)).toBe(false);
  });

  const part = fc.constantFrom(
    'http', 'https', 'HTTP', 'file', 'data', 'javascript', 'blob', ':', '//', '/', '\\', '@', '#', '?', '.', '%2e', '%40',
    'localhost', '127.0.0.1', '[::1]', '10.0.2.2', 'evil.id', 'example.id', ':8787', ' ', '\t', '\n', '\u0000', 'user:pw',
  );
  const hostile = fc.array(part, { minLength: 1, maxLength: 10 }).map((parts) => parts.join(''));

  it('never passes an address that a URL parser reads as anything but https or loopback http', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, fc.string({ unit: 'binary', maxLength: 60 })), (address) => {
        if (isLoadablePhotoAddress(address)) expect(safeAsParsed(address)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('passes every plain https address of a named host', () => {
    const label = fc.stringMatching(/^[a-z0-9]([a-z0-9-]{0,10}[a-z0-9])?$/);
    const path = fc.array(fc.stringMatching(/^[A-Za-z0-9._~-]{1,12}$/), { maxLength: 4 }).map((p) => `/${p.join('/')}`);
    fc.assert(
      fc.property(fc.array(label, { minLength: 1, maxLength: 4 }), path, (labels, rest) => {
        expect(isLoadablePhotoAddress(`https://${labels.join('.')}${rest}`)).toBe(true);
      }),
    );
  });
});
