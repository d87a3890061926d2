import { useEffect } from 'react';

import type { AppFontsView } from './app_fonts_view';

/**
 * Nothing to load in an export: its index.html declares Roboto as font faces split by
 * unicode range, and the icon fonts (scripts/web_fonts.ts), which the browser fetches as texts
 * need them. The development server serves the page without that step, so there the bundled
 * files are registered as the same families instead; a production bundle leaves that code out.
 */
export function AppFonts() {
  useEffect(() => {
    if (__DEV__) registerBundledRoboto();
  }, []);
  return null;
}

AppFonts satisfies AppFontsView;

function registerBundledRoboto(): void {
  if (typeof FontFace === 'undefined' || document.getElementById('roboto-faces') !== null) return;
  /* eslint-disable @typescript-eslint/no-require-imports -- required here only, so that exports hold none of these files */
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const files: Record<number, number> = {
    400: require('@expo-google-fonts/roboto/400Regular').Roboto_400Regular,
    500: require('@expo-google-fonts/roboto/500Medium').Roboto_500Medium,
    600: require('@expo-google-fonts/roboto/600SemiBold').Roboto_600SemiBold,
    700: require('@expo-google-fonts/roboto/700Bold').Roboto_700Bold,
    800: require('@expo-google-fonts/roboto/800ExtraBold').Roboto_800ExtraBold,
  };
  const icons: Record<string, number> = {
    ionicons: require('../../../assets/icons/ionicons.ttf'),
    material: require('../../../assets/icons/material.ttf'),
    'material-community': require('../../../assets/icons/materialCommunity.ttf'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const add = (family: string, file: number, descriptors: FontFaceDescriptors) => {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, descriptors);
    document.fonts.add(face);
    // A face that cannot load leaves its texts in the fallback face; nothing else depends on it.
    face.load().catch(() => {});
  };
  for (const [weight, file] of Object.entries(files)) add('Roboto', file, { weight, style: 'normal', display: 'swap' });
  for (const [family, file] of Object.entries(icons)) add(family, file, { display: 'block' });
}
