/*
 * Checks the logic around a sale form in the order a post goes through it: typed texts, photos and
 * account become a listing or a message, the listing gets its key, and the upload's result or
 * thrown error becomes the text shown. It runs in memory: results and errors are built by hand,
 * nothing is uploaded, and the photo's file need not exist.
 */
import { PhotoUnreadableError, type PostingResult } from '../api/posting_database';
import { jualMessages, ListingKeys, postingErrorMessage, postingMessage, readJual } from './jual_listing';
import { ProdukModel } from './produk_model';

const photo = { uri: 'file:///foto/meja.jpg', name: 'meja.jpg', mimeType: 'image/jpeg', width: 800, height: 600 };
const akun = { idPengguna: '7', nohp: '081234567890' };
/**
 * Passes as it stands, with the dot read as a thousands separator. The refusal cases below each
 * spoil one input of it.
 */
const complete = { judul: 'Meja belajar', deskripsi: 'Kayu jati, mulus', harga: '150.000' };

describe('readJual', () => {
  // The account's `idPengguna` becomes `userId` and its `nohp` becomes `noHp`. The typed "150.000"
  // comes out as "Rp 150.000,00", while `id`, `date` and `thumbnail` stay empty.
  it('makes the listing to send, the price written as the service writes it', () => {
    expect(readJual(complete, [photo], akun)).toEqual({
      ok: true,
      produk: new ProdukModel({
        id: '',
        title: 'Meja belajar',
        images: [photo],
        detail: 'Kayu jati, mulus',
        date: '',
        thumbnail: '',
        userId: '7',
        noHp: '081234567890',
        harga: 'Rp 150.000,00',
      }),
    });
  });

  // Missing input is judged before the price. The last price is 2^63, one more than the largest
  // signed 64-bit number, 9223372036854775807.
  it.each([
    ['no title', { ...complete, judul: '' }, [photo], jualMessages.incomplete],
    ['no description', { ...complete, deskripsi: '' }, [photo], jualMessages.incomplete],
    ['no price', { ...complete, harga: '' }, [photo], jualMessages.incomplete],
    ['no photo', complete, [], jualMessages.incomplete],
    // Only the empty text is missing: blanks count as typed, so the price is judged instead.
    ['a price of blanks', { ...complete, harga: '  ' }, [photo], jualMessages.badPrice],
    ['a price below zero', { ...complete, harga: '-5' }, [photo], jualMessages.badPrice],
    ['a price with a decimal comma', { ...complete, harga: '12,5' }, [photo], jualMessages.badPrice],
    ['a price beyond 64 bits', { ...complete, harga: '9223372036854775808' }, [photo], jualMessages.badPrice],
  ])('refuses a listing with %s', (_what, texts, photos, message) => {
    expect(readJual(texts, photos, akun)).toEqual({ ok: false, message });
  });

  it('keeps blank texts as typed', () => {
    const read = readJual({ ...complete, judul: ' ', deskripsi: '\n' }, [photo], akun);
    // A refused listing makes `read.ok` false, and `false` does not equal the array, so the test
    // cannot pass by accident.
    expect(read.ok && [read.produk.title, read.produk.detail]).toEqual([' ', '\n']);
  });
});

describe('ListingKeys', () => {
  // Builds a new object on each call, so the repeated "Meja" can only get its key again if
  // listings are compared by content.
  const listing = (title: string) => new ProdukModel({ ...(readJual(complete, [photo], akun) as { produk: ProdukModel }).produk, title });

  it('gives a retry of the same listing its key again, and a changed listing a new one', () => {
    let made = 0;
    // The counter shows when a key is made: the second "Meja" must reuse key-1 without calling the
    // maker, or "Kursi" would get key-3.
    const keys = new ListingKeys(() => `key-${++made}`);
    expect(keys.keyFor(listing('Meja'))).toBe('key-1');
    expect(keys.keyFor(listing('Meja'))).toBe('key-1');
    expect(keys.keyFor(listing('Kursi'))).toBe('key-2');
    // Only the last listing is remembered: going back to an earlier one is a new post.
    expect(keys.keyFor(listing('Meja'))).toBe('key-3');
  });
});

describe('what the form says after an upload', () => {
  // The `refusal` value picks the message, not the HTTP code in the text: 400 and 429 read alike
  // but end differently. Where `refusal` is `null`, the status "sukses" alone separates a taken
  // listing from a failure.
  it.each<[string, PostingResult, string]>([
    ['taken', { status: 'sukses', refusal: null }, jualMessages.posted],
    ['the listing refused', { status: 'gagal: HTTP 400', refusal: 'listing' }, jualMessages.refused],
    ['the session ended', { status: 'gagal: HTTP 403', refusal: 'session' }, jualMessages.sessionEnded],
    ['a refusal that a retry may pass', { status: 'gagal: HTTP 429', refusal: null }, jualMessages.failed],
    ['a refusal in a 2xx reply', { status: 'gagal: refused', refusal: null }, jualMessages.failed],
    ['a lost connection', { status: 'socket hang up', refusal: null }, jualMessages.failed],
  ])('%s', (_what, result, message) => {
    expect(postingMessage(result)).toBe(message);
  });

  // Takes whatever was thrown, even a bare text. The photo error is an `Error` too, so it has to
  // be told apart by its own class.
  it.each([
    ['a photo that cannot be read', new PhotoUnreadableError(0, 'file:///x.jpg'), jualMessages.unreadablePhoto],
    ['any other failure', new Error('disk full'), jualMessages.failed],
    ['a thrown text', 'boom', jualMessages.failed],
  ])('%s', (_what, error, message) => {
    expect(postingErrorMessage(error)).toBe(message);
  });
});
