import type { FetchFunction } from '../core/network/fetch_function';

/**
 * The device services the app uses, each behind one typed interface. Only this folder
 * imports device modules; code reaches the services through `platformProvider`, and
 * tests swap in the in-memory fakes of `test/fake_platform.ts`.
 */

export type PreferenceKind = 'bool' | 'int' | 'string';

/** The preferences an app keeps: each stored name with the type of its value. */
export type PreferenceSchema = Readonly<Record<string, PreferenceKind>>;

interface KindValues {
  bool: boolean;
  int: number;
  string: string;
}

/** The names in the schema whose values are of the kind. */
export type PreferenceKeys<S extends PreferenceSchema, K extends PreferenceKind> = {
  [N in keyof S]: K extends S[N] ? N : never;
}[keyof S] &
  string;

/** The value stored under `N`. */
export type PreferenceValue<S extends PreferenceSchema, N extends keyof S> = KindValues[S[N]];

/**
 * The key-value preferences store, opened once: reads are synchronous, writes go through.
 * Typed by a schema, each getter and setter takes only the names of its kind.
 */
export interface Preferences<S extends PreferenceSchema = PreferenceSchema> {
  getBool(key: PreferenceKeys<S, 'bool'>): boolean | undefined;
  /** A whole number only; any other stored number reads as absent. */
  getInt(key: PreferenceKeys<S, 'int'>): number | undefined;
  getString(key: PreferenceKeys<S, 'string'>): string | undefined;
  setBool(key: PreferenceKeys<S, 'bool'>, value: boolean): Promise<void>;
  setInt(key: PreferenceKeys<S, 'int'>, value: number): Promise<void>;
  setString(key: PreferenceKeys<S, 'string'>, value: string): Promise<void>;
  remove(key: keyof S & string): Promise<void>;
}

/** Opens the preferences store; resolves once its snapshot is in memory. */
export type OpenPreferences = <S extends PreferenceSchema>() => Promise<Preferences<S>>;

/** The encrypted key-value store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at medium accuracy. */
  currentPosition(): Promise<Position>;
}

export interface Place {
  /** The second-level administrative division; empty when unknown. */
  subAdministrativeArea: string;
}

export interface Geocoder {
  placesFromCoordinates(latitude: number, longitude: number): Promise<Place[]>;
}

/** A photo picked from the gallery. */
export interface PickedPhoto {
  uri: string;
  name: string;
  mimeType: string | undefined;
  width: number;
  height: number;
}

export interface PhotoPicker {
  /** Opens the gallery for several photos; resolves with none when cancelled. */
  pickImages(): Promise<PickedPhoto[]>;
  /** Photos of a pick that was lost when the app was stopped (Android); none elsewhere. */
  lostPick(): Promise<PickedPhoto[]>;
}

/** How a photo is written anew: the file format and the box it must fit in. */
export interface PhotoEncoding {
  format: 'jpeg' | 'png';
  maxWidth: number;
  maxHeight: number;
}

export interface EncodedPhoto {
  /** The new file's bytes. */
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface PhotoEncoder {
  /**
   * Decodes the photo and writes it anew from its pixels alone, so that no metadata (camera,
   * location) survives; scaled down to fit the box, never enlarged. Fails when the file
   * cannot be read or is not a picture the device can decode.
   */
  encode(uri: string, encoding: PhotoEncoding): Promise<EncodedPhoto>;
}

export interface UrlLauncher {
  /** Opens the address in the app that handles it; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
}

export interface StoreLauncher {
  /** Opens the store page of the application, or its web page when no store app answers. */
  openStorePage(applicationId: string): Promise<boolean>;
  /** The in-app review prompt where the platform has one; false when it could not be shown. */
  requestReview(): Promise<boolean>;
}

export type AdRequests = 'pending' | 'allowed' | 'refused';

export interface Ads {
  /** Asks for consent where the user's region requires it, then starts the advertising service. */
  initialize(): Promise<void>;
  /**
   * Whether ads may be requested: "pending" until `initialize` has run the consent step and
   * started the service, then "allowed", or "refused" (no consent, or no advertising module).
   */
  adRequests(): AdRequests;
  /** Calls `listener` when `adRequests` changes; returns the function that stops it. */
  watchAdRequests(listener: () => void): () => void;
  /** False where there is no advertising module (web, Expo Go). */
  readonly available: boolean;
}

export interface AppReturns {
  /**
   * Calls `listener` each time the connection may be back: the app returns to the
   * foreground, or (on the web) the browser reports that it is online again. Returns the
   * function that stops it.
   */
  onReturn(listener: () => void): () => void;
}

/** Plain diagnostic lines for the developer; never a secret. */
export interface DeveloperLog {
  log(line: string): void;
}

export interface Platform {
  /** The HTTP client of every service call. */
  fetch: FetchFunction;
  secureStore: SecureStore;
  location: LocationService;
  geocoder: Geocoder;
  photoPicker: PhotoPicker;
  photoEncoder: PhotoEncoder;
  urlLauncher: UrlLauncher;
  storeLauncher: StoreLauncher;
  ads: Ads;
  appReturns: AppReturns;
  log: DeveloperLog;
}
