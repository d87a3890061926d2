import { endpointAddress, endpoints } from '@/core/network/endpoints';
import { Base64Array, formBodyBytes } from '@/core/network/form_body';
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
 * Whether the status is the service refusing the listing itself (a 4xx reply other than
 * 429): sending the same form again cannot succeed. A 429, a 5xx or a lost connection may.
 */
export function isRefusedStatus(status: string): boolean {
  const code = /^gagal: HTTP (4\d\d)$/.exec(status)?.[1];
  return code !== undefined && code !== '429';
}

/** Whether the status is the service refusing the seller's login key (a 403): the session has ended. */
export function isSessionEndedStatus(status: string): boolean {
  return status === 'gagal: HTTP 403';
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
   * refusal, a lost connection). Every photo is read and written anew (fitted within
   * 1000 × 1000, without metadata) before anything is sent; a photo that cannot be read
   * fails the call with a `PhotoUnreadableError` and nothing is sent. The login key and
   * the idempotency key follow the seven listing fields, which keep their order.
   */
  async postingData(produk: ProdukModel, proof: UploadProof): Promise<string> {
    const body = await this.uploadBody(produk, proof);
    const address = endpointAddress(endpoints.uploadProduct, this.access.origins());
    let reply: ServiceReply;
    try {
      reply = await sendForm(address, body, { fetch: this.access.fetch(), timeLimitMs: this.options.timeLimitMs ?? uploadTimeLimitMs });
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
    if (reply.status < 200 || reply.status > 299) return `gagal: HTTP ${reply.status}`;
    const refusal = refusalIn(reply);
    return refusal === null ? postingSukses : `gagal: ${refusal}`;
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
    return formBodyBytes([
      ['title', produk.title],
      ['userId', produk.userId],
      ['detail', produk.detail],
      ['noHp', produk.noHp],
      ['harga', produk.harga],
      ['thumbnail', produk.thumbnail],
      ['img', new Base64Array(img)],
      ['privateKey', proof.privateKey],
      ['idempotencyKey', proof.idempotencyKey],
    ]);
  }
}
