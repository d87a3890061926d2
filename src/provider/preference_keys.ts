import type { PreferenceValue } from '../platform/platform';
import { storedPreference } from '../platform/stored_preference';

/**
 * Every preference the app keeps, under the names it has always been stored under (so
 * stored choices carry over), with the type of its value.
 */
export type AppPreferences = {
  /** The user chose the dark theme. */
  isdark: 'bool';
  /** The rating prompt opens only strictly after this moment (milliseconds since the epoch). */
  rateMyApp_minimumDate: 'int';
  /** Starts counted by the rating prompt. */
  rateMyApp_launches: 'int';
  /** The rating prompt never opens again. */
  rateMyApp_doNotOpenAgain: 'bool';
  /** The sellers whose listings this device hides: a JSON array of `{userId, title}`, the title of the listing each was blocked from. */
  penjualDiblokir: 'string';
};

export type AppPreferenceName = keyof AppPreferences & string;

/** The device store's key and text for one of the app's preferences (journeys and benchmarks preset them). */
export function storedAppPreference<N extends AppPreferenceName>(name: N, value: PreferenceValue<AppPreferences, N>) {
  return storedPreference(name, value);
}
