/*
 * Drives the app in a browser against a running service, through the own-listings, logout, account
 * deletion, reporting and blocking flows, and checks both what the page shows and what the service
 * holds. A test must call `open` first: it resets the clock offset and the findings and starts the
 * journey that the code helper reads and the hook after the test closes. Screenshots go through
 * `shot`, which stores accessibility findings instead of failing at once, so a test that takes
 * shots has to compare `found` with an empty object at its end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/app';
import { encodePng } from '../server/png';
import { logIn, postForm, type Account } from '../server/test_support';
import { seriousViolations, smallTargets, type RuleException } from './accessibility';
import { presetPreference, waitForPreference } from '../test/web/browser';
import { outboxCode, startJourney, type Journey } from './harness';

/**
 * The fields of a feed entry that the tests read. Ids are strings here but numbers in the database
 * rows, hence the `Number(...)` conversions in the queries' checks.
 */
interface Listing {
  id: string;
  title: string;
  userId: string;
}

// The grey 500 of the card titles falls short of 4.5:1 on the light page, as the look prescribes.
const exceptions: readonly RuleException[] = [{ rule: 'color-contrast', testId: 'produk-card-title' }];

const shots = join(__dirname, 'out');
// With `recursive`, a folder left by an earlier run is no error.
mkdirSync(shots, { recursive: true });

let journey: Journey;
/** What the accessibility scan of each screenshot found, by screen. */
let found: Record<string, string[]>;
/** How far the service's clock is ahead of the real one: a code may be asked for again once a minute has passed. */
let serviceAhead = 0;

/**
 * Starts a fresh journey for one test. The service gets a function as its clock, which reads
 * `serviceAhead` at each call, so raising the offset later moves the clock of the service while it
 * runs.
 */
async function open(theme: string): Promise<Journey> {
  // Module variables outlive a test, so an offset or findings from the previous one would
  // otherwise leak into this one.
  serviceAhead = 0;
  found = {};
  journey = await startJourney({ service: { now: () => Date.now() + serviceAhead } });
  // Preferences are set before the test loads the app, so that its first start already finds them.
  // For the light theme `isdark` is left unset.
  await presetPreference(journey.context, 'rateMyApp_doNotOpenAgain', true);
  if (theme === 'dark') await presetPreference(journey.context, 'isdark', true);
  return journey;
}

afterEach(async () => {
  // The optional call covers a first `open` that failed before `journey` was assigned; the hook
  // would otherwise add an error of its own.
  await journey?.close();
});

/** Posts a listing for the seller through the service's upload, with one small photo. */
async function postListing(service: RunningServer, seller: Account, title: string): Promise<{ id: string }> {
  // The colour depends on the position, for example [120, 100, 0] for x = 1, y = 0.
  const photo = encodePng(2, 2, (x, y) => [120, x * 100, y * 100]).toString('base64');
  const reply = await postForm(service, 'mp/uploadProduct.php', [
    ['title', title],
    ['userId', seller.idPengguna],
    ['detail', 'Jarang dipakai'],
    ['noHp', seller.nohp],
    ['harga', 'Rp 250.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify([photo])],
    ['privateKey', seller.privateKeyPengguna],
  ]);
  // Stops at the refusal with the service's answer, rather than later with a card that never
  // appears.
  if (reply.status !== 200) throw new Error(`upload refused: ${JSON.stringify(reply.body)}`);
  return (reply.body as { data: { id: string } }).data;
}

/** The ids of the feed's first page as the service sends it. */
async function feedIds(service: RunningServer): Promise<string[]> {
  return ((await postForm(service, 'mp/getProducts.php', [['start', '0']])).body as { id: string }[]).map((l) => l.id);
}

/**
 * A screenshot once the screen is still: no snack bar unless it is what the shot shows, and
 * the dialog (by its test id) fully faded in.
 */
async function shot(page: Page, name: string, theme: string, still: { dialog?: string; withSnackBar?: boolean } = {}) {
  // Returns at once when no snack bar is in the document; otherwise it gives the message up to ten
  // seconds to go.
  if (!still.withSnackBar) await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
  if (still.dialog) {
    // The toolkit fades the dialog's surface, which lies inside the node of the dialog's test id.
    await page.waitForFunction((id) => {
      // A missing surface counts as not ready, so the wait goes on until the dialog is drawn.
      let node = document.querySelector(`[data-testid="${id}-surface"]`);
      if (!node) return false;
      // Opacity is not inherited in the computed style, yet a half-faded ancestor dims everything
      // in it, so each node up to the root must be at 1.
      for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
      return true;
    }, still.dialog);
  }
  await page.screenshot({ path: join(shots, `account-${name}-${theme}.png`) });
  const violations = [...(await seriousViolations(page, exceptions)), ...(await smallTargets(page)).map((t) => `smaller than a finger: ${t}`)];
  // Only screens with findings get an entry, so an empty object means that no shot found anything.
  // Names should differ within a test, since later findings replace earlier ones of the same name.
  if (violations.length > 0) found[name] = violations;
}

const latestCode = (nohp: string): Promise<string | null> => outboxCode(journey.service.url, nohp);

/** A code login from the sell page, a minute after any earlier code for the number; ends back on the feed. */
async function codeLogin(page: Page, nohp: string) {
  // One second more than the minute. The offset adds up: three logins in a test leave the service
  // 183 seconds ahead.
  serviceAhead += 61_000;
  // Read before the new code is requested, so that the check below can tell a fresh code from the
  // old one. It may be null when the number has had none.
  const earlier = await latestCode(nohp);
  await page.getByTestId('tab-feed').click();
  await page.getByText('Posting', { exact: true }).click();
  await page.getByText('Buat akun', { exact: true }).waitFor();
  // The number is typed without its spaces, "0812 5555 0001" as "081255550001", while the message
  // awaited below shows it with them.
  await page.getByPlaceholder('Nomor WhatsApp').pressSequentially(nohp.replace(/ /g, ''));
  await page.getByPlaceholder('Nomor WhatsApp').press('Enter');
  await page.getByText(`Kode OTP telah di kirim ke ${nohp}`, { exact: false }).waitFor();
  // Read only after the page has confirmed the sending; sooner, the outbox could still hold the
  // earlier code.
  const code = await latestCode(nohp);
  expect(code).not.toBeNull();
  expect(code).not.toBe(earlier);
  await page.getByPlaceholder('OTP').pressSequentially(code!);
  await page.getByPlaceholder('OTP').press('Enter');
  await page.getByText('Jual produk anda').waitFor();
  await page.getByTestId('jual-close').click();
  await page.getByTestId('feed-screen').waitFor();
}

async function openSettings(page: Page) {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('setting-screen').waitFor();
}

const snack = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();
/**
 * `hasText` matches part of the card's text, and several listings may share a title. Callers add
 * `first()` where more than one card can match, because waiting on or clicking several is an error
 * in Playwright.
 */
const card = (page: Page, title: string) => page.getByTestId('produk-card').filter({ hasText: title });

describe('a double tap in the report dialog', () => {
  it('on "Laporkan" sends one report and says so once', async () => {
    const { page } = await open('light');
    const reportsSent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/mp/reportProduct.php')) reportsSent.push(request.postData() ?? '');
    });
    // The wait is set up before the navigation, or the reply could arrive unnoticed.
    const reply = page.waitForResponse((response) => response.url().endsWith('/mp/getProducts.php'));
    await page.goto(journey.web.url);
    const [first] = (await (await reply).json()) as Listing[];
    await card(page, first!.title).first().click();
    await page.getByTestId('detail-report').click();
    await page.getByTestId('report-laporkan').dblclick();
    await snack(page, 'Laporan terkirim');
    await page.getByTestId('report-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
    // Compared after the snack bar has come and gone, so a second request sent meanwhile would
    // show up in the list. The key is empty because nobody is logged in.
    expect(reportsSent).toEqual([`id=${first!.id}&privateKey=`]);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe.each(['light', 'dark'])('%s theme', (theme) => {
  it('own listings, deleting one, logging out, and deleting the account', async () => {
    const { page, service } = await open(theme);
    const nohp = '0812 5555 0001';
    // The account posted two listings from another device before.
    const elsewhere: Account = await logIn(service, nohp);
    // The order of posting matters: the own listings are expected below with the later one first.
    const sold = await postListing(service, elsewhere, 'Sepeda lipat terjual');
    const kept = await postListing(service, elsewhere, 'Rak buku jati');
    await page.goto(journey.web.url);
    await card(page, 'Sepeda lipat terjual').waitFor();

    await openSettings(page);
    expect(await page.getByText('Akun', { exact: true }).count()).toBe(0);
    await codeLogin(page, nohp);
    await openSettings(page);
    await page.getByText('Akun', { exact: true }).waitFor();
    for (const tile of ['Iklan saya', 'Keluar', 'Hapus akun']) await page.getByText(tile, { exact: true }).waitFor();
    await shot(page, 'settings', theme);

    await page.getByTestId('setting-iklan-saya').click();
    await page.getByTestId('iklan-saya-screen').waitFor();
    await card(page, 'Rak buku jati').waitFor();
    // `allInnerTexts` does not wait, which is why a card is awaited first. The comparison fixes
    // both the order and the number of cards.
    expect(await page.getByTestId('iklan-saya-screen').getByTestId('produk-card').allInnerTexts()).toEqual([
      expect.stringContaining('Rak buku jati'),
      expect.stringContaining('Sepeda lipat terjual'),
    ]);
    await shot(page, 'iklan-saya', theme);
    await page.getByLabel('Hapus Sepeda lipat terjual').click();
    await page.getByText('Hapus iklan ini?').waitFor();
    await shot(page, 'hapus-iklan-dialog', theme, { dialog: 'hapus-iklan-dialog' });
    await page.getByTestId('hapus-iklan-dialog-confirm').click();
    await snack(page, 'Iklan dihapus');
    await card(page, 'Sepeda lipat terjual').waitFor({ state: 'detached' });
    expect(await card(page, 'Rak buku jati').count()).toBe(1);
    // Asks the service itself, since a card missing from the page would not prove that the listing
    // was deleted.
    expect(await feedIds(service)).not.toContain(sold.id);
    await page.getByTestId('iklan-saya-back').click();
    await page.getByTestId('tab-feed').click();
    await card(page, 'Rak buku jati').waitFor();
    expect(await card(page, 'Sepeda lipat terjual').count()).toBe(0);

    // Logging out: the sell page asks for a login again.
    await openSettings(page);
    await page.getByTestId('setting-keluar').click();
    await snack(page, 'Anda telah keluar');
    await page.getByText('Akun', { exact: true }).waitFor({ state: 'detached' });
    // The logout message belongs to this picture, so the shot does not wait for it to go.
    await shot(page, 'keluar', theme, { withSnackBar: true });
    await page.getByTestId('tab-feed').click();
    await page.getByText('Posting', { exact: true }).click();
    await page.getByText('Buat akun', { exact: true }).waitFor();
    await page.getByPlaceholder('Nomor WhatsApp').waitFor();
    await page.getByTestId('jual-close').click();

    // Deleting the account: the number comes back as a new account without listings.
    await codeLogin(page, nohp);
    await openSettings(page);
    await page.getByTestId('setting-hapus-akun').click();
    await page.getByText('Akun beserta semua iklan dan fotonya akan dihapus secara permanen.').waitFor();
    await shot(page, 'hapus-akun-dialog', theme, { dialog: 'hapus-akun-dialog' });
    await page.getByTestId('hapus-akun-dialog-confirm').click();
    await snack(page, 'Akun dihapus');
    await page.getByText('Akun', { exact: true }).waitFor({ state: 'detached' });
    // This listing was still in place before the account was deleted, so its absence comes from
    // that deletion.
    expect(await feedIds(service)).not.toContain(kept.id);
    expect(await service.db.all('SELECT id FROM accounts WHERE id = ?', [Number(elsewhere.idPengguna)])).toEqual([]);
    // The feed asked for its first page again: the account's listings are gone from it without a refresh.
    await page.getByTestId('tab-feed').click();
    await page.getByTestId('produk-card').first().waitFor();
    await card(page, 'Rak buku jati').waitFor({ state: 'detached' });

    // The same number can log in again, and the empty list below shows that it did not get its old
    // listings back.
    await codeLogin(page, nohp);
    await openSettings(page);
    await page.getByTestId('setting-iklan-saya').click();
    await page.getByText('Belum ada iklan').waitFor();
    await shot(page, 'iklan-saya-kosong', theme);
    // Checked last, so that one failure names the findings of every screen in the test.
    expect(found).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });

  it('reports a listing to the service, and blocks its seller until unblocked, across a reload', async () => {
    const { page, service } = await open(theme);
    const reply = page.waitForResponse((response) => response.url().endsWith('/mp/getProducts.php'));
    await page.goto(journey.web.url);
    const listings = (await (await reply).json()) as Listing[];
    await page.getByTestId('produk-card').first().waitFor();

    const reported = listings[1]!;
    await card(page, reported.title).first().click();
    await page.getByTestId('detail-report').click();
    await page.getByText('Iklan kategori spam').waitFor();
    await shot(page, 'report-dialog', theme, { dialog: 'report-dialog' });
    await page.getByTestId('report-laporkan').click();
    await snack(page, 'Laporan terkirim');
    await page.getByText('Iklan kategori spam').waitFor({ state: 'detached' });
    // The account is null because the report was sent without a login.
    expect(await service.db.all('SELECT listing_id AS id, account_id AS account FROM reports')).toEqual([
      { id: Number(reported.id), account: null },
    ]);
    await page.getByTestId('detail-back').click();

    // A seller whose titles on the first page no other seller uses, so their cards can be told apart.
    const sellerOf = (title: string) => new Set(listings.filter((l) => l.title === title).map((l) => l.userId));
    // Picks the first listing whose title belongs to a single seller. With title A from sellers 7
    // and 9 and title B from seller 5, A has two sellers and is passed over, so B is chosen and
    // seller 5 gets blocked.
    const blocked = listings.find((l) => [...sellerOf(l.title)].length === 1)!;
    const theirs = listings.filter((l) => l.userId === blocked.userId).map((l) => l.title);
    const othersTitle = listings.find((l) => l.userId !== blocked.userId && !theirs.includes(l.title))!.title;
    await card(page, blocked.title).first().click();
    await page.getByTestId('detail-report').click();
    await page.getByTestId('report-blokir').click();
    await snack(page, 'Penjual diblokir');
    await page.getByTestId('feed-screen').waitFor();
    await card(page, blocked.title).first().waitFor({ state: 'detached' });
    // An empty feed would also have lost the blocked card, so another seller's card must be there
    // too.
    await card(page, othersTitle).first().waitFor();
    for (const title of theirs) expect(await card(page, title).count()).toBe(0);
    await shot(page, 'feed-blocked', theme, { withSnackBar: true });
    // Waits for the stored value before the reload, which could otherwise overtake the write. The
    // text must match exactly, including the order of the keys.
    await waitForPreference(page, 'penjualDiblokir', JSON.stringify([{ userId: blocked.userId, title: blocked.title }]));

    // Kept across a restart.
    await page.reload();
    // `count` does not wait, so the feed has to be drawn first; on a page still loading, a count
    // of zero would prove nothing.
    await card(page, othersTitle).first().waitFor();
    expect(await card(page, blocked.title).count()).toBe(0);

    await openSettings(page);
    await page.getByTestId('setting-diblokir').click();
    await page.getByTestId('penjual-diblokir-row').getByText(blocked.title).waitFor();
    await shot(page, 'penjual-diblokir', theme);
    await page.getByTestId('buka-blokir').click();
    await page.getByTestId('penjual-diblokir-row').waitFor({ state: 'detached' });
    await page.getByTestId('penjual-diblokir-back').click();
    // With nobody left on the list, its entry goes from the settings as well.
    await page.getByTestId('setting-diblokir').waitFor({ state: 'detached' });
    await page.getByTestId('tab-feed').click();
    await card(page, blocked.title).first().waitFor();
    expect(found).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });
});
