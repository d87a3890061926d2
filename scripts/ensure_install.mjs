// Installs the packages from the lock file when node_modules is missing or was installed
// from another lock file, so `npm start` and `npm test` are all a fresh clone needs.
// The check compares content, not file times: a fresh clone or a copied folder has
// arbitrary times, and a needless `npm ci` empties node_modules, whoever else shares it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Written into node_modules after a successful `npm ci`: the hash of the lock file it installed. */
export const installedLockName = '.marketplace-installed-lock';

export function lockHash(root) {
  return createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
}

/** Whether node_modules is missing or was not installed by us from this package-lock.json. */
export function installIsStale(root) {
  const recorded = join(root, 'node_modules', installedLockName);
  if (!existsSync(recorded)) return true;
  return readFileSync(recorded, 'utf8').trim() !== lockHash(root);
}

function npmCi(root) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' }).status ?? 1;
}

/**
 * Runs `install` (npm ci) when the install is stale and records the lock file's hash once it
 * succeeded. With MARKETPLACE_NO_INSTALL=1 a stale install is an error instead (tests that
 * start our scripts set it: no test installs packages).
 */
export function ensureInstall(root, install = npmCi) {
  if (!installIsStale(root)) return;
  if (process.env.MARKETPLACE_NO_INSTALL === '1') {
    console.error('node_modules is missing or was installed from another package-lock.json; run npm ci (MARKETPLACE_NO_INSTALL is set)');
    process.exit(1);
  }
  console.log('=== node_modules is missing or was installed from another package-lock.json: npm ci');
  const status = install(root);
  if (status !== 0) {
    console.error(`npm ci failed (exit ${status})`);
    process.exit(status);
  }
  writeFileSync(join(root, 'node_modules', installedLockName), `${lockHash(root)}\n`);
}

// `node scripts/ensure_install.mjs`: the same check on its own (CI runs it before `npm test`).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureInstall(join(new URL('..', import.meta.url).pathname));
