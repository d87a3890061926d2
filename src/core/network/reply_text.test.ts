import { TextDecoder as NativeRuntimeTextDecoder } from 'expo/src/winter/TextDecoder';

import type { ServiceReply } from './service_reply';

type Decode = typeof import('./reply_text').decodeReplyText;

/**
 * On the phone the only TextDecoder is Expo's, which knows UTF-8 alone; Node's own
 * decodes the "latin1" and "windows-1252" labels as true Latin-1, unlike browsers. Run
 * the decoder over Expo's so that a Latin-1 path leaning on TextDecoder shows up here.
 */
const nodeTextDecoder = globalThis.TextDecoder;
let decode: Decode;

beforeAll(() => {
  globalThis.TextDecoder = NativeRuntimeTextDecoder as unknown as typeof TextDecoder;
  jest.isolateModules(() => {
    decode = (jest.requireActual('./reply_text') as typeof import('./reply_text')).decodeReplyText;
  });
});

afterAll(() => {
  globalThis.TextDecoder = nodeTextDecoder;
});

const reply = (contentType: string | null, bytes: number[]): ServiceReply => ({
  address: 'http://127.0.0.1/x',
  status: 200,
  contentType,
  bytes: Uint8Array.from(bytes),
});

const allHighBytes = Array.from({ length: 0x80 }, (_, i) => 0x80 + i);

describe('decodeReplyText with the native runtime TextDecoder', () => {
  it.each([
    null,
    'application/json',
    'application/json; charset=ISO-8859-1',
    'application/json; charset=windows-1252',
    'application/json; charset=constructor',
  ])(
    'maps every byte to its own code point for %s',
    (contentType) => {
      const text = decode(reply(contentType, allHighBytes));
      expect([...text].map((c) => c.codePointAt(0))).toEqual(allHighBytes);
    },
  );

  it.each<[string | null, number[], string]>([
    [null, [0x43, 0x61, 0x66, 0xc3, 0xa9, 0x20, 0xf0, 0x9f, 0x91, 0x9f], 'Café 👟'],
    ['application/json', [0x43, 0x61, 0x66, 0xc3, 0xa9], 'Café'],
    ['application/json', [0x43, 0x61, 0x66, 0xe9], 'Café'],
    [null, [0xc3, 0x28], 'Ã('],
    ['application/json; charset=x-unknown', [0xc3, 0xa9], 'Ã©'],
    ['application/json; charset=iso-8859-1', [0xc3, 0xa9], 'Ã©'],
  ])('with content type %j reads %j as %j', (contentType, bytes, text) => {
    expect(decode(reply(contentType, bytes))).toBe(text);
  });

  it('decodes UTF-8 strictly', () => {
    expect(decode(reply('application/json; charset=utf-8', [0xc3, 0xa9]))).toBe('é');
    expect(() => decode(reply('application/json; charset=utf-8', [0xc3, 0x28]))).toThrow('not valid UTF-8');
  });

  it.each([0, 5, 8, 12])('names the offset %i of the first byte that is not US-ASCII', (at) => {
    const bytes = Array.from({ length: 13 }, (_, i) => (i === at ? 0xe9 : 0x41));
    expect(() => decode(reply('text/plain; charset=us-ascii', bytes))).toThrow(`not valid US-ASCII at byte ${at}`);
    expect(decode(reply(null, bytes))).toBe(String.fromCharCode(...bytes));
  });

  it('decodes a long body of single bytes whole', () => {
    const bytes = Array.from({ length: 20_000 }, (_, i) => 0x20 + (i % 0xdf));
    expect(decode(reply(null, bytes))).toBe(String.fromCodePoint(...bytes));
  });
});
