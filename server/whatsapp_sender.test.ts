import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WHATSAPP_TOKEN_ENV } from './settings';
import { closeTestServers, postForm, startTestServer, type Reply, type TestServer } from './test_support';
import { WhatsAppSender, whatsAppSettingsFrom, type WhatsAppSettings } from './whatsapp_sender';
import {
  accept,
  codeOf,
  graphError,
  startCloudApiStandIn,
  STAND_IN_PHONE_NUMBER_ID,
  STAND_IN_TOKEN,
  type CloudApiStandIn,
  type StandInAnswer,
} from './whatsapp_stand_in';

let standIn: CloudApiStandIn;
beforeEach(async () => {
  standIn = await startCloudApiStandIn();
});
// The service goes first, so that it is not left running with its API already gone.
afterEach(async () => {
  await closeTestServers();
  await standIn.close();
});

/**
 * The local form, with a leading 0. It is also the form a successful login answers with, whichever
 * way the number was typed.
 */
const NUMBER = '081234567890';

/** A production service whose codes go through the stand-in; `lines` gets everything it logs. */
function whatsAppService(lines: string[], settings: Partial<WhatsAppSettings> = {}): Promise<TestServer> {
  // Sender and service share this log, so one search through `lines` covers both for leaked codes
  // and tokens.
  const log = (line: string) => lines.push(line);
  // The spread comes last, so a test can replace one value, such as the time limit, and keep the
  // rest.
  const sender = new WhatsAppSender(
    {
      apiBaseUrl: standIn.baseUrl,
      phoneNumberId: STAND_IN_PHONE_NUMBER_ID,
      accessToken: STAND_IN_TOKEN,
      templateName: 'kode_masuk',
      templateLanguage: 'id',
      countryCode: '62',
      timeoutMs: 5000,
      ...settings,
    },
    log,
  );
  // Request logging is on so that its lines are searched for secrets as well.
  return startTestServer({ dev: false, otpSecret: 'x'.repeat(40), publicBaseUrl: 'https://market.example', sender, log, logRequests: true });
}

const ask = (server: TestServer, nohp: string) => postForm(server, 'getotp.php', [['nohp', nohp]]);
const verify = (server: TestServer, nohp: string, code: string) =>
  postForm(server, 'verifyotp.php', [
    ['nohp', nohp],
    ['code', code],
  ]);
/**
 * Gives undefined when the reply's data carries no number, which is how the tests recognise a
 * refused code.
 */
const loggedIn = (reply: Reply) => (reply.body as { status: string; data: { nohp: string } }).data?.nohp;

test('a code request sends the Cloud API one authentication template message, and its code logs the number in', async () => {
  const lines: string[] = [];
  const server = await whatsAppService(lines);
  expect(await ask(server, '0812 3456 7890')).toMatchObject({ status: 200, body: { status: 'berhasil' } });

  expect(standIn.requests).toHaveLength(1);
  const [request] = standIn.requests;
  const code = codeOf(request!)!;
  expect(code).toMatch(/^\d{6}$/);
  // A partial match, since the HTTP client adds headers of its own; the body below is compared in
  // full, so an extra field there fails the test.
  expect(request).toMatchObject({
    method: 'POST',
    path: `/v25.0/${STAND_IN_PHONE_NUMBER_ID}/messages`,
    headers: { authorization: `Bearer ${STAND_IN_TOKEN}`, 'content-type': 'application/json' },
  });
  // An authentication template takes the code twice: for its text and for its copy-code button.
  expect(JSON.parse(request!.body)).toEqual({
    messaging_product: 'whatsapp',
    recipient_type: 'individual',
    to: '6281234567890',
    type: 'template',
    template: {
      name: 'kode_masuk',
      language: { code: 'id' },
      components: [
        { type: 'body', parameters: [{ type: 'text', text: code }] },
        { type: 'button', sub_type: 'url', index: '0', parameters: [{ type: 'text', text: code }] },
      ],
    },
  });

  // Asked for with spaces and verified without them: both spellings must lead to the same number.
  expect(loggedIn(await verify(server, NUMBER, code))).toBe(NUMBER);
  // Holds for a successful delivery too, not only for the failures tested further down.
  expect(lines.filter((line) => line.includes(code) || line.includes(STAND_IN_TOKEN))).toEqual([]);
});

// A leading 0 gives way to the configured country code: `0812 3456 7890` loses its spaces and its
// 0 and gains 62. A number already in international form keeps its own code, as the +49 row shows.
test.each([
  ['0812 3456 7890', '6281234567890'],
  ['+62 812-3456-7890', '6281234567890'],
  ['6281234567890', '6281234567890'],
  ['+4915123456789', '4915123456789'],
])('the number %s goes to WhatsApp as %s', async (typed, recipient) => {
  const server = await whatsAppService([]);
  expect((await ask(server, typed)).body).toEqual({ status: 'berhasil' });
  expect(JSON.parse(standIn.requests[0]!.body)).toMatchObject({ to: recipient });
});

/**
 * Leaves the response open, so only the sender's own time limit can end the wait.
 */
const never: StandInAnswer = () => {};

// Each pattern is matched against the logged line. Those ending in `$` also prove that nothing
// follows: the proxy's HTML is not quoted. In the echo row the token and the code are replaced by
// marks, and the line break becomes a space so that the reason stays on one line.
test.each<[string, StandInAnswer, RegExp]>([
  ['a refused token', (_request, response) => graphError(response, 401, 190, 'Error validating access token: Session has expired'), /HTTP 401, error 190: Error validating access token/],
  ['a recipient WhatsApp will not reach', (_request, response) => graphError(response, 400, 131026, 'Message undeliverable'), /HTTP 400, error 131026/],
  ['the rate limit', (_request, response) => graphError(response, 429, 130429, 'Rate limit hit'), /HTTP 429, error 130429/],
  ['a server error', (_request, response) => graphError(response, 500, 2, 'Service temporarily unavailable'), /HTTP 500, error 2/],
  ['a proxy page instead of the API', (_request, response) => response.writeHead(502, { 'content-type': 'text/html' }).end('<html>Bad Gateway</html>'), /HTTP 502$/],
  ['an answer 200 without a message id', (_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end('{"messaging_product":"whatsapp"}'), /HTTP 200 without a message id/],
  ['an error that echoes the token and the code', (request, response) => graphError(response, 400, 100, `bad ${STAND_IN_TOKEN}\nparameter ${codeOf(request)}`), /HTTP 400, error 100: bad \[token\] parameter \[code\]$/],
  ['a redirect, which would carry the token elsewhere', (_request, response) => response.writeHead(307, { location: '/v25.0/elsewhere/messages' }).end(), /request failed \(unexpected redirect\)/],
  ['a connection cut before the answer', (_request, response) => response.socket?.destroy(), /request failed/],
  ['no answer', never, /no answer within 300 ms/],
  ['an answer that stops halfway', (_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).write('{"messaging_pro'), /no answer within 300 ms/],
])('%s: getotp.php answers 503, one line says why, and the next request is sent at once', async (_case, answer, logged) => {
  standIn.answer = answer;
  const lines: string[] = [];
  // Short, because two of the cases wait it out in full; the expected log text names the same 300
  // ms.
  const server = await whatsAppService(lines, { timeoutMs: 300 });
  // The client gets the same answer in every case; the cause goes to the log alone.
  expect(await ask(server, NUMBER)).toEqual({
    status: 503,
    contentType: 'application/json; charset=utf-8',
    body: { status: 'gagal', data: '', error: 'the code could not be delivered' },
  });
  // Sent once: not retried, and not followed anywhere.
  expect(standIn.requests).toHaveLength(1);
  const failed = codeOf(standIn.requests[0]!)!;
  // The log also receives lines that are not the sender's, so only those with its prefix are
  // counted.
  const reasons = lines.filter((line) => line.startsWith('WhatsApp'));
  expect(reasons).toHaveLength(1);
  expect(reasons[0]).toMatch(logged);
  expect(lines.filter((line) => line.includes(failed) || line.includes(STAND_IN_TOKEN))).toEqual([]);
  // The undelivered code counts for nothing: no cooldown, no code to guess.
  expect(loggedIn(await verify(server, NUMBER, failed))).toBeUndefined();
  // The same service and number go on, so a cooldown left over from the failed attempt would show
  // up here. The new code is in the second recorded request, index 1.
  standIn.answer = accept;
  expect((await ask(server, NUMBER)).body).toEqual({ status: 'berhasil' });
  expect(loggedIn(await verify(server, NUMBER, codeOf(standIn.requests[1]!)!))).toBe(NUMBER);
});

test('an answer that arrives slowly but within the time limit delivers the code', async () => {
  // The body is 128 characters, cut into 7 pieces. The first goes out after 200 ms, the others 40
  // ms apart, and the end follows at about 480 ms, well inside the limit of 5000.
  standIn.answer = (request, response) => {
    const body = JSON.stringify({ messaging_product: 'whatsapp', contacts: [{ input: '6281234567890', wa_id: '6281234567890' }], messages: [{ id: 'wamid.slow' }] });
    response.writeHead(200, { 'content-type': 'application/json' });
    // The dot does not match line breaks, but `JSON.stringify` writes none here, so the pieces add
    // up to the whole body.
    const pieces = body.match(/.{1,20}/g)!;
    const next = () => {
      const piece = pieces.shift();
      if (piece === undefined) response.end();
      else {
        response.write(piece);
        setTimeout(next, 40);
      }
    };
    setTimeout(next, 200);
  };
  const server = await whatsAppService([], { timeoutMs: 5000 });
  expect((await ask(server, NUMBER)).body).toEqual({ status: 'berhasil' });
  expect(loggedIn(await verify(server, NUMBER, codeOf(standIn.requests[0]!)!))).toBe(NUMBER);
});

describe('the settings', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'whatsapp-settings-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // The two options without a default. The token is left out because each test supplies it in its
  // own way.
  const complete = { 'whatsapp-phone-number-id': STAND_IN_PHONE_NUMBER_ID, 'whatsapp-template': 'kode_masuk' };

  test('none given: every missing one is named', () => {
    // Missing settings are returned as a list, not thrown, so that all of them can be reported at
    // once.
    expect(whatsAppSettingsFrom({}, {})).toEqual({
      missing: ['--whatsapp-phone-number-id', '--whatsapp-template', `${WHATSAPP_TOKEN_ENV} or --whatsapp-token-file`],
    });
  });

  test('the token from the environment or from a file, with the defaults for the rest', () => {
    const file = path.join(folder, 'token');
    // Text files usually end in a line break; it must not become part of the token.
    writeFileSync(file, `${STAND_IN_TOKEN}\n`);
    const expected = {
      settings: {
        apiBaseUrl: 'https://graph.facebook.com/v25.0',
        phoneNumberId: STAND_IN_PHONE_NUMBER_ID,
        accessToken: STAND_IN_TOKEN,
        templateName: 'kode_masuk',
        templateLanguage: 'id',
        countryCode: '62',
        timeoutMs: 10_000,
      },
    };
    expect(whatsAppSettingsFrom(complete, { [WHATSAPP_TOKEN_ENV]: STAND_IN_TOKEN })).toEqual(expected);
    expect(whatsAppSettingsFrom({ ...complete, 'whatsapp-token-file': file }, {})).toEqual(expected);
    // The slash at the end of the address is dropped, so that a path can be appended without
    // doubling it. Plain http is accepted here because the host is loopback. Nothing connects to
    // it: the settings are only read.
    expect(
      whatsAppSettingsFrom(
        { ...complete, 'whatsapp-api': 'http://127.0.0.1:9/v25.0/', 'whatsapp-language': 'en_US', 'whatsapp-country-code': '49' },
        { [WHATSAPP_TOKEN_ENV]: STAND_IN_TOKEN },
      ),
    ).toEqual({ settings: { ...expected.settings, apiBaseUrl: 'http://127.0.0.1:9/v25.0', templateLanguage: 'en_US', countryCode: '49' } });
  });

  // The second column holds options, the third the environment. EMPTY, NONE and TOKEN stand for
  // file paths, which cannot be written here because the folder does not exist yet when the table
  // is built.
  test.each<[string, Record<string, string>, Record<string, string>, RegExp]>([
    ['an empty token file', { 'whatsapp-token-file': 'EMPTY' }, {}, /missing|empty/],
    ['a token file that does not exist', { 'whatsapp-token-file': 'NONE' }, {}, /token file/],
    ['the token both ways', { 'whatsapp-token-file': 'TOKEN' }, { [WHATSAPP_TOKEN_ENV]: STAND_IN_TOKEN }, /one way/],
    ['a token with a line break inside', {}, { [WHATSAPP_TOKEN_ENV]: 'abc\ndef' }, /token/],
    ['the API over plain http elsewhere than loopback', { 'whatsapp-api': 'http://graph.example/v25.0' }, { [WHATSAPP_TOKEN_ENV]: STAND_IN_TOKEN }, /https/],
    ['an API address with a query', { 'whatsapp-api': 'https://graph.example/v25.0?x=1' }, { [WHATSAPP_TOKEN_ENV]: STAND_IN_TOKEN }, /address/],
    ['a phone-number id that is no number', { 'whatsapp-phone-number-id': '../me' }, { [WHATSAPP_TOKEN_ENV]: STAND_IN_TOKEN }, /phone-number-id/],
    ['a country code with letters', { 'whatsapp-country-code': '+62' }, { [WHATSAPP_TOKEN_ENV]: STAND_IN_TOKEN }, /country-code/],
  ])('%s is refused, never echoing the token', (_case, given, env, reason) => {
    // NONE gets a path but is never written, which makes it the file that does not exist.
    const files: Record<string, string> = { EMPTY: path.join(folder, 'empty'), NONE: path.join(folder, 'none'), TOKEN: path.join(folder, 'token') };
    writeFileSync(files.EMPTY!, '\n');
    writeFileSync(files.TOKEN!, STAND_IN_TOKEN);
    // A row's options replace the complete ones of the same name, then placeholders turn into
    // paths: `EMPTY` becomes the path of the file `empty`, while `kode_masuk` has no entry and
    // stays as it is.
    const options = Object.fromEntries(Object.entries({ ...complete, ...given }).map(([name, value]) => [name, files[value] ?? value]));
    // A refusal may be a returned list or a thrown error. Both end up here, so the same two checks
    // serve either kind.
    let outcome: unknown;
    try {
      outcome = whatsAppSettingsFrom(options, env);
    } catch (error) {
      outcome = (error as Error).message;
    }
    expect(JSON.stringify(outcome)).toMatch(reason);
    // Also catches settings that were accepted after all, since those would carry the access
    // token.
    expect(JSON.stringify(outcome)).not.toContain(STAND_IN_TOKEN);
  });
});
