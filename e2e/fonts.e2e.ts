// Every text a person sees is drawn in Roboto at the weight it asks for: the browser's own
// report of the font it used for each text (not the CSS it was asked for), screen by screen.
import type { CDPSession, Page } from 'playwright-core';

import { presetPreference } from '../test/web/browser';
import { startJourney, type Journey } from './harness';

let journey: Journey;

afterEach(async () => {
  await journey?.close();
});

interface DrawnText {
  text: string;
  weight: number;
  fonts: { familyName: string; postScriptName: string; isCustomFont: boolean }[];
}

/** The visible elements that hold text of their own, with the faces the browser drew them in. */
async function drawnTexts(page: Page, cdp: CDPSession): Promise<DrawnText[]> {
  const marked = await page.evaluate(() => {
    let n = 0;
    // Marks left by an earlier call on the same page would repeat numbers and spoil the count, so
    // each call starts clean.
    for (const el of document.querySelectorAll('[data-font-probe]')) el.removeAttribute('data-font-probe');
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      // Only direct text nodes count, so a wrapper is not probed for words that belong to its
      // children.
      const own = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      const style = getComputedStyle(el);
      // Icon fonts draw pictures, not text.
      if (!own || /ionicons|material/i.test(style.fontFamily) || el.getClientRects().length === 0 || style.visibility === 'hidden') continue;
      el.setAttribute('data-font-probe', String(n++));
    }
    return n;
  });
  // The tree is read after the marks are set, and anew on each call, so the selector below finds
  // this call's elements.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' });
  // Equal counts show that no marked element vanished in between; the pairing by position below
  // relies on it.
  expect(nodeIds).toHaveLength(marked);
  const texts: DrawnText[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Marks and node ids both follow document order, and the push comes last, so texts.length is
    // the mark of the current node.
    const { text, weight } = await page.evaluate((index) => {
      const el = document.querySelector<HTMLElement>(`[data-font-probe="${index}"]`)!;
      return { text: el.innerText.trim().slice(0, 40), weight: Number(getComputedStyle(el).fontWeight) };
    }, texts.length);
    texts.push({ text, weight, fonts: fonts as DrawnText['fonts'] });
  }
  return texts;
}

const robotoWeights: Record<string, number> = { Regular: 400, Medium: 500, SemiBold: 600, Bold: 700, ExtraBold: 800 };

/** Texts not drawn wholly in Roboto, or in a Roboto face of another weight than asked for. */
function strays(texts: DrawnText[]): string[] {
  return texts
    .filter(({ weight, fonts }) => {
      // No reported font means no glyph was drawn, so there is nothing to judge.
      if (fonts.length === 0) return false;
      return fonts.some((font) => {
        // Brings both naming styles to one form: Roboto_500Medium becomes Roboto-Medium and gives
        // Medium, while a bare Roboto gives an empty suffix, read as Regular.
        const face = /^Roboto-?(\w*)$/.exec(font.postScriptName.replace(/Roboto_\d+/, 'Roboto-'));
        if (!font.familyName.startsWith('Roboto') || !face) return true;
        const drawn = robotoWeights[face[1] || 'Regular'];
        // The wanted weight is rounded to hundreds and held within 400 to 800, the range of the
        // table: 300 expects Regular, 900 expects ExtraBold.
        return drawn !== undefined && drawn !== Math.min(800, Math.max(400, Math.round(weight / 100) * 100));
      });
    })
    .map(({ text, weight, fonts }) => `${text} (${weight}): ${fonts.map((f) => `${f.familyName}/${f.postScriptName}`).join(', ')}`);
}

it.each([
  ['light', false],
  ['dark', true],
])('draws every text in Roboto at its weight: feed, listing, chat dialog, sell page, settings (%s theme)', async (_theme, dark) => {
  journey = await startJourney();
  const { page } = journey;
  await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  if (dark) await presetPreference(page, 'isdark', true);
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain can only be enabled once the DOM domain is.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  await page.evaluate(() => document.fonts.ready);

  // Gathers the texts of all screens: an empty probe has no strays and would pass, so the end of
  // the test looks for known texts here.
  const seen: string[] = [];
  const check = async () => {
    // A new screen may start further font loads, and until they finish the browser may report a
    // fallback face.
    await page.evaluate(() => document.fonts.ready);
    const texts = await drawnTexts(page, cdp);
    seen.push(...texts.map((t) => t.text));
    return strays(texts);
  };
  expect(await check()).toEqual([]);

  await page.getByTestId('produk-card').first().click();
  await page.getByText('Kirim pesan ke Penjual').click();
  await page.getByText('Hubungi WhatsApp').waitFor();
  expect(await check()).toEqual([]);
  // The dialog and then the listing are closed first, as the sell button is tapped on the page
  // beneath.
  await page.getByText('Batal', { exact: true }).click();
  await page.getByLabel('Kembali').click();

  await page.getByTestId('posting-fab').click();
  await page.getByText('Buat akun', { exact: true }).waitFor();
  expect(await check()).toEqual([]);
  await page.getByTestId('jual-close').click();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('setting-screen').waitFor();
  expect(await check()).toEqual([]);
  // Proves that the probes really reached the feed, the listing, the dialog and the sell page.
  for (const text of ['Posting', 'Iklan', 'Kirim pesan ke Penjual', 'Hubungi WhatsApp', 'Buat akun']) expect(seen).toContain(text);
  expect(journey.pageErrors).toEqual([]);
}, 90_000);
