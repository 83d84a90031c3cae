/**
 * The icons the screens draw, by name, with their code points in the Material Icons and Material
 * Design Icons fonts. Only these glyphs are kept in the app's icon fonts (assets/fonts/, made by
 * `npx tsx scripts/make-icon-fonts.ts`): add a name here, then make the fonts again.
 */
export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  'directions-car': 0xe531,
  fastfood: 0xe57a,
  'location-on': 0xe0c8,
  loyalty: 0xe89a,
  place: 0xe55f,
  'restaurant-menu': 0xe561,
  settings: 0xe8b8,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
};

export const communityGlyphs = {
  'clock-outline': 0xf0150,
  'content-cut': 0xf0190,
  'dots-vertical': 0xf01d9,
  star: 0xf04ce,
  'star-outline': 0xf04d2,
};
