// Named settings of the reference service. Every rule the service enforces reads
// its number from here, so the README, the tests and the code agree on one value.
import { availableParallelism } from 'node:os';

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
  maxTitleLength: 150,
  maxDetailLength: 5000,
  maxHargaLength: 32,
  maxThumbnailLength: 2048,
  maxShortFieldLength: 128,
  maxConcurrentUploads: 4,
  maxConcurrentUploadsPerAddress: 2,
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
  /** Open connections one client address may hold; one more is closed at once. */
  maxConnectionsPerAddress: number;
  /** Open connections in all. */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  maxConnectionsPerAddress: 64,
  maxConnections: 2048,
};

export interface OtpLimits {
  /** Codes sent to one number in 24 hours. */
  codesPerNumberPerDay: number;
  /** Codes one client address may have sent in 24 hours, to any numbers. */
  codesPerAddressPerDay: number;
  /** Codes sent in all in 24 hours: each one is a paid message in production. */
  codesPerDay: number;
  /** Wrong codes one client address may send in an hour before it has to wait. */
  wrongCodesBeforeBackoff: number;
  /** The first wait after that; every further wrong code doubles it. */
  backoffStartMs: number;
  /** The longest wait. */
  backoffMaxMs: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  codesPerNumberPerDay: 10,
  codesPerAddressPerDay: 50,
  codesPerDay: 10_000,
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
