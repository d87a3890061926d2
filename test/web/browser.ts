import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { PreferenceValue } from '../../src/platform/platform';
import { storedAppPreference, type AppPreferenceName, type AppPreferences } from '../../src/provider/preference_keys';

/** A system Chromium: CHROMIUM_PATH, else the first on PATH; undefined when there is none. */
export function systemChromium(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Where the packaged Chromium is unpacked: inside node_modules, so one unpack serves every run. */
const root = join(__dirname, '..', '..');
const packagedDir = join(root, 'node_modules', '.cache', 'marketplace-chromium');

/**
 * The Chromium shipped in the `@sparticuz/chromium` package, unpacked on first use. The package
 * is an ES module that unpacks into the temporary folder, so a child Node process does it with
 * that folder pointed at ours.
 */
function packagedChromium(): string {
  const binary = join(packagedDir, 'chromium');
  if (existsSync(binary)) return binary;
  // Unpacked beside, then renamed: a run stopped mid-way leaves no half-written browser behind.
  const unpacking = `${packagedDir}.${process.pid}`;
  rmSync(unpacking, { recursive: true, force: true });
  mkdirSync(unpacking, { recursive: true });
  const script = "import Packaged from '@sparticuz/chromium'; await Packaged.executablePath();";
  try {
    execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TMPDIR: unpacking },
    });
    rmSync(packagedDir, { recursive: true, force: true });
    renameSync(unpacking, packagedDir);
  } catch (error) {
    rmSync(unpacking, { recursive: true, force: true });
    // Another run may have unpacked it meanwhile.
    if (existsSync(binary)) return binary;
    throw new Error(`Chromium not found on PATH or in CHROMIUM_PATH, and the packaged one would not unpack: ${String(error)}`);
  }
  return binary;
}

/** The system's Chromium where there is one, else the packaged one. */
export function findChromium(): string {
  return systemChromium() ?? packagedChromium();
}

export function launchBrowser(): Promise<Browser> {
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
  return browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'id-ID',
    ...options,
  });
}

/** Stores one of the app's preferences in the page's storage before any script of the page runs. */
export async function presetPreference<N extends AppPreferenceName>(
  target: Page | BrowserContext,
  name: N,
  value: PreferenceValue<AppPreferences, N>,
): Promise<void> {
  const { storageKey, text } = storedAppPreference(name, value);
  await target.addInitScript(([key, stored]) => localStorage.setItem(key, stored), [storageKey, text] as const);
}

/** Waits until the page has stored the preference with this value. */
export async function waitForPreference<N extends AppPreferenceName>(
  page: Page,
  name: N,
  value: PreferenceValue<AppPreferences, N>,
): Promise<void> {
  const { storageKey, text } = storedAppPreference(name, value);
  await page.waitForFunction(([key, stored]) => localStorage.getItem(key) === stored, [storageKey, text] as const);
}
