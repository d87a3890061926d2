// Open CORS as the app's web build and browsers meet it: the answers' CORS headers and
// the preflight answers, per path and request.
import { closeTestServers, startTestServer } from './test_support';

// Runs after a failed case too, so a server whose assertions threw does not outlive its test.
afterEach(closeTestServers);

/**
 * Sent in every case but never echoed: `answerCors` only checks that a preflight has an origin,
 * and open paths get `*` whatever it says.
 */
const ORIGIN = 'http://app.example';
/**
 * In order: case name, method, path, request headers, expected status, expected answer headers. A
 * null there means the header must be absent.
 */
type Case = [string, string, string, Record<string, string>, number, Record<string, string | null>];
/**
 * Vary shows how far `answerCors` got: `Origin` is set before any branch, and
 * `Access-Control-Request-Headers` is appended only once a preflight has both its origin and its
 * method. So the 400 and the closed `/dev` paths carry `Origin` alone.
 */
const cases: Case[] = [
  ['a feed post', 'POST', '/mp/getProducts.php', { origin: ORIGIN, 'content-type': 'application/x-www-form-urlencoded' }, 200,
    { vary: 'Origin', 'access-control-allow-origin': '*', 'access-control-allow-methods': null }],
  ['a preflight', 'OPTIONS', '/mp/getProducts.php', { origin: ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' }, 204,
    { vary: 'Origin, Access-Control-Request-Headers', 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET,HEAD,POST', 'access-control-allow-headers': 'content-type', 'content-length': '0' }],
  ['a preflight without asked headers', 'OPTIONS', '/getotp.php', { origin: ORIGIN, 'access-control-request-method': 'POST' }, 204,
    { vary: 'Origin, Access-Control-Request-Headers', 'access-control-allow-headers': null }],
  ['a preflight without its method', 'OPTIONS', '/mp/getProducts.php', { origin: ORIGIN }, 400,
    { vary: 'Origin', 'access-control-allow-origin': '*', 'content-type': 'text/plain' }],
  ['a development route', 'GET', '/dev/outbox?nohp=081234567890', { origin: ORIGIN }, 200,
    { vary: 'Origin', 'access-control-allow-origin': null }],
  ['a preflight of a development route', 'OPTIONS', '/dev/outbox', { origin: ORIGIN, 'access-control-request-method': 'GET' }, 404,
    { vary: 'Origin', 'access-control-allow-origin': null, 'access-control-allow-methods': null }],
  ['a path that is not there', 'GET', '/nothing', { origin: ORIGIN }, 404,
    { vary: 'Origin', 'access-control-allow-origin': '*' }],
];

test.each(cases)('%s gets the CORS answer it always got', async (_case, method, path, headers, status, expected) => {
  const server = await startTestServer({ seed: 1 });
  // `fetch` throws on a GET with a body, so only the POST case sends one.
  const response = await fetch(`${server.url}${path}`, { method, headers, body: method === 'POST' ? 'start=0' : undefined });
  expect(response.status).toBe(status);
  // Values are compared whole, so the order of the Vary fields counts. Pairing each with its name
  // makes a failure say which header differed.
  for (const [name, value] of Object.entries(expected)) expect([name, response.headers.get(name)]).toEqual([name, value]);
  // Every answer carries the data policy, preflights and refusals too.
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
  if (status === 400) expect(await response.text()).toBe('Invalid Preflight Request');
});
