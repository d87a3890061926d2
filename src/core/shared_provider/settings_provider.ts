import { settings } from '../network/settings';
import type { BuildSettings } from '../network/settings_check';
import { provider } from '../state';

/** The settings of this build; tests point them at local servers with an override. */
export const settingsProvider = provider<BuildSettings>('settingsProvider', () => settings);
