/**
 * The fields of an upload form, in the order the app sends them: the seven of the listing,
 * the seller's login key, and a key that makes a repeated post of the same listing harmless
 * (the one field the service does not require).
 */
export const UPLOAD_FIELDS = ['title', 'userId', 'detail', 'noHp', 'harga', 'thumbnail', 'img', 'privateKey', 'idempotencyKey'] as const;
export type UploadField = (typeof UPLOAD_FIELDS)[number];

/** The longest texts of an upload the service takes unless it is set otherwise; the sell form stops typing there. */
export const UPLOAD_TEXT_LIMITS = {
  maxTitleLength: 150,
  maxDetailLength: 5000,
  maxHargaLength: 32,
  maxThumbnailLength: 2048,
} as const;
