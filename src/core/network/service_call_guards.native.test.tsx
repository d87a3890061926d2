// The native client, here its stand-in on real sockets, which keeps cookies and follows
// redirects unless the call says otherwise, as the native one does.
import { clearNodeHttpCookies, nodeHttpFetch } from '@test/node_http_fetch';
import { describeServiceCallGuards } from '@test/service_call_guards';
import { postForm } from './service_call';

const { service } = describeServiceCallGuards(nodeHttpFetch);

afterEach(() => clearNodeHttpCookies());

it('sends no cookie that an earlier reply set', async () => {
  const server = service();
  server.handle(() => ({ headers: { 'content-type': 'application/json', 'set-cookie': 'sid=abc123; Path=/' }, body: '[]' }));
  await postForm(`${server.origin}/getotp.php`, [['nohp', '0812']], { fetch: nodeHttpFetch });
  await postForm(`${server.origin}/verifyotp.php`, [['nohp', '0812']], { fetch: nodeHttpFetch });
  expect(server.requests).toHaveLength(2);
  expect(server.requests[1]!.headers).not.toHaveProperty('cookie');
});
