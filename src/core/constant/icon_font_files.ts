/** The cut-down icon fonts in assets/icons/, by the family name the icons draw with. */
export const iconFontFiles = {
  ionicons: 'ionicons.ttf',
  material: 'material.ttf',
  'material-community': 'materialCommunity.ttf',
} as const;

export type IconFamily = keyof typeof iconFontFiles;
