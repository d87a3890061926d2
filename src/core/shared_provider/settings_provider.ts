import { settings } from '../network/settings';
import { provider } from '@/core/state';

/** The settings of this build, with the banner unit of the platform the app runs on. */
export type AppSettings = typeof settings;

/** The settings of this build; tests point them at local servers with an override. */
export const settingsProvider = provider<AppSettings>('settingsProvider', () => settings);
