// Roboto for the web export: WOFF2 files split by unicode range (from @fontsource/roboto),
// declared in index.html as the family "Roboto", one face per file. The browser fetches a
// range's file only when a text on screen has a character in it; the Latin file of the body
// text's weight is preloaded. The cut-down icon fonts are declared there too, so the icons draw
// with no font loader running in the page. Phones keep the bundled TTFs.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { iconFontFiles } from '../src/core/constant/icon_font_files';

const fontsource = path.dirname(require.resolve('@fontsource/roboto/package.json'));

/** The weights the app's text styles ask for. */
export const robotoWeights = [400, 500, 600, 700, 800] as const;
/**
 * The weights whose Latin file is preloaded: the first screen's body text. The first screen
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

const hashed = (file: string) => {
  const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
  const ext = path.extname(file);
  return `${path.basename(file, ext)}.${hash}${ext}`;
};

const iconFolder = path.join(__dirname, '..', 'assets', 'icons');

/**
 * Copies every face's file into `<folder>/fonts/` under a name holding its content's hash
 * (safe to cache for ever) and returns the markup for <head>: the preloads, then the faces.
 */
export function writeWebFonts(folder: string, preload: readonly number[] = preloadWeights): string {
  mkdirSync(path.join(folder, 'fonts'), { recursive: true });
  const links: string[] = [];
  const faces: string[] = [];
  for (const weight of robotoWeights) {
    for (const font of robotoFiles(weight)) {
      const name = hashed(font.source);
      copyFileSync(font.source, path.join(folder, 'fonts', name));
      const url = `/fonts/${name}`;
      if (font.subset === 'latin' && preload.includes(weight)) {
        links.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
      }
      // swap: text is drawn at once in the fallback face and redrawn when the file is there.
      faces.push(
        `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;src:url(${url}) format('woff2');unicode-range:${font.unicodeRange}}`,
      );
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
