import { DEV_SENDER_PREFIX } from './otp_sender';
import { encodePng } from './png';
import { closeTestServers, latestCode, postForm, startTestServer } from './test_support';

afterEach(closeTestServers);

/** Every line written through console, stdout or stderr while `run` runs, plus the service's own log. */
async function captureOutput(run: (log: (line: string) => void) => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const keep = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  };
  const spies = [
    ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((method) => jest.spyOn(console, method).mockImplementation(keep)),
    jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => (keep(chunk), true)),
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => (keep(chunk), true)),
  ];
  try {
    await run(keep);
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  return lines;
}

test('neither a code nor a key reaches the output, except the development sender line for the code', async () => {
  const secrets: { codes: string[]; keys: string[] } = { codes: [], keys: [] };
  const nohp = '081234567890';

  const lines = await captureOutput(async (log) => {
    const server = await startTestServer({ log, logRequests: true }, true);
    await postForm(server, 'getotp.php', [['nohp', nohp]]);
    const code = await latestCode(server, nohp);
    secrets.codes.push(code);
    await postForm(server, 'verifyotp.php', [['nohp', nohp], ['code', String((Number(code) + 1) % 1e6).padStart(6, '0')]]);
    const verified = await postForm(server, 'verifyotp.php', [['nohp', nohp], ['code', code]]);
    const key = (verified.body as { data: { privateKeyPengguna: string } }).data.privateKeyPengguna;
    const relogged = await postForm(server, 'masuk.php', [['privateKey', key]]);
    const newKey = (relogged.body as { data: { privateKeyPengguna: string } }).data.privateKeyPengguna;
    secrets.keys.push(key, newKey);
    await postForm(server, 'masuk.php', [['privateKey', key]]);
    const account = (relogged.body as { data: { idPengguna: string } }).data;
    const png = encodePng(2, 2, () => [1, 2, 3]).toString('base64');
    await postForm(server, 'mp/uploadProduct.php', [
      ['title', 'Meja'],
      ['userId', account.idPengguna],
      ['detail', 'Kayu'],
      ['noHp', nohp],
      ['harga', 'Rp 1.000,00'],
      ['thumbnail', ''],
      ['img', JSON.stringify([png])],
      ['privateKey', newKey],
    ]);
    await postForm(server, 'mp/uploadProduct.php', [['img', key]]);
  });

  expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/^POST \/masuk\.php 200 \d+ms$/)]));
  expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/^POST \/mp\/uploadProduct\.php 400 \d+ms$/)]));
  for (const key of secrets.keys) {
    expect(lines.filter((line) => line.includes(key))).toEqual([]);
  }
  const [code] = secrets.codes;
  expect(lines.filter((line) => line.includes(code!))).toEqual([`${DEV_SENDER_PREFIX} kode OTP untuk ${nohp}: ${code}`]);
});
