/**
 * Nothing to load on the web: the export's index.html declares Roboto as font faces split by
 * unicode range (scripts/web_fonts.ts), which the browser fetches as texts need them.
 */
export function AppFonts() {
  return null;
}
