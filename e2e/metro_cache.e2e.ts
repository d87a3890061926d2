/*
 * Runs the Expo web export twice with different service addresses and searches the second bundle's
 * text for both. The two runs share one temporary directory for the cache but write to separate
 * output folders, so an address left over from the first run would show up in the second.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'metro-cache-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A web export with the given service origin, into `out`, through the one Metro cache of `work`. */
async function exportWith(origin: string, out: string): Promise<string> {
  // A non-zero exit rejects the promise and fails the test. The inherited environment comes first,
  // so the values below override it.
  await promisify(execFile)(process.execPath, ['node_modules/expo/bin/cli', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      TMPDIR: join(work, 'cache'),
      EXPO_PUBLIC_ACCOUNT_SERVICE_URL: origin,
      EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: origin,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: `${origin}/privacy`,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
}

it('an export with other settings, through a warm cache and no --clear, holds the new addresses only', async () => {
  // This output is not inspected; the run is there to fill the cache that the second export then
  // meets.
  await exportWith('https://first.invalid', join(work, 'first'));
  const second = await exportWith('https://second.invalid', join(work, 'second'));
  // Compared as flags: the bundle itself is megabytes of text.
  expect({ holdsSecond: second.includes('https://second.invalid'), holdsFirst: second.includes('https://first.invalid') }).toEqual({
    holdsSecond: true,
    holdsFirst: false,
  });
}, 240_000);
