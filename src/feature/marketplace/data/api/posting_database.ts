import { UPLOAD_FIELDS, type UploadField } from '@/common/upload_form';
import { endpointAddress, endpoints } from '@/core/network/endpoints';
import { Base64Array, formBodyBytes, type FormValue } from '@/core/network/upload_body';
import { replyJson } from '@/core/network/reply_json';
import { sendForm } from '@/core/network/send_form';
import type { ServiceAccess } from '@/core/network/service_access';
import type { ServiceReply } from '@/core/network/service_reply';
import type { PhotoEncoder, PhotoEncoding } from '@/platform/platform';
import { photoMimeType } from '../model/photo_mime_type';
import { produkImageUri, type ProdukImage, type ProdukModel } from '../model/produk_model';

/** The upload status of a listing the service took. */
export const postingSukses = 'sukses';

/**
 * What the service refused, when it answered with a 4xx other than 429: the listing itself
 * (`listing`: sending the same form again cannot succeed) or the seller's login key
 * (`session`, a 403: the session has ended). `null` when it took the listing, or when a
 * retry may succeed (a 429, a 5xx, a refusal in a 2xx reply, a lost connection).
 */
export type PostingRefusal = 'listing' | 'session' | null;

/** How an upload ended: the status text ("sukses" or the failure's text) and what was refused. */
export interface PostingResult {
  readonly status: string;
  readonly refusal: PostingRefusal;
}

function refusalOf(httpStatus: number): PostingRefusal {
  if (httpStatus === 403) return 'session';
  return httpStatus >= 400 && httpStatus <= 499 && httpStatus !== 429 ? 'listing' : null;
}

/** Every photo is sent fitted within this box, never enlarged. */
export const uploadPhotoBox = { maxWidth: 1000, maxHeight: 1000 } as const;

/**
 * One upload carries every photo in one body, so it may take longer on a slow connection
 * than the standard service call.
 */
export const uploadTimeLimitMs = 120_000;

/** A photo of the listing could not be read or decoded; nothing was sent. */
export class PhotoUnreadableError extends Error {
  override readonly name = 'PhotoUnreadableError';

  constructor(
    /** Position of the photo in the listing, from 0. */
    readonly index: number,
    readonly uri: string,
    options?: { cause?: unknown },
  ) {
    const cause = options?.cause instanceof Error ? `: ${options.cause.message}` : '';
    super(`photo ${index + 1} (${uri}) could not be read${cause}`, options);
  }
}

/** What an upload carries besides the listing. */
export interface UploadProof {
  /** The seller's current login key: the service takes a listing only from its seller. */
  privateKey: string;
  /** Chosen once per listing and sent again with every retry of it, so a retry never posts it twice. */
  idempotencyKey: string;
}

export interface PostingDatabaseOptions {
  photoEncoder: PhotoEncoder;
  /** Replaces `uploadTimeLimitMs`. */
  timeLimitMs?: number;
}

function encodingOf(image: ProdukImage): PhotoEncoding {
  const type = typeof image === 'string' ? null : photoMimeType(image);
  // Pictures that may be transparent stay lossless; every other photo becomes a JPEG.
  const format = type === 'image/png' || type === 'image/gif' ? 'png' : 'jpeg';
  return { format, ...uploadPhotoBox };
}

/** A refusal the service may also give with a 2xx status: a JSON object whose status is "gagal". */
function refusalIn(reply: ServiceReply): string | null {
  let json: unknown;
  try {
    json = replyJson(reply);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || (json as { status?: unknown }).status !== 'gagal') return null;
  const error = (json as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : 'refused';
}

/** The upload of a new listing; it keeps nothing between calls. */
export class PostingDatabase {
  constructor(
    private readonly access: ServiceAccess,
    private readonly options: PostingDatabaseOptions,
  ) {}

  /**
   * Sends the listing with its photos and completes with its status: "sukses" when the
   * service took it (a 2xx reply), otherwise a text naming the failure (the status code, a
   * refusal, a lost connection), and beside it the kind of refusal. Every photo is read and written anew (fitted within
   * 1000 × 1000, without metadata) before anything is sent; a photo that cannot be read
   * fails the call with a `PhotoUnreadableError` and nothing is sent. The login key and
   * the idempotency key follow the seven listing fields, which keep their order.
   */
  async postingData(produk: ProdukModel, proof: UploadProof): Promise<PostingResult> {
    const body = await this.uploadBody(produk, proof);
    const address = endpointAddress(endpoints.uploadProduct, this.access.origins());
    let reply: ServiceReply;
    try {
      reply = await sendForm(address, body, { fetch: this.access.fetch(), timeLimitMs: this.options.timeLimitMs ?? uploadTimeLimitMs });
    } catch (error) {
      return { status: error instanceof Error ? error.message : String(error), refusal: null };
    }
    if (reply.status < 200 || reply.status > 299) return { status: `gagal: HTTP ${reply.status}`, refusal: refusalOf(reply.status) };
    const refusal = refusalIn(reply);
    return { status: refusal === null ? postingSukses : `gagal: ${refusal}`, refusal: null };
  }

  /**
   * The form body, photos as Base64 texts in a JSON array, written from the photos' bytes.
   * Its own call, so the photos are garbage once written into the body and are not held
   * while it is sent.
   */
  private async uploadBody(produk: ProdukModel, proof: UploadProof): Promise<Uint8Array<ArrayBuffer>> {
    const img: Uint8Array[] = [];
    for (const [index, image] of produk.images.entries()) {
      const uri = produkImageUri(image);
      try {
        img.push((await this.options.photoEncoder.encode(uri, encodingOf(image))).bytes);
      } catch (error) {
        throw new PhotoUnreadableError(index, uri, { cause: error });
      }
    }
    const fields: Record<UploadField, FormValue> = {
      title: produk.title,
      userId: produk.userId,
      detail: produk.detail,
      noHp: produk.noHp,
      harga: produk.harga,
      thumbnail: produk.thumbnail,
      img: new Base64Array(img),
      privateKey: proof.privateKey,
      idempotencyKey: proof.idempotencyKey,
    };
    return formBodyBytes(UPLOAD_FIELDS.map((name) => [name, fields[name]]));
  }
}
