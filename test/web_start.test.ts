import { runInNewContext } from 'node:vm';

import { firstPageScript, sharedChunkMeta, withFirstPageRequest, withPreconnect, withSharedChunkDeferred } from '../scripts/web_start';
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
    expect(html).not.toContain('__common-bb22.js" defer');
    expect(html).toContain(runtime + index);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<meta name="${sharedChunkMeta}" content="/_expo/static/js/web/__common-bb22.js" />`);
  });

  it('leaves a page without a shared chunk as it is, and refuses to move it twice', () => {
    expect(withSharedChunkDeferred(page(runtime + index))).toBe(page(runtime + index));
    expect(() => withSharedChunkDeferred(withSharedChunkDeferred(page(runtime + common + index)))).toThrow(/already/);
  });

  it('opens the connections to the marketplace origin from <head>: one for its calls, one for its photos', () => {
    const html = withPreconnect(page(''), 'https://pasar.example');
    const head = html.slice(0, html.indexOf('</head>'));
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
    server = await startLocalHttpServer();
  });
  afterEach(() => server.close());

  /** Runs the page's script as a browser would, with the platform's own fetch; returns its window. */
  function runScript(origin: string): { __marketplaceFirstPage?: Promise<EarlyReply> } {
    const window: { __marketplaceFirstPage?: Promise<EarlyReply> } = {};
    runInNewContext(firstPageScript(origin), { window, fetch, AbortController, setTimeout, clearTimeout });
    return window;
  }

  it('posts start=0 to the product list as the app does, and hands over the status, content type and text', async () => {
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
});
