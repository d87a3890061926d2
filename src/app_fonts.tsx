import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { useFonts } from 'expo-font';

import { registerRobotoFamily } from './platform/roboto_family';

const robotoFaces = { 400: Roboto_400Regular, 500: Roboto_500Medium, 600: Roboto_600SemiBold, 700: Roboto_700Bold, 800: Roboto_800ExtraBold };
registerRobotoFamily(robotoFaces);

/**
 * Loads Roboto; text is drawn in a fallback face until it is there. A view of its own, so
 * the fonts arriving re-render only this, not the whole app while the feed draws its cards.
 */
export function AppFonts() {
  useFonts({ Roboto_400Regular, Roboto_500Medium, Roboto_600SemiBold, Roboto_700Bold, Roboto_800ExtraBold });
  return null;
}
