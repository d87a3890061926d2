/*
 * Locates an installed Chromium, launches it headless and opens touch-enabled contexts in it; the
 * lookup runs anew at each launch.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    // A set but wrong path stops here instead of falling back to PATH; an empty setting counts as
    // unset.
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` is a shell builtin, hence sh; a name not found exits non-zero, which throws
      // and moves on to the next.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  // Not async, so a failed lookup throws at the call rather than rejecting the promise.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page context. */
export function phoneContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  // Options come last and replace defaults whole.
  return browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'id-ID',
    ...options,
  });
}
