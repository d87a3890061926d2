import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeContext } from '@/core/constant/app_theme_context';
import { SnackBarHost } from '@/core/constant/color';
import { Themes } from '@/core/constant/tema';
import { ProviderScope } from '@/core/state';
import { createTestScope, type TestScopeOptions } from './test_scope';

/** Renders a view inside a test scope, the toolkit's providers and the snack bar layer. */
export function renderInScope(view: ReactElement, options: TestScopeOptions & { dark?: boolean } = {}) {
  const testScope = createTestScope(options);
  const theme = options.dark ? Themes.darkTheme : Themes.lightTheme;
  const screen = render(
    <ProviderScope scope={testScope.scope}>
      <SafeAreaProvider>
        <AppThemeContext.Provider value={theme}>
          <PaperProvider theme={theme.paper}>
            {view}
            <SnackBarHost />
          </PaperProvider>
        </AppThemeContext.Provider>
      </SafeAreaProvider>
    </ProviderScope>,
  );
  return { ...testScope, screen };
}
