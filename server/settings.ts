// Named settings of the reference service. Every rule the service enforces reads
// its number from here, so the README, the tests and the code agree on one value.
import { availableParallelism } from 'node:os';

import { UPLOAD_TEXT_LIMITS } from '../src/common/upload_form';

export const OTP_DIGITS = 6;
export const OTP_VALIDITY_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_COOLDOWN_MS = 60 * 1000;

/** Environment variable holding the key of the OTP hash (HMAC-SHA256). */
export const OTP_SECRET_ENV = 'MARKETPLACE_OTP_SECRET';
/** Used only in development mode when the environment variable is not set. */
export const DEVELOPMENT_OTP_SECRET = 'marketplace-reference-service-development-otp-secret';
/** A secret shorter than this is refused outside development mode. */
export const MIN_OTP_SECRET_LENGTH = 32;

/** Environment variable holding the WhatsApp Business Cloud API access token (or give a file with --whatsapp-token-file). */
export const WHATSAPP_TOKEN_ENV = 'MARKETPLACE_WHATSAPP_TOKEN';
/** The Cloud API's address, with the Graph API version the calls are made in. */
export const WHATSAPP_DEFAULT_API = 'https://graph.facebook.com/v25.0';
/** Language of the message template: Indonesian. */
export const WHATSAPP_DEFAULT_LANGUAGE = 'id';
/** Country calling code put in place of the leading 0 of a number typed the national way. */
export const WHATSAPP_DEFAULT_COUNTRY_CODE = '62';
/** Longest wait for the API's whole answer; the app itself gives up on getotp.php after 30 s. */
export const WHATSAPP_SEND_TIMEOUT_MS = 10_000;
/** Most of an answer that is read; the API's own answers are a few hundred bytes. */
export const WHATSAPP_MAX_ANSWER_BYTES = 64 * 1024;

export const LOGIN_KEY_BYTES = 32;

export const PAGE_SIZE = 10;

export interface UploadLimits {
  /** Largest decoded photo, in bytes. */
  maxPhotoBytes: number;
  /** Widest and tallest photo, in pixels: a browser decodes every photo at full size. */
  maxPhotoSidePx: number;
  /** Most photos in one listing. */
  maxPhotos: number;
  /** Largest form body of an upload, in bytes (Base64 and form encoding included). */
  maxUploadBodyBytes: number;
  /** Largest form body of every other endpoint, in bytes. */
  maxFormBodyBytes: number;
  maxTitleLength: number;
  maxDetailLength: number;
  maxHargaLength: number;
  maxThumbnailLength: number;
  /** Longest `userId`, `noHp`, `nohp`, `code` and `privateKey`, checked before any pattern runs. */
  maxShortFieldLength: number;
  /** Uploads read and checked at once; one more is refused with 429 before its body is read. */
  maxConcurrentUploads: number;
  /** The same, for one client address. */
  maxConcurrentUploadsPerAddress: number;
  /** The same, for one IPv4 /24 and one IPv6 /64: no one network holds every place. */
  maxConcurrentUploadsPerIpv4Prefix: number;
  maxConcurrentUploadsPerIpv6Prefix: number;
  /**
   * An upload body arriving slower than this, averaged over the window once the grace has
   * passed, is cut with 408; when every place is taken, a new upload takes the place of the
   * slowest one below it that has run for a second.
   */
  minUploadBytesPerSecond: number;
  uploadRateGraceMs: number;
  uploadRateWindowMs: number;
  /** Listings one seller may post in 24 hours. */
  listingsPerSellerPerDay: number;
  /** Photo bytes one seller may store in 24 hours. */
  photoBytesPerSellerPerDay: number;
  /** Decoded pixels of one photo over all its frames: a browser decodes every frame of an animation. */
  maxPhotoPixels: number;
  /** Worker threads that parse upload forms, decode the photos and check them. */
  uploadWorkers: number;
  /** Upload steps that may wait for a free worker; one more is refused with 429. */
  uploadQueueLength: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxPhotoBytes: 5 * 1024 * 1024,
  maxPhotoSidePx: 4096,
  maxPhotos: 10,
  maxUploadBodyBytes: 32 * 1024 * 1024,
  maxFormBodyBytes: 64 * 1024,
  ...UPLOAD_TEXT_LIMITS,
  maxShortFieldLength: 128,
  maxConcurrentUploads: 4,
  maxConcurrentUploadsPerAddress: 2,
  maxConcurrentUploadsPerIpv4Prefix: 3,
  maxConcurrentUploadsPerIpv6Prefix: 2,
  minUploadBytesPerSecond: 16 * 1024,
  uploadRateGraceMs: 5000,
  uploadRateWindowMs: 10_000,
  listingsPerSellerPerDay: 20,
  photoBytesPerSellerPerDay: 200 * 1024 * 1024,
  maxPhotoPixels: 64_000_000,
  // Leaves a core to the service's own thread on a small machine.
  uploadWorkers: Math.max(1, Math.min(4, availableParallelism() - 1)),
  uploadQueueLength: 8,
};

export interface ConnectionLimits {
  /** Longest time from a request's first byte to the end of its body. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** A connection that carries nothing for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections one client address may hold; one more is closed at once. A listed proxy is not held to it. */
  maxConnectionsPerAddress: number;
  /** The same, for one IPv4 /24 and one IPv6 /64. */
  maxConnectionsPerIpv4Prefix: number;
  maxConnectionsPerIpv6Prefix: number;
  /**
   * Open connections in all. At the limit the oldest connection that has not sent a whole
   * request is closed to make room; only when there is none is the new one refused.
   */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  maxConnectionsPerAddress: 64,
  maxConnectionsPerIpv4Prefix: 512,
  maxConnectionsPerIpv6Prefix: 64,
  maxConnections: 2048,
};

export interface OtpLimits {
  /** Codes sent to one number in 24 hours. */
  codesPerNumberPerDay: number;
  /** Codes one client address may have sent in 24 hours, to any numbers. */
  codesPerAddressPerDay: number;
  /** The same, for one IPv4 /24 and one IPv6 /64 (an IPv6 /64 is mostly one subscriber). */
  codesPerIpv4PrefixPerDay: number;
  codesPerIpv6PrefixPerDay: number;
  /** Codes sent in all in 24 hours: each one is a paid message in production. */
  codesPerDay: number;
  /** Percent of `codesPerDay` only numbers that already have an account may use (rounded down). */
  codesKeptForAccountsPercent: number;
  /** Percent of `codesPerDay` at which one line warns the operator. */
  codeBudgetWarningPercent: number;
  /** Wrong codes for one number from one client network (/24, /64) in an hour before it has to wait. */
  wrongCodesBeforeBackoff: number;
  /** The first wait after that; every further wrong code doubles it. */
  backoffStartMs: number;
  /** The longest wait. */
  backoffMaxMs: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  codesPerNumberPerDay: 10,
  codesPerAddressPerDay: 100,
  codesPerIpv4PrefixPerDay: 1000,
  codesPerIpv6PrefixPerDay: 100,
  codesPerDay: 10_000,
  codesKeptForAccountsPercent: 20,
  codeBudgetWarningPercent: 80,
  wrongCodesBeforeBackoff: 5,
  backoffStartMs: 1000,
  backoffMaxMs: 15 * 60 * 1000,
};

export type ServiceLimits = UploadLimits & ConnectionLimits & OtpLimits;

export const DEFAULT_LIMITS: ServiceLimits = { ...DEFAULT_UPLOAD_LIMITS, ...DEFAULT_CONNECTION_LIMITS, ...DEFAULT_OTP_LIMITS };

/** Rate windows of the code limits. */
export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** How often expired codes, old counts and old development outbox entries are dropped. */
export const PURGE_INTERVAL_MS = 60 * 1000;

/** Demo listings created in development mode when none is asked for. */
export const DEFAULT_SEED_LISTINGS = 36;
export const DEFAULT_HOST = '127.0.0.1';

/** Most codes the development outbox keeps per phone number. */
export const DEV_OUTBOX_PER_NUMBER = 20;

/** Login keys one account holds at once, one per device; a code login beyond this retires the oldest. */
export const MAX_LOGIN_KEYS = 5;

/** Logged-in accounts whose reports hide a listing from the feed until the operator decides. */
export const REPORTS_TO_HIDE = 3;
/** Reports one reporter (account or client prefix) may file in 24 hours; beyond, they are answered but not kept. */
export const REPORTS_PER_REPORTER_PER_DAY = 50;
