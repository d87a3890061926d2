import { DarkTheme, DefaultTheme, NavigationContainer, useIsFocused, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFonts } from './platform/ui/app_fonts';
import { coveredPageStyle, pushedPagePresentation } from './platform/ui/pages';
import { AppThemeContext } from './core/constant/app_theme_context';
import { SnackBarHost } from './core/constant/color';
import { PaperIcon } from './core/constant/icons';
import { Themes } from './core/constant/tema';
import { useAnimatedTheme } from './core/constant/use_animated_theme';
import { useWatch } from '@/core/state';
import { themesProvider } from './provider/themes_provider';
// The key's provider alone: the feature's index would load the whole login flow at start.
// eslint-disable-next-line no-restricted-imports
import { loginProvider } from './feature/login/provider/login_provider';
import { AppColumn } from './feature/widget/app_column';
import { guardedScreen } from './feature/widget/screen_boundary';
import type { RootStackParamList } from './navigation';
import { webLinking } from './navigation_linking';
import { detailPage, iklanSayaPage, jualPage, penjualDiblokirPage } from './pages';
import { startMetrics } from './start_metrics';
import { BottomNavigationBarExample } from './root_page/bottom_navigation_bar_example';

const Stack = createNativeStackNavigator<RootStackParamList>();
const paperSettings = { icon: PaperIcon };

export const applicationTitle = 'Marketplace';

/** The pages pushed over the root page (in a browser the root page stays laid out under them). */
const pushedPageOptions = {
  title: applicationTitle,
  presentation: pushedPagePresentation,
} as const;

/** The root page, hidden while a pushed page covers it (see `coveredPageStyle`). */
function RootScreen() {
  const focused = useIsFocused();
  return (
    <View style={[styles.frame, !focused && coveredPageStyle]}>
      <BottomNavigationBarExample />
    </View>
  );
}

/** The application frame: title, the two themes, the theme mode, and the one route. */
export function MyApp() {
  const mode = useWatch(themesProvider);
  // Starts reading the stored login key at start-up.
  useWatch(loginProvider);

  const target = mode === 'dark' ? Themes.darkTheme : Themes.lightTheme;
  const theme = useAnimatedTheme(target);
  const navigationTheme = useMemo<Theme>(() => {
    const base = target.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: theme.pageBackground,
        card: theme.cardColor,
        text: theme.textColor,
        border: 'transparent',
      },
    };
  }, [target, theme]);

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <AppThemeContext.Provider value={theme}>
        <PaperProvider theme={target.paper} settings={paperSettings}>
          <AppColumn background={theme.pageBackground}>
            <StatusBar style={target.dark ? 'light' : 'dark'} />
            <NavigationContainer theme={navigationTheme} linking={webLinking} documentTitle={{ formatter: () => applicationTitle }}>
              <Stack.Navigator
                initialRouteName="Root"
                screenOptions={{ headerShown: false }}
                screenLayout={guardedScreen}
              >
                <Stack.Screen name="Root" component={RootScreen} options={{ title: applicationTitle }} />
                <Stack.Screen name="Detail" component={detailPage.View} options={pushedPageOptions} />
                <Stack.Screen name="Jual" component={jualPage.View} options={pushedPageOptions} />
                <Stack.Screen name="IklanSaya" component={iklanSayaPage.View} options={pushedPageOptions} />
                <Stack.Screen name="PenjualDiblokir" component={penjualDiblokirPage.View} options={pushedPageOptions} />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackBarHost />
            <AppFonts />
          </AppColumn>
        </PaperProvider>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
