import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { useFonts } from 'expo-font';

import type { AppFontsView } from './app_fonts_view';

/**
 * Loads Roboto; text is drawn in a fallback face until it is there. A view of its own, so
 * the fonts arriving re-render only this, not the whole app while the feed draws its cards.
 */
export function AppFonts() {
  useFonts({ Roboto_400Regular, Roboto_500Medium, Roboto_600SemiBold, Roboto_700Bold, Roboto_800ExtraBold });
  return null;
}

AppFonts satisfies AppFontsView;
