import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { sharedPreferencesProvider } from './shared_preferences_provider';

export type ThemeMode = 'light' | 'dark';

/** The theme the user chose, remembered under `isdark`. */
export class ThemesProvider extends Notifier<ThemeMode> {
  constructor(private readonly ref: Ref) {
    super('dark');
    this.getThemeAtInit();
  }

  /** The store is already open, so the stored choice is in place before anyone sees the state. */
  getThemeAtInit(): void {
    const isDark = this.ref.read(sharedPreferencesProvider).getBool('isdark');
    this.state = isDark === true ? 'dark' : 'light';
  }

  changeTheme(dark: boolean): void {
    this.state = dark ? 'dark' : 'light';
    // The theme on screen has changed already; a failed write only loses the choice for the next start.
    this.ref
      .read(sharedPreferencesProvider)
      .setBool('isdark', this.state === 'dark')
      .catch(() => {});
  }
}

export const themesProvider = notifierProvider('themesProvider', (ref) => new ThemesProvider(ref));
