// Writes the app's own small icon sets. Each glyph map in components/icons/ names the glyphs the app
// draws from one icon family; this gives them the family's code points and cuts a font of only those
// glyphs from the family's font, so neither the whole font nor the whole glyph map ships.
//   npm run icons:glyphs            after adding a name (with any number) to a set's .json
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** The app's sets, each cut from one family. */
const GLYPH_SETS = [
  { set: 'MaterialCommunityGlyphs', family: 'MaterialCommunityIcons' },
  { set: 'MaterialGlyphs', family: 'MaterialIcons' },
];

const PRINTABLE_ASCII = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 32 + i));

async function build({ set, family }) {
  const mapFile = join(root, 'components', 'icons', `${set}.json`);
  const wanted = Object.keys(JSON.parse(readFileSync(mapFile, 'utf8'))).sort();
  const familyMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const unknown = wanted.filter((name) => !(name in familyMap));
  if (unknown.length > 0) throw new Error(`${set}: ${family} has no glyph named ${unknown.join(', ')}`);
  const glyphMap = Object.fromEntries(wanted.map((name) => [name, familyMap[name]]));
  // The family's own letters come along (where it has any), with its ligatures from them to the kept
  // glyphs only: a renderer's auto-hinter takes a glyph that Latin text reaches for a Latin one, and
  // without them the kept glyphs would be drawn a few edge pixels apart from the whole font's.
  const font = await subsetFont(
    readFileSync(join(vendor, 'Fonts', `${family}.ttf`)),
    String.fromCodePoint(...Object.values(glyphMap)) + PRINTABLE_ASCII,
    { targetFormat: 'sfnt', noLayoutClosure: true },
  );
  writeFileSync(mapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
  writeFileSync(join(root, 'assets', 'fonts', `${set}.ttf`), font);
  console.log(`${set}: ${wanted.length} glyphs of ${family}, ${font.length} bytes`);
}

for (const entry of GLYPH_SETS) await build(entry);
