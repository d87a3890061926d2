import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/png';
import { withPngChunk } from '../test/png_codec';
import { presetPreference } from '../test/web/browser';
import { pullFeedDown, startJourney, untilStill, type Journey } from './harness';

const shots = join(__dirname, 'out');
mkdirSync(shots, { recursive: true });

let journey: Journey;

beforeEach(async () => {
  journey = await startJourney({
    context: { geolocation: { latitude: -6.2088, longitude: 106.8456 }, permissions: ['geolocation'] },
  });
  // The rating prompt is answered already, so that it does not cover the feed.
  await presetPreference(journey.page, 'rateMyApp_doNotOpenAgain', true);
});

afterEach(async () => {
  await journey.close();
});

/**
 * A camera-like JPEG drawn by the browser, with an Exif segment put in after the start marker:
 * the orientation "turn 90° clockwise to view" (the pixels lie on their side, as a phone held
 * upright stores them) and, after it, a GPS position.
 */
async function locatedJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2e7d32';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#fbc02d';
    g.beginPath();
    g.arc(800, 600, 400, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  const jpeg = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // Big-endian TIFF header, then one directory with one entry: Orientation (0x0112), SHORT, 1, value 6.
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([
    Buffer.from('Exif\0\0', 'latin1'),
    tiff,
    Buffer.from('GPSLatitude -6.2088 GPSLongitude 106.8456', 'latin1'),
  ]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

const locatedPng = withPngChunk(
  encodePng(300, 200, (x, y) => ((Math.floor(x / 25) + Math.floor(y / 25)) % 2 ? [21, 101, 192] : [227, 242, 253])),
  'tEXt',
  Buffer.from('GPSPosition\0-6.2088 106.8456'),
);

/** Opens the sell page from the feed, where the login view shows. */
async function openSellPage() {
  const { page } = journey;
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  await page.getByTestId('posting-fab').click();
  await page.getByText('Buat akun', { exact: true }).waitFor();
}

/** Opens the sell page from the feed and logs in there with a code read from the development outbox. */
async function openSellPageLoggedIn(nohp: string) {
  const { page, service } = journey;
  await openSellPage();
  await page.getByTestId('nomor-field').pressSequentially(nohp);
  await page.getByTestId('nomor-field').press('Enter');
  await page.getByTestId('otp-field').waitFor();
  let code: string | null = null;
  for (let tries = 0; code === null && tries < 50; tries++) {
    const outbox = (await (await fetch(`${service.url}/dev/outbox?nohp=${encodeURIComponent(nohp)}`)).json()) as { latest: string | null };
    code = outbox.latest;
    if (code === null) await page.waitForTimeout(100);
  }
  if (code === null) throw new Error(`no code reached the outbox for ${nohp}`);
  await page.getByTestId('otp-field').pressSequentially(code);
  await page.getByTestId('otp-field').press('Enter');
  await page.getByText('Jual produk anda', { exact: true }).waitFor();
}

async function pickPhotos(files: { name: string; mimeType: string; buffer: Buffer }[], area = 'posting-gambar-upload') {
  const { page } = journey;
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(area).first().click()]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
  await page.getByLabel('Daftar gambar yang dipilih').waitFor();
}

async function fillForm(judul: string, deskripsi: string, harga: string) {
  const { page } = journey;
  await page.getByTestId('jual-judul').fill(judul);
  await page.getByTestId('jual-deskripsi').fill(deskripsi);
  await page.getByTestId('jual-harga').fill(harga);
}

it('logs in, posts a listing with two photos, and finds it with its photos after a pull to refresh', async () => {
  const { page, service } = journey;
  await openSellPageLoggedIn('081234567890');
  await page.screenshot({ path: join(shots, 'sell-form-empty.png') });

  await pickPhotos([
    { name: 'kursi.jpg', mimeType: 'image/jpeg', buffer: await locatedJpeg(page) },
    { name: 'meja.png', mimeType: 'image/png', buffer: locatedPng },
  ]);
  expect(await page.getByTestId('posting-gambar-thumbnail').count()).toBe(2);
  await fillForm('Kursi taman dan meja', 'Besi tempa, cat hijau.\nBisa COD di Jakarta Selatan.', '1.250.000');
  await page.getByText('Login berhasil').waitFor({ state: 'detached' });
  await page.screenshot({ path: join(shots, 'sell-form-photos.png') });

  // The upload is held back a moment, so that the page can be seen while it runs.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const uploads: URLSearchParams[] = [];
  await page.route('**/mp/uploadProduct.php', async (route) => {
    uploads.push(new URLSearchParams(route.request().postData() ?? ''));
    await held;
    await route.continue();
  });
  await page.getByTestId('jual-posting').click();
  await page.getByTestId('loading-anima').waitFor();
  expect(await page.getByTestId('jual-posting').count()).toBe(0);
  await untilStill(page, { ignore: '[data-testid="loading-anima"]' });
  await page.screenshot({ path: join(shots, 'sell-form-uploading.png') });
  release();

  // Back on the feed, under the success message; the feed has reloaded by itself.
  await page.getByText('Produk anda berhasil di posting!').waitFor();
  // The post proves its seller with the login key, and names itself for a retry.
  expect(uploads.map((form) => [...form.keys()])).toEqual([
    ['title', 'userId', 'detail', 'noHp', 'harga', 'thumbnail', 'img', 'privateKey', 'idempotencyKey'],
  ]);
  expect(uploads[0]!.get('privateKey')).toMatch(/^[0-9a-f]{64}$/);
  expect(uploads[0]!.get('idempotencyKey')).toMatch(/^[0-9a-f]{32}$/);
  await page.getByTestId('feed-screen').waitFor();
  expect(await page.getByText('Jual produk anda', { exact: true }).count()).toBe(0);
  await page.screenshot({ path: join(shots, 'sell-posted-feed.png') });
  await page.getByRole('button', { name: 'Kursi taman dan meja' }).waitFor();

  // A pull to refresh still finds it first.
  await pullFeedDown(page);

  const card = page.getByRole('button', { name: 'Kursi taman dan meja' });
  await card.waitFor();
  // The card reads as one element: the title, then the price.
  expect(await page.getByTestId('produk-card').first().getAttribute('aria-label')).toBe('Kursi taman dan meja, Rp 1.250.000,00');
  await card.getByText('Rp 1.250.000,00').waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="produk-card"] img') as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0 && img.src.includes('/uploads/');
  });
  await page.screenshot({ path: join(shots, 'sell-refreshed-feed.png') });

  // What the service keeps: both photos, fitted within 1000 × 1000, without the position or the orientation tag.
  const [listing] = (await (
    await fetch(`${service.url}/mp/getProducts.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'start=0',
    })
  ).json()) as { title: string; images: string[]; harga: string; noHp: string }[];
  expect(listing).toMatchObject({ title: 'Kursi taman dan meja', harga: 'Rp 1.250.000,00', noHp: '081234567890' });
  expect(listing!.images).toHaveLength(2);
  const photos = await Promise.all(listing!.images.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())));
  expect(photos[0]!.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(photos[1]!.subarray(1, 4).toString('latin1')).toBe('PNG');
  for (const photo of photos) {
    expect(photo.includes('GPS')).toBe(false);
    expect(photo.includes('Exif')).toBe(false);
  }
  const sizes = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          const bitmap = await createImageBitmap(await (await fetch(url)).blob());
          return [bitmap.width, bitmap.height];
        }),
      ),
    listing!.images,
  );
  // The JPEG stands upright, as its orientation asks; the PNG keeps its size.
  expect(sizes).toEqual([
    [750, 1000],
    [300, 200],
  ]);
  expect(journey.pageErrors).toEqual([]);
});

it('picks and posts photos with the site unreachable once started: the picker and the encoder came after the first photos', async () => {
  const { page } = journey;
  await openSellPageLoggedIn('081234567891');
  // Their code is a chunk of its own, fetched once the first cards' photos were asked for.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/later_services-[0-9a-f]+\.js$/.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0),
  );
  await page.route(`${journey.web.url}**`, (route) => route.abort('internetdisconnected'));

  // The first tap opens the file chooser, and the photos are written anew and sent.
  await pickPhotos([{ name: 'meja.png', mimeType: 'image/png', buffer: locatedPng }]);
  expect(await page.getByTestId('posting-gambar-thumbnail').count()).toBe(1);
  await fillForm('Meja taman', 'Besi tempa.', '250.000');
  await page.getByTestId('jual-posting').click();
  await page.getByText('Produk anda berhasil di posting!').waitFor();
  expect(journey.pageErrors).toEqual([]);
});

it('opens the file chooser at the first tap also while the picker\'s code is still on its way', async () => {
  const { page } = journey;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/later_services-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openSellPageLoggedIn('081234567892');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('posting-gambar-upload').first().click();
  release();
  await (await chooser).setFiles([{ name: 'meja.png', mimeType: 'image/png', buffer: locatedPng }]);
  await page.getByLabel('Daftar gambar yang dipilih').waitFor();
  expect(await page.getByTestId('posting-gambar-thumbnail').count()).toBe(1);
  expect(journey.pageErrors).toEqual([]);
});

it.each([
  ['light', false],
  ['dark', true],
])('asks for complete data, refuses a negative price, and keeps the form when the service refuses the listing (%s theme)', async (theme, dark) => {
  const { page } = journey;
  if (dark) await presetPreference(page, 'isdark', true);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/mp/uploadProduct.php')) uploads.push(request.method());
  });
  await openSellPageLoggedIn(dark ? '081298765432' : '081298765431');

  await page.getByTestId('jual-posting').click();
  await page.getByText('Mohon lengkapi data!').waitFor();
  await page.screenshot({ path: join(shots, `sell-form-incomplete-${theme}.png`) });

  await pickPhotos([{ name: 'meja.png', mimeType: 'image/png', buffer: locatedPng }]);
  await fillForm('Meja lipat', 'Kayu, 80 × 60', '-5');
  await page.getByText('Mohon lengkapi data!').waitFor({ state: 'detached' });
  await page.getByTestId('jual-posting').click();
  await page.getByText('Harga tidak valid!').waitFor();
  // The message has slid in.
  await untilStill(page);
  await page.screenshot({ path: join(shots, `sell-form-negative-price-${theme}.png`) });
  await page.getByTestId('jual-harga').fill('12,5');
  await page.getByText('Harga tidak valid!').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('jual-posting').click();
  await page.getByText('Harga tidak valid!').waitFor();
  expect(uploads).toEqual([]);

  // The fields stop at the service's limits.
  await page.getByTestId('jual-judul').fill('M'.repeat(147));
  await page.getByTestId('jual-judul').pressSequentially('MMMMMM');
  expect(await page.getByTestId('jual-judul').inputValue()).toBe('M'.repeat(150));
  expect(await page.getByTestId('jual-deskripsi').getAttribute('maxlength')).toBe('5000');
  await page.getByTestId('jual-judul').fill('Meja lipat');

  // More photos than the service takes: it refuses, and the user is told to check the data.
  const elevenPhotos = Array.from({ length: 11 }, (_, i) => ({ name: `meja-${i}.png`, mimeType: 'image/png', buffer: locatedPng }));
  await pickPhotos(elevenPhotos, 'posting-gambar-thumbnail');
  await page.getByTestId('jual-harga').fill('150.000');
  await page.getByTestId('jual-posting').click();
  await page.getByText('Data produk ditolak, periksa kembali!').waitFor({ timeout: 30_000 });
  // The message has slid in.
  await untilStill(page);
  await page.screenshot({ path: join(shots, `sell-form-refused-${theme}.png`) });
  expect(uploads).toEqual(['POST']);
  expect(await page.getByText('Produk gagal di posting, coba lagi!').count()).toBe(0);
  expect(await page.getByTestId('jual-judul').inputValue()).toBe('Meja lipat');
  expect(await page.getByTestId('jual-harga').inputValue()).toBe('150.000');
  expect(await page.getByTestId('posting-gambar-thumbnail').count()).toBe(11);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

// Each keystroke at full speed, as a fast typist or a paste-by-typing tool sends them; a few
// rounds, so that a fault which needs many keystrokes in a row cannot slip through by luck.
const fastText = 'Lorem ipsum dolor sit amet '.repeat(4);
const fastDigits = '1234567890'.repeat(9);

// The phone field groups its digits by four; the code field stops at six.
it.each([
  { field: 'jual-judul', text: fastText, kept: fastText, dark: false },
  { field: 'jual-deskripsi', text: fastText, kept: fastText, dark: false },
  { field: 'jual-harga', text: fastDigits, kept: fastDigits, dark: false },
  { field: 'jual-judul', text: fastText, kept: fastText, dark: true },
  { field: 'jual-harga', text: fastDigits, kept: fastDigits, dark: true },
  { field: 'nomor-field', text: fastDigits, kept: fastDigits.replace(/(\d{4})(?=\d)/g, '$1 '), dark: false },
  { field: 'otp-field', text: fastDigits, kept: '123456', dark: false },
])('takes fast typing into $field without a fault (dark: $dark)', async ({ field, text, kept, dark }) => {
  const { page } = journey;
  if (dark) await presetPreference(page, 'isdark', true);
  const onForm = field.startsWith('jual-');
  if (onForm) await openSellPageLoggedIn(dark ? '081211112223' : '081211112222');
  else await openSellPage();
  if (field === 'otp-field') {
    await page.getByTestId('nomor-field').pressSequentially('081211112224');
    await page.getByTestId('nomor-field').press('Enter');
  }
  const input = page.getByTestId(field);
  await input.click();
  for (let round = 0; round < 3; round++) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(text);
    expect(await input.inputValue()).toBe(kept);
  }
  // The way out of the page is drawn once and stands still while the page re-renders.
  const close = page.getByTestId('jual-close');
  expect(await close.getByText(/./).count()).toBe(1);
  expect(journey.pageErrors).toEqual([]);
});
