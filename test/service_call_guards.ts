// What a service call refuses to do, whichever client carries it: follow a redirect, keep
// or send a cookie, read a reply past the size limit. Registered by one test file per
// client (the web one in Node, the native one's stand-in in the view project).
import type { FetchFunction } from '@/core/network/fetch_function';
import { sendForm, replySizeLimitBytes } from '@/core/network/send_form';
import { postForm } from '@/core/network/service_call';
import { RedirectError, ReplyTooLargeError, TimeLimitError, TransportError } from '@/core/network/service_call_error';
import { startLocalHttpServer, type CannedReply, type LocalHttpServer } from './local_http_server';

const json = { 'content-type': 'application/json; charset=utf-8' };
const account = JSON.stringify({ status: 'berhasil', data: { nohp: '0812', idPengguna: '666' } });

export function describeServiceCallGuards(fetch: FetchFunction): { service: () => LocalHttpServer } {
  let service: LocalHttpServer;
  let elsewhere: LocalHttpServer;

  beforeEach(async () => {
    service = await startLocalHttpServer();
    elsewhere = await startLocalHttpServer(() => ({ headers: json, body: account }));
  });

  afterEach(async () => {
    await Promise.all([service.close(), elsewhere.close()]);
  });

  describe('a redirect', () => {
    it.each([301, 302, 303, 307, 308])('%s to another server ends the call, and nothing reaches that server', async (status) => {
      service.handle(() => ({ status, headers: { ...json, location: `${elsewhere.origin}/masuk.php` }, body: '{}' }));
      const error = await postForm(`${service.origin}/masuk.php`, [['privateKey', 'k'.repeat(64)]], { fetch }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect(elsewhere.requests).toEqual([]);
    });

    it('without a location still fails, whatever JSON it carries', async () => {
      service.handle(() => ({ status: 300, headers: json, body: account }));
      const error = await postForm(`${service.origin}/verifyotp.php`, [], { fetch }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RedirectError);
      expect((error as RedirectError).status).toBe(300);
    });
  });

  describe('a reply over the size limit', () => {
    const over = replySizeLimitBytes + 1;

    it.each<[string, CannedReply]>([
      // Both stop sending after the limit: a call that read on would run into its time limit.
      ['announced by its content-length', { headers: { ...json, 'content-length': String(over) }, body: '[', stall: true }],
      ['sent in chunks without a length', { headers: json, body: `["${'x'.repeat(over)}`, stall: true }],
    ])('fails at once when %s', async (_name, reply) => {
      service.handle(() => reply);
      const error = await sendForm(`${service.origin}/mp/getProducts.php`, [], { fetch, timeLimitMs: 10_000 }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ReplyTooLargeError);
      expect(error).toBeInstanceOf(TransportError);
      expect(error).not.toBeInstanceOf(TimeLimitError);
    }, 20_000);

    it('is read whole when it is exactly at the limit', async () => {
      const body = `["${'x'.repeat(replySizeLimitBytes - 4)}"]`;
      service.handle(() => ({ headers: json, body }));
      const [text] = (await postForm(`${service.origin}/mp/getProducts.php`, [], { fetch })) as [string];
      expect(text).toHaveLength(replySizeLimitBytes - 4);
    }, 20_000);
  });

  return { service: () => service };
}
