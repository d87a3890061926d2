// Command line of the reference service:
//   tsx server/main.ts [--port N] [--host H] [--data DIR | --memory] [--database URL] [--photos s3://BUCKET/PREFIX …]
//                      [--dev] [--seed N]
//                      [--public-url ORIGIN] [--trust-proxy LIST] [--web DIR] [--quiet]
//                      [--whatsapp-… settings] [reports | restore ID | delete ID]
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_DATA_DIR, startServer } from './app';
import { OPERATOR_USAGE, runOperatorCommand } from './operator';
import { PHOTO_SERVINGS, PHOTO_SWEEP_GRACE_MS, type PhotoServing, type PhotoSettings } from './photo_stores';
import { DEFAULT_HOST, DEFAULT_SEED_LISTINGS, OTP_SECRET_ENV, WHATSAPP_DEFAULT_API, WHATSAPP_TOKEN_ENV } from './settings';
import { WHATSAPP_OPTIONS, WhatsAppSender, whatsAppSettingsFrom } from './whatsapp_sender';

/**
 * The constants are filled in when the module loads, so the defaults taken from them follow the
 * settings; the ones typed as plain words, such as country code 62, must be changed here by hand.
 * The grace constant is in milliseconds and is divided by 1000 because the option takes seconds.
 */
const USAGE = `usage: tsx server/main.ts [options] [command]
  --port N            port to listen on; 0 picks a free one (default 0)
  --host H            address to bind (default ${DEFAULT_HOST})
  --data DIR          folder of the database and the uploaded photos (default server/data)
  --memory            keep everything in memory; nothing is written to disk
  --database URL      keep the data in this PostgreSQL database (postgres://…) instead
                      of the SQLite file of --data; several service processes may share
                      it (photos stay in --data's uploads folder, or memory with --memory)
  --photos s3://BUCKET/PREFIX
                      keep the photos in this S3-compatible bucket, under PREFIX, instead
                      of --data's uploads folder; the endpoint, region and keys come from
                      AWS_ENDPOINT_URL, AWS_REGION, AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY
  --photos-serve MODE stream (default): the service sends the photo's bytes; redirect: it
                      answers with a redirect to the object (the bucket must let anyone read it)
  --photos-path-style address the bucket as ENDPOINT/BUCKET (most local stores need it)
  --photos-sweep-grace SECONDS
                      objects no listing names are removed at start once this old
                      (default ${PHOTO_SWEEP_GRACE_MS / 1000})
  --dev               development mode: codes go to the console and GET /dev/outbox,
                      GET /privacy serves the privacy page
  --seed N            demo listings to create when the database is empty
                      (default ${DEFAULT_SEED_LISTINGS} with --dev, else none)
  --public-url ORIGIN origin used in photo URLs; required without --dev, where it
                      replaces the request's host
  --trust-proxy LIST  addresses or CIDR ranges of the proxies in front of the service,
                      separated by commas (default none); only for a connection from
                      one of them is the client's address read from X-Forwarded-For
  --web DIR           serve this web export (after scripts/web_policy.ts) at /, with its
                      content security policy as a header
  --quiet             no request lines
Outside development mode ${OTP_SECRET_ENV} must hold the OTP hash key, and the codes go out
as WhatsApp messages through the WhatsApp Business Cloud API:
  --whatsapp-phone-number-id ID   id of the business phone number that sends them
  --whatsapp-template NAME        approved authentication template carrying the code
  --whatsapp-language CODE        the template's language (default id)
  --whatsapp-api URL              the API's address and version (default ${WHATSAPP_DEFAULT_API})
  --whatsapp-country-code N       replaces the leading 0 of a national number (default 62)
  --whatsapp-token-file FILE      file holding the access token; or set ${WHATSAPP_TOKEN_ENV}
With a command the service is not started: the command runs on --data and ends.
${OPERATOR_USAGE}`;

/**
 * Marks a mistake in how the program was called. The handler at the bottom prints the usage text
 * after the message for this class, and the bare message for other errors.
 */
class UsageError extends Error {}

/**
 * Accepts digits alone, so "-1", "1.5", "1e3" and an empty value throw, while "007" gives 7. There
 * is no upper bound here; a caller with a limit checks it itself. The fallback may be undefined,
 * which lets a caller tell an absent option from a given 0.
 */
function wholeNumber<T>(name: string, text: string | undefined, fallback: T): number | T {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new UsageError(`--${name} must be a whole number, not "${text}"`);
  return Number(text);
}

/**
 * Works in a fixed order: parse, help, photo settings, operator command, then the checks that
 * matter to a running service. Every check throws before startServer is called, so a bad command
 * line opens no port.
 */
async function main(): Promise<void> {
  let parsed;
  try {
    // Strict parsing throws on an unknown option or a missing value; positionals are allowed
    // because they carry the operator command and its ID.
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        memory: { type: 'boolean' },
        database: { type: 'string' },
        photos: { type: 'string' },
        'photos-serve': { type: 'string' },
        'photos-path-style': { type: 'boolean' },
        'photos-sweep-grace': { type: 'string' },
        dev: { type: 'boolean' },
        seed: { type: 'string' },
        'public-url': { type: 'string' },
        'trust-proxy': { type: 'string', multiple: true },
        web: { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
        'whatsapp-api': { type: 'string' },
        'whatsapp-phone-number-id': { type: 'string' },
        'whatsapp-template': { type: 'string' },
        'whatsapp-language': { type: 'string' },
        'whatsapp-country-code': { type: 'string' },
        'whatsapp-token-file': { type: 'string' },
      },
      strict: true,
      allowPositionals: true,
    });
  } catch (error) {
    // Wrapped so that a parse error also brings up the usage text.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  // Comes before the other checks, so --help works beside an otherwise invalid option value.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const serve = values['photos-serve'];
  // This check is what makes the cast to PhotoServing below true; an absent option passes as
  // undefined.
  if (serve !== undefined && !PHOTO_SERVINGS.includes(serve as PhotoServing)) {
    throw new UsageError(`--photos-serve must be ${PHOTO_SERVINGS.join(' or ')}, not "${serve}"`);
  }
  // In seconds: 30 becomes 30000 ms and 0 stays 0, while an absent option stays undefined instead
  // of turning into NaN.
  const grace = wholeNumber('photos-sweep-grace', values['photos-sweep-grace'], undefined);
  const photos: PhotoSettings = {
    url: values.photos,
    serve: serve as PhotoServing | undefined,
    pathStyle: values['photos-path-style'] ?? false,
    sweepGraceMs: grace === undefined ? undefined : grace * 1000,
  };
  // Commands leave here, before the port, public URL and WhatsApp checks, so an operator need not
  // repeat the service's settings. The photo settings are built above because delete removes files
  // from that same store.
  if (positionals.length > 0) {
    if (values.memory) throw new UsageError('a command works on a data folder, not with --memory');
    const dataDir = values.data !== undefined ? path.resolve(values.data) : DEFAULT_DATA_DIR;
    // Sets the exit status and lets the process end by itself, so pending output is not cut off.
    // The status is 0 on success, 1 for a missing database or listing and 2 for a malformed
    // command.
    process.exitCode = await runOperatorCommand(dataDir, positionals, console.log, console.error, photos, values.database);
    return;
  }
  const port = wholeNumber('port', values.port, 0);
  // TCP ports end at 65535. The default 0 passes and lets the system pick a free port.
  if (port > 65535) throw new UsageError('--port must be at most 65535');
  const dev = values.dev ?? false;
  if (!dev && values['public-url'] === undefined) throw new UsageError('--public-url is required without --dev');
  // Keeps just the options that were given. An empty value still counts as given, because only
  // undefined is dropped.
  const whatsAppOptions = Object.fromEntries(WHATSAPP_OPTIONS.flatMap((name) => (values[name] === undefined ? [] : [[name, values[name]]])));
  let sender: WhatsAppSender | undefined;
  if (dev) {
    const given = Object.keys(whatsAppOptions);
    // A WhatsApp option would have no effect in development mode, so it is refused by name instead
    // of being silently ignored.
    if (given.length > 0) throw new UsageError(`${given.map((name) => `--${name}`).join(', ')}: development mode prints the codes instead of sending them`);
  } else {
    // The result holds either settings or a list of what is missing; the check on the key narrows
    // the type, and the error names all missing items at once.
    const found = whatsAppSettingsFrom(whatsAppOptions, process.env);
    if ('missing' in found) throw new UsageError(`outside development mode the codes go out by WhatsApp; missing: ${found.missing.join(', ')}`);
    sender = new WhatsAppSender(found.settings, (line) => console.log(line));
  }

  // The option may be repeated and each use may hold a list: "a, b" followed by "c" gives the
  // three entries a, b and c.
  const trustProxy = (values['trust-proxy'] ?? []).flatMap((list) => list.split(',')).map((entry) => entry.trim());
  // A doubled or trailing comma leaves an empty entry, as in "a,,b", and stops the start. The form
  // of the other entries is not checked here.
  if (trustProxy.some((entry) => entry === '')) throw new UsageError('--trust-proxy takes addresses or CIDR ranges separated by commas');

  const server = await startServer({
    port,
    host: values.host ?? DEFAULT_HOST,
    dataDir: values.data !== undefined ? path.resolve(values.data) : DEFAULT_DATA_DIR,
    memory: values.memory ?? false,
    database: values.database,
    photos,
    dev,
    seed: wholeNumber('seed', values.seed, undefined),
    publicBaseUrl: values['public-url'],
    trustProxy,
    sender,
    webDir: values.web !== undefined ? path.resolve(values.web) : undefined,
    log: (line) => console.log(line),
    logRequests: !(values.quiet ?? false),
  });
  console.log(`reference service listening on ${server.url}`);

  // The exit waits until the server has closed; a failed close is reported as status 1.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second Ctrl+C during a slow close meets the default action and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Errors from parsing, operator commands and the start of the service all end here with status 1,
// shown as a message without a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(1);
});
