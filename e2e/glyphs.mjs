// Icons the app draws from its own small glyph sets, compared with the same glyphs from the icon
// families' original fonts: the same shape, not an empty box or another face's fallback.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const here = dirname(fileURLToPath(import.meta.url));
const familyFonts = join(
  here,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

// Luminance steps off the black ground that count as ink.
const INK = 40;

/**
 * Copies the glyph inside `locator` twice onto a black ground above the page: once as the app draws it,
 * once set in `family`'s original font. Resolves with both pictures.
 */
async function drawBoth(page, locator, family) {
  const font = readFileSync(join(familyFonts, `${family}.ttf`)).toString('base64');
  const reference = `e2e-original-${family}`;
  await locator.evaluate(
    async (element, [data, fontFamily]) => {
      if (![...document.fonts].some((face) => face.family === fontFamily)) {
        document.fonts.add(await new FontFace(fontFamily, `url(data:font/ttf;base64,${data})`).load());
      }
      const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, (node) =>
        node.textContent.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
      ).nextNode();
      if (!text) throw new Error('no glyph in the element');
      const host = document.createElement('div');
      host.dataset.e2eGlyphs = '';
      host.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;display:flex;gap:8px;padding:8px;background:#000';
      for (const [kind, face] of [['app', null], ['family', fontFamily]]) {
        const box = document.createElement('div');
        box.dataset.e2eGlyph = kind;
        box.style.cssText = 'display:flex;background:#000';
        const copy = text.parentElement.cloneNode(true);
        if (face) copy.style.fontFamily = `"${face}"`;
        box.append(copy);
        host.append(box);
      }
      document.body.append(host);
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    [font, reference],
  );
  try {
    const app = PNG.sync.read(await page.locator('[data-e2e-glyph="app"]').screenshot());
    const original = PNG.sync.read(await page.locator('[data-e2e-glyph="family"]').screenshot());
    return { app, original };
  } finally {
    await page.evaluate(() => document.querySelector('[data-e2e-glyphs]')?.remove());
  }
}

function compare(app, original) {
  if (app.width !== original.width || app.height !== original.height) return null;
  let ink = 0;
  for (let i = 0; i < app.data.length; i += 4) {
    if (0.299 * app.data[i] + 0.587 * app.data[i + 1] + 0.114 * app.data[i + 2] > INK) ink += 1;
  }
  return { ink, differing: pixelmatch(app.data, original.data, null, app.width, app.height, { threshold: 0.1 }) };
}

/**
 * Fails unless the glyph inside `locator` has ink and matches `family`'s original pixel for pixel. A
 * picture taken while the page repaints (a sheet still sliding in) is taken again, twice at most.
 */
export async function expectGlyphAsFamily(page, locator, family, what) {
  let pictures;
  let result;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (attempt > 0) await page.waitForTimeout(300);
    pictures = await drawBoth(page, locator, family);
    result = compare(pictures.app, pictures.original);
    if (result && result.ink >= 10 && result.differing === 0) return;
  }
  const { app, original } = pictures;
  if (!result) throw new Error(`${what}: drawn ${app.width}×${app.height}, the ${family} glyph ${original.width}×${original.height}`);
  // Both pictures beside the test's screenshots, to see what differs.
  const artifacts = join(here, 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  const name = what.replace(/\W+/g, '_');
  writeFileSync(join(artifacts, `glyph-${name}-app.png`), PNG.sync.write(app));
  writeFileSync(join(artifacts, `glyph-${name}-${family}.png`), PNG.sync.write(original));
  throw new Error(`${what}: ${result.ink} pixels of ink, ${result.differing} of ${app.width * app.height} differ from the ${family} glyph`);
}
