// The platform configuration of a release build, read from the Expo config as the native
// project would be generated from it (`expo config --type introspect`, offline), plus the
// manifests and backup rules of the native libraries that are linked into the app.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

const run = promisify(execFile);
const root = path.join(__dirname, '..');

/** A release build with every setting given, as the build service would have it. */
const releaseEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  MARKETPLACE_RELEASE: '1',
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: 'https://akun.example',
  EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: 'https://pasar.example',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://pasar.example/privasi',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID: 'ca-app-pub-3940256099942544/6300978111',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS: 'ca-app-pub-3940256099942544/2934735716',
  MARKETPLACE_ADS_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  MARKETPLACE_ADS_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
};

async function json<T>(command: string, args: string[]): Promise<T> {
  const { stdout } = await run('npx', [command, ...args], { cwd: root, env: releaseEnv, maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(stdout) as T;
}

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: unknown;
}
interface Manifest {
  manifest: Element & { application?: Element[] };
}

interface Introspected {
  _internal: { modResults: { android: { manifest: Manifest }; ios: { infoPlist: Record<string, unknown> } } };
}

interface Library {
  name: string;
  manifest: Manifest;
  sourceDir: string;
}

let manifest: Manifest;
let infoPlist: Record<string, unknown>;
let libraries: Library[];

const children = (element: Element | undefined, name: string): Element[] => (element?.[name] as Element[] | undefined) ?? [];
const attribute = (element: Element | undefined, name: string) => element?.$?.[name];

beforeAll(async () => {
  const [introspected, expoModules, reactNative] = await Promise.all([
    json<Introspected>('expo', ['config', '--type', 'introspect', '--json']),
    json<{ modules: { packageName: string; projects: { sourceDir: string }[] }[] }>('expo-modules-autolinking', [
      'resolve',
      '--platform',
      'android',
      '--json',
    ]),
    json<{ dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> }>(
      'expo-modules-autolinking',
      ['react-native-config', '--platform', 'android', '--json'],
    ),
  ]);
  manifest = introspected._internal.modResults.android.manifest;
  infoPlist = introspected._internal.modResults.ios.infoPlist;

  const linked = [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => ({ name: m.packageName, sourceDir: p.sourceDir }))),
    ...Object.entries(reactNative.dependencies).flatMap(([name, d]) =>
      d.platforms.android ? [{ name, sourceDir: d.platforms.android.sourceDir }] : [],
    ),
  ];
  libraries = [];
  for (const library of linked) {
    const file = path.join(library.sourceDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    libraries.push({ ...library, manifest: (await AndroidConfig.Manifest.readAndroidManifestAsync(file)) as unknown as Manifest });
  }
}, 60_000);

const application = () => manifest.manifest.application?.[0];

describe('the release Android manifest', () => {
  it('refuses plain http: cleartext traffic off and no network security config that could allow it', () => {
    expect(attribute(application(), 'android:usesCleartextTraffic')).toBe('false');
    expect(attribute(application(), 'android:networkSecurityConfig')).toBeUndefined();
  });

  it('takes no cleartext setting from a linked library', () => {
    expect(libraries.length).toBeGreaterThan(10);
    const loosening = libraries.filter(({ manifest: m }) =>
      (m.manifest.application ?? []).some(
        (a) => attribute(a, 'android:usesCleartextTraffic') === 'true' || attribute(a, 'android:networkSecurityConfig') !== undefined,
      ),
    );
    expect(loosening.map((l) => l.name)).toEqual([]);
  });
});

describe('the secure store on Android', () => {
  const secureStore = () => {
    const library = libraries.find((l) => l.name === 'expo-secure-store');
    if (!library) throw new Error('expo-secure-store is not linked');
    return library;
  };
  const xml = (name: string) => readFileSync(path.join(secureStore().sourceDir, 'src/main/res/xml', `${name}.xml`), 'utf8');
  /** The `<exclude>` rules of one section of a rule file, as "domain:path". */
  function excludes(text: string, section: string): string[] {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
    return [...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)].map(([, d, p]) => `${d}:${p}`);
  }
  /** The preferences file the module keeps its entries in. */
  const storeFile = () => {
    const source = readFileSync(
      path.join(secureStore().sourceDir, 'src/main/java/expo/modules/securestore/SecureStoreModule.kt'),
      'utf8',
    );
    const name = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(source)?.[1];
    if (!name) throw new Error('the secure store no longer names its preferences file');
    return name;
  };

  it('points the backup and data extraction rules at the files that leave it out', () => {
    expect(attribute(application(), 'android:fullBackupContent')).toBe('@xml/secure_store_backup_rules');
    expect(attribute(application(), 'android:dataExtractionRules')).toBe('@xml/secure_store_data_extraction_rules');
  });

  it.each([
    ['Auto Backup up to Android 11', 'secure_store_backup_rules', 'full-backup-content'],
    ['cloud backup from Android 12', 'secure_store_data_extraction_rules', 'cloud-backup'],
    ['device-to-device transfer from Android 12', 'secure_store_data_extraction_rules', 'device-transfer'],
  ])('is excluded from %s', (_name, file, section) => {
    const rules = excludes(xml(file), section);
    // Android adds ".xml" to a preferences path that lacks it.
    expect(rules.some((rule) => rule === `sharedpref:${storeFile()}` || rule === `sharedpref:${storeFile()}.xml`)).toBe(true);
  });
});

describe('Android permissions', () => {
  /** What the app uses: the network (and the ads library's network checks), location while in use. */
  const allowed = new Set([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    'com.google.android.gms.permission.AD_ID',
  ]);
  const forbidden = [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ];
  const permissionsOf = (m: Manifest) =>
    ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) => children(m.manifest, tag));
  const removed = () =>
    new Set(permissionsOf(manifest).filter((p) => attribute(p, 'tools:node') === 'remove').map((p) => attribute(p, 'android:name')));
  /** The app's own requests and every linked library's, less those the app's manifest removes. */
  const merged = () => {
    const requested = [manifest, ...libraries.map((l) => l.manifest)]
      .flatMap(permissionsOf)
      .filter((p) => attribute(p, 'tools:node') !== 'remove')
      .map((p) => attribute(p, 'android:name')!);
    const gone = removed();
    return [...new Set(requested)].filter((name) => !gone.has(name)).sort();
  };

  it('requests only what the app uses', () => {
    expect(merged().filter((name) => !allowed.has(name))).toEqual([]);
  });

  it('requests the network and location while in use', () => {
    expect(merged()).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']),
    );
  });

  it.each(forbidden)('removes %s, whoever declares it', (name) => {
    expect(removed().has(name)).toBe(true);
  });
});

describe('the release iOS configuration', () => {
  it('allows no plain http', () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
  });

  it('asks only for location while in use and the photo library', () => {
    const usages = Object.keys(infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key)).sort();
    expect(usages).toEqual(['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });
});
