// Installs the packages from the lock file when node_modules is missing or older than it,
// so `npm start` and `npm test` are all a fresh clone needs.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Whether node_modules is missing or older than package-lock.json. */
export function installIsStale(root) {
  const lock = join(root, 'package-lock.json');
  // npm writes this file at the end of every install.
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(lock).mtimeMs;
}

export function ensureInstall(root) {
  if (!installIsStale(root)) return;
  console.log('=== node_modules is missing or older than package-lock.json: npm ci');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const { status } = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (status !== 0) {
    console.error(`npm ci failed (exit ${status})`);
    process.exit(status ?? 1);
  }
}
