// Helpers for the tests of the account-management, own-listing and report calls:
// a seller's listing posted through the real upload, and the form posts of the new calls.
import { z } from 'zod';

import type { ListingReply } from './listings';
import { encodePng } from './png';
import { postForm, postFormFrom, type Account, type Reply, type TestServer } from './test_support';

const photo = (shade: number) => encodePng(2, 2, (x, y) => [shade, x * 100, y * 100]).toString('base64');

/** Posts a listing for the seller (two photos of its own) and returns it as the service answered. */
export async function postListing(server: TestServer, seller: Account, title = 'Meja belajar'): Promise<ListingReply> {
  const shade = Math.floor(Math.random() * 256);
  const reply = await postForm(server, 'mp/uploadProduct.php', [
    ['title', title],
    ['userId', seller.idPengguna],
    ['detail', 'Kayu jati, jarang dipakai'],
    ['noHp', seller.nohp],
    ['harga', 'Rp 250.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify([photo(shade), photo(255 - shade)])],
    ['privateKey', seller.privateKeyPengguna],
  ]);
  if (reply.status !== 200) throw new Error(`upload refused: ${JSON.stringify(reply.body)}`);
  return (reply.body as { data: ListingReply }).data;
}

export const Listing = z.strictObject({
  id: z.string(),
  title: z.string(),
  images: z.array(z.url()),
  detail: z.string(),
  date: z.string(),
  thumbnail: z.string(),
  userId: z.string(),
  noHp: z.string(),
  harga: z.string(),
});

export const refused = { status: 'gagal', data: '', error: expect.any(String) };

export const feedIds = async (server: TestServer, start = '0') =>
  z
    .array(Listing)
    .parse((await postForm(server, 'mp/getProducts.php', [['start', start]])).body)
    .map((listing) => listing.id);

export const masuk = (server: TestServer, key: string) => postForm(server, 'masuk.php', [['privateKey', key]]);
export const keluar = (server: TestServer, key: string) => postForm(server, 'keluar.php', [['privateKey', key]]);
export const hapusAkun = (server: TestServer, key: string) => postForm(server, 'hapusakun.php', [['privateKey', key]]);
export const myProducts = (server: TestServer, key: string, start = '0') =>
  postForm(server, 'mp/myProducts.php', [
    ['privateKey', key],
    ['start', start],
  ]);
export const deleteProduct = (server: TestServer, key: string, id: string) =>
  postForm(server, 'mp/deleteProduct.php', [
    ['privateKey', key],
    ['id', id],
  ]);
/** A report from a loopback address of its own (127.0.0.1, 127.0.1.1, … are different clients). */
export const reportProduct = (server: TestServer, id: string, key: string, from = '127.0.0.1'): Promise<Reply> =>
  postFormFrom(from, server, 'mp/reportProduct.php', [
    ['id', id],
    ['privateKey', key],
  ]);
