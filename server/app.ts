import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { z } from 'zod';

import { Accounts } from './accounts';
import { openDatabase, type Db } from './database';
import { Listings } from './listings';
import { DevOtpSender, DevOutbox, UnconfiguredOtpSender, type OtpSender } from './otp_sender';
import { OtpService, type VerifyOutcome } from './otp_service';
import { normalisePhone } from './phone';
import {
  contentTypeOfName,
  DiskPhotoStore,
  MemoryPhotoStore,
  newPhotoName,
  PHOTO_NAME_PATTERN,
  type PhotoStore,
} from './photos';
import { PRIVACY_PAGE_HTML } from './privacy_page';
import { seedDemoData } from './seed';
import {
  DEFAULT_HOST,
  DEFAULT_SEED_LISTINGS,
  DEFAULT_UPLOAD_LIMITS,
  DEVELOPMENT_OTP_SECRET,
  MIN_OTP_SECRET_LENGTH,
  OTP_SECRET_ENV,
  type UploadLimits,
} from './settings';
import { checkUpload, UploadForm } from './upload_check';

export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');
const DATABASE_FILE = 'marketplace.sqlite';
const UPLOADS_DIR = 'uploads';

export interface StartServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Folder of the database file and the uploaded photos; ignored with `memory`. */
  dataDir?: string;
  /** Keep the database and the photos in memory only. */
  memory?: boolean;
  /** Development mode: the development OTP sender and outbox, `/dev/outbox`, `/privacy`. */
  dev?: boolean;
  /** Demo listings to create when the database holds none (default 36). */
  seed?: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Delivers the codes. Defaults to the development sender in development mode. */
  sender?: OtpSender;
  /** Key of the OTP hash; defaults to the environment variable, then (development only) a fixed text. */
  otpSecret?: string;
  /** Origin used in photo URLs instead of the request's own host, e.g. behind a proxy. */
  publicBaseUrl?: string;
  /** Where the service's own lines go (errors, request lines). Defaults to nowhere. */
  log?: (line: string) => void;
  /** One line per request: method, path, status, time. Never a body or a query string. */
  logRequests?: boolean;
  limits?: Partial<UploadLimits>;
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
  stats(): ServiceStats;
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

const VERIFY_ERRORS: Record<Exclude<VerifyOutcome, { ok: true }>['reason'], string> = {
  'no-code': 'no code was requested for this number',
  expired: 'the code has expired',
  used: 'the code was used already',
  'too-many-tries': 'too many wrong tries; ask for a new code',
  wrong: 'wrong code',
};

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
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const limits: UploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.limits };
  const secret = resolveSecret(options, dev);

  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const memory = options.memory ?? false;
  const memoryStore = memory ? new MemoryPhotoStore() : null;
  const diskStore = memory ? null : new DiskPhotoStore(path.join(dataDir, UPLOADS_DIR));
  const store: PhotoStore = (memoryStore ?? diskStore)!;
  const db = openDatabase(memory ? null : path.join(dataDir, DATABASE_FILE));

  let outbox: DevOutbox | null = null;
  let sender = options.sender;
  if (sender === undefined) {
    if (dev) {
      outbox = new DevOutbox();
      sender = new DevOtpSender(outbox, now);
    } else {
      sender = new UnconfiguredOtpSender();
    }
  } else if (sender instanceof DevOtpSender) {
    outbox = sender.outbox;
  }

  const accounts = new Accounts(db, now);
  const listings = new Listings(db);
  const otp = new OtpService(db, now, sender, secret);
  seedDemoData(db, store, options.seed ?? DEFAULT_SEED_LISTINGS, now());

  const app = Fastify({
    logger: false,
    bodyLimit: limits.maxFormBodyBytes,
    forceCloseConnections: true,
  });
  let listeningUrl = '';
  const publicBase = options.publicBaseUrl?.replace(/\/+$/, '');
  const photoUrlFor = (request: FastifyRequest) => {
    const base =
      publicBase ?? (HOST_HEADER.test(request.host) ? `${request.protocol}://${request.host}` : listeningUrl);
    return (name: string) => `${base}/uploads/${name}`;
  };

  // Form bodies only: JSON or text bodies are refused with 415 rather than half-understood.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  await app.register(cors, { origin: '*', methods: ['GET', 'POST'] });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof FormError) return fail(reply, 400, error.message);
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

  app.post('/getotp.php', async (request, reply) => {
    const form = readForm(z.object({ nohp: z.string() }), request.body);
    const nohp = normalisePhone(form.nohp);
    if (nohp === null) return fail(reply, 200, 'nohp must be a phone number of 8 to 15 digits');
    const outcome = await otp.request(nohp);
    if (outcome.ok) return { status: 'berhasil' };
    if (outcome.reason === 'cooldown') {
      const seconds = Math.ceil(outcome.retryAfterMs / 1000);
      return fail(reply, 200, `wait ${seconds} s before asking for another code`);
    }
    return fail(reply, 503, 'the code could not be delivered');
  });

  app.post('/verifyotp.php', async (request, reply) => {
    const form = readForm(z.object({ nohp: z.string(), code: z.string() }), request.body);
    const nohp = normalisePhone(form.nohp);
    if (nohp === null) return fail(reply, 200, 'nohp must be a phone number of 8 to 15 digits');
    const outcome = otp.verify(nohp, form.code);
    if (!outcome.ok) return fail(reply, 200, VERIFY_ERRORS[outcome.reason]);
    // The first verified code of a number creates its account.
    const account = db.transaction(() => accounts.issueKey(accounts.findOrCreate(nohp)))();
    return { status: 'berhasil', data: account };
  });

  app.post('/masuk.php', async (request, reply) => {
    const form = readForm(z.object({ privateKey: z.string() }), request.body);
    const account = db.transaction(() => accounts.loginWithKey(form.privateKey))();
    if (account === null) return fail(reply, 200, 'unknown or empty key');
    return { status: 'berhasil', data: account };
  });

  app.post('/mp/getProducts.php', async (request, reply) => {
    const form = readForm(z.object({ start: z.string() }), request.body);
    if (!/^\d{1,15}$/.test(form.start)) return fail(reply, 400, 'start must be a whole number of listings, such as 0 or 10');
    return listings.page(Number(form.start), photoUrlFor(request));
  });

  app.post('/mp/uploadProduct.php', { bodyLimit: limits.maxUploadBodyBytes }, async (request, reply) => {
    const checked = checkUpload(readForm(UploadForm, request.body), limits);
    if ('error' in checked) return fail(reply, checked.httpStatus, checked.error);
    // One answer whether the account or only the key is wrong: a refusal tells nobody which accounts exist.
    const seller = accounts.byIdAndPhone(checked.sellerId, checked.noHp);
    if (!seller || !accounts.holdsKey(seller, checked.privateKey)) {
      return fail(reply, 403, 'userId and noHp do not name one existing account whose login key is privateKey');
    }
    if (checked.idempotencyKey !== null) {
      const earlier = listings.idByIdempotencyKey(seller.id, checked.idempotencyKey);
      if (earlier !== undefined) return { status: 'berhasil', data: listings.byId(earlier, photoUrlFor(request)) };
    }

    const photos = checked.photos.map(({ bytes, kind }) => ({
      bytes,
      name: newPhotoName(kind),
      contentType: kind.contentType,
      byteSize: bytes.length,
    }));
    const written: string[] = [];
    let id: number;
    try {
      for (const photo of photos) {
        store.put(photo.name, photo.bytes);
        written.push(photo.name);
      }
      id = listings.insert({
        title: checked.title,
        detail: checked.detail,
        harga: checked.harga,
        thumbnail: checked.thumbnail,
        sellerId: seller.id,
        noHp: seller.nohp,
        createdAt: now(),
        photos,
        idempotencyKey: checked.idempotencyKey,
      });
    } catch (error) {
      written.forEach((name) => store.remove(name));
      throw error;
    }
    return { status: 'berhasil', data: listings.byId(id, photoUrlFor(request)) };
  });

  if (diskStore) {
    await app.register(fastifyStatic, {
      root: diskStore.directory,
      prefix: '/uploads/',
      index: false,
      list: false,
      dotfiles: 'deny',
      immutable: true,
      maxAge: '30d',
      allowedPath: (pathName) => PHOTO_NAME_PATTERN.test(pathName.replace(/^\//, '')),
    });
  } else if (memoryStore) {
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      const bytes = PHOTO_NAME_PATTERN.test(name) ? memoryStore.get(name) : undefined;
      const contentType = contentTypeOfName(name);
      if (bytes === undefined || contentType === undefined) return fail(reply, 404, 'not found');
      return reply
        .header('content-type', contentType)
        .header('cache-control', 'public, max-age=2592000, immutable')
        .send(Buffer.from(bytes));
    });
  }

  if (dev) {
    app.get('/privacy', async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(PRIVACY_PAGE_HTML),
    );
    if (outbox) {
      const devOutbox = outbox;
      app.get('/dev/outbox', async (request, reply) => {
        const { nohp: raw } = readForm(z.object({ nohp: z.string() }), request.query);
        const nohp = normalisePhone(raw);
        if (nohp === null) return fail(reply, 400, 'nohp must be a phone number of 8 to 15 digits');
        const entries = devOutbox.list(nohp).map((entry) => ({ code: entry.code, sentAt: new Date(entry.sentAt).toISOString() }));
        return { nohp, latest: entries.at(-1)?.code ?? null, codes: entries };
      });
    }
  }

  await app.listen({ port: options.port ?? 0, host: options.host ?? DEFAULT_HOST });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listeningUrl = `http://${shownHost}:${address.port}`;

  const counters = {
    accounts: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM accounts'),
    listings: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM listings'),
    photos: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM photos'),
    otpCodes: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM otp_codes'),
  };
  const count = (what: keyof typeof counters) => counters[what].get()!.n;

  return {
    url: listeningUrl,
    host: address.address,
    port: address.port,
    dev,
    outbox,
    db,
    stats: () => ({
      accounts: count('accounts'),
      listings: count('listings'),
      photos: count('photos'),
      storedPhotos: store.count(),
      otpCodes: count('otpCodes'),
    }),
    async close() {
      await app.close();
      db.close();
    },
  };
}
