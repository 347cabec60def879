// Renders the app's icons and splash mark from the SVG sources in assets/brand/ into the PNGs
// that app.config.ts names. Run after changing a source: npm run assets:icons
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUTS = [
  { source: 'mark.svg', file: 'icon.png', size: 1024 },
  { source: 'adaptive-foreground.svg', file: 'adaptive-icon.png', size: 1024 },
  { source: 'splash.svg', file: 'splash-icon.png', size: 1024 },
  { source: 'notification.svg', file: 'notification-icon.png', size: 96 },
  { source: 'mark.svg', file: 'favicon.png', size: 48 },
];

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const { source, file, size } of OUTPUTS) {
    const svg = readFileSync(join(root, 'assets', 'brand', source), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.screenshot({ path: join(root, 'assets', file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`assets/${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
