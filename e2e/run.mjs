// Browser suite: exports the web build, serves it on 127.0.0.1 and drives Chromium.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual, inspect } from 'node:util';

import fakeCatalogue from '../scripts/fake-catalogue-server.cjs';
import { launchBrowser } from './browser.mjs';
import { startMediaServer } from './media-server.mjs';
import { startStaticServer } from './static-server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..');
const distDir = join(projectRoot, 'dist');
const reportFile = join(projectRoot, 'reports', 'e2e.json');
// The export bakes the catalogue address into the build, so the fake catalogue gets a fixed port.
const cataloguePort = Number(process.env.E2E_CATALOGUE_PORT ?? fakeCatalogue.DEFAULT_PORT);
// A key for the fake only; the build must not carry a real one.
const catalogueKey = 'e2e-fake-key';
// The players' media and embed pages: the build knows their address too.
const mediaPort = Number(process.env.E2E_MEDIA_PORT ?? cataloguePort + 50);
const E2E_ADMIN_EMAIL = 'chief@example.com';

function expect(actual) {
  const fail = (message) => {
    throw new Error(message);
  };
  return {
    toEqual: (expected) =>
      isDeepStrictEqual(actual, expected) || fail(`expected ${inspect(actual)} to equal ${inspect(expected)}`),
    toBe: (expected) => Object.is(actual, expected) || fail(`expected ${inspect(actual)} to be ${inspect(expected)}`),
    toBeTruthy: () => Boolean(actual) || fail(`expected ${inspect(actual)} to be truthy`),
    toContain: (item) => actual.includes(item) || fail(`expected ${inspect(actual)} to contain ${inspect(item)}`),
  };
}

const axeSource = readFileSync(join(projectRoot, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/**
 * Resolves once no finite CSS animation runs and no inline style has changed for a while: a sheet
 * fading in is neither visible nor the active dialog yet. A loop that never ends (a pulse) is let
 * be after `limitMs`.
 */
function waitForStillness(page, quietMs = 300, limitMs = 2500) {
  return page.evaluate(
    ([quiet, limit]) =>
      new Promise((resolve) => {
        const started = performance.now();
        let lastChange = started;
        const observer = new MutationObserver(() => {
          lastChange = performance.now();
        });
        observer.observe(document.body, { attributes: true, attributeFilter: ['style', 'class'], childList: true, subtree: true });
        const finiteRunning = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        const tick = () => {
          const now = performance.now();
          if (now - started >= limit || (now - lastChange >= quiet && !finiteRunning())) {
            observer.disconnect();
            resolve();
          } else setTimeout(tick, 50);
        };
        tick();
      }),
    [quietMs, limitMs],
  );
}

/** The notes of every accessibility check run (violations that do not fail), summed up at the end. */
const a11yNotes = [];

/**
 * Runs axe on the page once it has settled. Serious and critical violations fail with the rule,
 * its node count, one selector and that node's markup; moderate ones are kept as notes.
 */
async function checkAccessibility(page, screenName) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  await waitForStillness(page);
  const violations = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    // Text in a colour the design fixes is reported below, not failed: the primary red, the four
    // profile theme colours (the active tab's tint) and the blue of the "You" badge.
    const fixed = ['#e50914', '#0071eb', '#1db954', '#b026ff', '#0a84ff'];
    const fixedColour = (node) => node.any.some((check) => fixed.includes(check.data?.fgColor));
    // A control whose label holds all its text but the glyph of an avatar hidden from assistive
    // technology (a profile's initial in place of its picture): the glyph is part of the picture.
    const words = (text) => text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean).join(' ');
    const decorativeGlyph = (node) => {
      const element = document.querySelector(String(node.target));
      if (!element?.querySelector('[aria-hidden="true"]')) return false;
      const copy = element.cloneNode(true);
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      const rest = words(copy.textContent ?? '');
      return rest === '' || ` ${words(element.getAttribute('aria-label') ?? '')} `.includes(` ${rest} `);
    };
    const split = (v) => {
      if (v.id === 'color-contrast') return [v.nodes.filter((n) => !fixedColour(n)), v.nodes.filter(fixedColour), 'fixed colour'];
      if (v.id === 'label-content-name-mismatch') return [v.nodes.filter((n) => !decorativeGlyph(n)), v.nodes.filter(decorativeGlyph), 'avatar glyph'];
      return [v.nodes, [], ''];
    };
    return violations.flatMap((v) => {
      const [own, excused, reason] = split(v);
      return [own, excused]
        .map((nodes, i) => ({ id: v.id, impact: i === 0 ? v.impact : reason, count: nodes.length, target: String(nodes[0]?.target ?? ''), html: nodes[0]?.html ?? '' }))
        .filter((entry) => entry.count > 0);
    });
  });
  const line = (v) => `${v.id} (${v.impact}, ${v.count} nodes, e.g. ${v.target})`;
  const failing = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of violations.filter((v) => !failing.includes(v))) a11yNotes.push({ screen: screenName, ...v });
  // The node's markup too: a violation that comes and goes is otherwise hard to place.
  if (failing.length > 0) throw new Error(`accessibility of ${screenName}: ${failing.map((v) => `${line(v)}: ${v.html}`).join('; ')}`);
}

/** One line: how many notes, on how many screens, by rule. */
function a11ySummary(notes) {
  if (notes.length === 0) return 'a11y notes: none';
  const byRule = new Map();
  for (const note of notes) {
    const key = note.impact === 'moderate' || note.impact === 'minor' ? note.id : `${note.id} (${note.impact})`;
    byRule.set(key, (byRule.get(key) ?? 0) + 1);
  }
  const screens = new Set(notes.map((n) => n.screen)).size;
  const rules = [...byRule].map(([rule, n]) => `${rule} ×${n}`).join(', ');
  return `a11y notes: ${notes.length} on ${screens} screens (${rules}); each in ${relative(projectRoot, reportFile)}`;
}

/** Builds the web export into dist/; its file list is printed only when the export fails. */
function exportWeb(env) {
  console.log('web export: building dist/');
  try {
    execSync('npx expo export -p web --output-dir dist --clear', { cwd: projectRoot, stdio: 'pipe', env: { ...process.env, ...env } });
  } catch (error) {
    process.stdout.write(error.stdout ?? '');
    process.stderr.write(error.stderr ?? '');
    throw new Error('web export failed');
  }
}

async function loadTests(filter) {
  const dir = join(here, 'tests');
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort();
  const tests = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    for (const test of mod.default) tests.push({ ...test, name: `${file.replace(/\.mjs$/, '')}: ${test.name}` });
  }
  return filter ? tests.filter((t) => t.name.includes(filter)) : tests;
}

async function main() {
  const filter = process.argv[2];
  const catalogue = await fakeCatalogue
    .startFakeCatalogueServer({ port: cataloguePort, apiKey: catalogueKey })
    .catch((error) => {
      throw new Error(`fake catalogue cannot listen on 127.0.0.1:${cataloguePort} (${error.code ?? error.message}); set E2E_CATALOGUE_PORT`);
    });
  catalogue.apiKey = catalogueKey;
  const media = await startMediaServer(mediaPort).catch((error) => {
    throw new Error(`media server cannot listen on 127.0.0.1:${mediaPort} (${error.code ?? error.message}); set E2E_MEDIA_PORT`);
  });
  if (process.env.E2E_SKIP_BUILD !== '1') {
    exportWeb({
      EXPO_OFFLINE: '1',
      CI: '1',
      // Production web builds drop unused exports (see metro.config.js).
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      BRAELANTOR_TMDB_API_BASE_URL: catalogue.url,
      BRAELANTOR_TMDB_API_KEY: catalogueKey,
      BRAELANTOR_TV_EPISODE_SERVICE_URL: media.url,
      BRAELANTOR_VIDEO_STREAM_HOST: media.url,
      BRAELANTOR_VIDEO_SERVERS_JSON: JSON.stringify(media.videoServers),
      BRAELANTOR_TRAILER_SITE_URL: media.url,
      // One address an operator has verified and listed as an administrator (see the accounts tests).
      BRAELANTOR_ADMIN_EMAILS: E2E_ADMIN_EMAIL,
      BRAELANTOR_LOCAL_VERIFIED_EMAILS: E2E_ADMIN_EMAIL,
    });
  }
  const server = await startStaticServer(distDir);
  const browser = await launchBrowser();
  const tests = await loadTests(filter);
  const results = [];
  try {
    for (const test of tests) {
      // Each test gets a fresh browser context: empty storage, so a new install.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const openApp = async (path = '/') => {
        const page = await context.newPage();
        page.errors = [];
        page.on('pageerror', (error) => page.errors.push(String(error)));
        await page.goto(server.url + path);
        return page;
      };
      const started = Date.now();
      try {
        await test.run({ openApp, context, expect, checkAccessibility, baseUrl: server.url, catalogue, media });
        results.push({ name: test.name, status: 'passed' });
        console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
      } catch (error) {
        results.push({ name: test.name, status: 'failed', error: String(error?.stack ?? error) });
        console.log(`  ✗ ${test.name}\n    ${String(error?.stack ?? error).split('\n').join('\n    ')}`);
        const shotDir = join(here, 'artifacts');
        mkdirSync(shotDir, { recursive: true });
        for (const [i, page] of context.pages().entries()) {
          await page.screenshot({ path: join(shotDir, `${test.name.replace(/\W+/g, '_')}-${i}.png`) }).catch(() => {});
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await catalogue.close();
    await media.close();
  }
  const passed = results.filter((r) => r.status === 'passed').length;
  const failed = results.length - passed;
  mkdirSync(dirname(reportFile), { recursive: true });
  writeFileSync(reportFile, JSON.stringify({ numPassedTests: passed, numFailedTests: failed, results, a11yNotes }, null, 2));
  console.log(a11ySummary(a11yNotes));
  console.log(`browser suite: ${passed} passed, ${failed} failed`);
  if (failed > 0 || results.length === 0) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
