import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialCommunityGlyphs.json';

/**
 * The MaterialCommunityIcons glyphs the app draws, from a font of only those glyphs (npm run
 * icons:glyphs): the family's whole font and glyph map are far larger than the few icons used.
 */
export const MaterialCommunityGlyphs = createIconSet(
  glyphMap,
  'braelantor-material-community-glyphs',
  require('@/assets/fonts/MaterialCommunityGlyphs.ttf'),
);
