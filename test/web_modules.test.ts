// The modules the web bundle takes in place of whole package indexes (web_modules/, wired in
// metro.config.js) must hold every name their readers read: a missing one would only show as
// undefined at run time. So each is checked here against the installed packages, and an update
// of a package that reads one name more fails this test instead.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');
const flashListDist = join(modules, '@shopify', 'flash-list', 'dist');

function read(file: string): string {
  return readFileSync(file, 'utf8');
}

/** The files under `folder` whose names `keep` accepts (installed packages' own tests and nested installs left out). */
function filesUnder(folder: string, keep: (name: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') found.push(...filesUnder(path, keep));
    } else if (keep(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

interface NamesRead {
  names: string[];
  /** Uses of the module other than reading one of its names (passing it whole, a computed name...). */
  otherUses: string[];
}

/**
 * What a CommonJS file reads from `packageName`: the names of `var x = require("pkg")` read as
 * `x.Name`, and of `var { A, B } = require("pkg")`. Anything else done with it is reported,
 * since its names cannot be known from the text.
 */
function namesRead(source: string, packageName: string): NamesRead {
  const names = new Set<string>();
  const otherUses: string[] = [];
  const required = `require\\(\\s*["']${escape(packageName)}["']\\s*\\)`;
  let bound = 0;
  for (const match of source.matchAll(new RegExp(`(?:var|let|const)\\s+([A-Za-z_$][\\w$]*)\\s*=\\s*${required}`, 'g'))) {
    bound += 1;
    const local = match[1]!;
    const uses = [...source.matchAll(new RegExp(`(?<![\\w$.])${escape(local)}(?![\\w$])(\\s*\\.\\s*([A-Za-z_$][\\w$]*))?`, 'g'))];
    // The first use is the declaration itself.
    for (const use of uses.slice(1)) {
      if (use[2]) names.add(use[2]);
      else otherUses.push(source.slice(use.index, use.index + 60));
    }
  }
  for (const match of source.matchAll(new RegExp(`(?:var|let|const)\\s*\\{([^}]*)\\}\\s*=\\s*${required}`, 'g'))) {
    bound += 1;
    for (const part of match[1]!.split(',')) {
      const name = /^\s*([A-Za-z_$][\w$]*)\s*(:|$)/.exec(part)?.[1];
      if (name) names.add(name);
      else if (part.trim()) otherUses.push(part.trim());
    }
  }
  const requires = [...source.matchAll(new RegExp(required, 'g'))].length;
  if (requires > bound) otherUses.push(`${requires - bound} require() not bound to a name`);
  return { names: [...names].sort(), otherUses };
}

/** `export { default as Name } from 'path';` lines of a module that holds nothing else but comments. */
function defaultReexports(file: string): Map<string, string> {
  const lines = read(file)
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.trim().startsWith('//'));
  const found = new Map<string, string>();
  for (const line of lines) {
    const match = /^export \{ default as ([A-Za-z_$][\w$]*) \} from '([^']+)';$/.exec(line.trim());
    if (!match) throw new Error(`${relative(root, file)}: not a re-export of a default: ${line}`);
    found.set(match[1]!, match[2]!);
  }
  return found;
}

describe('the check of what a CommonJS file reads', () => {
  it.each([
    ['names read through the bound module', 'var rn_1 = require("react-native");\nrn_1.View; (0, rn_1.Text)();', ['Text', 'View'], 0],
    ['destructured names, renamed or not', 'const { View, Text: T } = require("react-native");', ['Text', 'View'], 0],
    ['the module passed on whole', 'var rn_1 = require("react-native");\nuse(rn_1);', [], 1],
    ['a computed name', 'var rn_1 = require("react-native");\nrn_1[name];', [], 1],
    ['a require() bound to nothing', 'use(require("react-native").View);', [], 1],
    ['another package', 'var other_1 = require("react-native-other");\nother_1.View;', [], 0],
  ])('%s', (_case, source, names, otherUses) => {
    const read = namesRead(source, 'react-native');
    expect(read.names).toEqual(names);
    expect(read.otherUses).toHaveLength(otherUses);
  });
});

describe('web_modules/react_native.js', () => {
  const shim = defaultReexports(join(root, 'web_modules', 'react_native.js'));

  it('holds exactly the names the list package reads from React Native', () => {
    // Babel rewrites require("react-native") to the web implementation's index before Metro
    // resolves it; the list package may name either.
    const files = filesUnder(flashListDist, (name) => name.endsWith('.js'));
    expect(files.length).toBeGreaterThan(20);
    const names = new Set<string>();
    const otherUses: string[] = [];
    for (const file of files) {
      for (const packageName of ['react-native', 'react-native-web']) {
        const found = namesRead(read(file), packageName);
        found.names.forEach((name) => names.add(name));
        otherUses.push(...found.otherUses.map((use) => `${relative(flashListDist, file)}: ${use}`));
      }
    }
    expect(otherUses).toEqual([]);
    expect([...shim.keys()].sort()).toEqual([...names].sort());
  });

  it('takes each name from the module the web implementation exports it from', () => {
    const index = new Map<string, string>();
    for (const match of read(join(modules, 'react-native-web', 'dist', 'index.js')).matchAll(/export \{ default as (\w+) \} from '\.\/([^']+)';/g)) {
      index.set(match[1]!, `react-native-web/dist/${match[2]!}`);
    }
    for (const [name, path] of shim) expect([name, path]).toEqual([name, index.get(name)]);
  });
});

describe('web_modules/flash_list.js', () => {
  const entry = read(join(root, 'web_modules', 'flash_list.js'));
  const exported = new Map<string, string>();
  for (const match of entry.matchAll(/^export \{([^}]*)\} from '@shopify\/flash-list\/dist\/([^']+)';$/gm)) {
    for (const name of match[1]!.split(',').map((part) => part.trim())) exported.set(name, match[2]!);
  }

  it('exports every value the app imports from the list package', () => {
    const imported = new Set<string>();
    for (const file of filesUnder(join(root, 'src'), (name) => /\.tsx?$/.test(name))) {
      for (const match of read(file).matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'@shopify\/flash-list'/g)) {
        if (match[1]) continue;
        for (const part of match[2]!.split(',')) {
          const name = part.trim();
          if (name && !name.startsWith('type ')) imported.add(name.split(/\s+as\s+/)[0]!);
        }
      }
      // A default or namespace import would take the whole index.
      expect(read(file)).not.toMatch(/import\s+(\*\s+as\s+\w+|\w+)\s*(,|from)\s*[^;]*'@shopify\/flash-list'/);
    }
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !exported.has(name))).toEqual([]);
  });

  it('takes each from the file the package index takes it from', () => {
    const index = read(join(flashListDist, 'index.js'));
    for (const [name, file] of exported) {
      const local = new RegExp(`var (\\w+) = require\\("\\./${escape(file)}"\\);`).exec(index)?.[1];
      expect([name, local]).toEqual([name, expect.any(String)]);
      expect(index).toContain(`Object.defineProperty(exports, "${name}", { enumerable: true, get: function () { return ${local}.${name}; } });`);
    }
  });
});

describe('web_modules/animated.js', () => {
  const leftOut = JSON.parse(/^export const leftOut = (\[[^\]]*\]);$/m.exec(read(join(root, 'web_modules', 'animated.js')))![1]!.replace(/'/g, '"')) as string[];

  it('is the web implementation’s Animated, member for member, but for the left-out lists', () => {
    // Both built as Jest runs them (the test variant of the animations in each).
    const whole = require('react-native-web/dist/exports/Animated').default as Record<string, unknown>;
    const slim = require('../web_modules/animated.js').default as Record<string, unknown>;
    expect(leftOut.every((name) => name in whole)).toBe(true);
    expect(Object.keys(slim).sort()).toEqual(Object.keys(whole).filter((name) => !leftOut.includes(name)).sort());
    for (const name of Object.keys(slim)) expect([name, slim[name]]).toEqual([name, whole[name]]);
    for (const name of leftOut) expect(() => slim[name]).toThrow(`Animated.${name} is left out`);
  });

  it('lacks only what neither the app nor a package built on React Native reads', () => {
    const packages: string[] = [];
    for (const scope of readdirSync(modules).filter((name) => !name.startsWith('.'))) {
      const names = scope.startsWith('@') ? readdirSync(join(modules, scope)).map((name) => `${scope}/${name}`) : [scope];
      for (const name of names) {
        if (name === 'react-native' || name === 'react-native-web') continue;
        let manifest: { dependencies?: object; peerDependencies?: object };
        try {
          manifest = JSON.parse(read(join(modules, name, 'package.json')));
        } catch {
          continue;
        }
        const needs = { ...manifest.dependencies, ...manifest.peerDependencies };
        if ('react-native' in needs || 'react-native-web' in needs) packages.push(join(modules, name));
      }
    }
    expect(packages).toContain(join(modules, 'react-native-paper'));
    const code = (name: string) => /\.(c|m)?jsx?$|\.tsx?$/.test(name) && !name.endsWith('.d.ts');
    const files = [join(root, 'src'), ...packages].flatMap((folder) => filesUnder(folder, code));
    const lists = leftOut.join('|');
    const reads = [
      new RegExp(`\\bAnimated\\s*\\.\\s*(${lists})\\b`),
      new RegExp(`\\{[^{}]*\\b(${lists})\\b[^{}]*\\}\\s*=\\s*Animated\\b`),
      /\bAnimated\s*\[/,
    ];
    const readers = files.filter((file) => {
      const source = read(file);
      return source.includes('Animated') && reads.some((pattern) => pattern.test(source));
    });
    expect(readers.map((file) => relative(root, file))).toEqual([]);
  });
});

describe('the web bundle’s resolution (metro.config.js)', () => {
  const flashListFile = join(flashListDist, 'recyclerview', 'RecyclerView.js');
  const appFile = join(root, 'src', 'feature', 'marketplace', 'ui', 'feed_items_list_builder.tsx');
  const animated = join(modules, 'react-native-web', 'dist', 'exports', 'Animated', 'index.js');
  const cases: [string, string, string, string, string][] = [
    // [case, origin, module name, platform, resolved to]
    ['the list package’s React Native on the web', flashListFile, 'react-native-web/dist/index', 'web', 'web_modules/react_native.js'],
    ['the same, named as the package writes it', flashListFile, 'react-native', 'web', 'web_modules/react_native.js'],
    ['the list package’s React Native on phones', flashListFile, 'react-native', 'android', 'upstream:react-native'],
    ['the app’s React Native', appFile, 'react-native', 'web', 'upstream:react-native'],
    ['the app’s list package on the web', appFile, '@shopify/flash-list', 'web', 'web_modules/flash_list.js'],
    ['the app’s list package on phones', appFile, '@shopify/flash-list', 'ios', 'upstream:@shopify/flash-list'],
    ['a file of the list package', join(root, 'web_modules', 'flash_list.js'), '@shopify/flash-list/dist/FlashList', 'web', 'upstream:@shopify/flash-list/dist/FlashList'],
    ['Animated on the web', appFile, 'react-native-web/dist/exports/Animated', 'web', 'web_modules/animated.js'],
    ['Animated on phones', appFile, 'react-native-web/dist/exports/Animated', 'android', `upstream:react-native-web/dist/exports/Animated`],
  ];

  it('resolves each module for each platform as described', () => {
    // In a child Node: the configuration sets bundler settings in the environment as it loads.
    const script = `
      const config = require(${JSON.stringify(join(root, 'metro.config.js'))});
      const cases = ${JSON.stringify(cases.map(([, origin, name, platform]) => [origin, name, platform]))};
      const upstream = (context, name) => ({ type: 'sourceFile', filePath: name.includes('exports/Animated') ? ${JSON.stringify(animated)} : 'upstream:' + name });
      process.stdout.write(JSON.stringify(cases.map(([origin, name, platform]) =>
        config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: upstream }, name, platform).filePath)));`;
    const resolved = JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' })) as string[];
    const shown = (file: string) => (file === animated ? 'upstream:react-native-web/dist/exports/Animated' : file.startsWith('upstream:') ? file : relative(root, file));
    expect(cases.map(([name], i) => [name, shown(resolved[i]!)])).toEqual(cases.map(([name, , , , to]) => [name, to]));
  });
});
