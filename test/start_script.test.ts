import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The direct children of a process. */
function childrenOf(pid: number): { pid: number; command: string }[] {
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' });
  return table
    .trim()
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line)!)
    .filter((m) => Number(m[2]) === pid)
    .map((m) => ({ pid: Number(m[1]), command: m[3]! }));
}

interface Start {
  process: ChildProcess;
  servicePort: number;
  devPort: number;
  output: () => string;
  exited: Promise<number | null>;
  close(): void;
}

/** `npm start` (or the script itself) on ports of its own; MARKETPLACE_NO_INSTALL keeps it from ever installing. */
async function start(through: 'npm' | 'node', ports?: { servicePort: number; devPort: number }): Promise<Start> {
  const { servicePort, devPort } = ports ?? { servicePort: await freePort(), devPort: await freePort() };
  const data = mkdtempSync(join(tmpdir(), 'start-script-'));
  // One Metro worker each: the cases run side by side, beside the other test files.
  const devArgs = ['--port', String(devPort), '--max-workers', '1'];
  const [command, args] = through === 'npm' ? ['npm', ['start', '--', ...devArgs]] : [process.execPath, ['scripts/start.mjs', ...devArgs]];
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, so that the cleanup below reaches whatever a failed case left.
    detached: true,
    // Jest's NODE_ENV=test would make the dev server refuse to start.
    env: {
      ...process.env,
      NODE_ENV: 'development',
      CI: '1',
      BROWSER: 'none',
      MARKETPLACE_NO_INSTALL: '1',
      MARKETPLACE_SERVICE_PORT: String(servicePort),
      MARKETPLACE_SERVICE_DATA: data,
    },
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    process: child,
    servicePort,
    devPort,
    output: () => text,
    exited,
    close: () => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** The pid of the start script (under npm, its child or grandchild) and of the two processes it starts. */
function startProcesses(started: Start): Record<'npm' | 'script' | 'service' | 'devServer', number | undefined> {
  const top = started.process.pid!;
  let script: number | undefined = top;
  for (let depth = 0; depth < 3 && script !== undefined; depth++) {
    const below = childrenOf(script);
    if (below.some((c) => c.command.includes('server/main.ts'))) break;
    script = below.find((c) => /start\.mjs|node|sh/.test(c.command))?.pid;
  }
  const below = script === undefined ? [] : childrenOf(script);
  return {
    npm: top,
    script,
    service: below.find((c) => c.command.includes('server/main.ts'))?.pid,
    devServer: below.find((c) => c.command.includes('expo/bin/cli'))?.pid,
  };
}

// Each case starts the dev server, which takes tens of seconds on a busy machine; the cases
// run side by side on ports of their own.
jest.setTimeout(180_000);

const cases = [
  ['npm', 'SIGTERM'],
  ['npm', 'SIGHUP'],
  ['script', 'SIGHUP'],
  ['service', 'SIGTERM'],
  ['devServer', 'SIGTERM'],
] as const;

it.concurrent.each(cases)('npm start, its %s sent %s, stops the service and the dev server within 5 s, freeing both ports', async (target, signal) => {
  const started = await start('npm');
  try {
    await waitFor('the reference service', () => listening(started.servicePort), 150_000);
    await waitFor('the dev server', () => listening(started.devPort), 150_000);
    const pid = startProcesses(started)[target];
    expect(pid).toBeDefined();
    process.kill(pid!, signal);
    await waitFor('both ports to be free within 5 s', async () => !(await listening(started.servicePort)) && !(await listening(started.devPort)), 5_000);
  } finally {
    started.close();
  }
});

it('a busy port at start names the port and how to free it, and starts nothing', async () => {
  const busy: Server = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  const servicePort = (busy.address() as AddressInfo).port;
  const started = await start('node', { servicePort, devPort: await freePort() });
  try {
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain(`Port ${servicePort}, for the reference service`);
    expect(started.output()).toMatch(/Stop what listens there/);
    expect(await listening(started.devPort)).toBe(false);
  } finally {
    started.close();
    busy.close();
  }
});
