// `npm start`: the reference service on 127.0.0.1:8787 and the Expo dev server
// (web in the browser; press a or i in its console for a device), the app's
// settings pointing at the service unless they are set already.
import { execFileSync, spawn } from 'node:child_process';

import { ensureInstall } from './ensure_install.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureInstall(root);

const port = process.env.MARKETPLACE_SERVICE_PORT ?? '8787';
// The service's folder (database and photos); server/data unless set.
const dataArgs = process.env.MARKETPLACE_SERVICE_DATA ? ['--data', process.env.MARKETPLACE_SERVICE_DATA] : [];
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: process.env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL ?? origin,
  EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: process.env.EXPO_PUBLIC_MARKETPLACE_SERVICE_URL ?? origin,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? `${origin}/privacy`,
};

const node = process.execPath;
const children = [
  spawn(node, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--dev', '--port', port, ...dataArgs], { cwd: root, stdio: 'inherit', env }),
  spawn(node, ['node_modules/expo/bin/cli', 'start', '--web', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env }),
];

/** Every process below `pid`, deepest last (the dev server's workers, the service's loader). */
function descendants(pid) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const children = new Map();
  for (const line of table.trim().split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(child);
  }
  const found = [];
  const walk = (at) => {
    for (const child of children.get(at) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

function signal(pids, name) {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // already gone
    }
  }
}

let stopping = false;
/** Stops the whole tree: each child and everything it started, forcibly after 5 s. */
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  const tree = children.flatMap((child) => (child.exitCode === null && child.signalCode === null ? [child.pid, ...descendants(child.pid)] : descendants(child.pid)));
  signal(tree, 'SIGTERM');
  const force = setTimeout(() => signal(tree, 'SIGKILL'), 5000);
  let running = children.filter((child) => child.exitCode === null && child.signalCode === null).length;
  if (running === 0) clearTimeout(force);
  for (const child of children) {
    child.once('exit', () => {
      running -= 1;
      if (running === 0) {
        // The children are gone; whatever they left behind goes now.
        signal(tree, 'SIGKILL');
        clearTimeout(force);
      }
    });
  }
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
