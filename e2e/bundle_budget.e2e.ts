import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidHermesBytes, initialWebJs } from '../test/web/bundles';
import { readBudgets } from '../test/web/budgets';
import { compileHint } from '../scripts/web_policy';
import { startupPartBytes } from '../scripts/web_script_split';

// Byte sizes repeat exactly, so they gate here as well as in `npm run bench`.
const budgets = readBudgets();

function dir(name: 'E2E_WEB_DIR' | 'E2E_ANDROID_DIR'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through npm test (see e2e/README.md)`);
  return value;
}

it('keeps the initial web JavaScript within its gzip budget', () => {
  const { gzip } = initialWebJs(dir('E2E_WEB_DIR'));
  expect(gzip).toBeLessThanOrEqual(budgets.webInitialJsGzip!.max!);
});

it('keeps the Android Hermes bundle within its budget', () => {
  const { bytes } = androidHermesBytes(dir('E2E_ANDROID_DIR'));
  expect(bytes).toBeLessThanOrEqual(budgets.androidHermesBundle!.max!);
});

it('asks for the start-up scripts to be compiled as they download, and only those', () => {
  const web = dir('E2E_WEB_DIR');
  const startup = initialWebJs(web).files;
  const scripts = join(web, '_expo', 'static', 'js', 'web');
  const hinted = readdirSync(scripts)
    .filter((file) => file.endsWith('.js') && readFileSync(join(scripts, file), 'utf8').startsWith(compileHint))
    .map((file) => `_expo/static/js/web/${file}`);
  expect(hinted.sort()).toEqual([...startup].sort());
});

it('loads the start-up script in parts of about the same size, which the browser compiles side by side', () => {
  const web = dir('E2E_WEB_DIR');
  const sizes = initialWebJs(web)
    .files.filter((file) => /\/index-[0-9a-f]{32}\.js$/.test(file))
    .map((file) => readFileSync(join(web, file)).length);
  expect(sizes.length).toBeGreaterThan(1);
  for (const size of sizes) expect(size).toBeLessThan(startupPartBytes * 1.25);
});
