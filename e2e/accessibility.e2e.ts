// Every screen and dialog of the web build, in both themes, scanned by axe-core: a journey
// fails on any violation of impact serious or critical.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { encodePng } from '../server/png';
import { cutOrOverlappingText, focused, seriousViolations, smallTargets, zoomText, type RuleException } from './accessibility';
import { storedAppPreference } from '../src/provider/preference_keys';
import { presetPreference, waitForPreference } from '../test/web/browser';
import { sentCode, startJourney, untilStill, type Journey, type JourneyOptions } from './harness';

// Text in the colours the app's look prescribes, which fall short of 4.5:1 on the light page:
// grey 500 of the card titles and the privacy line, and the blue accent of the login links.
const exceptions: readonly RuleException[] = [
  { rule: 'color-contrast', testId: 'produk-card-title' },
  { rule: 'color-contrast', testId: 'login-privasi' },
  { rule: 'color-contrast', testId: 'ganti-nomor' },
  { rule: 'color-contrast', testId: 'reset-button' },
];

const shots = join(__dirname, 'out');
// Runs when the module loads, before any test takes a screenshot. With `recursive`, a folder left
// from an earlier run is no error.
mkdirSync(shots, { recursive: true });

/**
 * The current test's journey. `open` sets it, the helpers below read it when they are called, and
 * afterEach closes it, so a test must call `open` before using any of them.
 */
let journey: Journey;

afterEach(async () => {
  await journey?.close();
});

/**
 * The first entry fills the %s in the suite's title, the second is the `dark` flag passed to
 * `open`.
 */
const themes = [
  ['light', false],
  ['dark', true],
] as const;

/**
 * Starts the service and the page but does not navigate: each test calls `goto` itself, after
 * adding its routes or text zoom. The `context` key is rebuilt after the spread, so a caller's
 * context options are merged with the default location and permission instead of replacing them
 * both.
 */
async function open(dark: boolean, rating: boolean, options: JourneyOptions = {}, clock = false): Promise<Page> {
  journey = await startJourney({
    ...options,
    context: { geolocation: { latitude: -6.2088, longitude: 106.8456 }, permissions: ['geolocation'], ...options.context },
  });
  // The page's clock, so that a snack bar's seconds on screen pass at once (see `outlast`).
  if (clock) await journey.page.clock.install();
  // Preferences are stored ahead of the first load, so the app already starts with them. Without
  // this one the rating dialog would open over the screen under test.
  if (!rating) await presetPreference(journey.page, 'rateMyApp_doNotOpenAgain', true);
  if (dark) await presetPreference(journey.page, 'isdark', true);
  return journey.page;
}

/** Runs the page's clock on until the snack bar (or whatever `gone` finds) has left. */
async function outlast(page: Page, gone: Locator): Promise<void> {
  // Advances at most 40 × 250 ms = 10 s of page time, stopping as soon as the locator finds
  // nothing. Small steps give the page the chance to react in between. It needs a page opened with
  // `clock` set, and the wait below fails the test if the element is still there.
  for (let step = 0; step < 40 && (await gone.count()) > 0; step++) await page.clock.runFor(250);
  await gone.waitFor({ state: 'detached' });
}

/** Scans the page as it stands and files what it found under the screen's name. */
async function scan(page: Page, screen: string, found: Record<string, string[]>) {
  // Animations (dialogs fading in, the snack bar sliding) settle first.
  await untilStill(page);
  // Both kinds of finding go into one list; the colour exceptions apply to the axe scan and not to
  // the target sizes. A screen without findings gets no key, so tests can compare `found` with an
  // empty object at the end and a failure lists all the screens at once.
  const violations = [...(await seriousViolations(page, exceptions)), ...(await smallTargets(page)).map((t) => `smaller than a finger: ${t}`)];
  if (violations.length > 0) found[screen] = violations;
}

const latestCode = (nohp: string): Promise<string> => sentCode(journey.service.url, nohp);

/**
 * A real PNG with a checkerboard of 25-pixel squares. At (30, 10) the sum is 1 + 0, which is odd
 * and gives the dark blue; at (10, 10) it is 0 and gives the light one.
 */
const photo = encodePng(200, 150, (x, y) => ((Math.floor(x / 25) + Math.floor(y / 25)) % 2 ? [21, 101, 192] : [227, 242, 253]));

describe.each(themes)('in the %s theme', (_name, dark) => {
  it('the feed, the rating dialog, a listing with its two dialogs, the settings and the snack bar', async () => {
    const page = await open(dark, true);
    const found: Record<string, string[]> = {};
    await page.goto(journey.web.url);
    await page.getByText('Mohon ulasan bintang 5 ya kak').waitFor();
    await scan(page, 'rating dialog', found);
    await page.getByText('TIDAK', { exact: true }).click();
    // The dialog must be gone before the next scan, or its remains would be reported under the
    // feed's name. The other dialogs in this journey are waited out for the same reason.
    await page.getByText('Mohon ulasan bintang 5 ya kak').waitFor({ state: 'detached' });

    await page.getByTestId('produk-card').first().waitFor();
    await scan(page, 'feed', found);

    await page.getByTestId('produk-card').first().click();
    await page.getByTestId('detail-screen').waitFor();
    await scan(page, 'detail', found);
    await page.getByTestId('detail-contact').click();
    await page.getByText('Hubungi WhatsApp').waitFor();
    await scan(page, 'contact dialog', found);
    await page.getByTestId('contact-batal').click();
    await page.getByText('Hubungi WhatsApp').waitFor({ state: 'detached' });
    await page.getByTestId('detail-report').click();
    await page.getByText('Iklan kategori spam').waitFor();
    await scan(page, 'report dialog', found);
    await page.getByTestId('report-laporkan').click();
    await page.getByText('Iklan kategori spam').waitFor({ state: 'detached' });
    await page.getByTestId('detail-back').click();

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('setting-screen').waitFor();
    await scan(page, 'settings', found);

    await page.getByRole('tab', { name: 'Tandivo' }).click();
    await page.getByTestId('posting-fab').click();
    // Submitting the empty number field is a quick way to get a snack bar without logging in or
    // sending a code.
    await page.getByTestId('nomor-field').press('Enter');
    await page.getByText('Nomor hp tidak lengkap').waitFor();
    await scan(page, 'snack bar', found);

    expect(found).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });

  it.each([
    ['empty', { service: { seed: 0 } }, 'No items Found!'],
    ['failed', {}, 'Something Went Wrong!'],
  ] as const)('the %s feed', async (what, options, shown) => {
    const page = await open(dark, false, options);
    // The route has to be in place before `goto`, since the feed asks for its listings while
    // starting. The empty case needs no route: its service is seeded with no listings.
    if (what === 'failed') await page.route('**/mp/getProducts.php', (route) => route.abort('connectionreset'));
    const found: Record<string, string[]> = {};
    await page.goto(journey.web.url);
    await page.getByText(shown).waitFor();
    await scan(page, `${what} feed`, found);
    expect(found).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });

  it('the login view in both phases and the sell form, empty and with photos', async () => {
    // The last argument installs the page's clock, which the calls to `outlast` below depend on.
    const page = await open(dark, false, {}, true);
    const found: Record<string, string[]> = {};
    await page.goto(journey.web.url);
    await page.getByTestId('posting-fab').click();
    await page.getByText('Buat akun', { exact: true }).waitFor();
    await scan(page, 'login, phone', found);

    await page.getByTestId('nomor-field').pressSequentially('081234567890');
    await page.getByTestId('nomor-field').press('Enter');
    await page.getByTestId('otp-field').waitFor();
    // The message about the sent code has to leave first, so that the scan sees the code view
    // alone. Snack bars are scanned in the journey above.
    await outlast(page, page.getByText('Kode OTP telah dikirm'));
    await scan(page, 'login, code', found);

    // The number was typed as plain digits, but the code is looked up under the same number in
    // groups of four.
    await page.getByTestId('otp-field').pressSequentially(await latestCode('0812 3456 7890'));
    await page.getByTestId('otp-field').press('Enter');
    await page.getByText('Jual produk anda', { exact: true }).waitFor();
    await outlast(page, page.getByText('Login berhasil'));
    await scan(page, 'sell form, empty', found);

    // Waiting for the chooser starts together with the click. If the click were awaited first, the
    // event could fire before anyone listened for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('posting-gambar-upload').click()]);
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: photo },
      { name: 'b.png', mimeType: 'image/png', buffer: photo },
    ]);
    // Index 1 is the second thumbnail, so both photos are in the form when the scan starts.
    await page.getByTestId('posting-gambar-thumbnail').nth(1).waitFor();
    await scan(page, 'sell form, photos', found);

    expect(found).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });
});

/** Logs in on the sell page with the code from the development outbox. */
async function logIn(page: Page, nohp: string, typed: string) {
  await page.getByTestId('otp-field').waitFor();
  // The code is looked up only after its field has appeared, because it is sent in response to the
  // number being submitted.
  await page.getByTestId('otp-field').pressSequentially(await latestCode(typed));
  await page.getByTestId('otp-field').press('Enter');
  await page.getByText('Jual produk anda', { exact: true }).waitFor();
  void nohp;
}

it('at 200 % text, no text is cut off or drawn over another on the feed, a listing, its dialogs, the login view and the sell form', async () => {
  const page = await open(false, false, {}, true);
  // Set before the first navigation, so the feed is laid out with large text from the start.
  await zoomText(page, 2);
  const found: Record<string, string[]> = {};
  // The counterpart of `scan` for this test: waits for animations, files problems under the
  // screen's name and leaves clean screens out. With `shot` it also saves a picture, even when
  // nothing was found, so the layout can be checked by eye.
  const look = async (screen: string, shot?: string) => {
    await untilStill(page);
    const problems = await cutOrOverlappingText(page);
    if (problems.length > 0) found[screen] = problems;
    if (shot) await page.screenshot({ path: join(shots, `large-text-${shot}.png`) });
  };
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  await look('feed', 'feed');

  await page.getByTestId('produk-card').first().click();
  await page.getByTestId('detail-screen').waitFor();
  await look('detail', 'detail');
  await page.getByTestId('detail-contact').click();
  await page.getByText('Hubungi WhatsApp').waitFor();
  await look('contact dialog', 'contact-dialog');
  await page.getByTestId('contact-batal').click();
  await page.getByTestId('detail-report').click();
  await page.getByText('Iklan kategori spam').waitFor();
  await look('report dialog');
  // Its two actions do not fit side by side at this size: each stays inside the dialog's padding.
  const surface = (await page.getByTestId('report-dialog-surface').boundingBox())!;
  for (const action of ['report-blokir', 'report-laporkan']) {
    const box = (await page.getByTestId(action).boundingBox())!;
    // The padding is 16 pixels on each side: with a surface at x = 20 and 360 wide, an action must
    // lie between 36 and 364. Comparing an object that includes the action's name makes a failure
    // say which of the two is outside.
    expect({ action, inside: box.x >= surface.x + 16 && box.x + box.width <= surface.x + surface.width - 16 }).toEqual({ action, inside: true });
  }
  await page.getByTestId('report-laporkan').click();
  await page.getByTestId('detail-back').click();

  await page.getByTestId('posting-fab').click();
  await page.getByText('Buat akun', { exact: true }).waitFor();
  await look('login, phone', 'login-phone');
  await page.getByTestId('nomor-field').pressSequentially('081234567890');
  await page.getByTestId('nomor-field').press('Enter');
  await page.getByTestId('otp-field').waitFor();
  // Found by its test id here and not by its text, so any snack bar on screen is waited out before
  // the picture is taken.
  await outlast(page, page.getByTestId('snack-bar'));
  await look('login, code', 'login-code');
  await logIn(page, '081234567890', '0812 3456 7890');
  await outlast(page, page.getByTestId('snack-bar'));
  await look('sell form, empty', 'sell-form');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('posting-gambar-upload').click()]);
  await chooser.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: photo }]);
  await page.getByTestId('posting-gambar-thumbnail').waitFor();
  // Three lines of text make the description taller, so the check also covers a field with several
  // lines.
  await page.getByTestId('jual-deskripsi').fill('Baris satu\nBaris dua\nBaris tiga');
  await look('sell form, photos', 'sell-form-photos');

  expect(found).toEqual({});
  expect(journey.pageErrors).toEqual([]);
});

/** Presses Tab until `testId` has the focus, and gives the names passed on the way. */
async function tabTo(page: Page, testId: string, most = 30): Promise<string[]> {
  // The list includes the name of the target itself as its last entry, and callers check order by
  // comparing it. If the target is not reached within `most` presses, the error names the stops,
  // which shows where the focus went instead.
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now.name);
    if (now.testId === testId) return passed;
  }
  throw new Error(`Tab never reached ${testId}; it passed ${passed.join(' / ')}`);
}

it('works from the keyboard: Tab in a sensible order with the focus shown, Enter and Space, Escape only for the rating dialog, focus back to the opener', async () => {
  const page = await open(false, true);
  await page.goto(journey.web.url);
  const rating = page.getByText('Mohon ulasan bintang 5 ya kak');
  await rating.waitFor();
  // The dialog moves the focus as it opens, so reading it before the page is still could give the
  // element focused earlier.
  await untilStill(page);
  // The dialog takes the focus and keeps it among its three answers.
  expect((await focused(page)).name).toBe('Mohon ulasan bintang 5 ya kak');
  const round: string[] = [];
  // Four presses for three answers: the fourth has to land on the first answer again, which proves
  // that the focus does not escape to the feed behind.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    round.push((await focused(page)).name);
  }
  expect(round).toEqual(['BERI ULASAN', 'NANTI SAJA', 'TIDAK', 'BERI ULASAN']);
  // Escape does what a tap beside it does: the dialog closes as "later".
  await page.keyboard.press('Escape');
  await rating.waitFor({ state: 'detached' });
  const doNotOpenAgain = storedAppPreference('rateMyApp_doNotOpenAgain', true);
  // The dialog closing is not enough, as refusing for good would close it too. The stored flag
  // must not hold the text that stands for true.
  expect(await page.evaluate((key) => localStorage.getItem(key), doNotOpenAgain.storageKey)).not.toBe(doNotOpenAgain.text);

  const listings = page.getByTestId('produk-card');
  await listings.first().waitFor();
  // Read before tabbing starts, to be compared with the second stop in the tab order.
  const title = (await listings.first().getAttribute('aria-label'))!;
  // The address first, then the cards in grid order, then "Posting" and the two tabs.
  const order = await tabTo(page, 'tab-settings');
  expect(order[0]).toBe(await page.getByTestId('lokasi-alamat').innerText());
  expect(order[1]).toBe(title);
  expect(order.slice(-3)).toEqual(['Posting', 'Tandivo', 'Settings']);
  // An empty name would be a stop that a screen reader cannot announce.
  expect(order.filter((name) => name === '')).toEqual([]);

  // Every control shows that it has the focus.
  await page.keyboard.press('Shift+Tab');
  // The focus is on Settings after the walk above. Going back twice passes Tandivo and lands on
  // the Posting button.
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toEqual({ name: 'Posting', testId: 'posting-fab', visible: true });

  // Enter opens the focused card.
  await page.keyboard.press('Shift+Tab');
  const last = await focused(page);
  expect(last.visible).toBe(true);
  await page.keyboard.press('Enter');
  await page.getByTestId('detail-screen').waitFor();

  // Space opens the contact dialog; Escape leaves it open; "Batal" closes it and the focus is back.
  const detailOrder = await tabTo(page, 'detail-contact');
  expect(detailOrder.slice(0, 2)).toEqual(['Kembali', 'Laporkan Iklan']);
  await page.keyboard.press('Space');
  const contact = page.getByText('Hubungi WhatsApp');
  await contact.waitFor();
  await page.keyboard.press('Escape');
  // `count` does not wait. If Escape had started to close the dialog, it would still be found
  // during the animation, so the page has to be still before counting.
  await untilStill(page);
  expect(await contact.count()).toBe(1);
  // Three presses at most, and the exact list is compared: the focus must begin inside the dialog,
  // with its two actions as the next stops.
  expect(await tabTo(page, 'contact-batal', 3)).toEqual(['Lanjutkan', 'Batal']);
  await page.keyboard.press('Enter');
  await contact.waitFor({ state: 'detached' });
  // Closing must return the focus to the button that opened the dialog; otherwise a keyboard user
  // would have to start over from the top of the page.
  expect((await focused(page)).testId).toBe('detail-contact');

  // The report dialog the same way, opened from its icon.
  await page.keyboard.press('Shift+Tab');
  // Walks backwards for up to five more steps without failing by itself. The check after the loop
  // decides whether the icon was reached and shows its focus.
  for (let i = 0; i < 5 && (await focused(page)).testId !== 'detail-report'; i++) await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toEqual({ name: 'Laporkan Iklan', testId: 'detail-report', visible: true });
  await page.keyboard.press('Enter');
  await page.getByText('Iklan kategori spam').waitFor();
  await page.keyboard.press('Escape');
  await untilStill(page);
  expect(await page.getByText('Iklan kategori spam').count()).toBe(1);
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Blokir penjual');
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Laporkan');
  await page.keyboard.press('Space');
  await page.getByText('Iklan kategori spam').waitFor({ state: 'detached' });
  // This dialog is left through its own action, by Space rather than Enter, and has to hand the
  // focus back to its icon just the same.
  expect((await focused(page)).testId).toBe('detail-report');

  // Back to the feed, then the settings: the dark-mode tile is one switch, toggled by Space.
  await page.keyboard.press('Shift+Tab');
  // This relies on the focus having returned to the report icon, since the back button is the stop
  // directly before it.
  expect((await focused(page)).name).toBe('Kembali');
  await page.keyboard.press('Enter');
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  // The focus is placed on the tab directly, as reaching it by Tab was shown earlier in this test.
  // Enter then opens it from the keyboard.
  await page.getByRole('tab', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('setting-screen').waitFor();
  const settingsOrder = await tabTo(page, 'setting-mode-malam');
  expect(settingsOrder.slice(-1)).toEqual(['Mode malam']);
  expect((await focused(page)).visible).toBe(true);
  await page.keyboard.press('Space');
  // Waits until the choice has been stored, which also gives the switch time to change.
  // `isChecked` reads the state at once and would not wait for it.
  await waitForPreference(page, 'isdark', true);
  expect(await page.getByRole('switch', { name: 'Mode malam' }).isChecked()).toBe(true);
  expect(journey.pageErrors).toEqual([]);
});
