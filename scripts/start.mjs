// `npm start`: the reference service on 127.0.0.1:8787 and the Expo dev server
// (web in the browser; press a or i in its console for a device), the app's
// settings pointing at the service unless they are set already.
import { spawn } from 'node:child_process';

const port = process.env.MARKETPLACE_SERVICE_PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: process.env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL ?? origin,
  EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: process.env.EXPO_PUBLIC_MARKETPLACE_SERVICE_URL ?? origin,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? `${origin}/privacy`,
};

const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--dev', '--port', port], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
