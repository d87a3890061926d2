import { DarkTheme, DefaultTheme, NavigationContainer, type NavigationContainerRef, type NavigationState, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type Ref } from 'react';

import { guardedScreen } from './feature/widget/screen_boundary';
import type { RootStackParamList } from './navigation';
import { webLinking } from './navigation_linking';
import { detailPage, iklanSayaPage, jualPage, penjualDiblokirPage } from './pages';
import { pushedPagePresentation } from './platform/ui/pages';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const applicationTitle = 'Marketplace';

/** The pages pushed over the root page (in a browser the root page stays laid out under them). */
const pushedPageOptions = {
  title: applicationTitle,
  presentation: pushedPagePresentation,
} as const;

export interface NavigatorColors {
  dark: boolean;
  background: string;
  card: string;
  text: string;
}

export interface AppNavigatorProps {
  colors: NavigatorColors;
  /** The root page's screen: the root page itself, or (on the web) a clear screen over it. */
  root: ComponentType;
  /** The root screen's background: clear where the root page is drawn beneath the navigator. */
  rootBackground?: string;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
}

/** The one stack: the root page at the bottom, the other pages pushed over it. */
export function AppNavigator({ colors, root, rootBackground, navigationRef, onReady, onStateChange }: AppNavigatorProps) {
  const theme = useMemo<Theme>(() => {
    const base = colors.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background: colors.background, card: colors.card, text: colors.text, border: 'transparent' },
    };
  }, [colors.dark, colors.background, colors.card, colors.text]);
  const rootOptions = useMemo(
    () => ({ title: applicationTitle, ...(rootBackground === undefined ? {} : { contentStyle: { backgroundColor: rootBackground } }) }),
    [rootBackground],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={webLinking}
      documentTitle={{ formatter: () => applicationTitle }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
        <Stack.Screen name="Root" component={root} options={rootOptions} />
        <Stack.Screen name="Detail" component={detailPage.View} options={pushedPageOptions} />
        <Stack.Screen name="Jual" component={jualPage.View} options={pushedPageOptions} />
        <Stack.Screen name="IklanSaya" component={iklanSayaPage.View} options={pushedPageOptions} />
        <Stack.Screen name="PenjualDiblokir" component={penjualDiblokirPage.View} options={pushedPageOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
