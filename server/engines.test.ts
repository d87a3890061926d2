// The service runs from a production install on the Node we run: what it imports is a
// runtime dependency, and nothing installed with those asks for a newer Node.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// The range reader npm itself uses (installed with the service's web framework).
const semver = createRequire(__filename)('semver') as { satisfies(version: string, range: string): boolean };

const root = path.join(__dirname, '..');
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; dev?: boolean; engines?: { node?: string } | string[] }>;
};

test('every package the service imports is a runtime dependency', () => {
  const sources = readdirSync(__dirname).filter((name) => name.endsWith('.ts') && !/\.test\.ts$|(^|_)test_support\.ts$|^image_fixtures\.ts$|\.d\.ts$/.test(name));
  const imported = new Set<string>();
  for (const name of sources) {
    for (const [, specifier] of readFileSync(path.join(__dirname, name), 'utf8').matchAll(/from '([^.][^']*)'/g)) {
      if (specifier!.startsWith('node:')) continue;
      imported.add(specifier!.startsWith('@') ? specifier!.split('/').slice(0, 2).join('/') : specifier!.split('/')[0]!);
    }
  }
  // The scan found the service's packages at all.
  expect([...imported]).toEqual(expect.arrayContaining(['better-sqlite3', 'fastify', 'zod']));
  expect([...imported].filter((name) => !(name in manifest.dependencies))).toEqual([]);
});

test(`no runtime package asks for a newer Node than ${process.version}`, () => {
  const tooNew = Object.entries(lock.packages)
    .filter(([where, info]) => where !== '' && !info.dev && info.engines && !Array.isArray(info.engines) && info.engines.node)
    .filter(([, info]) => !semver.satisfies(process.version, (info.engines as { node: string }).node))
    .map(([where, info]) => `${where}@${info.version} wants node ${(info.engines as { node: string }).node}`);
  expect(tooNew).toEqual([]);
});
