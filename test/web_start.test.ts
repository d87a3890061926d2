import { sharedChunkMeta, withPreconnect, withSharedChunkDeferred } from '../scripts/web_start';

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
