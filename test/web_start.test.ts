/*
 * Checks the edits made to the HTML page for its start, and the script placed in its head that
 * asks for the first product page early. The edits are tested as text, page in and page out. The
 * script is executed in a sandbox with a fake document and the platform's own fetch against a
 * local server, then judged by the promise it leaves on window, the request the server received
 * and the preload links it added.
 */
import { runInNewContext } from 'node:vm';

import {
  firstPageScript,
  firstRowPhotos,
  sharedChunkMeta,
  withFirstPageRequest,
  withoutFirstPageRequest,
  withPreconnect,
  withSharedChunkDeferred,
} from '../scripts/web_start';
import type { EarlyReply } from '../src/platform/early_reply_types';
import { formContentType } from '../src/core/network/form_body';
import { startLocalHttpServer, type LocalHttpServer } from './local_http_server';

const page = (body: string) => `<!DOCTYPE html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n  </head>\n  <body>${body}</body>\n</html>`;

describe('the start of the web page', () => {
  const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa11.js" defer></script>';
  const common = '<script src="/_expo/static/js/web/__common-bb22.js" defer></script>';
  const index = '<script src="/_expo/static/js/web/index-cc33.js" defer></script>';

  it('loads the chunk the lazy pages share only when asked: its script leaves the page, its address stays named in <head>', () => {
    const html = withSharedChunkDeferred(page(runtime + common + index));
    // The address itself stays in the page's meta tag, so the text looked for includes the closing
    // quote and defer, which belong to the script tag.
    expect(html).not.toContain('__common-bb22.js" defer');
    expect(html).toContain(runtime + index);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<meta name="${sharedChunkMeta}" content="/_expo/static/js/web/__common-bb22.js" />`);
  });

  it('leaves a page without a shared chunk as it is, and refuses to move it twice', () => {
    expect(withSharedChunkDeferred(page(runtime + index))).toBe(page(runtime + index));
    // The first call has already taken the script out, so a silent second pass would look like a
    // page that never had a shared chunk.
    expect(() => withSharedChunkDeferred(withSharedChunkDeferred(page(runtime + common + index)))).toThrow(/already/);
  });

  it('opens the connections to the marketplace origin from <head>: one for its calls, one for its photos', () => {
    const html = withPreconnect(page(''), 'https://pasar.example');
    const head = html.slice(0, html.indexOf('</head>'));
    // Browsers do not share a connection between requests made with and without credentials, so an
    // anonymous CORS call and a plain image load each need their own link.
    expect(head).toContain('<link rel="preconnect" href="https://pasar.example" crossorigin />');
    expect(head).toContain('<link rel="preconnect" href="https://pasar.example" />');
  });

  it.each(['https://pasar.example/path', 'javascript:alert(1)', 'https://pasar.example"><script>'])('refuses %s as an origin', (origin) => {
    expect(() => withPreconnect(page(''), origin)).toThrow(/origin/);
  });
});

describe('the first page asked for by the page itself', () => {
  let server: LocalHttpServer;
  beforeEach(async () => {
    // A new server for each test keeps handlers and recorded requests from carrying over.
    server = await startLocalHttpServer();
  });
  afterEach(() => server.close());

  interface Link {
    rel?: string;
    as?: string;
    href?: string;
    setAttribute(name: string, value: string): void;
    attributes: Record<string, string>;
  }

  /** Runs the page's script as a browser would, with the platform's own fetch; returns its window and the links it adds to <head>. */
  function runScript(origin: string): { __marketplaceFirstPage?: Promise<EarlyReply> } {
    return runPage(origin).window;
  }

  function runPage(origin: string) {
    const window: { __marketplaceFirstPage?: Promise<EarlyReply> } = {};
    const links: Link[] = [];
    const document = {
      createElement: (tag: string): Link => {
        expect(tag).toBe('link');
        // Assigned properties such as rel and href land on the object itself, while setAttribute
        // fills attributes; preloadsAfter merges the two for comparison.
        const link: Link = { attributes: {}, setAttribute: (name, value) => void (link.attributes[name] = value) };
        return link;
      },
      head: { appendChild: (link: Link) => void links.push(link) },
    };
    // The sandbox holds just these globals besides the language's own, so a script that reads
    // another browser global by name gets a ReferenceError. The real fetch is passed in, so
    // requests do reach the local server.
    runInNewContext(firstPageScript(origin), { window, document, fetch, AbortController, setTimeout, clearTimeout });
    return { window, links };
  }

  /** The links the script added once its reply has been handed over and read. */
  async function preloadsAfter(reply: { status?: number; body: string }) {
    server.handle(() => ({ status: reply.status, headers: { 'content-type': 'application/json' }, body: reply.body }));
    const { window, links } = runPage(server.origin);
    // Both outcomes are swallowed because callers look at the links alone; a missing promise still
    // fails here.
    await window.__marketplaceFirstPage!.then(
      () => undefined,
      () => undefined,
    );
    // The photos are asked for in a reaction queued after the reply's own.
    await new Promise<void>((resolve) => setImmediate(resolve));
    return links.map((l) => ({ rel: l.rel, as: l.as, href: l.href, ...l.attributes }));
  }

  const listing = (images: unknown) => ({ id: '1', title: 't', images, detail: '', date: '', thumbnail: '', userId: '', noHp: '', harga: '' });
  const photo = (n: number) => `https://foto.example/uploads/${n}.png`;

  it('asks for the first row\'s photos (each listing\'s first) at high priority once the reply arrives, the reply handed over unchanged', async () => {
    // Three listings more than the first row holds, each with a second photo numbered from 100:
    // with neither group expected, photos 0 to firstRowPhotos - 1 remain.
    const page = JSON.stringify(Array.from({ length: firstRowPhotos + 3 }, (_, n) => listing([photo(n), photo(100 + n)])));
    const links = await preloadsAfter({ body: page });
    expect(links).toEqual(Array.from({ length: firstRowPhotos }, (_, n) => ({ rel: 'preload', as: 'image', href: photo(n), fetchpriority: 'high' })));
    server.handle(() => ({ headers: { 'content-type': 'application/json' }, body: page }));
    await expect(runPage(server.origin).window.__marketplaceFirstPage).resolves.toEqual({ status: 200, contentType: 'application/json', body: page });
  });

  // The refusal carries a well-formed list with a usable photo, so its status alone has to stop
  // the preload.
  it.each([
    ['a reply that is not JSON', 200, '[{"images": ["https://foto.example/1.png"'],
    ['a reply that is not a list', 200, JSON.stringify({ images: [photo(1)] })],
    ['a refusal', 500, JSON.stringify([listing([photo(1)])])],
  ])('asks for no photo for %s', async (_, status, body) => {
    expect(await preloadsAfter({ status, body })).toEqual([]);
  });

  // The entries are not all arrays, so the runner passes each one whole: [] and [7] arrive as
  // images rather than being spread into arguments.
  it.each([[], 'x', [7], null, 5, { images: null }])('asks for no photo for a listing whose photos are %j', async (images) => {
    // An object entry takes the place of the whole listing, leaving its other fields out; any
    // other value, null included, becomes the images of an otherwise normal listing.
    const body = JSON.stringify([images !== null && typeof images === 'object' && !Array.isArray(images) ? images : listing(images), listing([])]);
    expect(await preloadsAfter({ body })).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    '//foto.example/1.png',
    'https://foto.example/a b.png',
    'https://foto.example/\\x.png',
    'https://foto.example/é.png',
    'https://user@foto.example/1.png',
    'https:///1.png',
    'ftp://foto.example/1.png',
  ])('asks for no photo at %s', async (address) => {
    expect(await preloadsAfter({ body: JSON.stringify([listing([address]), listing([address])]) })).toEqual([]);
  });

  it('asks only for the addresses that are plain http(s) among the first row\'s listings', async () => {
    // The third address is valid but lies past the first row, so it is not asked for: the refused
    // second listing uses up its place rather than passing it on.
    const body = JSON.stringify([listing(['http://127.0.0.1:8080/uploads/1.png']), listing(['javascript:alert(1)']), listing([photo(3)])]);
    expect((await preloadsAfter({ body })).map((l) => l.href)).toEqual(['http://127.0.0.1:8080/uploads/1.png']);
  });

  it('posts start=0 to the product list as the app does, and hands over the status, content type and text', async () => {
    // An error status is handed over like any other reply instead of rejecting, and the é shows
    // that the text is decoded as UTF-8.
    server.handle(() => ({ status: 500, headers: { 'content-type': 'application/json; charset=utf-8' }, body: '[{"id":"1"}] é' }));
    const reply = await runScript(server.origin).__marketplaceFirstPage;
    expect(reply).toEqual({ status: 500, contentType: 'application/json; charset=utf-8', body: '[{"id":"1"}] é' });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/mp/getProducts.php', text: 'start=0' });
    expect(request!.headers['content-type']).toBe(formContentType);
    expect(request!.headers.cookie).toBeUndefined();
  });

  it('gives no content type when the reply has none, and fails on a redirect', async () => {
    server.handle(() => ({ headers: [], body: '[]' }));
    await expect(runScript(server.origin).__marketplaceFirstPage).resolves.toEqual({ status: 200, contentType: null, body: '[]' });
    server.handle(() => ({ status: 302, headers: { location: '/elsewhere' } }));
    await expect(runScript(server.origin).__marketplaceFirstPage).rejects.toThrow();
  });

  it('leaves the slot empty where the request cannot start', () => {
    const window: { __marketplaceFirstPage?: unknown } = {};
    // Without fetch, AbortController and document the script must still finish quietly: an
    // exception would come out of runInNewContext and fail the test. Readers of the slot then find
    // undefined, not a rejected promise.
    runInNewContext(firstPageScript(server.origin), { window, setTimeout, clearTimeout });
    expect(window.__marketplaceFirstPage).toBeUndefined();
  });

  it('goes into <head> once, naming the marketplace origin', () => {
    const html = withFirstPageRequest(page(''), 'https://pasar.example');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<script>${firstPageScript('https://pasar.example')}</script>`);
    expect(firstPageScript('https://pasar.example')).toContain('"https://pasar.example/mp/getProducts.php"');
    expect(() => withFirstPageRequest(html, 'https://pasar.example')).toThrow(/already/);
    expect(() => withFirstPageRequest(page(''), 'https://pasar.example/x')).toThrow(/origin/);
  });

  it('leaves a page that carries its first page, and nothing else of it', () => {
    // A second inline script shows that removal picks out the request script alone; the page must
    // come back character for character.
    const other = '<script>document.documentElement.className = "";</script>';
    const bare = page(other);
    expect(withoutFirstPageRequest(withFirstPageRequest(bare, 'https://pasar.example'))).toBe(bare);
    expect(withoutFirstPageRequest(bare)).toBe(bare);
  });
});
