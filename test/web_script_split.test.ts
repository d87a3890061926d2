/*
 * Checks how a web bundle is cut into parts that load one after another, together with their
 * source maps and the page that names them. Small bundles are built as text, cut, then executed
 * through a tiny module registry, so whole and parts are compared by what they log as well as by
 * their text. The export test does the same on real files in a temporary folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { decodeMappings, encodeMappings, splitStartupScript, startupPartBytes, withStartupScriptSplit } from '../scripts/web_script_split';

/** A bundle the way the bundler writes one: a module definition a line (some over several), then the start. */
function bundle(modules: string[]): string {
  const defs = modules.map((body, id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`);
  return `${defs.join('\n')}\n__r(0);\n`;
}

/** Runs scripts in order in one context with a tiny module registry; returns what module 0 logged. */
function run(scripts: string[]): string[] {
  // This object is the state the scripts share: definitions from one part stay in defs for the
  // next, and log collects the output. Exports are not cached, so a module runs again at each __r
  // call.
  const context = {
    log: [] as string[],
    __d(factory: (...args: unknown[]) => void, id: number) {
      this.defs[id] = factory;
    },
    defs: {} as Record<number, (...args: unknown[]) => void>,
    __r(id: number) {
      const exports = {};
      this.defs[id]!(globalThis, (n: number) => this.__r(n), null, null, { exports }, exports, []);
      return exports;
    },
  };
  // Each script gets a fresh global object, so __d and __r are declared again in front of it; they
  // reach the shared registry through self.
  const script = 'var __d = (f, id) => self.__d(f, id); var __r = (id) => self.__r(id);';
  for (const js of scripts) runInNewContext(script + js, { self: context, log: context.log });
  return context.log;
}

describe('the web start-up script in parts', () => {
  // Run whole, these log one, 31 and ran three: the template literal in module 2 is 3 + 1 + 23 + 1
  // + 3 characters long.
  const modules = [
    'r(1);r(2);log.push(`ran ${r(3).x}`)',
    'log.push("one")',
    // A line inside a template literal that looks like a module definition must not be cut at.
    'log.push(`two\n__d(function(){},9,[]);\nend`.length + "")',
    'e.x="three"',
  ];

  it('cuts only between module definitions, and the parts run in order do what the whole does', () => {
    const js = bundle(modules);
    const whole = run([js]);
    for (const parts of [2, 3, 4]) {
      const pieces = splitStartupScript(js, parts);
      expect(pieces.length).toBeGreaterThan(1);
      expect(pieces.map((p) => p.js).join('')).toBe(js);
      for (const piece of pieces) expect(piece.js).toMatch(/^__d\(function/);
      expect(pieces.at(-1)!.js).toMatch(/__r\(0\);\n$/);
      // The false definition inside the template literal also matches the pattern above, so it is
      // this run that exposes a cut there: the piece would end in an open literal and not parse.
      expect(run(pieces.map((p) => p.js))).toEqual(whole);
    }
  });

  it('leaves a script whole when it is not a run of module definitions', () => {
    for (const js of ['"use strict";\n__d(function(){},0,[]);\n__d(function(){},1,[]);\n__r(0);\n', 'var a = 1;\nvar b = 2;\n']) {
      expect(splitStartupScript(js, 2)).toEqual([{ js }]);
    }
  });

  it('reads and writes source map mappings back unchanged', () => {
    for (const mappings of ['AAAA;;AACA,EAAE;SAMGA', ';;', 'AAAAA,gCAAgCC;A', 'kBAAmB,+BAA+B']) {
      expect(encodeMappings(decodeMappings(mappings))).toBe(mappings);
    }
  });

  it('gives each part a source map that points its code at the same places as the whole map did', () => {
    const js = bundle(modules);
    // The trailing newline leaves an empty last element, taken off here: the modules take 1 + 1 +
    // 3 + 1 lines and the start one, 7 in all.
    const lineCount = js.split('\n').length - 1;
    // Line n of the bundle maps its column 5 to line 10 n, column n of source n mod 2, named n mod 3.
    const whole = Array.from({ length: lineCount }, (_, n) => [[5, n % 2, 10 * n, n, n % 3]]);
    const map = { version: 3, sources: ['a.ts', 'b.ts'], names: ['x', 'y', 'z'], mappings: encodeMappings(whole), debugId: 'd1' };
    const pieces = splitStartupScript(js, 3, JSON.stringify(map));
    let line = 0;
    for (const piece of pieces) {
      const partMap = JSON.parse(piece.sourceMap!) as typeof map;
      expect(partMap).toMatchObject({ version: 3, sources: map.sources, names: map.names });
      expect(partMap.debugId).toBeUndefined();
      for (const segments of decodeMappings(partMap.mappings)) {
        expect(segments).toEqual(whole[line]);
        line += 1;
      }
    }
    expect(line).toBe(lineCount);
  });

  it('writes the parts of an export beside the whole, under names of their content, and the page loads them in order', () => {
    const folder = mkdtempSync(join(tmpdir(), 'split-'));
    try {
      const scripts = join(folder, '_expo', 'static', 'js', 'web');
      mkdirSync(scripts, { recursive: true });
      // Three modules of just over half of startupPartBytes make a bundle of just over one and a
      // half times that size. Two parts are expected, so one holds two modules and slightly
      // exceeds startupPartBytes, which is no hard cap.
      const big = 'x'.repeat(startupPartBytes / 2);
      const js = bundle([`r(1);r(2);log.push("${big}".length+"")`, `log.push("${big}".length+"")`, `log.push("${big}".length+"")`]);
      const address = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
      writeFileSync(join(folder, address), `${js}//# sourceMappingURL=${address}.map\n//# debugId=d1\n`);
      // Three semicolons separate four lines: three definitions and the start.
      writeFileSync(join(folder, `${address}.map`), JSON.stringify({ version: 3, sources: [], names: [], mappings: ';;;' }));
      const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa11.js" defer></script>';
      const html = `<html><head></head><body>${runtime}<script src="${address}" defer></script></body></html>`;

      const split = withStartupScriptSplit(folder, html);
      expect(split.parts).toHaveLength(2);
      expect(split.html).toBe(`<html><head></head><body>${runtime}${split.parts.map((p) => `<script src="${p}" defer></script>`).join('')}</body></html>`);
      // The folder must hold exactly the parts and their maps, so the whole script and its map may
      // not remain there.
      expect(readdirSync(scripts).sort()).toEqual(split.parts.flatMap((p) => [p.split('/').pop()!, `${p.split('/').pop()!}.map`]).sort());
      const texts = split.parts.map((p) => readFileSync(join(folder, p), 'utf8'));
      texts.forEach((text, k) => expect(text.endsWith(`\n//# sourceMappingURL=${split.parts[k]}.map\n`)).toBe(true));
      for (const part of split.parts) expect(part).toMatch(/\/index-[0-9a-f]{32}\.js$/);
      expect(run(texts)).toEqual(run([js]));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
