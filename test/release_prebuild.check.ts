// A release prebuild of both platforms into a temporary copy of the project, checked from the
// generated native files: our artwork, the ad settings, version numbers, transport and permissions.
// Run by `npm test` (jest -c jest.prebuild.config.js); nothing is written to the working tree.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import sharp from 'sharp';

import { skAdNetworkIdentifiers } from '../sk_ad_networks';
import { releaseSettings } from './release_settings';

const run = promisify(execFile);
const root = path.join(__dirname, '..');

const settings = releaseSettings;
const buildNumber = '7';

/** The caller's environment without any of our settings, so only what a case gives counts. */
function environment(extra: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|MARKETPLACE_|EAS_BUILD)/.test(name)) delete env[name];
  }
  for (const [name, value] of Object.entries(extra)) if (value !== undefined) env[name] = value;
  return env;
}

const releaseEnv = { MARKETPLACE_RELEASE: '1', MARKETPLACE_BUILD_NUMBER: buildNumber, ...settings };

let project: string;
let template: string;
const generated = (file: string) => path.join(project, file);
const text = (file: string) => readFileSync(generated(file), 'utf8');

function prebuild(env: Record<string, string | undefined>, platform = 'all') {
  return run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: project,
    env: environment(env),
    maxBuffer: 16 * 1024 * 1024,
  });
}

beforeAll(async () => {
  project = mkdtempSync(path.join(tmpdir(), 'marketplace-prebuild-'));
  const skipped = /^(node_modules|\.git|\.expo|android|ios|dist[^/]*|server\/data)(\/|$)/;
  cpSync(root, project, { recursive: true, filter: (source) => !skipped.test(path.relative(root, source)) });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  // The native template prebuild starts from, to tell its placeholder artwork from ours.
  template = mkdtempSync(path.join(tmpdir(), 'marketplace-template-'));
  await run('tar', ['-xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', template]);
  await prebuild(releaseEnv);
}, 180_000);

afterAll(() => {
  for (const folder of [project, template]) if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * The mean difference per channel (0 to 255) between a generated image and a source scaled to it;
 * with `trim`, of their drawings without the transparent margin around them.
 */
async function distance(generatedFile: string, source: string, trim = false) {
  const open = async (file: string) => (trim ? sharp(await sharp(file).trim().toBuffer()) : sharp(file));
  const made = await (await open(generatedFile)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const want = await (await open(source)).resize(made.info.width, made.info.height, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
  let sum = 0;
  for (let i = 0; i < want.length; i++) sum += Math.abs(want[i]! - made.data[i]!);
  return sum / want.length;
}

const ours = (file: string) => path.join(root, 'assets/images', file);
const androidRes = 'android/app/src/main/res';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

describe('the artwork of a release prebuild', () => {
  it.each([
    ...densities.flatMap((d) => [`${androidRes}/mipmap-${d}/ic_launcher.webp`, `${androidRes}/mipmap-${d}/ic_launcher_round.webp`]),
    ...densities.map((d) => `${androidRes}/drawable-${d}/splashscreen_logo.png`),
  ])('replaces the template placeholder %s', (file) => {
    const placeholder = readFileSync(path.join(template, 'package', file));
    expect(readFileSync(generated(file)).equals(placeholder)).toBe(false);
  });

  it.each([
    [`${androidRes}/mipmap-xxxhdpi/ic_launcher_foreground.webp`, 'adaptive_icon_foreground.png'],
    [`${androidRes}/mipmap-xxxhdpi/ic_launcher_background.webp`, 'adaptive_icon_background.png'],
    [`${androidRes}/mipmap-xxxhdpi/ic_launcher_monochrome.webp`, 'adaptive_icon_monochrome.png'],
    ['ios/Marketplace/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png', 'icon.png'],
    ['ios/Marketplace/Images.xcassets/SplashScreenLogo.imageset/image@3x.png', 'splash_icon.png'],
    ['ios/Marketplace/Images.xcassets/SplashScreenLogo.imageset/dark_image@3x.png', 'splash_icon.png'],
  ])('draws %s from our %s', async (file, source) => {
    expect(await distance(generated(file), ours(source))).toBeLessThan(4);
  });

  it('puts our splash mark on the page colour of each theme on Android', async () => {
    for (const folder of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
      expect(await distance(generated(`${androidRes}/${folder}/splashscreen_logo.png`), ours('splash_icon.png'), true)).toBeLessThan(4);
    }
    expect(text(`${androidRes}/values/colors.xml`)).toMatch(/<color name="splashscreen_background">#F5F5F5<\/color>/i);
    expect(text(`${androidRes}/values-night/colors.xml`)).toMatch(/<color name="splashscreen_background">#000000<\/color>/i);
  });

  it('points the launcher at the adaptive icon with its themed layer', () => {
    const adaptive = text(`${androidRes}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');
    expect(adaptive).toContain('@mipmap/ic_launcher_monochrome');
  });
});

type Plist = Record<string, unknown>;
const manifest = () => text('android/app/src/main/AndroidManifest.xml');
const infoPlist = () => plist.parse(text('ios/Marketplace/Info.plist')) as Plist;
const metaData = (name: string) => new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`).exec(manifest())?.[1];

describe('the ad settings of a release prebuild', () => {
  it('names the ad app ids of the settings, not the sample ids', () => {
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')).toBe(settings.MARKETPLACE_ADS_ANDROID_APP_ID);
    expect(infoPlist().GADApplicationIdentifier).toBe(settings.MARKETPLACE_ADS_IOS_APP_ID);
  });

  it('declares the ad network and its buyers to SKAdNetwork, once each', () => {
    const items = (infoPlist().SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map((i) => i.SKAdNetworkIdentifier);
    expect(items[0]).toBe('cstr6suwn9.skadnetwork');
    expect([...items].sort()).toEqual([...skAdNetworkIdentifiers].sort());
    expect(new Set(items).size).toBe(items.length);
  });

  it('delays measurement until the app starts the ad service, and asks nothing about tracking', () => {
    expect(metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')).toBe('true');
    expect(infoPlist().GADDelayAppMeasurementInit).toBe(true);
    expect(infoPlist()).not.toHaveProperty('NSUserTrackingUsageDescription');
  });
});

describe('versions and signing of a release prebuild', () => {
  it('takes the version name from the config and the build number from its setting', async () => {
    const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: project, env: environment(releaseEnv) });
    const config = JSON.parse(stdout) as { version: string };
    const gradle = text('android/app/build.gradle');
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(config.version);
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(buildNumber);
    expect(infoPlist().CFBundleShortVersionString).toBe(config.version);
    expect(infoPlist().CFBundleVersion).toBe(buildNumber);
  });

  it('signs a release with the upload key of the Gradle properties, never the debug key', () => {
    const gradle = text('android/app/build.gradle');
    const releaseType = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    expect(gradle).toContain("storeFile file(uploadStoreFile)");
  });
});

describe('transport and permissions of a release prebuild', () => {
  it('allows no plain http on either platform', () => {
    expect(manifest()).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(manifest()).not.toContain('networkSecurityConfig');
    expect(infoPlist().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
  });

  it('asks Android only for the network and location while in use, removing what libraries add', () => {
    const requested = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"(\s+tools:node="remove")?\/>/g)];
    expect(requested.filter((m) => !m[2]).map((m) => m[1]).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    expect(requested.filter((m) => m[2]).map((m) => m[1])).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.ACCESS_BACKGROUND_LOCATION']),
    );
  });

  it('asks iOS only for location while in use and the photo library', () => {
    const usages = Object.keys(infoPlist()).filter((key) => /^NS\w+UsageDescription$/.test(key)).sort();
    expect(usages).toEqual(['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
  });
});

describe('a release prebuild that lacks a setting', () => {
  it.each([...Object.keys(settings)])('stops without %s and names it', async (variable) => {
    await expect(prebuild({ ...releaseEnv, [variable]: undefined }, 'android')).rejects.toMatchObject({
      stderr: expect.stringContaining(`${variable}: must be set for a release build`),
    });
  }, 60_000);

  it.each(['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', 'EXPO_PUBLIC_MARKETPLACE_SERVICE_URL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'])(
    'stops when %s is plain http, even to this machine',
    async (variable) => {
      await expect(prebuild({ ...releaseEnv, [variable]: 'http://127.0.0.1:8787' }, 'android')).rejects.toMatchObject({
        stderr: expect.stringContaining(`${variable}: a release build needs an https:// address`),
      });
    },
    60_000,
  );
});

describe('tracking', () => {
  it('gives iOS its usage text, and so its prompt, only when the setting turns tracking on', async () => {
    const introspect = async (env: Record<string, string>) => {
      const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
        cwd: project,
        env: environment(env),
        maxBuffer: 64 * 1024 * 1024,
      });
      return (JSON.parse(stdout) as { _internal: { modResults: { ios: { infoPlist: Plist } } } })._internal.modResults.ios.infoPlist;
    };
    const [off, on] = await Promise.all([introspect(releaseEnv), introspect({ ...releaseEnv, MARKETPLACE_ADS_TRACKING: '1' })]);
    expect(off).not.toHaveProperty('NSUserTrackingUsageDescription');
    expect(on.NSUserTrackingUsageDescription).toMatch(/iklan/);
  }, 60_000);
});
