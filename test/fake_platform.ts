import type {
  AdRequests,
  Ads,
  AppReturns,
  DeveloperLog,
  EncodedPhoto,
  Geocoder,
  LocationPermission,
  LocationService,
  PhotoEncoder,
  PhotoEncoding,
  PhotoPicker,
  PickedPhoto,
  Place,
  PreferenceSchema,
  Platform,
  Position,
  SecureStore,
  StoreLauncher,
  UrlLauncher,
} from '@/platform/platform';
import { photoFit } from '@/platform/photo_fit';
import { MemoryPreferences } from '@/platform/memory_preferences';
import type { StoredValue } from '@/platform/stored_preference';
import type { AppPreferences } from '@/provider/preference_keys';
import { decodePicture, encodeJpeg } from './jpeg_codec';
import { nodeHttpFetch } from './node_http_fetch';
import { encodePicture } from './png_codec';

/**
 * The in-memory preferences, typed by the app's schema; `failWrites` makes every write reject
 * and store nothing.
 */
export class FakePreferences<S extends PreferenceSchema = AppPreferences> extends MemoryPreferences<S> {
  failWrites = false;

  protected override async write(key: string, value: StoredValue | undefined) {
    if (this.failWrites) throw new Error('preferences write failed');
    return super.write(key, value);
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

/** A device whose answers the test sets; it records the permission requests made. */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The answer of the system dialog. */
  answerToRequest: LocationPermission = 'whileInUse';
  position: Position | Error = { latitude: -6.2, longitude: 106.8 };
  requests = 0;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    this.permission = this.answerToRequest;
    return this.answerToRequest;
  }
  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export class FakeGeocoder implements Geocoder {
  places: Place[] | Error = [{ subAdministrativeArea: 'Kota Jakarta Selatan' }];
  readonly asked: [number, number][] = [];
  async placesFromCoordinates(latitude: number, longitude: number) {
    this.asked.push([latitude, longitude]);
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}

/** Gallery with photos the test queues; `files` holds each photo's bytes as Base64. */
export class FakePhotoPicker implements PhotoPicker {
  nextPick: PickedPhoto[] = [];
  lost: PickedPhoto[] = [];
  async pickImages() {
    const pick = this.nextPick;
    this.nextPick = [];
    return pick;
  }
  async lostPick() {
    const lost = this.lost;
    this.lost = [];
    return lost;
  }
}

/** The fake device's files: each photo's bytes as Base64, read by the fake encoder. */
export class FakeFiles {
  readonly contents = new Map<string, string>();
  async readBase64(uri: string) {
    const content = this.contents.get(uri);
    if (content === undefined) throw new Error(`no such file: ${uri}`);
    return content;
  }
}

/**
 * Re-encodes the photos kept in the fake files for real: decodes the pixels (PNG or JPEG),
 * scales them down to fit the box (nearest pixel), and writes a new file in the format asked
 * for, without any metadata. `encoded` records each request. A file it cannot decode fails,
 * as a device fails on an undecodable file.
 */
export class FakePhotoEncoder implements PhotoEncoder {
  readonly encoded: { uri: string; encoding: PhotoEncoding }[] = [];
  constructor(private readonly files: FakeFiles) {}

  async encode(uri: string, encoding: PhotoEncoding): Promise<EncodedPhoto> {
    this.encoded.push({ uri, encoding });
    const source = decodePicture(Buffer.from(await this.files.readBase64(uri), 'base64'));
    const { width, height } = photoFit(source.width, source.height, encoding);
    const picture = {
      width,
      height,
      pixel: (x: number, y: number) =>
        source.pixel(Math.floor((x * source.width) / width), Math.floor((y * source.height) / height)),
    };
    const bytes = encoding.format === 'jpeg' ? encodeJpeg(picture) : encodePicture(picture);
    return { bytes: new Uint8Array(bytes), width, height };
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpen = true;
  async openUrl(url: string) {
    this.opened.push(url);
    return this.canOpen;
  }
}

export class FakeStoreLauncher implements StoreLauncher {
  readonly storePages: string[] = [];
  reviews = 0;
  async openStorePage(applicationId: string) {
    this.storePages.push(applicationId);
    return true;
  }
  async requestReview() {
    this.reviews += 1;
    return true;
  }
}

export class FakeAds implements Ads {
  available = true;
  initialized = 0;
  /** Ads may be requested from the start, unless a test holds the consent step with `holdConsent`. */
  private requests: AdRequests = 'allowed';
  private readonly listeners = new Set<() => void>();
  async initialize() {
    this.initialized += 1;
  }
  adRequests() {
    return this.requests;
  }
  watchAdRequests(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Leaves the consent step pending until `decide` answers it. */
  holdConsent() {
    this.requests = 'pending';
  }
  decide(allowed: boolean) {
    this.requests = allowed ? 'allowed' : 'refused';
    for (const listener of this.listeners) listener();
  }
}

/** Returns to the app that a test makes happen with `fire`. */
export class FakeAppReturns implements AppReturns {
  readonly listeners = new Set<() => void>();
  onReturn(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  fire() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Captures diagnostic lines. */
export class FakeLog implements DeveloperLog {
  readonly lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}

/** Service calls from tests go over real sockets, to a local server. */
export interface FakePlatform extends Platform {
  /** Not a service of the app: where a test puts the photos the fake encoder reads. */
  files: FakeFiles;
  secureStore: FakeSecureStore;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  photoPicker: FakePhotoPicker;
  photoEncoder: FakePhotoEncoder;
  urlLauncher: FakeUrlLauncher;
  storeLauncher: FakeStoreLauncher;
  ads: FakeAds;
  appReturns: FakeAppReturns;
  log: FakeLog;
}

export function fakePlatform(): FakePlatform {
  const files = new FakeFiles();
  return {
    fetch: nodeHttpFetch,
    secureStore: new FakeSecureStore(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    photoPicker: new FakePhotoPicker(),
    files,
    photoEncoder: new FakePhotoEncoder(files),
    urlLauncher: new FakeUrlLauncher(),
    storeLauncher: new FakeStoreLauncher(),
    ads: new FakeAds(),
    appReturns: new FakeAppReturns(),
    log: new FakeLog(),
  };
}
