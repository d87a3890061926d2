/*
 * Checks a service call from form to result against a local HTTP server: the tests look at the
 * request that arrived, or at the value or error that came back. Each test gets a new server, sets
 * the reply through `answer` or `server.handle` before it calls, and reads `server.requests`
 * afterwards. The reply cases follow the bytes through the choice of charset, the decoding and the
 * JSON parsing, where bad bytes and bad JSON end in different error classes. The transport cases
 * use a closed port and replies that never finish.
 */
import { createServer } from 'node:net';

import { noAnswer, startLocalHttpServer, type CannedReply, type LocalHttpServer } from '@test/local_http_server';
import { platformFetch } from '@/platform/platform_fetch';
import { postForm } from './service_call';
import { sendForm } from './send_form';
import { CharsetError, NotJsonError, TimeLimitError, TransportError } from './service_call_error';

let server: LocalHttpServer;

beforeEach(async () => {
  server = await startLocalHttpServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * A function rather than a constant: `server` is unset until `beforeEach` runs and is replaced for
 * each test, so the origin has to be read at the moment of the call.
 */
const address = () => `${server.origin}/mp/getProducts.php`;
/** The runtime's own fetch, as on the web. */
const call = { fetch: platformFetch };

function answer(reply: CannedReply): void {
  server.handle(() => reply);
}

/**
 * Bodies are built from raw bytes because text encoded as UTF-8 could not carry invalid sequences
 * such as a lone 0xE9.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
/** A JSON array holding one string whose characters are the given bytes between the quotes. */
const jsonStringOf = (...inner: number[]) => bytes(0x5b, 0x22, ...inner, 0x22, 0x5d);

describe('the request', () => {
  it('is one POST to the address with the form content type set explicitly', async () => {
    answer({ body: '[]' });
    await postForm(address(), [['start', '0']], call);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/mp/getProducts.php');
    expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request!.headers).not.toHaveProperty('authorization');
    expect(request!.headers).not.toHaveProperty('cookie');
  });

  it('writes the fields in the given order', async () => {
    answer({ body: '[]' });
    await postForm(address(), [
      ['userId', '7'],
      ['harga', '1000'],
      ['start', '0'],
      ['title', 'A'],
    ], call);
    // The names are not in alphabetical order, so a body that sorted its fields would fail here.
    expect(server.requests[0]!.text).toBe('userId=7&harga=1000&start=0&title=A');
  });

  it('delivers values with form delimiters, spaces and letters outside ASCII intact', async () => {
    const value = "Tas & sepatu = 50% + ongkir 'gratis' (Jakarta) ~ Rp 1.500.000, ñ é ü 日本 😀 *-._!";
    answer({ body: '[]' });
    await postForm(address(), [
      ['title', value],
      ['k=&+ y', 'second'],
    ], call);
    // `URLSearchParams` undoes the form encoding and keeps the pairs in order. The second field
    // shows that names are escaped just as values are.
    const received = [...new URLSearchParams(server.requests[0]!.text)];
    expect(received).toEqual([
      ['title', value],
      ['k=&+ y', 'second'],
    ]);
    // Parsing accepts both `+` and `%20` for a space, so the raw text is checked too: a space
    // becomes `+`, while a literal `&`, `=`, `%` and `+` become `%26`, `%3D`, `%25` and `%2B`.
    expect(server.requests[0]!.text).toContain('Tas+%26+sepatu+%3D+50%25+%2B+ongkir');
  });
});

describe('the reply', () => {
  it.each([
    ['status 500 with []', { status: 500, headers: { 'content-type': 'application/json' }, body: '[]' }, []],
    ['status 404 with an object', { status: 404, body: '{"pesan":"gagal"}' }, { pesan: 'gagal' }],
    ['status 200 with a string', { body: '"sukses"' }, 'sukses'],
    ['status 201 with null', { status: 201, body: 'null' }, null],
  ] as [string, CannedReply, unknown][])('%s is handed over as JSON', async (_name, reply, expected) => {
    answer(reply);
    // A bare string or null is a valid result as well as an array or object, so callers have to
    // check the shape of what they get.
    await expect(postForm(address(), [['start', '0']], call)).resolves.toEqual(expected);
  });

  // "Café" written as UTF-8 is C3 A9 for the é.
  const cafeUtf8 = [0x43, 0x61, 0x66, 0xc3, 0xa9];
  // Without a charset, valid UTF-8 is read as such and anything else falls back to one character
  // per byte, so a lone E9 still gives é. A charset other than UTF-8 or US-ASCII also means one
  // character per byte: under `x-unknown` C3 A9 becomes the two characters Ã and ©, and under
  // `windows-1252` 0x80 stays U+0080 instead of becoming the euro sign. The label may be quoted,
  // in capitals or spelled `utf8`.
  it.each([
    ['application/json without charset', cafeUtf8, 'Café'],
    ['application/json without charset, bytes not valid UTF-8', [0x43, 0x61, 0x66, 0xe9], 'Café'],
    ['application/json; charset=x-unknown', cafeUtf8, 'CafÃ©'],
    ['text/plain; charset=ISO-8859-1', [0x43, 0x61, 0x66, 0xe9], 'Café'],
    ['application/json; charset=windows-1252', [0x80, 0x9f], '\u0080\u009f'],
    ['application/json; charset=shift_jis', [0xe9], 'é'],
    ['application/json; charset=utf-8', cafeUtf8, 'Café'],
    ['application/json; charset="UTF-8"', cafeUtf8, 'Café'],
    ['application/json;charset=utf8', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['application/json; charset=us-ascii', [0x41, 0x7e], 'A~'],
  ])('a body sent as %s decodes to the expected text', async (contentType, inner, expected) => {
    answer({ headers: { 'content-type': contentType }, body: jsonStringOf(...inner) });
    await expect(postForm(address(), [], call)).resolves.toEqual([expected]);
  });

  it('without any content type, each byte is one character, 0x80 to 0x9F included', async () => {
    // The 128 bytes from 0x80 to 0xFF. The run opens with a continuation byte, so it cannot pass
    // as UTF-8 and has to take the byte-per-character path.
    const every = Array.from({ length: 0x100 - 0x80 }, (_, i) => 0x80 + i);
    answer({ body: jsonStringOf(...every) });
    const [text] = (await postForm(address(), [], call)) as [string];
    // A `TextDecoder` labelled `iso-8859-1` really decodes windows-1252 and would turn 0x80 into
    // U+20AC, so this comparison fails if one is used for the fallback.
    expect([...text].map((c) => c.codePointAt(0))).toEqual(every);
  });

  // A named UTF-8 or US-ASCII is binding: invalid bytes fail the call instead of falling back as
  // they do without a charset. In the first row C3 needs a continuation byte but meets the closing
  // quote 0x22; ED A0 80 would be the surrogate U+D800, and C0 AF a two-byte spelling of the
  // slash.
  it.each([
    ['a cut-off sequence', 'application/json; charset=utf-8', [0x43, 0xc3]],
    ['a lone continuation byte', 'application/json; charset=utf-8', [0x80]],
    ['an encoded surrogate', 'application/json; charset=UTF-8', [0xed, 0xa0, 0x80]],
    ['an overlong form', 'application/json; charset=utf-8', [0xc0, 0xaf]],
    ['a byte above 0x7F', 'application/json; charset=us-ascii', [0x41, 0xe9]],
  ])('%s in %s fails the call as a charset error', async (_name, contentType, inner) => {
    answer({ headers: { 'content-type': contentType }, body: jsonStringOf(...inner) });
    const failure = postForm(address(), [], call);
    await expect(failure).rejects.toBeInstanceOf(CharsetError);
  });

  // In the last row the charset is explicit, so EF BB BF turns into three ordinary characters in
  // front of `[]`, which JSON does not allow there.
  it.each([
    ['an HTML error page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html><body>Bad Gateway</body></html>' }],
    ['an empty body', { status: 200, headers: { 'content-type': 'application/json' } }],
    ['cut-off JSON', { body: '[{"id":"1"' }],
    ['a byte order mark read as Latin-1', { headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body: bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d) }],
  ] as [string, CannedReply][])('%s fails the call as not JSON', async (_name, reply) => {
    answer(reply);
    await expect(postForm(address(), [], call)).rejects.toBeInstanceOf(NotJsonError);
  });

  // The same five bytes as in the Latin-1 case above, but here the mark is dropped before parsing
  // and `[]` remains.
  it('reads a UTF-8 byte order mark without charset as UTF-8 does', async () => {
    answer({ body: bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d) });
    await expect(postForm(address(), [], call)).resolves.toEqual([]);
  });

  it('names the status of a reply that is not JSON without quoting it', async () => {
    answer({ status: 502, body: '<html>secret</html>' });
    // Catching the error into a value lets several checks look at it. If the call succeeded, its
    // result would land here and fail the class check.
    const error = await postForm(address(), [], call).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotJsonError);
    expect((error as Error).message).toContain('502');
    expect((error as Error).message).not.toContain('secret');
  });
});

describe('a failed transport', () => {
  it('fails as a transport error when nothing listens', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. It must be read before `close`, since a closed
    // server has no address, and the close is awaited so that the later call finds nobody
    // listening.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const { port } = closed.address() as { port: number };
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await postForm(`http://127.0.0.1:${port}/masuk.php`, [], call).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    // `TimeLimitError` extends `TransportError`, so the check above would also pass for a timeout;
    // this one tells a refused connection from a slow one.
    expect(error).not.toBeInstanceOf(TimeLimitError);
  });

  // The second row sends its headers and one byte of body, then stalls, so the limit has to cover
  // reading the body and not just waiting for the headers.
  it.each([
    ['a server that never answers', noAnswer],
    ['a reply whose body never ends', { headers: { 'content-type': 'application/json' }, body: '[', stall: true }],
  ] as [string, CannedReply | typeof noAnswer][])('ends the call to %s at the time limit', async (_name, reply) => {
    server.handle(() => reply);
    const started = Date.now();
    const error = await sendForm(address(), [], { ...call, timeLimitMs: 200 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeLimitError);
    expect(error).toBeInstanceOf(TransportError);
    // The limit is 200 ms; the bound of 190 leaves room for timer and clock rounding while still
    // catching a call that gives up at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});
