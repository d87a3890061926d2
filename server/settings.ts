// Named settings of the reference service. Every rule the service enforces reads
// its number from here, so the README, the tests and the code agree on one value.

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
  /** Most photos in one listing. */
  maxPhotos: number;
  /** Largest form body of an upload, in bytes (Base64 and form encoding included). */
  maxUploadBodyBytes: number;
  /** Largest form body of every other endpoint, in bytes. */
  maxFormBodyBytes: number;
  maxTitleLength: number;
  maxDetailLength: number;
  maxThumbnailLength: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxPhotoBytes: 5 * 1024 * 1024,
  maxPhotos: 10,
  maxUploadBodyBytes: 32 * 1024 * 1024,
  maxFormBodyBytes: 64 * 1024,
  maxTitleLength: 150,
  maxDetailLength: 5000,
  maxThumbnailLength: 2048,
};

export const DEFAULT_SEED_LISTINGS = 36;
export const DEFAULT_HOST = '127.0.0.1';

/** Most codes the development outbox keeps per phone number. */
export const DEV_OUTBOX_PER_NUMBER = 20;
