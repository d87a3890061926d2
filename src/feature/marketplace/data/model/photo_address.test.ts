import * as fc from 'fast-check';

import { loadablePhotoAddress } from './photo_address';

const isLoadablePhotoAddress = (address: string): boolean => loadablePhotoAddress(address) !== undefined;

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

describe('loadablePhotoAddress', () => {
  it.each([
    'https://cdn.example.id/uploads/a1.png',
    'HTTPS://cdn.example.id:8443/p?size=2#top',
    'https://[2001:db8::1]/p.jpg',
    'http://127.0.0.1:8787/uploads/3f.png',
    'http://localhost/p.png',
    'http://[::1]:8787/p.png',
    'http://10.0.2.2:8787/uploads/x.webp',
    'https://cdn.example.id/p%20sudah%20dikodekan.jpg',
  ])('loads %s as it is', (address) => {
    expect(loadablePhotoAddress(address)).toBe(address);
  });

  it.each([
    ['https://host.id/foto 1.jpg', 'https://host.id/foto%201.jpg'],
    ['https://host.id/kafé/☕.jpg?w=1 2#a b', 'https://host.id/kaf%C3%A9/%E2%98%95.jpg?w=1%202#a%20b'],
    ['https://host.id/a\\b\t.png', 'https://host.id/a%5Cb%09.png'],
    ['https://host.id/👟.png', 'https://host.id/%F0%9F%91%9F.png'],
    ['https://example.id/p.png\n', 'https://example.id/p.png%0A'],
    ['http://127.0.0.1:8787/uploads/a b.png', 'http://127.0.0.1:8787/uploads/a%20b.png'],
  ])('loads %j percent-encoded after its authority', (address, loaded) => {
    expect(loadablePhotoAddress(address)).toBe(loaded);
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
    'https:///p.png',
    'https://exämple.id/p.png',
    'https://example.id\t/p.png',
    'http://127.0.0.1 /p.png',
    'https://example.id/rusak\uD83D.png',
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
        const loaded = loadablePhotoAddress(address);
        if (loaded === undefined) return;
        expect(safeAsParsed(address)).toBe(true);
        expect(safeAsParsed(loaded)).toBe(true);
        expect(loaded).toMatch(/^[\x21-\x7e]+$/);
        expect(loaded).not.toContain('\\');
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
