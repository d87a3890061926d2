import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const module = pathToFileURL(join(__dirname, '..', 'scripts', 'ensure_install.mjs')).href;
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ensure-install-'));
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}\n');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Runs ensureInstall on the temporary root in a child Node (the script is an ES module), with an
 * install that only creates node_modules and counts its calls: no test installs packages.
 */
function ensure(installStatus = 0, env: Record<string, string> = {}): { status: number | null; installs: number; stderr: string } {
  const script = `
    import { mkdirSync, appendFileSync } from 'node:fs';
    import { join } from 'node:path';
    const { ensureInstall } = await import(${JSON.stringify(module)});
    const root = ${JSON.stringify(root)};
    ensureInstall(root, () => { mkdirSync(join(root, 'node_modules'), { recursive: true }); appendFileSync(join(root, 'installs'), 'x'); return ${installStatus}; });`;
  const { status, stderr } = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', env: { ...process.env, MARKETPLACE_NO_INSTALL: '', ...env } });
  const installs = existsSync(join(root, 'installs')) ? readFileSync(join(root, 'installs'), 'utf8').length : 0;
  return { status, installs, stderr };
}

it('installs once for a lock file, again only when its content changes, never for file times alone', () => {
  expect(ensure()).toMatchObject({ status: 0, installs: 1 });
  expect(ensure()).toMatchObject({ status: 0, installs: 1 });

  // A fresh clone or a copied folder: the lock file newer than anything npm wrote, same content.
  const later = new Date(Date.now() + 60_000);
  utimesSync(join(root, 'package-lock.json'), later, later);
  writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
  utimesSync(join(root, 'node_modules', '.package-lock.json'), new Date(0), new Date(0));
  expect(ensure()).toMatchObject({ status: 0, installs: 1 });

  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}\n');
  expect(ensure()).toMatchObject({ status: 0, installs: 2 });
  expect(ensure()).toMatchObject({ status: 0, installs: 2 });
});

it('counts node_modules without the recorded hash (npm install by hand, a copy) as stale', () => {
  mkdirSync(join(root, 'node_modules'));
  writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
  expect(ensure()).toMatchObject({ status: 0, installs: 1 });
});

it('records nothing when the install fails, so the next start tries again', () => {
  expect(ensure(3)).toMatchObject({ status: 3, installs: 1 });
  expect(ensure()).toMatchObject({ status: 0, installs: 2 });
});

it('refuses instead of installing when MARKETPLACE_NO_INSTALL is set', () => {
  const refused = ensure(0, { MARKETPLACE_NO_INSTALL: '1' });
  expect(refused).toMatchObject({ status: 1, installs: 0 });
  expect(refused.stderr).toMatch(/run npm ci/);
});
