import { parseFormOf } from './form_parser';
import { RUPIAH_PATTERN } from '../src/common/format_harga';
import { UPLOAD_FIELDS, type UploadField } from '../src/common/upload_form';
import { checkImage } from './image_check';
import { normalisePhone } from './phone';
import { base64DecodedSize, strictBase64Size, type ImageKind } from './photos';
import type { UploadLimits } from './settings';

const REQUIRED_FIELDS = UPLOAD_FIELDS.filter((name) => name !== 'idempotencyKey');

export interface CheckedPhoto {
  bytes: Buffer;
  kind: ImageKind;
}

/** An upload whose text fields passed; its photos are still Base64 and not yet decoded. */
export interface CheckedFields {
  title: string;
  detail: string;
  harga: string;
  thumbnail: string;
  sellerId: number;
  noHp: string;
  privateKey: string;
  /** Null when the form carries none. */
  idempotencyKey: string | null;
  /** Each photo's Base64 text, as ASCII bytes. */
  photoTexts: Buffer[];
  /** What the photos decode to, in bytes in all, read off the texts' lengths and padding. */
  photoBytes: number;
}

const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9._~-]{1,128}$/;

export type Refusal = { httpStatus: 400 | 413; error: string };

const KIND_NAMES: Record<string, string> = { 'image/png': 'PNG', 'image/jpeg': 'JPEG', 'image/gif': 'GIF', 'image/webp': 'WebP' };

const bad = (error: string): Refusal => ({ httpStatus: 400, error });

/**
 * Reads an upload form body and checks every field but the photos' contents: their
 * number, their Base64 and their sizes by length. Nothing is decoded here, so a
 * refused seller or one over a quota costs no decoding.
 */
export function checkUploadFields(body: Buffer, limits: UploadLimits): CheckedFields | Refusal {
  const parsed = parseFormOf(body, UPLOAD_FIELDS);
  if (!parsed.ok) return bad(parsed.error);
  const form = parsed.form as Partial<Record<UploadField, string>>;
  const missing = REQUIRED_FIELDS.filter((name) => form[name] === undefined);
  if (missing.length > 0) return bad(missing.map((name) => `field ${name} must be one text`).join('; '));
  const field = (name: UploadField) => form[name]!;

  // Every length first: no pattern, trim or parse ever runs over an unbounded text.
  const longest: [UploadField, number][] = [
    ['title', limits.maxTitleLength],
    ['detail', limits.maxDetailLength],
    ['harga', limits.maxHargaLength],
    ['thumbnail', limits.maxThumbnailLength],
    ['userId', limits.maxShortFieldLength],
    ['noHp', limits.maxShortFieldLength],
    ['privateKey', limits.maxShortFieldLength],
  ];
  for (const [name, most] of longest) {
    if (field(name).length > most) return bad(`${name} is longer than ${most} characters`);
  }
  if (field('title').trim() === '') return bad('title must not be blank');
  if (field('detail').trim() === '') return bad('detail must not be blank');
  if (!RUPIAH_PATTERN.test(field('harga'))) return bad('harga must be a rupiah text such as "Rp 150.000,00"');
  if (!/^[1-9]\d{0,15}$/.test(field('userId'))) return bad('userId must be an account id');
  const noHp = normalisePhone(field('noHp'));
  if (noHp === null) return bad('noHp must be a phone number of 8 to 15 digits');
  const idempotencyKey = form.idempotencyKey ?? null;
  if (idempotencyKey !== null && !IDEMPOTENCY_KEY_PATTERN.test(idempotencyKey)) {
    return bad('idempotencyKey must be 1 to 128 letters, digits or any of . _ ~ -');
  }

  let texts: unknown;
  try {
    texts = JSON.parse(field('img'));
  } catch {
    return bad('img must be a JSON array of Base64 texts');
  }
  if (!Array.isArray(texts) || !texts.every((t): t is string => typeof t === 'string')) {
    return bad('img must be a JSON array of Base64 texts');
  }
  if (texts.length === 0) return bad('a listing needs at least one photo');
  if (texts.length > limits.maxPhotos) return bad(`a listing holds at most ${limits.maxPhotos} photos`);

  let photoBytes = 0;
  for (const [index, text] of texts.entries()) {
    const which = `photo ${index + 1}`;
    const tooLarge: Refusal = { httpStatus: 413, error: `${which} is larger than ${limits.maxPhotoBytes} bytes` };
    // Judged from the length first, so an oversized text is never even scanned.
    if (base64DecodedSize(text.length) > limits.maxPhotoBytes + 2) return tooLarge;
    const size = strictBase64Size(text);
    if (size === null) return bad(`${which} is not standard padded Base64`);
    if (size > limits.maxPhotoBytes) return tooLarge;
    photoBytes += size;
  }

  return {
    title: field('title'),
    detail: field('detail'),
    harga: field('harga'),
    // Not kept: the app sends "", and a text of the sender's choosing would reach every reader of the feed.
    thumbnail: '',
    sellerId: Number(field('userId')),
    noHp,
    privateKey: field('privateKey'),
    idempotencyKey,
    // Only ASCII passed the Base64 check, so one byte per character keeps the text whole.
    photoTexts: texts.map((text) => Buffer.from(text, 'latin1')),
    photoBytes,
  };
}

/** Decodes the photos of an upload whose fields passed and checks that each is an image a browser shows. */
export function checkPhotos(texts: readonly Uint8Array[], limits: UploadLimits): CheckedPhoto[] | Refusal {
  const photos: CheckedPhoto[] = [];
  for (const [index, text] of texts.entries()) {
    const which = `photo ${index + 1}`;
    const bytes = Buffer.from(Buffer.from(text.buffer, text.byteOffset, text.byteLength).toString('latin1'), 'base64');
    if (bytes.length > limits.maxPhotoBytes) return { httpStatus: 413, error: `${which} is larger than ${limits.maxPhotoBytes} bytes` };
    const checked = checkImage(bytes, limits.maxPhotoSidePx, limits.maxPhotoPixels);
    if (!checked.ok) {
      if (checked.reason === 'not-an-image') return bad(`${which} is not a JPEG, PNG, WebP or GIF image`);
      if (checked.reason === 'malformed') {
        return bad(`${which} is not a well-formed ${KIND_NAMES[checked.kind.contentType]} image from its first byte to its last`);
      }
      if (checked.reason === 'unsupported') {
        return bad(`${which} is a kind of ${KIND_NAMES[checked.kind.contentType]} that browsers and phones do not show: ${checked.detail}`);
      }
      const { width, height, frames, pixels } = checked.image;
      if (checked.reason === 'too-many-pixels') {
        return bad(`${which} has ${frames} frames of ${width} × ${height} pixels, ${pixels} in all; at most ${limits.maxPhotoPixels} pixels over all frames`);
      }
      return bad(`${which} is ${width} × ${height} pixels; at most ${limits.maxPhotoSidePx} on each side`);
    }
    photos.push({ bytes, kind: checked.image.kind });
  }
  return photos;
}
