// Subsets the icon fonts to the glyphs the app draws (src/core/constant/icon_names.ts):
// writes assets/icons/<set>.ttf and src/core/constant/icon_glyphs.ts. Run: npm run icons
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconNames } from '../src/core/constant/icon_names';

const root = path.join(__dirname, '..');
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');

/** Each of our sets and the icon font it is cut from. */
export const iconSources: Record<keyof typeof iconNames, string> = {
  ionicons: 'Ionicons',
  material: 'MaterialIcons',
  materialCommunity: 'MaterialCommunityIcons',
};

export interface IconSubset {
  /** assets/icons/<set>.ttf */
  fonts: Record<string, Buffer>;
  /** src/core/constant/icon_glyphs.ts */
  glyphs: string;
}

export async function makeIconSubset(): Promise<IconSubset> {
  const fonts: Record<string, Buffer> = {};
  const lines = ['// Written by scripts/icon_subset.ts from icon_names.ts (npm run icons); do not edit.', ''];
  for (const [set, source] of Object.entries(iconSources) as [keyof typeof iconNames, string][]) {
    const all = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${source}.json`), 'utf8')) as Record<string, number>;
    const picked: [string, number][] = iconNames[set].map((name) => {
      const code = all[name];
      if (code === undefined) throw new Error(`${source} has no icon "${name}"`);
      return [name, code];
    });
    const text = picked.map(([, code]) => String.fromCodePoint(code)).join('');
    fonts[`${set}.ttf`] = await subsetFont(readFileSync(path.join(vendor, 'Fonts', `${source}.ttf`)), text, { targetFormat: 'sfnt' });
    lines.push(`export const ${set}Glyphs = {`, ...picked.map(([name, code]) => `  '${name}': 0x${code.toString(16)},`), '} as const;', '');
  }
  return { fonts, glyphs: lines.join('\n') };
}

async function main(): Promise<void> {
  const subset = await makeIconSubset();
  mkdirSync(path.join(root, 'assets/icons'), { recursive: true });
  for (const [name, bytes] of Object.entries(subset.fonts)) writeFileSync(path.join(root, 'assets/icons', name), bytes);
  writeFileSync(path.join(root, 'src/core/constant/icon_glyphs.ts'), subset.glyphs);
  console.log(`icon fonts written: ${Object.entries(subset.fonts).map(([n, b]) => `${n} ${b.length} B`).join(', ')}`);
}

if (require.main === module) void main();
