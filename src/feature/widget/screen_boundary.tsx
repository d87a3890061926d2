import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { useScope } from '@/core/state';
import { IconButton } from '@/platform/ui/icon_button';
import { RootNavigationContext, useRootNavigation, type RootNavigation } from '@/root_navigation';
import { MaterialIcons } from '../../core/constant/icons';

interface BoundaryProps {
  onError(error: unknown): void;
  fallback: ReactNode;
  children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** Back to the page below, where there is one. */
function BackButton({ color }: { color: string }) {
  // On the root page, or outside a navigator, there is nowhere to go back to.
  const goBack = useRootNavigation()?.goBack;
  if (!goBack) return null;
  return (
    <IconButton
      testID="screen-failure-back"
      accessibilityLabel="Kembali"
      icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
      onPress={goBack}
    />
  );
}

function ScreenFailure() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="screen-failure">
      <BackButton color={theme.textColor} />
      <View style={styles.notice}>
        <MaterialIcons name="error-outline" size={24} color={theme.textColor} />
        <Text style={[styles.text, { color: theme.textColor }]}>Something Went Wrong!</Text>
      </View>
    </View>
  );
}

/**
 * Draws one screen; when the screen fails while drawing (a provider holding a failure
 * throws where it is watched), it shows a failure notice in its place and writes a line
 * to the developer log, and the rest of the app stays usable.
 */
export function ScreenBoundary({ name, children }: { name: string; children: ReactNode }) {
  const scope = useScope();
  const onError = (error: unknown) => {
    try {
      scope.read(platformProvider).log.log(failureLine(`${name} failed`, error));
    } catch {
      // Without a developer log there is nowhere to write the line.
    }
  };
  return (
    <Boundary onError={onError} fallback={<ScreenFailure />}>
      {children}
    </Boundary>
  );
}

/** The part of the navigator's own navigation a page's layout uses. */
interface PageNavigation {
  navigate: RootNavigation['navigate'];
  canGoBack(): boolean;
  goBack(): void;
}

/** The navigator's layout of every page: each inside its own boundary, which goes back from a pushed page. */
export function guardedScreen({ route, navigation, children }: { route: { name: string }; navigation: PageNavigation; children: ReactElement }): ReactElement {
  const goBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <RootNavigationContext.Provider value={{ navigate: navigation.navigate.bind(navigation), goBack }}>
      <ScreenBoundary name={route.name}>{children}</ScreenBoundary>
    </RootNavigationContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  text: { textAlign: 'center' },
});
