// Roboto for the web export: WOFF2 files split by unicode range (from @fontsource/roboto),
// declared in index.html as the family "Roboto", one face per file. The browser fetches a
// range's file only when a text on screen has a character in it. The Latin range is served as
// two files: the characters most listings are written in (cut from the package's Latin file at
// build time) and the package's file for the rest of the range, so a first screen of plain
// Indonesian texts fetches about half the bytes. The first of these for the body text's weight
// is preloaded. The cut-down icon fonts are declared there too, so the icons draw
// with no font loader running in the page. Phones keep the bundled TTFs.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { iconFontFiles } from '../src/core/constant/icon_font_files';

const fontsource = path.dirname(require.resolve('@fontsource/roboto/package.json'));

/** The weights the app's text styles ask for. */
export const robotoWeights = [400, 500, 600, 700, 800] as const;
/**
 * The weights whose common Latin file is preloaded: the first screen's body text. The first screen
 * also draws 500 and 700, which load as its texts appear; preloading them as well took
 * bandwidth from the start-up script and delayed the first card by about 0.2 s on 3G.
 */
export const preloadWeights = [400] as const;

export interface FontFile {
  weight: number;
  subset: string;
  unicodeRange: string;
  /** The package's WOFF2 file. */
  source: string;
}

/** The package's normal-style faces of a weight, as its own stylesheet lists them. */
export function robotoFiles(weight: number): FontFile[] {
  const css = readFileSync(path.join(fontsource, `${weight}.css`), 'utf8');
  const rules = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body!);
  return rules.map((body) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.trim();
    const subset = file && new RegExp(`^roboto-(.+)-${weight}-normal\\.woff2$`).exec(file)?.[1];
    if (!file || !unicodeRange || !subset || !/font-style:\s*normal/.test(body)) {
      throw new Error(`unexpected @font-face in @fontsource/roboto/${weight}.css: ${body.trim()}`);
    }
    return { weight, subset, unicodeRange, source: path.join(fontsource, 'files', file) };
  });
}

const hashedName = (name: string, bytes: Buffer) => {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const ext = path.extname(name);
  return `${path.basename(name, ext)}.${hash}${ext}`;
};
const hashed = (file: string) => hashedName(file, readFileSync(file));

type Span = readonly [number, number];

/**
 * The characters most listings and the app's own texts are made of: ASCII, the no-break space
 * of prices, the signs of sizes (± ° ² ³ ×), dashes, curly quotes and the ellipsis of a cut title.
 */
export const commonLatin: readonly Span[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xb0, 0xb3],
  [0xd7, 0xd7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2026, 0x2026],
];

/** A CSS unicode-range as sorted, merged spans. */
export function parseRange(range: string): Span[] {
  const spans = range.split(',').map((part): Span => {
    const m = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part.trim());
    if (!m) throw new Error(`unexpected unicode-range part: ${part}`);
    return [parseInt(m[1]!, 16), parseInt(m[2] ?? m[1]!, 16)];
  });
  return merge(spans);
}

function merge(spans: readonly Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = out[out.length - 1];
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** The spans of `range` that `cut` does not cover. */
export function withoutSpans(range: readonly Span[], cut: readonly Span[]): Span[] {
  let rest: Span[] = [...range];
  for (const [from, to] of cut) {
    rest = rest.flatMap(([a, b]): Span[] => {
      if (to < a || from > b) return [[a, b]];
      return [...(a < from ? [[a, from - 1] as Span] : []), ...(b > to ? [[to + 1, b] as Span] : [])];
    });
  }
  return rest;
}

/** The spans that both cover. */
export function sharedSpans(a: readonly Span[], b: readonly Span[]): Span[] {
  return merge(a.flatMap(([a0, a1]) => b.flatMap(([b0, b1]): Span[] => (Math.max(a0, b0) <= Math.min(a1, b1) ? [[Math.max(a0, b0), Math.min(a1, b1)]] : []))));
}

export function formatRange(spans: readonly Span[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return spans.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

const textOf = (spans: readonly Span[]) =>
  spans.map(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('')).join('');

const iconFolder = path.join(__dirname, '..', 'assets', 'icons');

/**
 * Writes every face's file into `<folder>/fonts/` under a name holding its content's hash
 * (safe to cache for ever) and returns the markup for <head>: the preloads, then the faces.
 */
export async function writeWebFonts(folder: string, preload: readonly number[] = preloadWeights): Promise<string> {
  mkdirSync(path.join(folder, 'fonts'), { recursive: true });
  const links: string[] = [];
  const faces: string[] = [];
  // swap: text is drawn at once in the fallback face and redrawn when the file is there.
  const face = (weight: number, url: string, range: string) =>
    `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;src:url(${url}) format('woff2');unicode-range:${range}}`;
  for (const weight of robotoWeights) {
    for (const font of robotoFiles(weight)) {
      const name = hashed(font.source);
      copyFileSync(font.source, path.join(folder, 'fonts', name));
      let range = font.unicodeRange;
      if (font.subset === 'latin') {
        const latin = parseRange(font.unicodeRange);
        const common = sharedSpans(latin, commonLatin);
        const bytes = await subsetFont(readFileSync(font.source), textOf(common), { targetFormat: 'woff2' });
        const commonName = hashedName(`roboto-common-latin-${weight}-normal.woff2`, bytes);
        writeFileSync(path.join(folder, 'fonts', commonName), bytes);
        if (preload.includes(weight)) {
          links.push(`<link rel="preload" href="/fonts/${commonName}" as="font" type="font/woff2" crossorigin />`);
        }
        faces.push(face(weight, `/fonts/${commonName}`, formatRange(common)));
        range = formatRange(withoutSpans(latin, common));
      }
      if (range !== '') faces.push(face(weight, `/fonts/${name}`, range));
    }
  }
  for (const [family, file] of Object.entries(iconFontFiles)) {
    const name = hashed(path.join(iconFolder, file));
    copyFileSync(path.join(iconFolder, file), path.join(folder, 'fonts', name));
    // block: an icon's code points are private, so another face would draw boxes in its place.
    faces.push(`@font-face{font-family:"${family}";font-display:block;src:url(/fonts/${name}) format('truetype')}`);
  }
  return [...links, `<style id="roboto-faces">\n${faces.join('\n')}\n</style>`].map((line) => `    ${line}`).join('\n');
}

/** The page with the fonts' markup at the end of <head>. */
export function withWebFonts(html: string, markup: string): string {
  if (html.includes('id="roboto-faces"')) throw new Error('the page already declares its fonts');
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('the page has no </head>');
  return `${html.slice(0, at)}\n${markup}\n  ${html.slice(at)}`;
}
