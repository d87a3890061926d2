import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFonts } from './platform/ui/app_fonts';
import { AppPages } from './platform/ui/app_pages';
import { KitProvider } from './platform/ui/kit_host';
import { AppThemeContext } from './core/constant/app_theme_context';
import { SnackBarHost } from './core/constant/color';
import { Themes } from './core/constant/tema';
import { useAnimatedTheme } from './core/constant/use_animated_theme';
import { useWatch } from '@/core/state';
import { themesProvider } from './provider/themes_provider';
// The key's provider alone: the feature's index would load the whole login flow at start.
// eslint-disable-next-line no-restricted-imports
import { loginProvider } from './feature/login/provider/login_provider';
import { AppColumn } from './feature/widget/app_column';
import { startMetrics } from './start_metrics';

/** The application frame: title, the two themes, the theme mode, and the one route. */
export function MyApp() {
  const mode = useWatch(themesProvider);
  // Starts reading the stored login key at start-up.
  useWatch(loginProvider);

  const target = mode === 'dark' ? Themes.darkTheme : Themes.lightTheme;
  const theme = useAnimatedTheme(target);
  const colors = useMemo(
    () => ({ dark: target.dark, background: theme.pageBackground, card: theme.cardColor, text: theme.textColor }),
    [target.dark, theme.pageBackground, theme.cardColor, theme.textColor],
  );

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <AppThemeContext.Provider value={theme}>
        <KitProvider theme={target.paper}>
          <AppColumn background={theme.pageBackground}>
            <StatusBar style={target.dark ? 'light' : 'dark'} />
            <AppPages colors={colors} />
            <SnackBarHost />
            <AppFonts />
          </AppColumn>
        </KitProvider>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

