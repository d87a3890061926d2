import { UPLOAD_TEXT_LIMITS } from '@/common/upload_form';
import { CurrencyFormat } from '@/core/constant/format_harga';
import type { PickedPhoto } from '@/platform/platform';
import { PhotoUnreadableError, postingSukses, type PostingResult } from '../api/posting_database';
import { ProdukModel } from './produk_model';

/** What the sell form tells the user. */
export const jualMessages = {
  incomplete: 'Mohon lengkapi data!',
  posted: 'Produk anda berhasil di posting!',
  badPrice: 'Harga tidak valid!',
  failed: 'Produk gagal di posting, coba lagi!',
  refused: 'Data produk ditolak, periksa kembali!',
  unreadablePhoto: 'Gambar tidak dapat dibaca, pilih ulang gambar!',
  sessionEnded: 'Sesi login berakhir, silakan login ulang!',
} as const;

/** The longest title and description the marketplace service takes. */
export const maxJudulLength = UPLOAD_TEXT_LIMITS.maxTitleLength;
export const maxDeskripsiLength = UPLOAD_TEXT_LIMITS.maxDetailLength;

/** The three texts of the sell form, as typed. */
export interface JualTexts {
  judul: string;
  deskripsi: string;
  harga: string;
}

/** The seller, as the logged-in account names them. */
export interface JualSeller {
  idPengguna: string;
  nohp: string;
}

export type JualReading = { ok: true; produk: ProdukModel } | { ok: false; message: string };

/**
 * The listing the form's texts and photos make, or the message that says what is wrong:
 * a text left empty or no photo ("Mohon lengkapi data!"; blanks count as typed), or a price
 * that is no whole number of rupiah from zero up. The price is sent as the service writes it.
 */
export function readJual(texts: JualTexts, photos: readonly PickedPhoto[], seller: JualSeller): JualReading {
  if (texts.judul === '' || texts.harga === '' || texts.deskripsi === '' || photos.length === 0) {
    return { ok: false, message: jualMessages.incomplete };
  }
  const amount = CurrencyFormat.parseHarga(texts.harga);
  // A price below zero is no price: the service refuses it, so it is never sent.
  if (amount === null || amount < 0n) return { ok: false, message: jualMessages.badPrice };
  return {
    ok: true,
    produk: new ProdukModel({
      id: '',
      title: texts.judul,
      images: photos,
      detail: texts.deskripsi,
      date: '',
      thumbnail: '',
      userId: seller.idPengguna,
      noHp: seller.nohp,
      harga: CurrencyFormat.convertToIdr(amount),
    }),
  };
}

/**
 * One idempotency key per listing: a retry of the same listing sends its key again, so the
 * service never posts it twice; a changed listing gets a new one.
 */
export class ListingKeys {
  private last: { produk: ProdukModel; key: string } | null = null;

  constructor(private readonly newKey: () => string) {}

  keyFor(produk: ProdukModel): string {
    if (!this.last?.produk.equals(produk)) this.last = { produk, key: this.newKey() };
    return this.last.key;
  }
}

/** What the form says once the service has answered an upload. */
export function postingMessage(result: PostingResult): string {
  if (result.status === postingSukses) return jualMessages.posted;
  if (result.refusal === 'session') return jualMessages.sessionEnded;
  return result.refusal === 'listing' ? jualMessages.refused : jualMessages.failed;
}

/** What the form says when an upload failed before any answer. */
export function postingErrorMessage(error: unknown): string {
  return error instanceof PhotoUnreadableError ? jualMessages.unreadablePhoto : jualMessages.failed;
}
