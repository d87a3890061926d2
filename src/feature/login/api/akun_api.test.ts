/*
 * Drives `AkunApi` through a local HTTP server, checking both the form it sends and the error each
 * kind of reply becomes. Every test gets a fresh server and api; those that need a reply set it
 * before calling.
 */
import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import { localServices } from '@test/test_scope';
import { CallRefusedError, NotOfferedError } from '@/core/network/answered_call';
import { TransportError } from '@/core/network/service_call_error';
import { AkunApi } from './akun_api';

let server: LocalHttpServer;
let api: AkunApi;

beforeEach(async () => {
  server = await startLocalHttpServer();
  api = new AkunApi(localServices(server.origin));
});

afterEach(async () => {
  await server.close();
});

/**
 * The body is always JSON-encoded, so the text `Not Found` arrives as a quoted JSON string.
 */
function replyWith(body: unknown, status = 200): void {
  server.handle(() => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }));
}

/**
 * Form encoding leaves these letters unchanged, so the expected body can embed the key as it is.
 */
const key = 'b'.repeat(64);

describe('AkunApi', () => {
  it.each([
    ['keluar', '/keluar.php'],
    ['hapusAkun', '/hapusakun.php'],
  ] as const)('%s posts the key alone to %s and completes on "berhasil"', async (call, path) => {
    replyWith({ status: 'berhasil' });
    await api[call](key);
    expect(server.requests.map((r) => [r.url, r.text])).toEqual([[path, `privateKey=${key}`]]);
  });

  // The 200 rows show that the HTTP status alone is not enough: without "berhasil" the call is
  // refused.
  it.each([
    [404, 'Not Found', NotOfferedError],
    [403, { status: 'gagal' }, CallRefusedError],
    [200, { status: 'gagal' }, CallRefusedError],
    [200, { data: '' }, CallRefusedError],
  ])('fails on a reply with status %i and body %j', async (status, body, kind) => {
    replyWith(body, status);
    await expect(api.keluar(key)).rejects.toBeInstanceOf(kind);
    await expect(api.hapusAkun(key)).rejects.toBeInstanceOf(kind);
  });

  it('fails with a transport error when the service is gone', async () => {
    // `afterEach` closes this server again, so `close` must bear a second call.
    await server.close();
    await expect(api.hapusAkun(key)).rejects.toBeInstanceOf(TransportError);
  });
});
