import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { iconFontFiles } from '../src/core/constant/icon_font_files';
import { preloadWeights, robotoWeights, withWebFonts, writeWebFonts } from '../scripts/web_fonts';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'web-fonts-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const faces = (markup: string) =>
  [...markup.matchAll(/@font-face{font-family:Roboto;([^}]*)}/g)].map(([, body]) => ({
    weight: Number(/font-weight:(\d+)/.exec(body!)![1]),
    display: /font-display:(\w+)/.exec(body!)?.[1],
    url: /src:url\(([^)]+)\) format\('woff2'\)/.exec(body!)?.[1],
    range: /unicode-range:([^;}]+)/.exec(body!)?.[1],
  }));

it('declares every weight the app draws as faces of one family, each naming its own WOFF2 file, which is written', () => {
  const markup = writeWebFonts(folder);
  const declared = faces(markup);
  expect(new Set(declared.map((f) => f.weight))).toEqual(new Set(robotoWeights));
  expect(declared.filter((f) => !f.url || !f.range || f.display !== 'swap')).toEqual([]);
  const urls = declared.map((f) => f.url!);
  expect(new Set(urls).size).toBe(urls.length);
  const written = readdirSync(path.join(folder, 'fonts')).filter((name) => name.endsWith('.woff2'));
  expect(written.sort()).toEqual(urls.map((u) => u.replace('/fonts/', '')).sort());
  // Every weight covers Latin, whose range holds the basic letters.
  for (const weight of robotoWeights) {
    const latin = declared.filter((f) => f.weight === weight && /roboto-latin-\d+-normal\./.test(f.url!));
    expect(latin).toHaveLength(1);
    expect(latin[0]!.range).toMatch(/^U\+0000-00FF,/);
  }
});

it('preloads only the Latin files of the preloaded weights, each a declared face', () => {
  const markup = writeWebFonts(folder);
  const preloads = [...markup.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map(([, url]) => url!);
  const declared = faces(markup);
  expect(preloads.map((url) => declared.find((f) => f.url === url)?.weight)).toEqual([...preloadWeights]);
  expect(preloads.filter((url) => !/\/roboto-latin-\d+-normal\.[0-9a-f]{16}\.woff2$/.test(url))).toEqual([]);
});

it('puts the markup at the end of <head>, once', () => {
  const html = '<html><head><title>x</title></head><body></body></html>';
  const once = withWebFonts(html, writeWebFonts(folder));
  expect(once.indexOf('id="roboto-faces"')).toBeLessThan(once.indexOf('</head>'));
  expect(once.indexOf('<title>')).toBeLessThan(once.indexOf('rel="preload"'));
  expect(() => withWebFonts(once, 'again')).toThrow('already declares its fonts');
  expect(() => withWebFonts('<html><body></body></html>', '')).toThrow('no </head>');
});

it('declares each icon font as a face of its own family, hidden until it is there rather than drawn as other glyphs', () => {
  const markup = writeWebFonts(folder);
  const icons = [...markup.matchAll(/@font-face{font-family:"([^"]+)";([^}]*)}/g)].map(([, family, body]) => ({
    family,
    display: /font-display:(\w+)/.exec(body!)?.[1],
    url: /src:url\(([^)]+)\) format\('truetype'\)/.exec(body!)?.[1],
  }));
  expect(icons.map((f) => f.family).sort()).toEqual(Object.keys(iconFontFiles).sort());
  for (const face of icons) {
    expect(face.display).toBe('block');
    const file = iconFontFiles[face.family as keyof typeof iconFontFiles];
    expect(face.url).toMatch(new RegExp(`^/fonts/${file.replace('.ttf', '')}\\.[0-9a-f]{16}\\.ttf$`));
    const copy = readFileSync(path.join(folder, face.url!));
    expect(copy.equals(readFileSync(path.join(__dirname, '..', 'assets', 'icons', file)))).toBe(true);
  }
  // Icons are small and drawn where they appear: none is preloaded.
  expect(markup).not.toMatch(/rel="preload"[^>]*\.ttf/);
});
