import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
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
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

it('npm start stops the dev server and the reference service on SIGTERM, freeing both ports', async () => {
  const [servicePort, devPort] = [await freePort(), await freePort()];
  const data = mkdtempSync(join(tmpdir(), 'start-script-'));
  const start = spawn(process.execPath, ['scripts/start.mjs', '--port', String(devPort)], {
    cwd: root,
    stdio: 'ignore',
    // Jest's NODE_ENV=test would make the dev server refuse to start.
    env: { ...process.env, NODE_ENV: 'development', CI: '1', BROWSER: 'none', MARKETPLACE_SERVICE_PORT: String(servicePort), MARKETPLACE_SERVICE_DATA: data },
  });
  const exited = new Promise<void>((resolve) => start.once('exit', () => resolve()));
  try {
    await waitFor('the reference service', () => listening(servicePort), 60_000);
    await waitFor('the dev server', () => listening(devPort), 60_000);
    start.kill('SIGTERM');
    await exited;
    await waitFor('both ports to be free', async () => !(await listening(servicePort)) && !(await listening(devPort)), 10_000);
  } finally {
    start.kill('SIGKILL');
    rmSync(data, { recursive: true, force: true });
  }
}, 120_000);
