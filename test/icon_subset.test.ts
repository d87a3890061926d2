/*
 * Keeps the generated icon files in step with the icon list. One test runs the generator and
 * compares its glyph source and fonts byte for byte with the committed ones; the other checks the
 * table's keys against the listed names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { makeIconSubset } from '../scripts/icon_subset';
import { iconNames } from '../src/core/constant/icon_names';
import * as glyphs from '../src/core/constant/icon_glyphs';

const root = path.join(__dirname, '..');

it('the committed icon fonts and glyph table are those the icon list makes now (npm run icons)', async () => {
  const made = await makeIconSubset();
  expect(readFileSync(path.join(root, 'src/core/constant/icon_glyphs.ts'), 'utf8')).toBe(made.glyphs);
  for (const [name, bytes] of Object.entries(made.fonts)) {
    // Wrapping the result with the name makes a failure say which font differs.
    expect({ name, same: readFileSync(path.join(root, 'assets/icons', name)).equals(bytes) }).toEqual({ name, same: true });
  }
});

it('the glyph table holds exactly the listed icons of each set', () => {
  const tables: Record<string, Record<string, number>> = {
    ionicons: glyphs.ioniconsGlyphs,
    material: glyphs.materialGlyphs,
    materialCommunity: glyphs.materialCommunityGlyphs,
  };
  // Array equality includes order, so a reordered list fails too.
  for (const [set, names] of Object.entries(iconNames)) expect(Object.keys(tables[set]!)).toEqual([...names]);
});
