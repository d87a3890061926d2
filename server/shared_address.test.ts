// Many users behind one address: a TLS proxy in front of the service, or a carrier's
// NAT. Clients come from several loopback addresses; a "proxy" is one of them that the
// service is told to trust, and it names its client in X-Forwarded-For.
import { OTP_RESEND_COOLDOWN_MS } from './settings';
import { closeTestServers, latestCode, logIn, postFormFrom, startTestServer, type Reply, type TestServer } from './test_support';

// startTestServer puts every server it starts on a shared list. Emptying that list after each
// test, passed or failed, keeps one test's servers from living on into the next.
afterEach(closeTestServers);

const PROXY = '127.0.0.10';
const SECOND_PROXY = '127.0.0.11';

/** A form post from `from`, carrying `forwardedFor` as its X-Forwarded-For header when given. */
function postVia(server: TestServer, path: string, fields: [string, string][], from: string, forwardedFor?: string): Promise<Reply> {
  // Without a value the header has to be left out altogether, since Node's http client throws on a
  // header set to undefined.
  return postFormFrom(from, server, path, fields, forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor });
}

/** A client behind the proxy: every request reaches the service from the proxy's address. */
const behindProxy = (server: TestServer, client: string) => ({
  ask: (nohp: string) => postVia(server, 'getotp.php', [['nohp', nohp]], PROXY, client),
  verify: (nohp: string, code: string) =>
    postVia(
      server,
      'verifyotp.php',
      [
        ['nohp', nohp],
        ['code', code],
      ],
      PROXY,
      client,
    ),
});

/**
 * A six-digit code that is sure to differ from the given one: '000041' gives '000042', and
 * '999999' wraps round to '000000'. The padding restores the leading zeros that Number drops.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const statusOf = (reply: Reply) => (reply.body as { status: string }).status;

test('behind a listed proxy, one client sending wrong codes holds back neither the owner of the number nor its own neighbours', async () => {
  const server = await startTestServer({ trustProxy: [PROXY], limits: { wrongCodesBeforeBackoff: 2 } });
  const victim = behindProxy(server, '198.51.100.7');
  const attacker = behindProxy(server, '203.0.113.9');
  // The neighbour shares the /24 of the client sending wrong codes, while the owner of the number
  // is in another network.
  const neighbour = behindProxy(server, '203.0.113.10');
  const VICTIM = '081234567890';
  const NEIGHBOUR = '081299990001';

  await victim.ask(VICTIM);
  const code = await latestCode(server, VICTIM);
  await neighbour.ask(NEIGHBOUR);
  const neighbourCode = await latestCode(server, NEIGHBOUR);
  // Ten tries go well past the limit of 2, and the clock stands still, so a wait that has begun
  // cannot run out before the checks below.
  for (let i = 0; i < 10; i++) expect(statusOf(await attacker.verify(VICTIM, otherThan(code)))).toBe('gagal');

  // The attacker's own network and number wait; the victim and another number of that network do not.
  expect(statusOf(await attacker.verify(VICTIM, code))).toBe('gagal');
  expect(statusOf(await neighbour.verify(NEIGHBOUR, neighbourCode))).toBe('berhasil');
  expect(statusOf(await victim.verify(VICTIM, code))).toBe('berhasil');
});

// The address a code is kept under shows whom the service took for the client.
test.each<[string, string, string[], string | undefined, string]>([
  ['no proxy listed', PROXY, [], '198.51.100.7', PROXY],
  ['a listed proxy', PROXY, [PROXY], '198.51.100.7', '198.51.100.7'],
  ['a listed range', PROXY, ['127.0.0.8/29'], '198.51.100.7', '198.51.100.7'],
  ['a client that spoofs the header itself', PROXY, [PROXY], '6.6.6.6, 198.51.100.7', '198.51.100.7'],
  ['two listed proxies in a row', PROXY, [PROXY, SECOND_PROXY], '198.51.100.7, 127.0.0.11', '198.51.100.7'],
  ['an unlisted hop before the proxy', PROXY, [PROXY], '198.51.100.7, 192.0.2.1', '192.0.2.1'],
  ['an IPv6 client', PROXY, [PROXY], '2001:DB8:0:0:0:0:0:7', '2001:db8::7'],
  ['an unlisted sender of the header', '127.0.0.20', [PROXY], '198.51.100.7', '127.0.0.20'],
  ['a listed proxy without the header', PROXY, [PROXY], undefined, PROXY],
  ['a header that names no address', PROXY, [PROXY], 'unknown', PROXY],
])('with %s, the client is the right one', async (_case, from, trustProxy, forwardedFor, client) => {
  const server = await startTestServer({ trustProxy });
  expect(statusOf(await postVia(server, 'getotp.php', [['nohp', '081234567890']], from, forwardedFor))).toBe('berhasil');
  expect(await server.db.all('SELECT address FROM otp_codes')).toEqual([{ address: client }]);
});

test.each([
  ['an address or range that is not one', ['127.0.0.300']],
  ['a prefix length out of range', ['10.0.0.0/33']],
  ['a host name', ['proxy.example']],
])('the service refuses to start with a proxy list holding %s', async (_case, trustProxy) => {
  // The start fails before the server joins the shared list, so there is nothing to close
  // afterwards.
  await expect(startTestServer({ trustProxy })).rejects.toThrow(/proxy/);
});

// Each row gives a limit, a request from inside the capped network and one from outside it.
// Addresses and numbers change with i, so the four requests from inside share nothing but their
// network.
test.each<[string, Record<string, number>, (server: TestServer, i: number) => Promise<Reply>, (server: TestServer) => Promise<Reply>]>([
  [
    'IPv4 /24',
    { codesPerIpv4PrefixPerDay: 3 },
    (server, i) => postFormFrom(`127.0.0.${i + 2}`, server, 'getotp.php', [['nohp', `08129999000${i}`]]),
    (server) => postFormFrom('127.0.1.2', server, 'getotp.php', [['nohp', '081299990009']]),
  ],
  [
    'IPv6 /64',
    { codesPerIpv6PrefixPerDay: 3 },
    (server, i) => behindProxy(server, `2001:db8:1:2::${i + 1}`).ask(`08129999000${i}`),
    (server) => behindProxy(server, '2001:db8:1:3::1').ask('081299990009'),
  ],
])('code requests from one %s stop at its cap, and other networks still get codes', async (_case, limits, askFromNetwork, askElsewhere) => {
  // The IPv6 row needs the listed proxy, because its client addresses exist only in the header.
  // The IPv4 row posts straight from loopback addresses.
  const server = await startTestServer({ trustProxy: [PROXY], limits });
  for (let i = 0; i < 3; i++) expect((await askFromNetwork(server, i)).body).toEqual({ status: 'berhasil' });
  // This refusal comes with HTTP 200 and shows only in the body, unlike the 503 of a spent day
  // budget.
  expect(await askFromNetwork(server, 3)).toMatchObject({ status: 200, body: { status: 'gagal', error: expect.stringMatching(/network today/) } });
  expect((await askElsewhere(server)).body).toEqual({ status: 'berhasil' });
});

test('the last part of the day budget is kept for numbers that have an account, and the operator is warned once at 80 %', async () => {
  const lines: string[] = [];
  const server = await startTestServer({ limits: { codesPerDay: 10 }, log: (line) => lines.push(line) });
  const members = ['081200000001', '081200000002'];
  for (const nohp of members) await logIn(server, nohp);
  // A different third part for each request puts each in a /24 of its own, which keeps the
  // per-network cap out of this test.
  const ask = (i: number, nohp: string) => postFormFrom(`127.0.${i}.2`, server, 'getotp.php', [['nohp', nohp]]);

  for (let i = 0; i < 6; i++) expect((await ask(i, `08129999000${i}`)).body).toEqual({ status: 'berhasil' });
  // Two logins and six new numbers make 8 codes, which is 80 % of 10. The last 2 are then closed
  // to a number without an account.
  expect(lines.filter((line) => /budget/.test(line))).toEqual([expect.stringMatching(/8 of 10/)]);
  expect(await ask(7, '081299990007')).toMatchObject({ status: 503, body: { status: 'gagal' } });

  // The members' numbers got codes at login and the clock has not moved since, so the resend wait
  // must pass first. Their two codes bring the count to 10, which also shows that the refused
  // request used up nothing.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  for (const [i, nohp] of members.entries()) expect((await ask(10 + i, nohp)).body).toEqual({ status: 'berhasil' });
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  expect(await ask(12, members[0]!)).toMatchObject({ status: 503, body: { status: 'gagal' } });
  expect(lines.filter((line) => /budget/.test(line))).toHaveLength(1);
});
