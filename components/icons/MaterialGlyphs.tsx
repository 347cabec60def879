import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialGlyphs.json';

/**
 * The MaterialIcons glyphs the app draws, from a font of only those glyphs (npm run icons:glyphs):
 * the family's whole font and glyph map are far larger than the few icons used.
 */
export const MaterialGlyphs = createIconSet(glyphMap, 'braelantor-material-glyphs', require('@/assets/fonts/MaterialGlyphs.ttf'));
