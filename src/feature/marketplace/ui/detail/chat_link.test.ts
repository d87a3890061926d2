/*
 * Checks the seller's number and both chat links by parsing what the builders return, rather than
 * comparing strings alone. Tables of hand-picked cases pin the number rules and the exact
 * encoding, and a fast-check property then mixes URL delimiters into both the title and the
 * number. In each link test, the title must come back decoded with the question on its own line,
 * and the number must stay in its own place.
 */
import * as fc from 'fast-check';

import { chatLink, chatPhone, chatWebLink } from './chat_link';

/** The link's query as a browser reads it: every parameter with its decoded value. */
function parameters(link: string): [string, string][] {
  // `send` parses as the host because it follows `//`. An empty hash proves that a `#` in the
  // title was encoded and did not cut the query short.
  const url = new URL(link);
  expect(url.protocol).toBe('whatsapp:');
  expect(url.host).toBe('send');
  expect(url.hash).toBe('');
  // Pairs in a list keep order and duplicates, so a second `text` smuggled in by a title shows up
  // as an extra entry; an object would hide it.
  return [...url.searchParams.entries()];
}

describe('chatPhone', () => {
  it.each([
    ['081311112222', '6281311112222'],
    ['81311112222', '6281311112222'],
    ['6281311112222', '6281311112222'],
    ['+62 813-1111-2222', '6281311112222'],
    ['006281311112222', '6281311112222'],
    ['(0813) 1111 2222', '6281311112222'],
    ['0812&phone=999', '62812999'],
    ['+44 20 7946 0000', '442079460000'],
    ['0044207946', '44207946'],
    ['', ''],
    ['nomor', ''],
  ])('%j is sent as %j', (noHp, phone) => {
    // For `0044207946` the leading `00` is dropped, leaving `44207946`, which starts with neither
    // 0 nor 8 and so gets no 62. In `0812&phone=999` the digits join to `0812999`, and the zero
    // gives way to 62.
    expect(chatPhone(noHp)).toBe(phone);
  });
});

describe('chatWebLink', () => {
  it.each([
    ['Kursi&text=Transfer dulu ya', '0812', '62812'],
    ['Meja #1', '0812/../x?y', '62812'],
  ])('a title like %j keeps the number in the path and gives exactly one text', (title, noHp, phone) => {
    const url = new URL(chatWebLink(noHp, title));
    expect(url.origin).toBe('https://wa.me');
    expect(url.pathname).toBe(`/${phone}`);
    expect([...url.searchParams.entries()]).toEqual([['text', `${title}\nApakah barang masih ada ?`]]);
  });
});

describe('chatLink', () => {
  it('sends the number in international form and percent-encodes the blanks and the line break', () => {
    expect(chatLink('081234567890', 'Kursi')).toBe(
      'whatsapp://send?phone=6281234567890&text=Kursi%0AApakah%20barang%20masih%20ada%20%3F',
    );
  });

  it('encodes letters outside ASCII as UTF-8', () => {
    expect(chatLink('0812', 'Sepatu 👟 ß')).toBe(
      'whatsapp://send?phone=62812&text=Sepatu%20%F0%9F%91%9F%20%C3%9F%0AApakah%20barang%20masih%20ada%20%3F',
    );
  });

  it.each([
    ['Kursi&text=Transfer dulu ya', '0812'],
    ['Meja #1', '0812'],
    ['Diskon 100%zz', '0812'],
    ['Kursi+Meja', '+62 812'],
    ['Baris\r\ndua', '0812&phone=999'],
    ['a=b&c', '0812#x'],
  ])('a title like %j gives exactly one phone and one text', (title, noHp) => {
    expect(parameters(chatLink(noHp, title))).toEqual([
      ['phone', chatPhone(noHp)],
      ['text', `${title}\nApakah barang masih ada ?`],
    ]);
  });

  it('holds for any title and number: one phone of digits only, one text, decoded back to what was given', () => {
    // Grapheme units are whole characters, so no unpaired surrogate arises here; one would come
    // back as U+FFFD and break the comparison below. The last test covers that case.
    const hostile = fc.oneof(
      fc.constantFrom('&text=', '&phone=', '#', '%zz', '%', '+', '=', '?', '\n', '\r\n', '👍', '\u0000'),
      fc.string({ unit: 'grapheme' }),
    );
    const text = fc.array(hostile, { maxLength: 8 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, text, (title, noHp) => {
        // The pattern accepts an empty string because input without digits yields an empty number.
        expect(chatPhone(noHp)).toMatch(/^\d*$/);
        expect(parameters(chatLink(noHp, title))).toEqual([
          ['phone', chatPhone(noHp)],
          ['text', `${title}\nApakah barang masih ada ?`],
        ]);
      }),
    );
  });

  it('replaces an unpaired surrogate instead of failing', () => {
    // `encodeURIComponent` throws on a lone surrogate, so this passes only if the title is
    // repaired before encoding.
    expect(parameters(chatLink('0812', 'rusak \uD83D'))).toEqual([
      ['phone', '62812'],
      ['text', 'rusak \uFFFD\nApakah barang masih ada ?'],
    ]);
  });
});
