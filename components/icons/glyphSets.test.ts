import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const readJson = (file: string): Record<string, number> => JSON.parse(readFileSync(file, 'utf8'));

/** The code points a TrueType font's character map (formats 4 and 12) gives a glyph. */
function mappedCodePoints(font: Buffer): Set<number> {
  const points = new Set<number>();
  let cmap = -1;
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(20 + 16 * i);
  }
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const table = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g += 1) {
        const group = table + 16 + 12 * g;
        for (let cp = font.readUInt32BE(group); cp <= font.readUInt32BE(group + 4); cp += 1) points.add(cp);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(table + 14 + 2 * s);
        const start = font.readUInt16BE(table + 16 + 2 * segments + 2 * s);
        for (let cp = start; cp <= end && cp !== 0xffff; cp += 1) points.add(cp);
      }
    }
  }
  return points;
}

describe.each([
  ['MaterialCommunityGlyphs', 'MaterialCommunityIcons'],
  ['MaterialGlyphs', 'MaterialIcons'],
])('the %s set', (set, family) => {
  const glyphs = readJson(join(root, 'components', 'icons', `${set}.json`));

  it(`draws each glyph at its ${family} code point`, () => {
    const familyMap = readJson(join(vendor, 'glyphmaps', `${family}.json`));
    expect(glyphs).toEqual(Object.fromEntries(Object.keys(glyphs).map((name) => [name, familyMap[name]])));
  });

  it('has a font holding its glyphs and no other icon (npm run icons:glyphs rebuilds it)', () => {
    const font = readFileSync(join(root, 'assets', 'fonts', `${set}.ttf`));
    // Besides the family's own letters, which keep its ligatures to these glyphs.
    const icons = [...mappedCodePoints(font)].filter((cp) => cp > 0x7f);
    expect(icons.sort()).toEqual(Object.values(glyphs).sort());
  });
});
