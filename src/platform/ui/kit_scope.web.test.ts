/*
 * Checks that a view wrapped by inKitScope reads the same kit theme and settings as one under the
 * kit's own PaperProvider. A probe component records what it reads while each tree is rendered to
 * a string, and the two records must be equal. This catches kitTheme and kitSettings, which build
 * those values by hand, drifting from what the provider computes.
 */
import { createElement, useContext, type ComponentType, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SettingsContext } from 'react-native-paper/lib/module/core/settings';
import { useInternalTheme } from 'react-native-paper/lib/module/core/theming';

import { AppThemeContext } from '@/core/constant/app_theme_context';
import { PaperIcon } from '@/core/constant/icons';
import { blendThemes } from '@/core/constant/theme_blend';
import { Themes } from '@/core/constant/tema';
import { inKitScope } from './kit_scope.web';

// Tests of this folder run as the browser does.

type Seen = { theme: unknown; settings: unknown };

/** What a kit component drawn in `tree` reads of the kit. */
function seenIn(tree: (probe: ReactNode) => ReactNode): Seen {
  // Filled as a side effect of the probe's render.
  let seen: Seen | undefined;
  function Probe() {
    seen = { theme: useInternalTheme(undefined), settings: useContext(SettingsContext) };
    return null;
  }
  // Rendering to a string is synchronous, so the record is filled when this returns. Effects do
  // not run here: only values available during render are compared.
  renderToString(tree(createElement(Probe)));
  // Holds only if the given tree really renders the probe among its children.
  return seen!;
}

/**
 * The expected side: the provider is given just the icon setting and adds its other defaults
 * itself, whereas kitSettings spells out rippleEffectEnabled.
 */
function underKitProvider(theme: typeof Themes.lightTheme): Seen {
  return seenIn((probe) => createElement(PaperProvider as ComponentType<{ theme: unknown; settings: unknown }>, { theme: theme.paper, settings: { icon: PaperIcon } }, probe));
}

describe('a view loaded with the kit on the web', () => {
  // The last column is the theme whose kit values are expected. Halfway through a change (0.5)
  // that is already the dark one, because the kit theme switches at once and is not blended.
  it.each([
    ['light', Themes.lightTheme, Themes.lightTheme],
    ['dark', Themes.darkTheme, Themes.darkTheme],
    ['mid-change to dark', blendThemes(Themes.lightTheme, Themes.darkTheme, 0.5), Themes.darkTheme],
  ])('reads in the %s theme what it read under the kit\'s own provider', (_name, shown, target) => {
    const View = inKitScope(({ children }: { children?: ReactNode }) => children);
    const seen = seenIn((probe) => createElement(AppThemeContext.Provider, { value: shown }, createElement(View, null, probe)));
    // The strict comparison also fails on a key that is present but undefined on one side only.
    expect(seen).toStrictEqual(underKitProvider(target));
  });
});
