/*
 * Runs the login page against a test service over real sockets while Jest fakes the timers, so a
 * one-minute countdown costs no waiting. Two clocks matter: Jest's moves the page's countdown and
 * `service.clock` the service's cooldown, so a test that asks for another code for the same number
 * advances both. Tests send native field events, let replies arrive with `until`, then read the
 * screen, the providers, the platform log and the service's outbox.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeTestServers, startTestServer, type TestServer } from '@server/test_support';
import { startLocalHttpServer, type CannedReply } from '@test/local_http_server';
import { renderInScope } from '@test/render_app';
import { nodeHttpFetch } from '@test/node_http_fetch';
import { sendForm } from '@/core/network/send_form';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { LoginApi } from '../api/login_api';
import { loginApiProvider, masihMemuatLogin, otpProvider, sudahLoginProvider } from '../provider';
import { localServices } from '@test/test_scope';
import { connectionFailedMessage, LoginPageView } from './login_page_view';

let service: TestServer;

beforeEach(async () => {
  // These three stay real because socket replies and `until` depend on them; with a faked
  // `setImmediate` the promise in `until` would never settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  service = await startTestServer();
});

afterEach(async () => {
  // Real timers return before the servers close, so nothing in the shutdown can wait on a stopped
  // clock.
  jest.useRealTimers();
  await closeTestServers();
});

/**
 * The override points the API at the given origin and sends its diagnostic lines to the scope's
 * platform log, where tests can wait for them.
 */
function renderLogin(origin = service.url) {
  return renderInScope(<LoginPageView />, {
    overrides: [
      loginApiProvider.overrideWith(
        (ref) => new LoginApi(localServices(origin), { log: (line) => ref.read(platformProvider).log.log(line) }),
      ),
    ],
  });
}

/** Lets the replies of the service arrive (real sockets) without moving the fake clock. */
async function until(condition: () => boolean) {
  // The limit counts turns of the event loop, not time. A condition that already holds passes
  // without a single turn, so wait for something that is still false.
  for (let i = 0; i < 1000 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  // Fails the test here when the turns ran out, rather than at a later and less telling assertion.
  expect(condition()).toBe(true);
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, so `advance(0)` settles
    // pending work without moving the countdown.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const field = (testID: string) => screen.getByTestId(testID);
const shown = (testID: string) => field(testID).props.value as string;
/** The text of the snack bar on screen, if any. */
function message(): string | undefined {
  const bar = screen.queryByTestId('snack-bar');
  // The last non-empty text in the bar counts as its message.
  return bar ? within(bar).queryAllByText(/./).map((node) => node.props.children as string).at(-1) : undefined;
}

/**
 * Sends the raw text as the native field would, so the field's own filtering and grouping run. It
 * does not report a caret; use `moveCaret` first when the position matters.
 */
function type(testID: string, text: string) {
  fireEvent(field(testID), 'change', { nativeEvent: { text } });
}
function moveCaret(testID: string, offset: number) {
  fireEvent(field(testID), 'selectionChange', { nativeEvent: { selection: { start: offset, end: offset } } });
}
/**
 * Submits what the field shows at this moment, after formatting, not what was passed to `type`.
 */
function submit(testID: string) {
  fireEvent(field(testID), 'submitEditing', { nativeEvent: { text: shown(testID) } });
}
/**
 * Undefined until the service has issued a code for the number, which makes it usable as the
 * arrival signal in `until`.
 */
const latestCode = (nohp: string) => service.outbox!.list(nohp).at(-1)?.code;
const isShowing = (text: string | RegExp) => screen.queryByText(text) !== null;

describe('LoginPageView', () => {
  it('shows the phone row and the privacy text, and groups the typed digits by four', async () => {
    renderLogin();
    await advance(0);
    expect(screen.getByPlaceholderText('Nomor WhatsApp')).toBeTruthy();
    expect(isShowing('Melanjutkan anda menyetujui kebijakan privasi.')).toBe(true);
    expect(screen.queryByTestId('otp-field')).toBeNull();

    type('nomor-field', '081234567890');
    expect(shown('nomor-field')).toBe('0812 3456 7890');
    type('nomor-field', '0812-34ab56');
    expect(shown('nomor-field')).toBe('0812 3456');

    // With the caret at 1, deleting the first digit brings it to 0, where the formatter does not
    // group, so "8123456" appears without a space. The next edit, at the end, groups the digits
    // again.
    moveCaret('nomor-field', 1);
    type('nomor-field', '812 3456');
    expect(shown('nomor-field')).toBe('8123456');
    moveCaret('nomor-field', 7);
    type('nomor-field', '81234567');
    expect(shown('nomor-field')).toBe('8123 4567');
  });

  it('refuses an empty number with "Nomor hp tidak lengkap" and stays in the phone phase', async () => {
    renderLogin();
    submit('nomor-field');
    await advance(0);
    expect(message()).toBe('Nomor hp tidak lengkap');
    expect(screen.queryByTestId('otp-field')).toBeNull();
    // No code was issued, so the empty number did not lead to one at the service either.
    expect((await service.stats()).otpCodes).toBe(0);
  });

  it('logs in with the code sent to the number', async () => {
    const { scope, platform } = renderLogin();
    type('nomor-field', '081234567890');
    submit('nomor-field');
    // Nothing has been awaited since the submit: the page enters the code phase and reports the
    // code as sent before the service has answered.
    expect(screen.getByTestId('otp-field')).toBeTruthy();
    expect(message()).toBe('Kode OTP telah dikirm');
    // The number the code check will use, from the moment it was submitted.
    expect(isShowing('Kode OTP telah di kirim ke 0812 3456 7890\nTidak menerima kode ? Kirim ulang dalam ?')).toBe(true);
    await until(() => latestCode('081234567890') !== undefined);
    // `until` leaves the fake clock alone, so the countdown still stands at its full minute.
    expect(screen.getByTestId('timer-text')).toHaveTextContent('01:00');
    expect(isShowing('Atau')).toBe(true);
    expect(isShowing('Ganti nomor')).toBe(true);

    const code = latestCode('081234567890')!;
    type('otp-field', code);
    // The extra digit is refused because the field is already full; the code shown stays as it
    // was.
    type('otp-field', `${code}9`);
    expect(shown('otp-field')).toBe(code);
    submit('otp-field');
    // The loading animation takes the field's place at once, while the check is still under way.
    expect(screen.getByTestId('loading-anima')).toBeTruthy();
    expect(screen.queryByTestId('otp-field')).toBeNull();
    await until(() => scope.read(sudahLoginProvider));
    expect(message()).toBe('Login berhasil');
    expect(scope.read(masihMemuatLogin)).toBe(false);
    expect(platform.secureStore.values.get('password')).toMatch(/^[0-9a-f]{64}$/);
    // The one-time code must not appear in any diagnostic line, even after a successful login.
    for (const line of platform.log.lines) expect(line).not.toContain(code);
  });

  it('tells "Kode tidak valid" for a wrong code and keeps the typed code', async () => {
    const { scope } = renderLogin();
    type('nomor-field', '081211112222');
    submit('nomor-field');
    await until(() => latestCode('081211112222') !== undefined);
    // Picks a code certain to differ from the real one, even if that happens to be "000000".
    const wrong = latestCode('081211112222') === '000000' ? '111111' : '000000';
    type('otp-field', wrong);
    submit('otp-field');
    // The field is absent while the check runs, so its return marks the end of the check.
    await until(() => screen.queryByTestId('otp-field') !== null);
    expect(message()).toBe('Kode tidak valid');
    expect(shown('otp-field')).toBe(wrong);
    expect(scope.read(sudahLoginProvider)).toBe(false);
  });

  it('stays in the code phase when the number is refused, and then says the code was not sent', async () => {
    const { scope, platform } = renderLogin();
    // The page accepts four digits and moves on; it is the service that refuses them, so the
    // optimistic message appears first and is replaced later.
    type('nomor-field', '1234');
    submit('nomor-field');
    expect(message()).toBe('Kode OTP telah dikirm');
    await until(() => platform.log.lines.includes('gagal kirim nomor'));
    expect(message()).toBe('Kode OTP gagal dikirim');
    expect(screen.getByTestId('otp-field')).toBeTruthy();
    // The provider's number stays empty after a refusal; the accepted requests in the tests below
    // fill it.
    expect(scope.read(otpProvider).nohp).toBe('');
    // The countdown runs on although no code was sent.
    await advance(1000);
    expect(screen.getByTestId('timer-text')).toHaveTextContent('00:59');
  });

  it('offers "Kirim ulang" once the countdown has run out, and restarts it for a new number', async () => {
    const { platform } = renderLogin();
    type('nomor-field', '081233334444');
    submit('nomor-field');
    await until(() => latestCode('081233334444') !== undefined);
    // Half a second before the end the timer still reads 00:01 and the button is hidden; the next
    // 500 ms complete the minute.
    await advance(59_500);
    expect(screen.getByTestId('timer-text')).toHaveTextContent('00:01');
    expect(isShowing('Kirim ulang')).toBe(false);
    await advance(500);
    expect(screen.getByTestId('timer-text')).toHaveTextContent('00:00');

    // The fake time spent above does not count for the service, so its clock is moved separately
    // to let the cooldown pass.
    service.clock.advance(60_000);
    act(() => fireEvent.press(screen.getByText('Kirim ulang')));
    // Pressing hides the button and resets the countdown at once, before the reply arrives.
    expect(isShowing('Kirim ulang')).toBe(false);
    expect(screen.getByTestId('timer-text')).toHaveTextContent('01:00');
    await until(() => service.outbox!.list('081233334444').length === 2);
    // A successful resend brings up no message, and the one from the first request is gone by now.
    expect(message()).toBeUndefined();

    act(() => fireEvent.press(screen.getByText('Ganti nomor')));
    expect(shown('nomor-field')).toBe('0812 3333 4444');
    // Time passes before the new number is submitted, so the 01:00 below proves a restart and not
    // a countdown left untouched.
    await advance(20_000);
    type('nomor-field', '081255556666');
    submit('nomor-field');
    expect(screen.getByTestId('timer-text')).toHaveTextContent('01:00');
    await until(() => latestCode('081255556666') !== undefined);
    expect(platform.log.lines).toContain('building TimerTextWidget 00:59');
    expect(platform.log.lines.filter((line) => line.startsWith('building TimerTextWidget 01:00')).length).toBeGreaterThan(0);
  });

  it('asks again for the submitted number after a refused first request, and checks the code against it', async () => {
    // A code asked for a moment ago: the view's own first request meets the cooldown and is refused.
    await sendForm(`${service.url}/getotp.php`, [['nohp', '081277778888']], { fetch: nodeHttpFetch });
    const { scope, platform } = renderLogin();
    type('nomor-field', '081277778888');
    submit('nomor-field');
    await until(() => platform.log.lines.includes('gagal kirim nomor'));
    // The submitted number is not in the provider after the refusal, yet the resend below must
    // still reach it.
    expect(scope.read(otpProvider).nohp).toBe('');

    // The first step runs the countdown out so the button appears; the second ends the service's
    // cooldown so the request is accepted.
    await advance(60_000);
    service.clock.advance(60_000);
    act(() => fireEvent.press(screen.getByText('Kirim ulang')));
    await until(() => platform.log.lines.includes('kode ot di kirim'));
    // One code comes from the request made before rendering and one from the resend; the refused
    // request added none.
    expect(service.outbox!.list('081277778888')).toHaveLength(2);

    type('otp-field', latestCode('081277778888')!);
    submit('otp-field');
    await until(() => scope.read(sudahLoginProvider));
    expect(message()).toBe('Login berhasil');
    expect(scope.read(otpProvider).nohp).toBe('081277778888');
  });

  it('keeps the first number when a second one is refused: the sent-to text, the check and "Kirim ulang" use it', async () => {
    // A code sent a moment ago to the second number: the view's request for it meets the cooldown.
    await sendForm(`${service.url}/getotp.php`, [['nohp', '081299990000']], { fetch: nodeHttpFetch });
    const { scope, platform } = renderLogin();
    type('nomor-field', '081211110000');
    submit('nomor-field');
    // The first number must be accepted before it is changed, since the test is about keeping an
    // accepted number.
    await until(() => platform.log.lines.includes('kode ot di kirim'));
    act(() => fireEvent.press(screen.getByText('Ganti nomor')));
    type('nomor-field', '081299990000');
    submit('nomor-field');
    await until(() => platform.log.lines.includes('gagal kirim nomor'));
    expect(message()).toBe('Kode OTP gagal dikirim');
    // The text still names the first number although the second was typed and submitted last.
    expect(isShowing('Kode OTP telah di kirim ke 0812 1111 0000\nTidak menerima kode ? Kirim ulang dalam ?')).toBe(true);

    await advance(60_000);
    service.clock.advance(60_000);
    act(() => fireEvent.press(screen.getByText('Kirim ulang')));
    await until(() => service.outbox!.list('081211110000').length === 2);
    // The single entry is the code requested before rendering, so the resend did not go to the
    // second number.
    expect(service.outbox!.list('081299990000')).toHaveLength(1);

    type('otp-field', latestCode('081211110000')!);
    submit('otp-field');
    await until(() => scope.read(sudahLoginProvider));
    expect(message()).toBe('Login berhasil');
    expect(scope.read(otpProvider).nohp).toBe('081211110000');
  });

  // The first three replies never deliver a usable answer and share the connection message. The
  // last is well-formed JSON with empty `data`, which means the code itself was refused. The cut
  // reply breaks off after 5 bytes, so its account never arrives whole.
  it.each<[string, CannedReply, string]>([
    ['an HTML error page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' }, connectionFailedMessage],
    ['a connection cut mid-reply', { headers: { 'content-type': 'application/json' }, body: '{"data":{"nohp":"0812"}}', cut: { afterBytes: 5, how: 'reset' } }, connectionFailedMessage],
    ['a redirect', { status: 302, headers: { location: 'http://127.0.0.1:9/verifyotp.php' } }, connectionFailedMessage],
    ['a refusal of the code', { headers: { 'content-type': 'application/json' }, body: '{"status":"gagal","data":"","error":"wrong code"}' }, 'Kode tidak valid'],
  ])('answers a code check that meets %s with its own message, keeping the typed code', async (_name, reply, expected) => {
    // Only the code request succeeds; the check that follows gets the row's reply.
    const scripted = await startLocalHttpServer((request) =>
      request.url === '/getotp.php' ? { headers: { 'content-type': 'application/json' }, body: '{"status":"berhasil"}' } : reply,
    );
    try {
      const { scope } = renderLogin(scripted.origin);
      type('nomor-field', '081234567890');
      submit('nomor-field');
      // Waits for the number to be accepted, not merely for the code field, which shows up before
      // the reply.
      await until(() => scope.read(otpProvider).nohp !== '');
      type('otp-field', '123456');
      submit('otp-field');
      // The snack bar may still hold the earlier message about the sent code, so the wait is for
      // the exact expected text.
      await until(() => message() === expected);
      expect(shown('otp-field')).toBe('123456');
      expect(scope.read(masihMemuatLogin)).toBe(false);
      expect(scope.read(sudahLoginProvider)).toBe(false);
    } finally {
      // Runs even when an assertion above fails, so the scripted server does not outlive its test.
      await scripted.close();
    }
  });
});
