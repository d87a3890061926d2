import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startupScripts } from '../../scripts/web_policy';

export interface WebJs {
  files: string[];
  raw: number;
  gzip: number;
}

/** The scripts index.html loads at start; chunks loaded later with import() are not counted. */
export function initialWebJs(webDir: string): WebJs {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const files = startupScripts(html);
  if (files.length === 0) throw new Error(`no script in ${webDir}/index.html`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(webDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

/** The size of the Hermes bytecode bundle of an `expo export -p android` folder. */
export function androidHermesBytes(androidDir: string): { file: string; bytes: number } {
  const jsDir = join(androidDir, '_expo', 'static', 'js', 'android');
  const found = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  if (found.length !== 1) throw new Error(`expected one .hbc file in ${jsDir}, found ${found.length}`);
  const file = join(jsDir, found[0]!);
  return { file, bytes: readFileSync(file).length };
}
