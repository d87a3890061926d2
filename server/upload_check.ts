import { z } from 'zod';

import { RUPIAH_PATTERN } from './format_harga';
import { normalisePhone } from './phone';
import { base64DecodedSize, decodeBase64Strict, sniffImage, type ImageKind } from './photos';
import type { UploadLimits } from './settings';

/**
 * The fields of an upload form: the seven of the listing, the seller's login key, and
 * optionally a key that makes a repeated post of the same listing harmless.
 */
export const UploadForm = z.object({
  title: z.string(),
  userId: z.string(),
  detail: z.string(),
  noHp: z.string(),
  harga: z.string(),
  thumbnail: z.string(),
  img: z.string(),
  privateKey: z.string(),
  idempotencyKey: z.string().optional(),
});
export type UploadFields = z.infer<typeof UploadForm>;

export interface CheckedPhoto {
  bytes: Buffer;
  kind: ImageKind;
}

export interface CheckedUpload {
  title: string;
  detail: string;
  harga: string;
  thumbnail: string;
  sellerId: number;
  noHp: string;
  privateKey: string;
  /** Null when the form carries none. */
  idempotencyKey: string | null;
  photos: CheckedPhoto[];
}

const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9._~-]{1,128}$/;

export type Refusal = { httpStatus: 400 | 413; error: string };

/** Checks every field of an upload form; nothing is stored until all of it passes. */
export function checkUpload(form: UploadFields, limits: UploadLimits): CheckedUpload | Refusal {
  const bad = (error: string): Refusal => ({ httpStatus: 400, error });
  if (form.title.trim() === '') return bad('title must not be blank');
  if (form.title.length > limits.maxTitleLength) return bad(`title is longer than ${limits.maxTitleLength} characters`);
  if (form.detail.trim() === '') return bad('detail must not be blank');
  if (form.detail.length > limits.maxDetailLength) return bad(`detail is longer than ${limits.maxDetailLength} characters`);
  if (!RUPIAH_PATTERN.test(form.harga)) return bad('harga must be a rupiah text such as "Rp 150.000,00"');
  if (form.thumbnail.length > limits.maxThumbnailLength) return bad('thumbnail is too long');
  if (!/^[1-9]\d{0,15}$/.test(form.userId)) return bad('userId must be an account id');
  const noHp = normalisePhone(form.noHp);
  if (noHp === null) return bad('noHp must be a phone number of 8 to 15 digits');
  const idempotencyKey = form.idempotencyKey ?? null;
  if (idempotencyKey !== null && !IDEMPOTENCY_KEY_PATTERN.test(idempotencyKey)) {
    return bad('idempotencyKey must be 1 to 128 letters, digits or any of . _ ~ -');
  }

  let texts: unknown;
  try {
    texts = JSON.parse(form.img);
  } catch {
    return bad('img must be a JSON array of Base64 texts');
  }
  if (!Array.isArray(texts) || !texts.every((t): t is string => typeof t === 'string')) {
    return bad('img must be a JSON array of Base64 texts');
  }
  if (texts.length === 0) return bad('a listing needs at least one photo');
  if (texts.length > limits.maxPhotos) return bad(`a listing holds at most ${limits.maxPhotos} photos`);

  const photos: CheckedPhoto[] = [];
  for (const [index, text] of texts.entries()) {
    const which = `photo ${index + 1}`;
    const tooLarge: Refusal = { httpStatus: 413, error: `${which} is larger than ${limits.maxPhotoBytes} bytes` };
    // Judged from the length first, so an oversized text is never decoded.
    if (base64DecodedSize(text.length) > limits.maxPhotoBytes + 2) return tooLarge;
    const bytes = decodeBase64Strict(text);
    if (bytes === null) return bad(`${which} is not standard padded Base64`);
    if (bytes.length > limits.maxPhotoBytes) return tooLarge;
    const kind = sniffImage(bytes);
    if (kind === null) return bad(`${which} is not a JPEG, PNG, WebP or GIF image`);
    photos.push({ bytes, kind });
  }

  return {
    title: form.title,
    detail: form.detail,
    harga: form.harga,
    thumbnail: form.thumbnail,
    sellerId: Number(form.userId),
    noHp,
    privateKey: form.privateKey,
    idempotencyKey,
    photos,
  };
}
