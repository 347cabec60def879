// Start-up benchmark (not a test): builds this app's web export and a blank expo-router app from the
// same installed packages, serves both on 127.0.0.1 and loads them alternately in headless Chromium
// (fresh context per load, the browser suite's flags). Prints the median time to the first screen's
// text, the ratio to the blank app, and the main bundle sizes.
//   npm run bench:startup [-- --runs 9]
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { buildLocalBackendSeed } from '../services/backend/local/seed.ts';
import { exportProject, root, writeBlankApp } from './bench-exports.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;
const work = mkdtempSync(join(tmpdir(), 'braelantor-startup-'));

function mainBundleBytes(distDir) {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const entry = files.find((f) => f.startsWith('index-') || f.startsWith('entry-')) ?? files[0];
  const total = files.reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);
  return { main: statSync(join(jsDir, entry)).size, total, chunks: files.length };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function timeToText(browser, url, text, seed) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (seed) {
      await context.addInitScript((items) => {
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
      }, seed);
    }
    const page = await context.newPage();
    const scripts = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.body().then((body) => body.length, () => 0));
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, { polling: 'raf', timeout: 60000 });
    const ms = await page.evaluate(() => performance.now());
    // The same text once it is actually drawn: no ancestor still fully transparent (an entrance
    // animation may hold it at opacity 0 for a while after it is in the page).
    await page.waitForFunction(
      (wanted) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent.includes(wanted)) continue;
          let opacity = 1;
          for (let el = node.parentElement; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
          if (opacity > 0.05) return true;
        }
        return false;
      },
      text,
      { polling: 'raf', timeout: 60000 },
    );
    const drawnMs = await page.evaluate(() => performance.now());
    const scriptBytes = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0);
    return { ms, drawnMs, scriptBytes };
  } finally {
    await context.close();
  }
}

async function main() {
  const appDist = join(work, 'app-dist');
  const blankDir = join(work, 'blank');
  const blankDist = join(work, 'blank-dist');
  console.log('building this app’s web export…');
  exportProject(root, appDist);
  console.log('building the blank expo-router app…');
  writeBlankApp(blankDir);
  exportProject(blankDir, blankDist);

  const seed = await buildLocalBackendSeed({
    accounts: [{ email: 'bench@example.com', password: 'bench-pass' }],
    signedInEmail: 'bench@example.com',
    documents: {},
  });
  const appServer = await startStaticServer(appDist);
  const blankServer = await startStaticServer(blankDist);
  const browser = await launchBrowser();
  const times = { blank: [], signedOut: [], signedIn: [] };
  const drawn = { blank: [], signedOut: [], signedIn: [] };
  // JavaScript fetched until the first screen's text shows (with split bundles, more than the entry file).
  const loaded = { blank: 0, signedOut: 0, signedIn: 0 };
  try {
    for (let run = 0; run <= RUNS; run += 1) {
      const blank = await timeToText(browser, blankServer.url, 'Blank app ready');
      const signedOut = await timeToText(browser, appServer.url, 'Premium Entertainment Experience');
      const signedIn = await timeToText(browser, appServer.url, "Who's Watching?", seed);
      if (run === 0) continue; // warm-up
      drawn.blank.push(blank.drawnMs);
      drawn.signedOut.push(signedOut.drawnMs);
      drawn.signedIn.push(signedIn.drawnMs);
      times.blank.push(blank.ms);
      times.signedOut.push(signedOut.ms);
      times.signedIn.push(signedIn.ms);
      loaded.blank = blank.scriptBytes;
      loaded.signedOut = signedOut.scriptBytes;
      loaded.signedIn = signedIn.scriptBytes;
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
  const app = mainBundleBytes(appDist);
  const blank = mainBundleBytes(blankDist);
  const ms = (v) => `${v.toFixed(0)} ms`;
  const mb = (v) => `${(v / 1e6).toFixed(2)} MB`;
  const mBlank = median(times.blank);
  console.log(`\nmedian of ${RUNS} loads after a warm-up (412×915, fresh context each); text in the page:`);
  console.log(`blank app, first text:                 ${ms(mBlank)}`);
  console.log(`this app, signed out, sign-in text:    ${ms(median(times.signedOut))}  (${(median(times.signedOut) / mBlank).toFixed(2)}×)`);
  console.log(`this app, signed in, "Who's Watching?": ${ms(median(times.signedIn))}  (${(median(times.signedIn) / mBlank).toFixed(2)}×)`);
  const dBlank = median(drawn.blank);
  console.log(`the same texts once drawn (past their entrance animation's first frames):`);
  console.log(`  blank ${ms(dBlank)}; signed out ${ms(median(drawn.signedOut))} (${(median(drawn.signedOut) / dBlank).toFixed(2)}×); signed in ${ms(median(drawn.signedIn))} (${(median(drawn.signedIn) / dBlank).toFixed(2)}×)`);
  console.log(`main bundle: blank ${mb(blank.main)}, this app ${mb(app.main)} (${(app.main / blank.main).toFixed(2)}×); this app's JavaScript in all: ${mb(app.total)} in ${app.chunks} file(s)`);
  console.log(
    `JavaScript loaded before the first text: blank ${mb(loaded.blank)}; signed out ${mb(loaded.signedOut)} (${(loaded.signedOut / loaded.blank).toFixed(2)}×); signed in ${mb(loaded.signedIn)} (${(loaded.signedIn / loaded.blank).toFixed(2)}×)`,
  );
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
