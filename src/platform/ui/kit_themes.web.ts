// Written by scripts/kit_themes.ts from the UI kit's Material 3 themes as a browser computes them;
// not edited by hand. kit_themes.web.test.ts compares them with the kit's own.
import type { MD3Theme } from 'react-native-paper';

/**
 * The light theme, which is also the base that kitTheme lays under any theme it is given, dark
 * ones included. That merge is shallow: a theme bringing its own colors or fonts replaces the
 * whole object, so it must bring every entry, while a top-level key it leaves out, such as
 * roundness, comes from here. The disabled colours are onSurface with less opacity, 0.12 for
 * surfaces and 0.38 for content. Elevation level0 is transparent, and levels 1 to 5 are opaque and
 * grow darker, from rgb(247, 243, 249) to rgb(233, 227, 241). The default font entry sets no size
 * or line height.
 */
export const kitLightTheme: MD3Theme = {
  "dark": false,
  "roundness": 4,
  "version": 3,
  "isV3": true,
  "colors": {
    "primary": "rgba(103, 80, 164, 1)",
    "primaryContainer": "rgba(234, 221, 255, 1)",
    "secondary": "rgba(98, 91, 113, 1)",
    "secondaryContainer": "rgba(232, 222, 248, 1)",
    "tertiary": "rgba(125, 82, 96, 1)",
    "tertiaryContainer": "rgba(255, 216, 228, 1)",
    "surface": "rgba(255, 251, 254, 1)",
    "surfaceVariant": "rgba(231, 224, 236, 1)",
    "surfaceDisabled": "rgba(28, 27, 31, 0.12)",
    "background": "rgba(255, 251, 254, 1)",
    "error": "rgba(179, 38, 30, 1)",
    "errorContainer": "rgba(249, 222, 220, 1)",
    "onPrimary": "rgba(255, 255, 255, 1)",
    "onPrimaryContainer": "rgba(33, 0, 93, 1)",
    "onSecondary": "rgba(255, 255, 255, 1)",
    "onSecondaryContainer": "rgba(29, 25, 43, 1)",
    "onTertiary": "rgba(255, 255, 255, 1)",
    "onTertiaryContainer": "rgba(49, 17, 29, 1)",
    "onSurface": "rgba(28, 27, 31, 1)",
    "onSurfaceVariant": "rgba(73, 69, 79, 1)",
    "onSurfaceDisabled": "rgba(28, 27, 31, 0.38)",
    "onError": "rgba(255, 255, 255, 1)",
    "onErrorContainer": "rgba(65, 14, 11, 1)",
    "onBackground": "rgba(28, 27, 31, 1)",
    "outline": "rgba(121, 116, 126, 1)",
    "outlineVariant": "rgba(202, 196, 208, 1)",
    "inverseSurface": "rgba(49, 48, 51, 1)",
    "inverseOnSurface": "rgba(244, 239, 244, 1)",
    "inversePrimary": "rgba(208, 188, 255, 1)",
    "shadow": "rgba(0, 0, 0, 1)",
    "scrim": "rgba(0, 0, 0, 1)",
    "backdrop": "rgba(50, 47, 55, 0.4)",
    "elevation": {
      "level0": "transparent",
      "level1": "rgb(247, 243, 249)",
      "level2": "rgb(243, 237, 246)",
      "level3": "rgb(238, 232, 244)",
      "level4": "rgb(236, 230, 243)",
      "level5": "rgb(233, 227, 241)"
    }
  },
  "fonts": {
    "displayLarge": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0,
      "fontWeight": "400",
      "lineHeight": 64,
      "fontSize": 57
    },
    "displayMedium": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0,
      "fontWeight": "400",
      "lineHeight": 52,
      "fontSize": 45
    },
    "displaySmall": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0,
      "fontWeight": "400",
      "lineHeight": 44,
      "fontSize": 36
    },
    "headlineLarge": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0,
      "fontWeight": "400",
      "lineHeight": 40,
      "fontSize": 32
    },
    "headlineMedium": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0,
      "fontWeight": "400",
      "lineHeight": 36,
      "fontSize": 28
    },
    "headlineSmall": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0,
      "fontWeight": "400",
      "lineHeight": 32,
      "fontSize": 24
    },
    "titleLarge": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0,
      "fontWeight": "400",
      "lineHeight": 28,
      "fontSize": 22
    },
    "titleMedium": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0.15,
      "fontWeight": "500",
      "lineHeight": 24,
      "fontSize": 16
    },
    "titleSmall": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0.1,
      "fontWeight": "500",
      "lineHeight": 20,
      "fontSize": 14
    },
    "labelLarge": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0.1,
      "fontWeight": "500",
      "lineHeight": 20,
      "fontSize": 14
    },
    "labelMedium": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0.5,
      "fontWeight": "500",
      "lineHeight": 16,
      "fontSize": 12
    },
    "labelSmall": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0.5,
      "fontWeight": "500",
      "lineHeight": 16,
      "fontSize": 11
    },
    "bodyLarge": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0.15,
      "fontWeight": "400",
      "lineHeight": 24,
      "fontSize": 16
    },
    "bodyMedium": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0.25,
      "fontWeight": "400",
      "lineHeight": 20,
      "fontSize": 14
    },
    "bodySmall": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0.4,
      "fontWeight": "400",
      "lineHeight": 16,
      "fontSize": 12
    },
    "default": {
      "fontFamily": "Roboto, \"Helvetica Neue\", Helvetica, Arial, sans-serif",
      "letterSpacing": 0,
      "fontWeight": "400"
    }
  },
  "animation": {
    "scale": 1
  }
};

/**
 * The dark theme must stay below the light one, since it reads kitLightTheme.fonts while the
 * module loads; both share that one fonts object, so changing it in place would alter both.
 * Elevation runs the other way from the light theme: levels 1 to 5 grow lighter, from rgb(37, 35,
 * 42) to rgb(52, 49, 63). Primary and inversePrimary are the light theme's pair swapped, while
 * shadow, scrim and backdrop are the same in both. Only this theme has a mode key, so kitTheme
 * yields one only when the theme passed to it carries one.
 */
export const kitDarkTheme: MD3Theme = {
  "dark": true,
  "roundness": 4,
  "version": 3,
  "isV3": true,
  "colors": {
    "primary": "rgba(208, 188, 255, 1)",
    "primaryContainer": "rgba(79, 55, 139, 1)",
    "secondary": "rgba(204, 194, 220, 1)",
    "secondaryContainer": "rgba(74, 68, 88, 1)",
    "tertiary": "rgba(239, 184, 200, 1)",
    "tertiaryContainer": "rgba(99, 59, 72, 1)",
    "surface": "rgba(28, 27, 31, 1)",
    "surfaceVariant": "rgba(73, 69, 79, 1)",
    "surfaceDisabled": "rgba(230, 225, 229, 0.12)",
    "background": "rgba(28, 27, 31, 1)",
    "error": "rgba(242, 184, 181, 1)",
    "errorContainer": "rgba(140, 29, 24, 1)",
    "onPrimary": "rgba(56, 30, 114, 1)",
    "onPrimaryContainer": "rgba(234, 221, 255, 1)",
    "onSecondary": "rgba(51, 45, 65, 1)",
    "onSecondaryContainer": "rgba(232, 222, 248, 1)",
    "onTertiary": "rgba(73, 37, 50, 1)",
    "onTertiaryContainer": "rgba(255, 216, 228, 1)",
    "onSurface": "rgba(230, 225, 229, 1)",
    "onSurfaceVariant": "rgba(202, 196, 208, 1)",
    "onSurfaceDisabled": "rgba(230, 225, 229, 0.38)",
    "onError": "rgba(96, 20, 16, 1)",
    "onErrorContainer": "rgba(242, 184, 181, 1)",
    "onBackground": "rgba(230, 225, 229, 1)",
    "outline": "rgba(147, 143, 153, 1)",
    "outlineVariant": "rgba(73, 69, 79, 1)",
    "inverseSurface": "rgba(230, 225, 229, 1)",
    "inverseOnSurface": "rgba(49, 48, 51, 1)",
    "inversePrimary": "rgba(103, 80, 164, 1)",
    "shadow": "rgba(0, 0, 0, 1)",
    "scrim": "rgba(0, 0, 0, 1)",
    "backdrop": "rgba(50, 47, 55, 0.4)",
    "elevation": {
      "level0": "transparent",
      "level1": "rgb(37, 35, 42)",
      "level2": "rgb(44, 40, 49)",
      "level3": "rgb(49, 44, 56)",
      "level4": "rgb(51, 46, 58)",
      "level5": "rgb(52, 49, 63)"
    }
  },
  "fonts": kitLightTheme.fonts,
  "animation": {
    "scale": 1
  },
  "mode": "adaptive"
};
