/*
 * Exercises reports from the HTTP call to the stored row, the feed and the operator's command
 * line. Most tests begin with a helper that starts a server on disk with one posted listing, its
 * seller and one reporter more than hiding needs; they then report, and read both the feed and the
 * reports table. The operator command runs as a separate process on the same data folder, so its
 * changes must reach the running server through the database. The folder is new for each test and
 * is removed only after the servers are closed.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { normaliseAddress } from './client_address';
import { networkOf } from './prefix';
import { PHOTO_NAME_PATTERN } from './photos';
import { DAY_MS, REPORTS_PER_REPORTER_PER_DAY, REPORTS_TO_HIDE } from './settings';
import { feedIds, hapusAkun, keluar, myProducts, postListing, reportProduct } from './store_test_support';
import { closeTestServers, databaseFor, logIn, startTestServer, type Account, type TestServer } from './test_support';

/**
 * Gives the prefix that keyless reports are expected to be stored under, so the row checks below
 * need no hand-written prefixes. The address must be valid, as the result of normalising is used
 * unchecked.
 */
const clientPrefix = (address: string) => networkOf(normaliseAddress(address)!).prefix;

/**
 * Shared by the server helper and the operator command, which must both work on the same folder.
 */
let dataDir = '';
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-reports-'));
});
afterEach(async () => {
  // Closing comes first, so that no server still has files open in the folder being removed.
  await closeTestServers();
  rmSync(dataDir, { recursive: true, force: true });
});

const ok = { status: 200, body: { status: 'berhasil' } };
/** Loopback addresses in different /24s: clients the service must tell apart. */
const CLIENTS = ['127.0.0.1', '127.0.1.1', '127.0.2.1', '127.0.3.1'];

/**
 * The feed holds four listings afterwards: three seeded ones and the posted one. With a threshold
 * of 3 there are four reporters, so a test has one to spare who need not report.
 */
async function reportedListing(): Promise<{ server: TestServer; listingId: string; seller: Account; reporters: Account[] }> {
  const server = await startTestServer({ memory: false, dataDir, seed: 3 });
  const seller = await logIn(server, '0812 3456 7890');
  const listing = await postListing(server, seller, 'Sepeda lipat');
  const reporters = [];
  // The counter is the last digit of the phone number, so the numbers keep their length only up to
  // a threshold of 8.
  for (let i = 1; i <= REPORTS_TO_HIDE + 1; i++) reporters.push(await logIn(server, `0813 0000 000${i}`));
  return { server, listingId: listing.id, seller, reporters };
}

/**
 * Reports filed at the same clock time fall back to the order of the reporter text, which keeps
 * comparisons of whole rows stable.
 */
const reportRows = (server: TestServer) =>
  server.db.all<{ listing_id: number; reporter: string; account_id: number | null }>(
    'SELECT listing_id, reporter, account_id FROM reports ORDER BY at, reporter',
  );

test('reports from three different accounts hide a listing from every feed page, but not from its seller', async () => {
  const { server, listingId, seller, reporters } = await reportedListing();
  const [a, b, c] = reporters;

  // The same account twice, from two clients, is one report.
  expect(await reportProduct(server, listingId, a!.privateKeyPengguna, CLIENTS[0])).toMatchObject(ok);
  // The stored key is the account and not the address, so this insert conflicts with the first one
  // and adds no row, though the answer is the same.
  expect(await reportProduct(server, listingId, a!.privateKeyPengguna, CLIENTS[1])).toMatchObject(ok);
  expect(await reportProduct(server, listingId, b!.privateKeyPengguna, CLIENTS[0])).toMatchObject(ok);
  // Two accounts have reported so far, one short of the threshold.
  expect(await feedIds(server)).toContain(listingId);

  expect(await reportProduct(server, listingId, c!.privateKeyPengguna, CLIENTS[0])).toMatchObject(ok);
  // Four reports were answered, but the repeated one left no row.
  expect(await reportRows(server)).toHaveLength(REPORTS_TO_HIDE);
  const all = [...(await feedIds(server, '0')), ...(await feedIds(server, '10'))];
  expect(all).not.toContain(listingId);
  // The three seeded listings are still there, so the feed lost the reported listing and nothing
  // else.
  expect(all).toHaveLength(3);
  // The seller still sees it among their own listings, and can delete it.
  const own = (await myProducts(server, seller.privateKeyPengguna)).body as { id: string }[];
  expect(own.map((listing) => listing.id)).toEqual([listingId]);
});

test('one number that deletes its account and signs up again after each report does not hide a listing', async () => {
  const { server, listingId } = await reportedListing();
  for (let round = 1; round <= REPORTS_TO_HIDE + 1; round++) {
    server.clock.advance(61_000);
    const again = await logIn(server, '0819 9999 0001');
    expect(await reportProduct(server, listingId, again.privateKeyPengguna)).toMatchObject(ok);
    // Deleting the account clears account_id on its report but keeps the row. The threshold counts
    // only rows with an account, so each round counts 1 again and never adds up to 3.
    expect((await hapusAkun(server, again.privateKeyPengguna)).body).toEqual({ status: 'berhasil' });
  }
  expect(await feedIds(server)).toContain(listingId);
  // The operator still sees each report, as one without a key.
  expect((await reportRows(server)).map((row) => row.account_id)).toEqual(Array(REPORTS_TO_HIDE + 1).fill(null));
});

test('three reporters without a key are recorded once per client prefix and hide nothing', async () => {
  const { server, listingId, reporters } = await reportedListing();
  const loggedOut = reporters[0]!;
  // Logging out first makes the key invalid, so its later report has to fall back to the client's
  // prefix.
  expect((await keluar(server, loggedOut.privateKeyPengguna)).body).toEqual({ status: 'berhasil' });

  expect(await reportProduct(server, listingId, '', CLIENTS[0])).toMatchObject(ok);
  expect(await reportProduct(server, listingId, '', '127.0.0.2')).toMatchObject(ok); // the same /24
  expect(await reportProduct(server, listingId, '', CLIENTS[1])).toMatchObject(ok);
  // A logged-out key counts as no key.
  expect(await reportProduct(server, listingId, loggedOut.privateKeyPengguna, CLIENTS[2])).toMatchObject(ok);
  // This is the fourth distinct prefix, more than the number of accounts that would hide the
  // listing.
  expect(await reportProduct(server, listingId, '', CLIENTS[3])).toMatchObject(ok);

  expect(await reportRows(server)).toEqual(
    CLIENTS.map((address) => ({ listing_id: Number(listingId), reporter: `prefix:${clientPrefix(address)}`, account_id: null })),
  );
  expect(await feedIds(server)).toContain(listingId);
});

test('a report of a listing that does not exist is answered as any other and stores nothing', async () => {
  const { server, reporters } = await reportedListing();
  // The answer does not tell the sender whether the listing exists; only the empty table below
  // shows that nothing was kept.
  expect(await reportProduct(server, '999999', reporters[0]!.privateKeyPengguna)).toMatchObject(ok);
  expect(await reportProduct(server, '999999', '')).toMatchObject(ok);
  expect(await reportRows(server)).toEqual([]);
  // An id that is no number is a malformed request and gets 400, unlike a well-formed id that
  // matches no listing.
  expect((await reportProduct(server, 'satu', '')).status).toBe(400);
});

test('one reporter’s reports beyond the day’s number are answered but not kept, and count again a day later', async () => {
  // Two listings more than the cap: one to go over it today and one to report a day later.
  const server = await startTestServer({ seed: REPORTS_PER_REPORTER_PER_DAY + 2 });
  const reporter = await logIn(server, '0813 0000 0001');
  // Six pages of ten reach 60 listings, so the cap can be at most 58 before this list falls short.
  const ids = await Promise.all(['0', '10', '20', '30', '40', '50'].map((start) => feedIds(server, start)));
  const [extra, later, ...firsts] = ids.flat();
  // These reports use up the cap exactly, one row each, because the two spare ids were taken out
  // first.
  for (const id of firsts) await reportProduct(server, id, reporter.privateKeyPengguna);
  expect(await reportProduct(server, extra!, reporter.privateKeyPengguna)).toMatchObject(ok);
  expect(await reportRows(server)).toHaveLength(REPORTS_PER_REPORTER_PER_DAY);
  expect((await reportRows(server)).map((row) => String(row.listing_id))).not.toContain(extra);

  // The cap counts rows with a time later than now minus one day, a rolling window and not a
  // calendar day. One millisecond past the day puts the earlier reports outside it.
  server.clock.advance(DAY_MS + 1);
  await reportProduct(server, later!, reporter.privateKeyPengguna);
  // Old reports stop counting against the cap but stay in the table.
  expect(await reportRows(server)).toHaveLength(REPORTS_PER_REPORTER_PER_DAY + 1);
});

// IPv4 is cut to its first three bytes, also when written as an IPv4-mapped IPv6 address, so one
// client has one prefix in both forms. IPv6 keeps its first four groups, in lower case and with
// the zeros behind "::" written out.
test.each([
  ['203.0.113.77', '203.0.113.0/24'],
  ['::ffff:203.0.113.77', '203.0.113.0/24'],
  ['2001:db8:abcd:12:1:2:3:4', '2001:db8:abcd:12::/64'],
  ['2001:DB8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('the client prefix of %s is %s', (address, prefix) => {
  expect(clientPrefix(address)).toBe(prefix);
});

const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');

/** The operator command as `npm run service -- …` runs it, on the test's data folder. */
async function operator(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const database = await databaseFor(dataDir);
  return new Promise((resolve) => {
    // Resolves on failure as well, so that tests can inspect a refused command: the exit code is
    // taken from the error, or is 1 when the error carries none.
    execFile(
      TSX,
      [path.join(__dirname, 'main.ts'), '--dev', '--port', '8787', '--data', dataDir, ...(database === undefined ? [] : ['--database', database]), ...args],
      { cwd: path.join(__dirname, '..') },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

test('the operator lists reported listings, restores one to the feed and deletes another with its photo files', async () => {
  const { server, listingId, reporters } = await reportedListing();
  // The fourth reporter sells this one and is left out of the loop below, so nobody reports their
  // own listing.
  const other = await postListing(server, reporters[3]!, 'Kipas angin');
  for (const reporter of reporters.slice(0, REPORTS_TO_HIDE)) {
    await reportProduct(server, listingId, reporter.privateKeyPengguna);
    await reportProduct(server, other.id, reporter.privateKeyPengguna);
  }
  // Adds to the count without a key only, which is why the first row below reads 3 and 1 and the
  // second 3 and 0.
  await reportProduct(server, listingId, '', CLIENTS[1]);
  expect(await feedIds(server)).not.toContain(listingId);

  const listed = await operator('reports');
  expect(listed).toMatchObject({ code: 0, stderr: '' });
  expect(listed.stdout).toMatch(new RegExp(`^${listingId}\\s+hidden\\s+3\\s+1\\s+\\S+\\s+Sepeda lipat$`, 'm'));
  expect(listed.stdout).toMatch(new RegExp(`^${other.id}\\s+hidden\\s+3\\s+0\\s+\\S+\\s+Kipas angin$`, 'm'));

  // Another process makes this change while the server is running, and the next feed request must
  // already show it.
  expect(await operator('restore', listingId)).toMatchObject({ code: 0 });
  expect(await feedIds(server)).toContain(listingId);
  // Its reports are decided: the same reporters cannot hide it again, and it leaves the list.
  await reportProduct(server, listingId, reporters[0]!.privateKeyPengguna);
  // The report row from before still exists, so the new one conflicts and returns before the
  // threshold is looked at.
  expect(await feedIds(server)).toContain(listingId);
  // The whitespace after the id keeps it from matching a longer id that starts with the same
  // digits.
  expect((await operator('reports')).stdout).not.toMatch(new RegExp(`^${listingId}\\s`, 'm'));

  const files = () => readdirSync(path.join(dataDir, 'uploads')).filter((name) => PHOTO_NAME_PATTERN.test(name));
  const before = files();
  expect(await operator('delete', other.id)).toMatchObject({ code: 0 });
  const otherFiles = other.images.map((url) => url.slice(url.lastIndexOf('/') + 1));
  // Compares the whole folder, so a photo of another listing deleted by mistake would fail too.
  expect(files()).toEqual(before.filter((name) => !otherFiles.includes(name)));
  expect((await myProducts(server, reporters[3]!.privateKeyPengguna)).body).toEqual([]);
  expect((await operator('reports')).stdout).toMatch(/no reports wait for a decision/);

  // In turn: an id that matches no listing, an id that is no number, no id at all, and a command
  // that does not exist.
  for (const args of [['restore', '999999'], ['delete', 'x'], ['restore'], ['purge', '1']]) {
    const refused = await operator(...args);
    expect(refused.code).not.toBe(0);
    expect(refused.stderr).not.toBe('');
  }
}, 60_000);

test('the operator’s list shows a title’s line breaks, tabs and terminal escapes as visible escapes, one line per listing', async () => {
  const { server, reporters } = await reportedListing();
  // A title made to draw a false row and to clear the operator's screen.
  const forged = await postListing(server, reporters[3]!, 'Kursi\n999\tshown\t0\t0\t-\tPalsu\u001b[2J\u009b31m\u2028');
  // A single undecided report is enough for a listing to appear in the list, still with the state
  // shown.
  await reportProduct(server, forged.id, reporters[0]!.privateKeyPengguna);
  const listed = await operator('reports');
  expect(listed).toMatchObject({ code: 0, stderr: '' });
  // The split gives exactly the heading and one row, so the title's line feed started no new line.
  // In the pattern, four backslashes stand for the one backslash that is printed.
  expect(listed.stdout.trimEnd().split('\n')).toEqual([
    'ID\tSTATE\tACCOUNTS\tWITHOUT KEY\tLATEST REPORT\tTITLE',
    expect.stringMatching(new RegExp(`^${forged.id}\\tshown\\t1\\t0\\t\\S+\\tKursi\\\\n999\\\\tshown\\\\t0\\\\t0\\\\t-\\\\tPalsu\\\\u001b\\[2J\\\\u009b31m\\\\u2028$`)),
  ]);
}, 60_000);
