/**
 * Every icon the app draws, by icon font. Only these glyphs ship (scripts/icon_subset.ts
 * subsets the fonts and writes icon_glyphs.ts from this list): to draw another icon, add its
 * name here and run `npm run icons`.
 */
export const iconNames = {
  ionicons: [
    'add-circle-outline',
    'arrow-back-outline',
    'ban-outline',
    'call',
    'close',
    'home',
    'home-outline',
    'image',
    'information-circle',
    'information-circle-outline',
    'location',
    'location-outline',
    'log-out-outline',
    'moon-outline',
    'notifications-outline',
    'pricetags-outline',
    'star-outline',
    'trash-outline',
    'warning-outline',
  ],
  material: ['arrow-back', 'error', 'error-outline', 'info', 'local-activity', 'replay'],
  // Drawn by the UI kit's own components (a selected chip's check, a chip's close, a back action).
  materialCommunity: ['arrow-left', 'check', 'close'],
} as const;
