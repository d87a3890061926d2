// The web start-up script cut into parts the page loads in order, by web_policy.ts: the browser
// compiles each script that downloads on a thread of its own, so two halves compile side by
// side where the whole waited for one thread, and the first card comes sooner.
// Cut only between the bundler's module definitions: each part is a run of whole
// `__d(…)` statements, the last one keeps the `__r(…)` calls that start the app.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

/** Two parts for today's start-up script: three or four compiled no sooner (compiles side by side slow each other). */
export const startupPartBytes = 320_000;

const MODULE_START = '\n__d(';
/** The bundler's closing comments, which name the whole script's source map. */
const TRAILING_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

const parses = (js: string) => {
  try {
    new Script(js);
    return true;
  } catch {
    return false;
  }
};

/**
 * Where to cut `js` into `parts` pieces of about equal size: at line starts that begin a
 * module definition, and only where the text before parses on its own (a line inside a
 * multi-line template literal or comment may look the same). Fewer cuts when none fits.
 */
export function cutPoints(js: string, parts: number): number[] {
  const starts: number[] = [];
  for (let at = js.indexOf(MODULE_START); at >= 0; at = js.indexOf(MODULE_START, at + 1)) starts.push(at + 1);
  const cuts: number[] = [];
  for (let k = 1; k < parts; k++) {
    const target = (js.length * k) / parts;
    const after = cuts.at(-1) ?? 0;
    const candidates = starts.filter((at) => at > after).sort((a, b) => Math.abs(a - target) - Math.abs(b - target));
    const cut = candidates.find((at) => parses(js.slice(after, at)) && parses(js.slice(at)));
    if (cut !== undefined) cuts.push(cut);
  }
  return cuts.sort((a, b) => a - b);
}

// Source map "mappings": per generated line, segments of Base64 VLQ fields, each field
// relative to the same field of the segment before (the column only within its line).
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source map segment: ${segment}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`not a source map segment: ${segment}`);
  return fields;
}

function encodeField(n: number): string {
  let value = n < 0 ? -n * 2 + 1 : n * 2;
  let out = '';
  do {
    const digit = value % 32;
    value = Math.floor(value / 32);
    out += BASE64[value > 0 ? digit + 32 : digit];
  } while (value > 0);
  return out;
}

/** Each line's segments with absolute fields: [column, source, line, column, name?]. */
export function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line === ''
      ? []
      : line.split(',').map((segment) => {
          const fields = decodeFields(segment);
          return fields.map((delta, i) => (state[i] = state[i]! + delta));
        });
  });
}

export function encodeMappings(lines: number[][][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((value, i) => {
              const delta = value - state[i]!;
              state[i] = value;
              return encodeField(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

export interface ScriptPart {
  js: string;
  /** The part's source map (same sources and names as the whole's), when the whole had one. */
  sourceMap?: string;
}

/**
 * The script in `parts` pieces that, run in order, do what the whole did; its source map
 * cut to match. A script that is not a run of module definitions stays whole.
 */
export function splitStartupScript(js: string, parts: number, sourceMap?: string): ScriptPart[] {
  const trailing = TRAILING_COMMENTS.exec(js);
  const code = trailing ? js.slice(0, trailing.index + 1) : js;
  const cuts = code.startsWith('__d(') ? cutPoints(code, parts) : [];
  if (cuts.length === 0) return [sourceMap === undefined ? { js } : { js, sourceMap }];
  const bounds = [0, ...cuts, code.length];
  const pieces = bounds.slice(1).map((end, k) => code.slice(bounds[k], end));
  if (sourceMap === undefined) return pieces.map((piece) => ({ js: piece }));
  const map = JSON.parse(sourceMap) as { mappings: string; debugId?: string };
  const lines = decodeMappings(map.mappings);
  const { debugId: _whole, ...rest } = map;
  let firstLine = 0;
  return pieces.map((piece, k) => {
    // Each piece but the last ends with a line break, so it holds whole lines.
    const end = k === pieces.length - 1 ? lines.length : firstLine + piece.split('\n').length - 1;
    const part = { ...rest, mappings: encodeMappings(lines.slice(firstLine, end)) };
    firstLine = end;
    return { js: piece, sourceMap: JSON.stringify(part) };
  });
}

/**
 * Splits the page's start-up script (the last script it loads, which starts the app) into
 * parts of about `startupPartBytes`, written beside it under names that hash their content;
 * the whole and its source map are removed. Returns the page with a script tag per part.
 */
export function withStartupScriptSplit(folder: string, html: string): { html: string; parts: string[] } {
  const tags = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g)];
  const tag = tags.at(-1);
  if (!tag) return { html, parts: [] };
  const address = tag[1]!;
  const file = path.join(folder, address);
  const mapFile = `${file}.map`;
  const js = readFileSync(file, 'utf8');
  const hasMap = existsSync(mapFile);
  const pieces = splitStartupScript(js, Math.ceil(js.length / startupPartBytes), hasMap ? readFileSync(mapFile, 'utf8') : undefined);
  if (pieces.length < 2) return { html, parts: [address] };
  const addresses = pieces.map((piece) => {
    const name = `index-${createHash('md5').update(piece.js).digest('hex')}.js`;
    const partAddress = path.posix.join(path.posix.dirname(address), name);
    const partFile = path.join(folder, partAddress);
    if (piece.sourceMap === undefined) writeFileSync(partFile, piece.js);
    else {
      writeFileSync(partFile, `${piece.js.endsWith('\n') ? piece.js : `${piece.js}\n`}//# sourceMappingURL=${partAddress}.map\n`);
      writeFileSync(`${partFile}.map`, piece.sourceMap);
    }
    return partAddress;
  });
  rmSync(file);
  if (hasMap) rmSync(mapFile);
  const replaced = addresses.map((part) => `<script src="${part}" defer></script>`).join('');
  return { html: html.slice(0, tag.index) + replaced + html.slice(tag.index + tag[0].length), parts: addresses };
}
