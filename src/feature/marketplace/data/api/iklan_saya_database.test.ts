/*
 * Runs the own-listings calls against a local HTTP server and checks both sides: the exact request
 * that goes out, and the result or error kind that a given status and body lead to. A test sets
 * the reply first, then makes the call. Server and database are made anew for each test, so the
 * recorded requests belong to that test alone.
 */
import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import { localServices } from '@test/test_scope';
import { CallRefusedError, NotOfferedError } from '@/core/network/answered_call';
import { ReplyShapeError } from '@/core/network/reply_shape_error';
import { ProdukModel } from '../model/produk_model';
import { IklanSayaDatabase } from './iklan_saya_database';

const listing = {
  id: '41',
  title: 'Meja lipat',
  images: ['http://127.0.0.1/p/41.png'],
  detail: 'Kayu',
  date: '2026-12-01',
  thumbnail: '41.png',
  userId: '7',
  noHp: '081200000000',
  harga: 'Rp 90.000',
};

let server: LocalHttpServer;
let database: IklanSayaDatabase;

beforeEach(async () => {
  server = await startLocalHttpServer();
  database = new IklanSayaDatabase(localServices(server.origin));
});

afterEach(async () => {
  await server.close();
});

function replyWith(body: unknown, status = 200): void {
  // Strings are serialized too: 'Not Found' goes out with quotes around it, as valid JSON that is
  // not an object.
  server.handle(() => ({ status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) }));
}

const key = 'a'.repeat(64);

describe('IklanSayaDatabase', () => {
  it.each([
    ['fetchItems', () => database.fetchItems(key, '10'), '/mp/myProducts.php', `privateKey=${key}&start=10`, [listing]],
    ['deleteProduct', () => database.deleteProduct(key, '41'), '/mp/deleteProduct.php', `privateKey=${key}&id=41`, { status: 'berhasil' }],
    ['reportProduct', () => database.reportProduct(key, '41'), '/mp/reportProduct.php', `id=41&privateKey=${key}`, { status: 'berhasil' }],
    ['reportProduct without a key', () => database.reportProduct('', '41'), '/mp/reportProduct.php', 'id=41&privateKey=', { status: 'berhasil' }],
  ])('%s posts its form to its endpoint', async (_name, call, path, form, reply) => {
    replyWith(reply);
    await call();
    // The raw form text is compared, so field order counts: the report puts id before privateKey,
    // the delete puts it after. The one-element list also shows that a call sends a single
    // request.
    expect(server.requests.map((r) => [r.method, r.url, r.headers['content-type'], r.text])).toEqual([
      ['POST', path, 'application/x-www-form-urlencoded; charset=utf-8', form],
    ]);
  });

  it('reads the own listings as the product list is read', async () => {
    replyWith([listing]);
    await expect(database.fetchItems(key, '0')).resolves.toEqual([new ProdukModel(listing)]);
    // The price arrives as the number 90000 instead of a text, and the call rejects rather than
    // converting it.
    replyWith([{ ...listing, harga: 90000 }]);
    await expect(database.fetchItems(key, '0')).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it.each([
    ['a 404 (a service without the call)', 404, 'Not Found', NotOfferedError],
    ['a 403 (a listing of another seller)', 403, { status: 'gagal' }, CallRefusedError],
    ['a 401 (a retired key)', 401, { status: 'gagal' }, CallRefusedError],
    ['a 200 without "berhasil"', 200, { status: 'gagal' }, CallRefusedError],
    ['a 200 that is not an object', 200, 'berhasil', CallRefusedError],
  ])('fails the delete and the report on %s', async (_name, status, body, kind) => {
    // The handler stays in place, so the delete and the report below meet the same answer.
    replyWith(body, status);
    await expect(database.deleteProduct(key, '41')).rejects.toBeInstanceOf(kind);
    await expect(database.reportProduct(key, '41')).rejects.toBeInstanceOf(kind);
  });

  it('fails the own listings on a 404 and on any status outside 2xx, also with a list as the body', async () => {
    // The body is a list that would pass with status 200, so only the status can cause the
    // failure.
    replyWith([listing], 404);
    await expect(database.fetchItems(key, '0')).rejects.toThrow(/not offered by this service/);
    replyWith([listing], 403);
    await expect(database.fetchItems(key, '0')).rejects.toBeInstanceOf(CallRefusedError);
  });
});
