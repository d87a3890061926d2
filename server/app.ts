import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { z } from 'zod';

import { isLoopbackHost, parseOrigin } from '../src/common/origin';
import { Accounts } from './accounts';
import { clientAddress, trustedProxies } from './client_address';
import { guardConnections } from './connection_guard';
import { answerCors, refuseOtherPreflights } from './cors';
import { openDatabase, type Db } from './database';
import { openPostgres } from './postgres';
import { FeedPages } from './feed_pages';
import { Listings } from './listings';
import { parseForm } from './form_parser';
import { DevOtpSender, DevOutbox, type OtpSender } from './otp_sender';
import { OtpService, type RequestOutcome } from './otp_service';
import { normalisePhone } from './phone';
import { openPhotoStore, type PhotoSettings } from './photo_stores';
import { contentTypeOfName, PHOTO_CACHE_CONTROL, PHOTO_NAME_PATTERN, type PhotoStore } from './photos';
import { PRIVACY_PAGE_HTML } from './privacy_page';
import { seedDemoData } from './seed';
import { registerStoreCalls } from './store_calls';
import {
  DAY_MS,
  DEFAULT_HOST,
  DEFAULT_LIMITS,
  DEFAULT_SEED_LISTINGS,
  DEVELOPMENT_OTP_SECRET,
  MIN_OTP_SECRET_LENGTH,
  OTP_SECRET_ENV,
  OTP_VALIDITY_MS,
  PURGE_INTERVAL_MS,
  type ServiceLimits,
} from './settings';
import { SharedClientPlaces, UploadPlaces, type UploadPlace } from './upload_places';
import { collectBody, UploadSteps } from './upload_steps';
import { loadWebExport, serveWebExport } from './web_export';
import { PoolFull } from './worker_pool';

export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');
export const DATABASE_FILE = 'marketplace.sqlite';
export const UPLOADS_DIR = 'uploads';

export interface StartServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Folder of the database file and the uploaded photos; ignored with `memory`. */
  dataDir?: string;
  /** Keep the database and the photos in memory only. */
  memory?: boolean;
  /** Where the photos are kept (default: the data folder's `uploads`) and how they are served. */
  photos?: PhotoSettings;
  /**
   * A postgres:// URL: the data lives in that PostgreSQL database, which several service
   * processes may share, instead of the SQLite file of the data folder.
   */
  database?: string;
  /** Development mode: the development OTP sender and outbox, `/dev/outbox`, `/privacy`. */
  dev?: boolean;
  /** Demo listings to create when the database holds none (default: 36 in development mode, else none). */
  seed?: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Delivers the codes. Defaults to the development sender in development mode; required outside it. */
  sender?: OtpSender;
  /** Key of the OTP hash; defaults to the environment variable, then (development only) a fixed text. */
  otpSecret?: string;
  /**
   * Origin used in photo URLs. Required outside development mode; in development the
   * request's own host is used when it is not given (an emulator reaches the service
   * under another name than the machine does).
   */
  publicBaseUrl?: string;
  /** Where the service's own lines go (errors, request lines). Defaults to nowhere. */
  log?: (line: string) => void;
  /** One line per request: method, path, status, time. Never a body or a query string. */
  logRequests?: boolean;
  /** Any of the limits of `settings.ts`: uploads, connections, codes. */
  limits?: Partial<ServiceLimits>;
  /**
   * Proxies in front of the service (addresses, CIDR ranges). Only for a connection from
   * one of them is the client's address read from X-Forwarded-For. Default: none.
   */
  trustProxy?: readonly string[];
  /** A web export (after scripts/web_policy.ts) to serve at `/`, with its policy as a header. */
  webDir?: string;
}

export interface ServiceStats {
  accounts: number;
  listings: number;
  photos: number;
  storedPhotos: number;
  otpCodes: number;
}

export interface RunningServer {
  /** The origin the service listens on, e.g. http://127.0.0.1:53121 (no trailing slash). */
  url: string;
  host: string;
  port: number;
  dev: boolean;
  /** The development outbox, when the development sender is in use. */
  outbox: DevOutbox | null;
  /** The open database, for tests and tools that inspect what was stored. */
  db: Db;
  stats(): Promise<ServiceStats>;
  close(): Promise<void>;
}

function resolveSecret(options: StartServerOptions, dev: boolean): string {
  const secret = options.otpSecret ?? process.env[OTP_SECRET_ENV];
  if (secret === undefined || secret === '') {
    if (dev) return DEVELOPMENT_OTP_SECRET;
    throw new Error(`${OTP_SECRET_ENV} must be set outside development mode`);
  }
  if (!dev && secret.length < MIN_OTP_SECRET_LENGTH) {
    throw new Error(`${OTP_SECRET_ENV} must be at least ${MIN_OTP_SECRET_LENGTH} characters long`);
  }
  return secret;
}

/** Every refused code check reads the same, so nobody learns whether a number has a live code. */
const CODE_REFUSED = 'the code is not valid; ask for a new one if it has expired';

const REQUEST_ERRORS: Record<Exclude<RequestOutcome, { ok: true }>['reason'], [number, string] | null> = {
  cooldown: null,
  'number-limit': [200, 'this number has been sent as many codes as it may get today; try again tomorrow'],
  'address-limit': [200, 'too many codes were asked for from this address today; try again tomorrow'],
  'network-limit': [200, 'too many codes were asked for from this network today; try again tomorrow'],
  budget: [503, 'no more codes can be sent today; try again later'],
  delivery: [503, 'the code could not be delivered'],
};

const PHONE_REFUSED = 'nohp must be a phone number of 8 to 15 digits';

/** Answers are data or photos, never pages to run or frame; the privacy page adds its own style. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";
const PRIVACY_POLICY = (() => {
  const style = /<style>([\s\S]*?)<\/style>/.exec(PRIVACY_PAGE_HTML)![1]!;
  const hash = createHash('sha256').update(style, 'utf8').digest('base64');
  return `default-src 'none'; style-src 'sha256-${hash}'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`;
})();

/** An http(s) origin without path, query or credentials, written without a trailing slash. */
function checkedOrigin(text: string): string {
  const read = parseOrigin(text);
  if (!read.ok) throw new Error(`the public URL must be an origin such as https://market.example, not "${text}"`);
  return read.origin;
}

/**
 * Every refusal has this shape; `data` is "" so the account clients see no account.
 * Refusals that belong to the normal login flow (a refused key, a wrong code, the
 * cooldown) answer 200, like any other answer of the protocol, so a browser does
 * not report them as failed requests; 4xx is kept for requests the app never sends
 * and for refused uploads.
 */
function fail(reply: FastifyReply, httpStatus: number, error: string) {
  return reply.code(httpStatus).send({ status: 'gagal', data: '', error });
}

class FormError extends Error {}

/** The database a `database` setting names: PostgreSQL for a postgres:// URL, else SQLite in `file` (null: memory). */
export async function openServiceDatabase(database: string | undefined, file: string | null): Promise<Db> {
  if (database === undefined) return openDatabase(file);
  if (!/^postgres(ql)?:\/\//.test(database)) throw new Error('the database must be a postgres:// URL');
  return openPostgres(database);
}


const UPLOAD_PATH = '/mp/uploadProduct.php';

// The forms' schemas, built once rather than on every request.
const PHONE_FORM = z.object({ nohp: z.string() });
const CODE_FORM = z.object({ nohp: z.string(), code: z.string() });
const KEY_FORM = z.object({ privateKey: z.string() });
const FEED_FORM = z.object({ start: z.string() });
const WHOLE_NUMBER = /^\d{1,15}$/;
/** What Fastify writes for an object it serialises, given by hand for the feed's kept bytes. */
const JSON_TYPE = 'application/json; charset=utf-8';

function tooManyUploads(reply: FastifyReply) {
  reply.header('connection', 'close').header('retry-after', '5');
  return fail(reply, 429, 'too many uploads at once; try again shortly');
}

function readForm<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const parsed = schema.safeParse(body);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map((issue) => {
    const field = issue.path.join('.');
    return field === '' ? 'the body must be a form' : `field ${field} must be one text`;
  });
  throw new FormError([...new Set(problems)].join('; '));
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const dev = options.dev ?? false;
  const host = options.host ?? DEFAULT_HOST;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const secret = resolveSecret(options, dev);
  const proxies = trustedProxies(options.trustProxy ?? []);
  // Development mode hands every code to whoever asks for /dev/outbox.
  if (dev && !isLoopbackHost(host)) throw new Error(`development mode listens only on a loopback address, not on ${host}`);
  if (!dev && options.publicBaseUrl === undefined) {
    throw new Error('outside development mode the public URL of the service must be given (photo URLs are built from it)');
  }
  const publicBase = options.publicBaseUrl === undefined ? undefined : checkedOrigin(options.publicBaseUrl);
  const webExport = options.webDir === undefined ? null : loadWebExport(options.webDir);

  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const memory = options.memory ?? false;
  const store: PhotoStore = await openPhotoStore(options.photos, { folder: path.join(dataDir, UPLOADS_DIR), memory, now });
  const bucketPhotos = options.photos?.url !== undefined;
  const redirectPhotos = options.photos?.serve === 'redirect';
  const db = await openServiceDatabase(options.database, memory ? null : path.join(dataDir, DATABASE_FILE));

  let outbox: DevOutbox | null = null;
  let sender = options.sender;
  if (sender === undefined) {
    if (dev) {
      outbox = new DevOutbox();
      sender = new DevOtpSender(outbox, now);
    } else {
      // A service nobody can log into is no service: refuse rather than start.
      await db.close();
      await store.close();
      throw new Error('outside development mode a code sender must be given (a WhatsAppSender)');
    }
  } else if (sender instanceof DevOtpSender) {
    outbox = sender.outbox;
  }

  const accounts = new Accounts(db, now);
  const listings = new Listings(db);
  const otp = new OtpService(db, now, sender, secret, limits, log);
  // Photo files a crash left without a record go; a photo whose record was committed is finished.
  // Only a process that is alone on its database sweeps: another one may be mid-upload, its photos staged but not yet recorded.
  const alone = await db.join(async () => {
    const photoRecords = await db.all<{ name: string }>('SELECT name FROM photos');
    const recorded = new Set(photoRecords.map((row) => row.name));
    const swept = await store.sweep((name) => recorded.has(name));
    if (swept.removed + swept.finished > 0) log(`photo files at start: ${swept.removed} without a record removed, ${swept.finished} finished`);
  });
  if (!alone) log('photo files at start: not swept, other service processes use the database (the next start alone sweeps)');
  await seedDemoData(db, store, options.seed ?? (dev ? DEFAULT_SEED_LISTINGS : 0), now());
  const uploadSteps = new UploadSteps(limits);

  const app = Fastify({
    logger: false,
    bodyLimit: limits.maxFormBodyBytes,
    forceCloseConnections: true,
    // A body that trickles in, or a connection that carries nothing, is cut off.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: Math.min(limits.idleTimeoutMs, 5000),
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // How often the time limits above are looked at; Node's default (30 s) would let them overrun.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.requestTimeoutMs / 4)),
    },
  });
  guardConnections(app.server, {
    maxConnections: limits.maxConnections,
    perAddress: limits.maxConnectionsPerAddress,
    perIpv4Prefix: limits.maxConnectionsPerIpv4Prefix,
    perIpv6Prefix: limits.maxConnectionsPerIpv6Prefix,
    exempt: (address) => proxies.has(address),
  });
  const clientOf = (request: FastifyRequest) => clientAddress(request.socket.remoteAddress, request.headers['x-forwarded-for'], proxies);

  let listeningUrl = '';
  const photoOriginFor = (request: FastifyRequest) =>
    publicBase ?? (HOST_HEADER.test(request.host) ? `${request.protocol}://${request.host}` : listeningUrl);
  const photoUrlsFrom = (origin: string) => (name: string) => `${origin}/uploads/${name}`;
  const photoUrlFor = (request: FastifyRequest) => photoUrlsFrom(photoOriginFor(request));
  const feedPages = new FeedPages(db, (start, origin) => listings.page(start, photoUrlsFrom(origin)));

  // Form bodies only: JSON or text bodies are refused with 415 rather than half-understood.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    done(null, parseForm(body as Buffer));
  });
  // One hook with a callback, not several async ones: each hook costs the feed measurably.
  // Expired codes, the counts no window needs and old development outbox entries go, at most once a minute.
  let purgedAt = now();
  const closedToOtherOrigins = (path: string) => path.startsWith('/dev/');
  app.addHook('onRequest', (request, reply, done) => {
    // Set first; a page of its own (the privacy page, the web export) sets its own policy over this one.
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', DATA_POLICY);
    // Open to every origin (no endpoint uses cookies), except the development routes, which hand out codes.
    if (answerCors(request, reply, closedToOtherOrigins)) return;
    if (now() - purgedAt >= PURGE_INTERVAL_MS) {
      purgedAt = now();
      // Not awaited: the request goes on; a failure is the operator's line, not the request's.
      otp.purge().catch((error: unknown) => log(`purge failed: ${error instanceof Error ? error.message : String(error)}`));
      outbox?.purge(purgedAt - OTP_VALIDITY_MS);
    }
    done();
  });
  refuseOtherPreflights(app);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof FormError) return fail(reply, 400, error.message);
    if (error instanceof PoolFull) return tooManyUploads(reply);
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      log(`error in ${request.method} ${pathOf(request.url)}: ${error.name}: ${error.message}`);
      return fail(reply, status, 'internal error');
    }
    return fail(reply, status, status === 413 ? 'the request body is too large' : error.message);
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, 'not found'));
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  const phoneOf = (text: string) => (text.length > limits.maxShortFieldLength ? null : normalisePhone(text));

  app.post('/getotp.php', async (request, reply) => {
    const form = readForm(PHONE_FORM, request.body);
    const nohp = phoneOf(form.nohp);
    if (nohp === null) return fail(reply, 200, PHONE_REFUSED);
    const outcome = await otp.request(nohp, clientOf(request));
    if (outcome.ok) return { status: 'berhasil' };
    if (outcome.reason === 'cooldown') {
      const seconds = Math.ceil(outcome.retryAfterMs / 1000);
      return fail(reply, 200, `wait ${seconds} s before asking for another code`);
    }
    const [httpStatus, error] = REQUEST_ERRORS[outcome.reason]!;
    return fail(reply, httpStatus, error);
  });

  app.post('/verifyotp.php', async (request, reply) => {
    const form = readForm(CODE_FORM, request.body);
    const nohp = phoneOf(form.nohp);
    if (nohp === null) return fail(reply, 200, PHONE_REFUSED);
    if (form.code.length > limits.maxShortFieldLength) return fail(reply, 200, CODE_REFUSED);
    const outcome = await otp.verify(nohp, form.code, clientOf(request));
    if (!outcome.ok) return fail(reply, 200, CODE_REFUSED);
    // The first verified code of a number creates its account.
    const account = await db.transaction(async (tx) => accounts.issueKey(await accounts.findOrCreate(nohp, '', tx), tx));
    return { status: 'berhasil', data: account };
  });

  app.post('/masuk.php', async (request, reply) => {
    const form = readForm(KEY_FORM, request.body);
    if (form.privateKey.length > limits.maxShortFieldLength) return fail(reply, 200, 'unknown or empty key');
    const account = await accounts.loginWithKey(form.privateKey);
    if (account === null) return fail(reply, 200, 'unknown or empty key');
    return { status: 'berhasil', data: account };
  });

  app.post('/mp/getProducts.php', async (request, reply) => {
    const form = readForm(FEED_FORM, request.body);
    if (!WHOLE_NUMBER.test(form.start)) return fail(reply, 400, 'start must be a whole number of listings, such as 0 or 10');
    return reply.type(JSON_TYPE).send(await feedPages.get(Number(form.start), photoOriginFor(request)));
  });

  // Each upload in flight holds its whole body and decoded photos in memory; beyond the cap
  // one is refused before its body is read.
  // The places per client are the database's on PostgreSQL, so processes behind one proxy share them; the total stays each process's.
  const uploadPlaces = new UploadPlaces(limits, undefined, db.engine === 'postgres' ? new SharedClientPlaces(db, limits, log) : null);
  const placeOf = new WeakMap<FastifyRequest, UploadPlace>();
  const admitUpload = async (request: FastifyRequest, reply: FastifyReply) => {
    const place = await uploadPlaces.take(clientOf(request));
    if (place === null) return tooManyUploads(reply);
    placeOf.set(request, place);
    reply.raw.once('close', place.free);
    // The client may have gone while the place was being taken: its close has been and gone.
    if (request.raw.socket.destroyed) place.free();
  };
  // A body slower than the minimum rate is cut, and its connection with it, so its place frees at once.
  const watchUploadRate = async (request: FastifyRequest, reply: FastifyReply, payload: NodeJS.ReadableStream) => {
    const watch = placeOf.get(request)!.watch(payload, () => reply.header('connection', 'close'));
    // Answered before the body ended (too large, refused): nothing is left to watch.
    reply.raw.once('finish', () => watch.destroy());
    return watch;
  };

  // In a scope of its own: the upload's body is parsed in a worker thread, not by the form parser above.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/x-www-form-urlencoded', collectBody);
    scope.post(UPLOAD_PATH, { bodyLimit: limits.maxUploadBodyBytes, onRequest: admitUpload, preParsing: watchUploadRate }, uploadHandler);
  });

  async function uploadHandler(request: FastifyRequest, reply: FastifyReply) {
    if (!Array.isArray(request.body)) return fail(reply, 400, 'the body must be a form');
    const checked = await uploadSteps.fields(request.body);
    if ('error' in checked) return fail(reply, checked.httpStatus, checked.error);
    // The seller, a repeated post and the quotas are settled before any photo is decoded.
    // One answer whether the account or only the key is wrong: a refusal tells nobody which accounts exist.
    const seller = await accounts.byIdAndPhone(checked.sellerId, checked.noHp);
    if (!seller || !(await accounts.holdsKey(seller, checked.privateKey))) {
      return fail(reply, 403, 'userId and noHp do not name one existing account whose login key is privateKey');
    }
    const earlierPost = async (tx: Db = db) =>
      checked.idempotencyKey === null ? undefined : listings.idByIdempotencyKey(seller.id, checked.idempotencyKey, tx);
    const earlier = await earlierPost();
    if (earlier !== undefined) return { status: 'berhasil', data: await listings.byId(earlier, photoUrlFor(request)) };
    const overQuota = async (bytes: number, tx: Db = db) => {
      const posted = await listings.postedSince(seller.id, now() - DAY_MS, tx);
      if (posted.listings >= limits.listingsPerSellerPerDay) {
        return `a seller may post ${limits.listingsPerSellerPerDay} listings a day; try again tomorrow`;
      }
      if (posted.photoBytes + bytes > limits.photoBytesPerSellerPerDay) {
        return `a seller may store ${limits.photoBytesPerSellerPerDay} bytes of photos a day; try again tomorrow`;
      }
      return null;
    };
    const early = await overQuota(checked.photoBytes);
    if (early !== null) return fail(reply, 429, early);

    // A photo store on disk has the worker stage the photos; they get their own names only once the listing is committed.
    const decoded = await uploadSteps.photos(checked.photoTexts, store.stagingDirectory);
    if (!Array.isArray(decoded)) return fail(reply, decoded.httpStatus, decoded.error);
    const photos = decoded.map(({ name, kind, byteSize, bytes }) => ({ name, bytes, contentType: kind.contentType, byteSize }));
    const discardAll = () => Promise.all(photos.map((photo) => store.discard(photo.name)));
    try {
      await Promise.all(photos.map((photo) => (photo.bytes === undefined ? undefined : store.stage(photo.name, photo.bytes))));
    } catch (error) {
      await discardAll();
      throw error;
    }
    // Looked at again in the insert's transaction, under the seller's lock (across processes):
    // the key may have been retired (a log out, the account deleted), or another upload,
    // perhaps the same post sent again through another process, stored meanwhile. The photo
    // bytes are now counted exactly.
    let outcome: { refused: [number, string] } | { earlier: number } | { id: number };
    try {
      outcome = await db.transaction(async (tx) => {
        await tx.lock(`seller ${seller.id}`);
        if (!(await accounts.holdsKey(seller, checked.privateKey, tx))) {
          return { refused: [403, 'userId and noHp do not name one existing account whose login key is privateKey'] as [number, string] };
        }
        const storedMeanwhile = await earlierPost(tx);
        if (storedMeanwhile !== undefined) return { earlier: storedMeanwhile };
        const late = await overQuota(photos.reduce((sum, photo) => sum + photo.byteSize, 0), tx);
        if (late !== null) return { refused: [429, late] as [number, string] };
        const id = await listings.insert(
          {
            title: checked.title,
            detail: checked.detail,
            harga: checked.harga,
            thumbnail: checked.thumbnail,
            sellerId: seller.id,
            noHp: seller.nohp,
            createdAt: now(),
            photos,
            idempotencyKey: checked.idempotencyKey,
          },
          tx,
        );
        return { id };
      });
    } catch (error) {
      await discardAll();
      throw error;
    }
    if ('refused' in outcome) {
      await discardAll();
      return fail(reply, outcome.refused[0], outcome.refused[1]);
    }
    if ('earlier' in outcome) {
      await discardAll();
      return { status: 'berhasil', data: await listings.byId(outcome.earlier, photoUrlFor(request)) };
    }
    await Promise.all(photos.map((photo) => store.publish(photo.name)));
    return { status: 'berhasil', data: await listings.byId(outcome.id, photoUrlFor(request)) };
  }

  registerStoreCalls(app, {
    db,
    accounts,
    listings,
    store,
    now,
    maxShortFieldLength: limits.maxShortFieldLength,
    log,
    fail,
    readForm,
    photoUrlFor,
    clientAddress: clientOf,
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    // Only a photo name is ever looked up: no path reaches another file or object.
    if (!PHOTO_NAME_PATTERN.test(name)) return fail(reply, 404, 'not found');
    // A bucket may hold objects of uploads not committed yet or of listings just deleted; only
    // a listing's photo is handed out, and an unknown name costs no request to the store.
    if (bucketPhotos && (await db.get('SELECT 1 AS n FROM photos WHERE name = ?', [name])) === undefined) return fail(reply, 404, 'not found');
    const address = redirectPhotos ? store.addressOf(name) : null;
    // The store's own address stays the same for the photo's life, but may move with the store.
    if (address !== null) return reply.header('cache-control', 'public, max-age=86400').redirect(address, 302);
    const bytes = await store.get(name);
    if (bytes === undefined) return fail(reply, 404, 'not found');
    return reply
      .header('content-type', contentTypeOfName(name)!)
      .header('cache-control', PHOTO_CACHE_CONTROL)
      .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });

  if (dev) {
    app.get('/privacy', async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', PRIVACY_POLICY)
        .send(PRIVACY_PAGE_HTML),
    );
    if (outbox) {
      const devOutbox = outbox;
      app.get('/dev/outbox', async (request, reply) => {
        const { nohp: raw } = readForm(PHONE_FORM, request.query);
        const nohp = phoneOf(raw);
        if (nohp === null) return fail(reply, 400, PHONE_REFUSED);
        const entries = devOutbox.list(nohp).map((entry) => ({ code: entry.code, sentAt: new Date(entry.sentAt).toISOString() }));
        return { nohp, latest: entries.at(-1)?.code ?? null, codes: entries };
      });
    }
  }

  if (webExport !== null) {
    // The page's first feed page: the very reply `mp/getProducts.php` gives for `start=0`.
    const firstPage = async (request: FastifyRequest) => ({
      status: 200,
      contentType: JSON_TYPE,
      body: (await feedPages.get(0, photoOriginFor(request))).toString('utf8'),
    });
    serveWebExport(app, webExport, (reply) => fail(reply, 404, 'not found'), firstPage, log);
  }

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listeningUrl = `http://${shownHost}:${address.port}`;

  const count = async (table: 'accounts' | 'listings' | 'photos' | 'otp_codes') =>
    (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

  return {
    url: listeningUrl,
    host: address.address,
    port: address.port,
    dev,
    outbox,
    db,
    stats: async () => ({
      accounts: await count('accounts'),
      listings: await count('listings'),
      photos: await count('photos'),
      storedPhotos: await store.count(),
      otpCodes: await count('otp_codes'),
    }),
    async close() {
      await app.close();
      await uploadSteps.close();
      await db.close();
      await store.close();
    },
  };
}
