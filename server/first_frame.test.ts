// The first frame drawn at each request when the service serves the web export itself: the app's
// module for it built as an export build makes it, into a small export folder made here.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { webPolicy, withWebPolicy } from '../scripts/web_policy';
import { writeFirstFrameModule } from '../scripts/web_first_frame';
import { pageWithFirstFrame } from './web_export';
import { closeTestServers, startTestServer } from './test_support';

afterEach(closeTestServers);

let root: string;
/**
 * The folder the service is started on. The tests that use the real module point it at their
 * shared export instead.
 */
let folder: string;
let page: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'first-frame-'));
  folder = path.join(root, 'web');
  mkdirSync(folder);
  const bare = '<!DOCTYPE html>\n<html lang="id">\n  <head>\n    <meta charset="utf-8" />\n  </head>\n  <body>\n    <div id="root"></div>\n  </body>\n</html>\n';
  // The exact text written as index.html. Tests that expect the page untouched compare the reply
  // with this string, so it has to be complete before the file is written.
  page = withWebPolicy(bare, webPolicy(bare, { accountServiceUrl: 'https://market.example', marketplaceServiceUrl: 'https://market.example' }, true));
  writeFileSync(path.join(folder, 'index.html'), page);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The content may hold no "<" at all, so a match already shows that markup in the carried reply
 * was escaped and cannot end the block early.
 */
const BLOCK = /<script type="application\/json" id="marketplace-first-page">([^<]*)<\/script>/;
/**
 * Gives undefined for a page sent as exported, since the data-first-frame attribute is on the root
 * only when a frame was drawn. The match runs up to the closing tag just before the data block,
 * past any inner div.
 */
const drawnRoot = (html: string) => /<div id="root" data-first-frame>([\s\S]*)<\/div><script type="application\/json"/.exec(html)?.[1];

async function firstPageReply(url: string) {
  const answer = await fetch(`${url}/mp/getProducts.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: 'start=0',
  });
  // The same three fields as the data block carries, so the two can be compared whole. The body
  // stays text, which makes the comparison cover its exact spelling.
  return { status: answer.status, contentType: answer.headers.get('content-type'), body: await answer.text() };
}

describe('with the export\'s first-frame module', () => {
  // One export with the module for these tests: building and loading it take seconds.
  let built: string;
  beforeAll(async () => {
    built = mkdtempSync(path.join(tmpdir(), 'first-frame-module-'));
    await writeFirstFrameModule(built, {});
    // Loaded once here, as the service loads it (Node's own module cache), so no test waits for it.
    createRequire(__filename)(path.join(built, '.first-frame', 'render.js'));
  }, 60_000);
  afterAll(() => rmSync(built, { recursive: true, force: true }));
  // Runs after the outer beforeEach, which has just made `page` and an export folder without a
  // module. This puts the page into the shared export and uses that one instead.
  beforeEach(() => {
    writeFileSync(path.join(built, 'index.html'), page);
    folder = built;
  });

  it('draws the feed with its first page into the page at /, carrying that page\'s very reply', async () => {
    const server = await startTestServer({ webDir: folder, seed: 12 });
    for (const at of ['/', '/index.html']) {
      const answer = await fetch(`${server.url}${at}`);
      expect(answer.status).toBe(200);
      // A browser may store the page but has to ask again before using it, which is what gives the
      // ETag its use.
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      const html = await answer.text();
      const drawn = drawnRoot(html)!;
      expect(drawn.match(/data-testid="produk-card"/g)).toHaveLength(10);
      const reply = await firstPageReply(server.url);
      expect(JSON.parse(BLOCK.exec(html)![1]!)).toEqual(reply);
      // Titles are looked for as they stand, which works only while the seeded ones hold nothing
      // that HTML escapes, such as "&" or "<".
      for (const listing of JSON.parse(reply.body) as { title: string; images: string[] }[]) {
        expect(drawn).toContain(listing.title);
      }
      // The classes the frame uses, and the photos asked for early, in the head.
      const head = html.slice(0, html.indexOf('</head>'));
      expect(head).toContain('<style id="react-native-stylesheet">');
      // One preload for each of the ten cards. React writes them ahead of the root's markup, so
      // the check below makes sure they were moved to the head and not copied.
      expect(head.match(/<link rel="preload" as="image"/g)).toHaveLength(10);
      expect(drawn).not.toContain('<link');
    }
  });

  it('draws titles holding markup as text, and carries them unchanged', async () => {
    const server = await startTestServer({ webDir: folder, seed: 12 });
    // Three dangers in one title: an end tag that would close the data block, elements that would
    // become live, and an opened comment that could swallow what follows.
    const title = '</script><img src=x onerror="alert(1)"><!-- <b>bold</b>';
    // There is no WHERE, so every listing has this title and all ten on the first page are tested.
    await server.db.run('UPDATE listings SET title = ?', [title]);
    const html = await (await fetch(`${server.url}/`)).text();
    // Looks through the whole page, so it covers the data block as well as the drawn markup.
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<b>bold');
    expect(drawnRoot(html)).toContain('&lt;/script&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    // Two layers of JSON: the block holds the reply, and the reply's body is itself JSON text.
    // Only after both are read must the title equal the stored one.
    const carried = JSON.parse(BLOCK.exec(html)![1]!) as { body: string };
    expect((JSON.parse(carried.body) as { title: string }[]).map((listing) => listing.title)).toEqual(Array(10).fill(title));
  });

  it('sends the drawn page again only when it changed', async () => {
    const server = await startTestServer({ webDir: folder, seed: 12 });
    const first = await fetch(`${server.url}/`);
    const etag = first.headers.get('etag')!;
    // A leading quote means a strong ETag, without the W/ prefix of a weak one.
    expect(etag).toMatch(/^"/);
    const again = await fetch(`${server.url}/`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it('leaves the page as exported for views chosen in the query', async () => {
    // The frame drawn is that of the feed, so it would be the wrong first picture for a page
    // opened on another view.
    const server = await startTestServer({ webDir: folder, seed: 12 });
    expect(await (await fetch(`${server.url}/?halaman=iklan`)).text()).toBe(page);
  });
});

it('serves the page as exported, and says so once, when the module fails to draw', async () => {
  mkdirSync(path.join(folder, '.first-frame'));
  // The function exists, so the service starts; it throws only when called. That separates this
  // case from a module refused at start.
  writeFileSync(path.join(folder, '.first-frame', 'render.js'), "exports.renderFirstFrame = () => { throw new Error('broken'); };\n");
  const lines: string[] = [];
  const server = await startTestServer({ webDir: folder, seed: 12, log: (line) => lines.push(line) });
  // Two requests, so that one log line shows the failure is reported once and not for each
  // visitor.
  for (let i = 0; i < 2; i++) expect(await (await fetch(`${server.url}/`)).text()).toBe(page);
  expect(lines).toEqual(['first frame not drawn, the page goes out without it: broken']);
});

it('draws the page again only when the first page changed', async () => {
  mkdirSync(path.join(folder, '.first-frame'));
  // The counter lives in the module, which stays loaded between requests, so the number in the
  // page tells how many drawings were made. The folder is new for each test, so the count starts
  // from 0.
  writeFileSync(path.join(folder, '.first-frame', 'render.js'), "let draws = 0;\nexports.renderFirstFrame = () => ({ html: '<p>drawing ' + ++draws + '</p>', styles: '' });\n");
  const server = await startTestServer({ webDir: folder, seed: 12 });
  const drawing = async () => /<p>drawing (\d+)<\/p>/.exec(await (await fetch(`${server.url}/`)).text())?.[1];
  await expect(drawing()).resolves.toBe('1');
  await expect(drawing()).resolves.toBe('1');
  // Changes the titles in the first page, so the third request draws again and shows 2. The fourth
  // finds nothing new and still shows 2.
  await server.db.run("UPDATE listings SET title = 'Sepeda baru'");
  await expect(drawing()).resolves.toBe('2');
  await expect(drawing()).resolves.toBe('2');
});

it('serves the page as exported without the module', async () => {
  const server = await startTestServer({ webDir: folder, seed: 12 });
  expect(await (await fetch(`${server.url}/`)).text()).toBe(page);
});

it('refuses at start a module that draws nothing', async () => {
  mkdirSync(path.join(folder, '.first-frame'));
  // Loads without error but lacks renderFirstFrame. The start itself must fail, rather than each
  // request falling back to the plain page.
  writeFileSync(path.join(folder, '.first-frame', 'render.js'), 'exports.other = 1;\n');
  await expect(startTestServer({ webDir: folder })).rejects.toThrow(/not the export's first-frame module/);
});

it('keeps a reply whose texts hold markup inside its data block, where it reads back the same', () => {
  // The title would close the data block, open a script of its own and then start a comment if it
  // were written unescaped.
  const reply = { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify([{ title: '</script><script>alert(1)</script><!--' }]) };
  const html = pageWithFirstFrame(page, { html: '<div></div>', styles: '<style></style>' }, reply)!;
  const block = BLOCK.exec(html)!;
  expect(JSON.parse(block[1]!)).toEqual(reply);
  // Nothing of the title may spill out behind the block, and the exported page has no script of
  // its own there.
  expect(html.slice(block.index + block[0].length)).not.toContain('<script');
});
