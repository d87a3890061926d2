// `npm start`: the reference service on 127.0.0.1:8787 and the Expo dev server
// (web in the browser; press a or i in its console for a device), the app's
// settings pointing at the service unless they are set already.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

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

/** The dev server's port: `--port N` / `--port=N` as Expo reads it, else its default. */
function devServerPort(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port' || args[i] === '-p') return args[i + 1];
    if (args[i].startsWith('--port=')) return args[i].slice('--port='.length);
  }
  return process.env.RCT_METRO_PORT ?? '8081';
}

/** Resolves with the error when something already listens on the port (on any address). */
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen(Number(port), () => probe.close(() => resolve(undefined)));
  });
}

// A port left busy (by an earlier start that did not stop, or anything else) is named with
// what to do, before anything starts: a child failing on it would only say EADDRINUSE.
for (const [what, busy] of [
  ['the reference service (MARKETPLACE_SERVICE_PORT)', port],
  ['the dev server (--port)', devServerPort(process.argv.slice(2))],
]) {
  const error = await portTaken(busy);
  if (error) {
    console.error(
      `Port ${busy}, for ${what}, is in use (${error.code ?? error.message}). Stop what listens there ` +
        `(see \`lsof -i :${busy}\` or \`ss -ltnp 'sport = :${busy}'\`; an earlier npm start still running, ` +
        `or kill its process), or choose another port.`,
    );
    process.exit(1);
  }
}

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
/** Stops the whole tree: each child and everything it started, forcibly after 3 s (all gone within 5 s). */
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  const tree = children.flatMap((child) => (child.exitCode === null && child.signalCode === null ? [child.pid, ...descendants(child.pid)] : descendants(child.pid)));
  signal(tree, 'SIGTERM');
  const force = setTimeout(() => signal(tree, 'SIGKILL'), 3000);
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
// Ctrl-C, a process manager or IDE stop button, a closed terminal.
for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => stop(0));
// `npm start` is npm, a shell, then this script: npm stopped by a signal it does not pass on
// (SIGHUP, SIGKILL) leaves the shell and us running; the start then stops as well.
function parentOf(pid) {
  try {
    return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim()) || undefined;
  } catch {
    return undefined;
  }
}
const parent = process.ppid;
const watched = [parent];
if (process.env.npm_lifecycle_event) {
  const shellParent = parentOf(parent);
  if (shellParent && shellParent > 1) watched.push(shellParent);
}
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};
setInterval(() => {
  if (process.ppid !== parent || !watched.every(alive)) stop(0);
}, 500).unref();
