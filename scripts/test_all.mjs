// Runs every layer of checks and ends with one line "N passed, N failed".
// With --unit: only the quick loop (type-check, lint, Jest).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startEmbeddedPostgres } from './embedded_postgres.mjs';
import { ensureInstall } from './ensure_install.mjs';
import { freePort } from './free_port.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureInstall(root);
const unitOnly = process.argv.includes('--unit');
const work = mkdtempSync(join(tmpdir(), 'marketplace-test-'));
const results = [];

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function step(name, command, args, env) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const code = await run(command, args, env);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${seconds}s`);
  return code === 0;
}

/** A build step counts as one check. */
async function check(name, command, args, env) {
  const ok = await step(name, command, args, env);
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  return ok;
}

/** A Jest run counts each of its tests; a suite that could not run counts as one failure. */
async function jest(name, args, env) {
  const out = join(work, `${name.replace(/\W+/g, '_')}.json`);
  const ok = await step(name, 'npx', ['jest', '--json', `--outputFile=${out}`, ...args], env);
  if (!existsSync(out)) {
    results.push({ name, passed: 0, failed: 1 });
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const suiteErrors = report.numRuntimeErrorTestSuites ?? 0;
  let failed = report.numFailedTests + suiteErrors;
  if (!ok && failed === 0) failed = 1;
  results.push({ name, passed: report.numPassedTests, failed });
}

const servicePort = await freePort();
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const webDir = join(work, 'web');
const androidDir = join(work, 'android');
const metroCache = join(work, 'metro-cache');
mkdirSync(metroCache);
const appEnv = {
  // A Metro cache of this run's own, so a run never depends on what earlier ones left.
  TMPDIR: metroCache,
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: serviceOrigin,
  EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: serviceOrigin,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: `${serviceOrigin}/privacy`,
};

await check('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);
// Again as the web bundler resolves imports (`.web` twins first), from the app's entry.
await check('type-check as the web sees it', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
await check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
await jest('unit and view tests', ['--selectProjects', 'node', 'views']);
if (unitOnly) finish();
// The service's own tests again, on PostgreSQL: one throw-away server, a schema per service.
{
  const started = Date.now();
  let postgres = null;
  try {
    postgres = await startEmbeddedPostgres();
  } catch (error) {
    console.log(`PostgreSQL did not start: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (postgres === null) {
    results.push({ name: 'service tests on PostgreSQL', passed: 0, failed: 1 });
  } else {
    try {
      await jest('service tests on PostgreSQL', ['server/', '--selectProjects', 'node'], { MARKETPLACE_TEST_POSTGRES: postgres.url });
    } finally {
      await postgres.stop();
    }
  }
  console.log(`=== PostgreSQL part, server start and stop included: ${((Date.now() - started) / 1000).toFixed(1)}s`);
}
await jest('release prebuild', ['--config', 'jest.prebuild.config.js']);
const webBuilt =
  (await check('web export', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], appEnv)) &&
  (await check('web content security policy', 'npx', ['tsx', 'scripts/web_policy.ts', webDir], appEnv));
// The asset map tells the export scan which hashes in the bundle are asset content hashes.
await check('android export', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', androidDir, '--dump-assetmap'], appEnv);
// Journeys side by side, each worker with a service port and export of its own (see
// e2e/README.md); a browser, a service and a page each: a few at a time on a shared machine.
const journeyWorkers = process.env.E2E_WORKERS ?? String(Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))));
if (webBuilt) {
  await jest('browser journeys', ['--config', 'jest.e2e.config.js', `--maxWorkers=${journeyWorkers}`], {
    ...appEnv,
    E2E_WEB_DIR: webDir,
    E2E_ANDROID_DIR: androidDir,
    E2E_SERVICE_PORT: String(servicePort),
  });
} else {
  results.push({ name: 'browser journeys', passed: 0, failed: 1 });
}

finish();

function finish() {
  rmSync(work, { recursive: true, force: true });
  console.log('\nSummary:');
  for (const r of results) console.log(`  ${r.name}: ${r.passed} passed, ${r.failed} failed`);
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
