import { transformSync } from '@babel/core';
import vm from 'node:vm';

import exportLists from '../scripts/babel_export_lists';

const packageFile = '/app/node_modules/some-package/dist/index.mjs';

function rewrite(code: string, filename = packageFile): string {
  return transformSync(code, { filename, babelrc: false, configFile: false, plugins: [exportLists] })!.code!;
}

/**
 * The module's exports once it ran, as text (the module runs in a context of its own): plain
 * values first, then what each function returns.
 */
function exportsOf(code: string): Record<string, unknown> {
  const commonJs = transformSync(code, {
    filename: packageFile,
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const module = { exports: {} as Record<string, unknown> };
  vm.runInNewContext(commonJs, { module, exports: module.exports, require: () => ({ z: 'z' }) });
  const names = Object.keys(module.exports).filter((name) => name !== '__esModule').sort();
  const isFunction = (value: unknown) => typeof value === 'function' && !/^class/.test(String(value));
  const values: Record<string, string> = {};
  for (const name of names) if (!isFunction(module.exports[name])) values[name] = String(module.exports[name]);
  for (const name of names) if (isFunction(module.exports[name])) values[name] = String((module.exports[name] as () => unknown)());
  return values;
}

const library = `
const RE = /^a+$/;
let counter = 0;
function self() { return self.length + 1; }
function usesRe() { return RE.test('aaa'); }
function alone() { return 'alone'; }
function unused() { return 'unused'; }
function callsAlone() { return alone() + '!'; }
class Thing {}
const plain = 'plain';
function bump() { counter += 1; return counter; }
function null_() { return null; }
export { RE, counter, self, usesRe, alone, unused, callsAlone, Thing, plain, bump, null_ as null, null_ };
`;

describe('export lists of packages', () => {
  it('keeps every export and its value', () => {
    expect(exportsOf(rewrite(library))).toEqual(exportsOf(library));
  });

  it.each([
    ['a name the module uses nowhere else is exported on its declaration', 'export function unused()'],
    ['so is a const', "export const plain = 'plain'"],
    ['a function that names itself is renamed and exported at the end', 'export const self = _self'],
    ['a function another one calls is renamed too', 'export const alone = _alone'],
    ['a const a function reads is renamed too', 'export const RE = _RE'],
  ])('%s', (_, expected) => {
    const code = rewrite(library).replace(/\s+/g, ' ');
    expect(code).toContain(expected.replace(/\s+/g, ' '));
  });

  it('leaves a reassigned binding and an alias in the export list', () => {
    const code = rewrite(library);
    expect(code).toMatch(/export \{[^}]*null_ as null[^}]*\}/);
    expect(code).not.toMatch(/export const counter/);
    expect(exportsOf(code)).toMatchObject({ counter: '0', bump: '1' });
  });

  it('renames nothing in a module that imports (an import cycle could read an export early)', () => {
    const code = `import { z } from 'z'; function f() { return f.name + z; } export { f };`;
    expect(rewrite(code)).toMatch(/export \{ f \}/);
  });

  it('leaves the app’s own modules alone', () => {
    const code = rewrite('function f() { return f; }\nexport { f };', '/app/src/feature/x.ts');
    expect(code).toMatch(/export \{ f \}/);
    expect(code).not.toMatch(/_f/);
  });
});
