// Written by scripts/icon_subset.ts from icon_names.ts (npm run icons); do not edit.

export const ioniconsGlyphs = {
  'add-circle-outline': 0xf105,
  'arrow-back-outline': 0xf12b,
  'ban-outline': 0xf16a,
  'call': 0xf1d8,
  'close': 0xf24a,
  'home': 0xf382,
  'home-outline': 0xf383,
  'image': 0xf38e,
  'information-circle': 0xf398,
  'information-circle-outline': 0xf399,
  'location': 0xf3c4,
  'location-outline': 0xf3c5,
  'log-out-outline': 0xf3d1,
  'moon-outline': 0xf461,
  'notifications-outline': 0xf47f,
  'pricetags-outline': 0xf4ee,
  'star-outline': 0xf599,
  'trash-outline': 0xf5f6,
  'warning-outline': 0xf629,
} as const;

export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  'error': 0xe000,
  'error-outline': 0xe001,
  'info': 0xe88e,
  'local-activity': 0xe53f,
  'replay': 0xe042,
} as const;

export const materialCommunityGlyphs = {
  'arrow-left': 0xf004d,
  'check': 0xf012c,
  'close': 0xf0156,
} as const;
