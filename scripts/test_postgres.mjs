// The service's own tests on PostgreSQL: one throw-away server for the run (see
// embedded_postgres.mjs), a fresh schema for every service a test starts.
//   node scripts/test_postgres.mjs [jest arguments] [test paths; default all of server/]
import { spawn } from 'node:child_process';

import { startEmbeddedPostgres } from './embedded_postgres.mjs';

const root = new URL('..', import.meta.url).pathname;

/** Runs Jest over the service's tests with the server's URL in the environment; resolves to its exit code. */
export async function runServiceTestsOnPostgres(args) {
  const server = await startEmbeddedPostgres();
  try {
    return await new Promise((resolve) => {
      // Without test paths of its own, every test of the service.
      const paths = args.some((arg) => !arg.startsWith('-')) ? [] : ['server/'];
      const child = spawn('npx', ['jest', ...paths, ...args, '--selectProjects', 'node'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, MARKETPLACE_TEST_POSTGRES: server.url },
      });
      child.on('close', (code) => resolve(code ?? 1));
    });
  } finally {
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await runServiceTestsOnPostgres(process.argv.slice(2));
}
