import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { iconFontFiles } from '../src/core/constant/icon_font_files';
import { commonLatin, formatRange, parseRange, preloadWeights, robotoFiles, robotoWeights, sharedSpans, withWebFonts, withoutSpans, writeWebFonts } from '../scripts/web_fonts';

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

it('declares every weight the app draws as faces of one family, each naming its own WOFF2 file, which is written', async () => {
  const markup = await writeWebFonts(folder);
  const declared = faces(markup);
  expect(new Set(declared.map((f) => f.weight))).toEqual(new Set(robotoWeights));
  expect(declared.filter((f) => !f.url || !f.range || f.display !== 'swap')).toEqual([]);
  const urls = declared.map((f) => f.url!);
  expect(new Set(urls).size).toBe(urls.length);
  const written = readdirSync(path.join(folder, 'fonts')).filter((name) => name.endsWith('.woff2'));
  expect(written.sort()).toEqual(urls.map((u) => u.replace('/fonts/', '')).sort());
  // Every weight covers the package's Latin range with two files that share no character: the
  // common characters cut from the package's file, and the package's file for the rest.
  for (const weight of robotoWeights) {
    const packageLatin = parseRange(robotoFiles(weight).find((f) => f.subset === 'latin')!.unicodeRange);
    const common = declared.filter((f) => f.weight === weight && /^\/fonts\/roboto-common-latin-\d+-normal\./.test(f.url!));
    const rest = declared.filter((f) => f.weight === weight && /^\/fonts\/roboto-latin-\d+-normal\./.test(f.url!));
    expect([common.length, rest.length]).toEqual([1, 1]);
    const [commonRange, restRange] = [parseRange(common[0]!.range!), parseRange(rest[0]!.range!)];
    expect(sharedSpans(commonRange, restRange)).toEqual([]);
    expect(formatRange(parseRange([common[0]!.range, rest[0]!.range].join(',')))).toBe(formatRange(packageLatin));
    expect(commonRange).toEqual(sharedSpans(packageLatin, commonLatin));
    // The cut is the smaller download.
    const size = (url: string) => readFileSync(path.join(folder, url)).length;
    expect(size(common[0]!.url!)).toBeLessThan(0.7 * size(rest[0]!.url!));
  }
});

it.each([
  ['U+0000-00FF', [[0x20, 0x7e]], 'U+0000-001F,U+007F-00FF'],
  ['U+0020-007E,U+2026', [[0x20, 0x7e], [0x2026, 0x2026]], ''],
  ['U+0131,U+0000-00FF', [[0x41, 0x41], [0x131, 0x131]], 'U+0000-0040,U+0042-00FF'],
  ['U+2000-206F', [[0x2013, 0x2014], [0x2026, 0x2026]], 'U+2000-2012,U+2015-2025,U+2027-206F'],
])('%s without %j is %s', (range, cut, rest) => {
  expect(formatRange(withoutSpans(parseRange(range), cut as [number, number][]))).toBe(rest);
});

it('preloads only the common Latin files of the preloaded weights, each a declared face', async () => {
  const markup = await writeWebFonts(folder);
  const preloads = [...markup.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map(([, url]) => url!);
  const declared = faces(markup);
  expect(preloads.map((url) => declared.find((f) => f.url === url)?.weight)).toEqual([...preloadWeights]);
  expect(preloads.filter((url) => !/\/roboto-common-latin-\d+-normal\.[0-9a-f]{16}\.woff2$/.test(url))).toEqual([]);
});

it('puts the markup at the end of <head>, once', async () => {
  const html = '<html><head><title>x</title></head><body></body></html>';
  const once = withWebFonts(html, await writeWebFonts(folder));
  expect(once.indexOf('id="roboto-faces"')).toBeLessThan(once.indexOf('</head>'));
  expect(once.indexOf('<title>')).toBeLessThan(once.indexOf('rel="preload"'));
  expect(() => withWebFonts(once, 'again')).toThrow('already declares its fonts');
  expect(() => withWebFonts('<html><body></body></html>', '')).toThrow('no </head>');
});

it('declares each icon font as a face of its own family, hidden until it is there rather than drawn as other glyphs', async () => {
  const markup = await writeWebFonts(folder);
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
