// Command line of the reference service:
//   tsx server/main.ts [--port N] [--host H] [--data DIR | --memory] [--dev] [--seed N]
//                      [--public-url ORIGIN] [--quiet] [reports | restore ID | delete ID]
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_DATA_DIR, startServer } from './app';
import { OPERATOR_USAGE, runOperatorCommand } from './operator';
import { DEFAULT_HOST, DEFAULT_SEED_LISTINGS, OTP_SECRET_ENV } from './settings';

const USAGE = `usage: tsx server/main.ts [options] [command]
  --port N            port to listen on; 0 picks a free one (default 0)
  --host H            address to bind (default ${DEFAULT_HOST})
  --data DIR          folder of the database and the uploaded photos (default server/data)
  --memory            keep everything in memory; nothing is written to disk
  --dev               development mode: codes go to the console and GET /dev/outbox,
                      GET /privacy serves the privacy page
  --seed N            demo listings to create when the database is empty
                      (default ${DEFAULT_SEED_LISTINGS} with --dev, else none)
  --public-url ORIGIN origin used in photo URLs; required without --dev, where it
                      replaces the request's host
  --quiet             no request lines
Outside development mode ${OTP_SECRET_ENV} must hold the OTP hash key.
With a command the service is not started: the command runs on --data and ends.
${OPERATOR_USAGE}`;

class UsageError extends Error {}

function wholeNumber<T>(name: string, text: string | undefined, fallback: T): number | T {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new UsageError(`--${name} must be a whole number, not "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        memory: { type: 'boolean' },
        dev: { type: 'boolean' },
        seed: { type: 'string' },
        'public-url': { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: true,
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (positionals.length > 0) {
    if (values.memory) throw new UsageError('a command works on a data folder, not with --memory');
    const dataDir = values.data !== undefined ? path.resolve(values.data) : DEFAULT_DATA_DIR;
    process.exitCode = runOperatorCommand(dataDir, positionals, console.log, console.error);
    return;
  }
  const port = wholeNumber('port', values.port, 0);
  if (port > 65535) throw new UsageError('--port must be at most 65535');
  const dev = values.dev ?? false;
  if (!dev && values['public-url'] === undefined) throw new UsageError('--public-url is required without --dev');

  const server = await startServer({
    port,
    host: values.host ?? DEFAULT_HOST,
    dataDir: values.data !== undefined ? path.resolve(values.data) : DEFAULT_DATA_DIR,
    memory: values.memory ?? false,
    dev,
    seed: wholeNumber('seed', values.seed, undefined),
    publicBaseUrl: values['public-url'],
    log: (line) => console.log(line),
    logRequests: !(values.quiet ?? false),
  });
  if (!dev) console.log('no OTP delivery channel is configured: getotp.php refuses every number');
  console.log(`reference service listening on ${server.url}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(1);
});
