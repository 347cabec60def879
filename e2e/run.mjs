// Browser suite: exports the web build, serves it on 127.0.0.1 and drives Chromium.
//
//   node --import tsx e2e/run.mjs [--hosted] [name filter]
//
// The local pass runs the app on its local backend. The hosted pass (--hosted, `npm run e2e:hosted`)
// builds it with a `demo-` project record and the emulator host, so it runs on the firebase SDK
// against the vendor's emulators (started as `npm run emulators` starts them, unless they answer
// already), wiped before each test. A test with `touchesBackend: false` runs in the local pass only;
// one with `hostedSkip: 'why'` is skipped in the hosted pass with that reason.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual, inspect } from 'node:util';

import { emulatorPlan, isStartError, loadEmulatorRules, projectEnv, projectRules, refusalsInLog, withEmulators } from '../scripts/emulators.ts';
import fakeCatalogue from '../scripts/fake-catalogue-server.cjs';
import { EMULATOR_HOST_ENV, EMULATOR_PORT_SETTINGS } from '../services/settings.ts';
import { comparableDocuments } from '../test-utils/restDocuments.ts';
import { describeQuery, queriesInRequest, unindexedQueries } from '../test-utils/wireQueries.ts';
import { hostedBackend, localBackend } from './backends.mjs';
import { launchBrowser } from './browser.mjs';
import { startMediaServer } from './media-server.mjs';
import { startStaticServer } from './static-server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..');
const distDir = join(projectRoot, 'dist');
// Which pass the export in dist/ was built for.
const builtFor = join(distDir, 'e2e-build.json');
const hostedPass = process.argv.includes('--hosted');
const reportFile = join(projectRoot, 'reports', hostedPass ? 'e2e-hosted.json' : 'e2e.json');
const indexFile = JSON.parse(readFileSync(join(projectRoot, 'firestore.indexes.json'), 'utf8'));
// The export bakes the catalogue address into the build, so the fake catalogue gets a fixed port.
const cataloguePort = Number(process.env.E2E_CATALOGUE_PORT ?? fakeCatalogue.DEFAULT_PORT);
// A key for the fake only; the build must not carry a real one.
const catalogueKey = 'e2e-fake-key';
// The players' media and embed pages: the build knows their address too.
const mediaPort = Number(process.env.E2E_MEDIA_PORT ?? cataloguePort + 50);
const E2E_ADMIN_EMAIL = 'chief@example.com';
// The hosted pass's record: a `demo-` project exists only in the emulators. The key is no secret:
// the Auth emulator takes any.
const DEMO_API_KEY = 'demo-api-key';
const VIEWPORT = { width: 390, height: 844 };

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

/** The build settings of the pass's backend, and the fixture the tests reach it through. */
function passBackend(plan) {
  if (!plan) {
    return {
      env: { BRAELANTOR_LOCAL_VERIFIED_EMAILS: E2E_ADMIN_EMAIL },
      fixture: () => localBackend({ verifiedEmails: [E2E_ADMIN_EMAIL] }),
    };
  }
  return {
    env: {
      BRAELANTOR_FIREBASE_API_KEY: DEMO_API_KEY,
      BRAELANTOR_FIREBASE_AUTH_DOMAIN: `${plan.projectId}.firebaseapp.com`,
      BRAELANTOR_FIREBASE_PROJECT_ID: plan.projectId,
      BRAELANTOR_FIREBASE_STORAGE_BUCKET: `${plan.projectId}.appspot.com`,
      BRAELANTOR_FIREBASE_APP_ID: '1:0:web:0',
      [EMULATOR_HOST_ENV]: plan.host,
      [EMULATOR_PORT_SETTINGS.authPort.env]: String(plan.authPort),
      [EMULATOR_PORT_SETTINGS.firestorePort.env]: String(plan.firestorePort),
    },
    fixture: (appUrl) => hostedBackend({ address: plan, projectId: plan.projectId, apiKey: DEMO_API_KEY, appUrl }),
  };
}

/** What the page logged as an error or warning, its arguments as JSON where they have one. */
async function consoleLine(message) {
  const args = await Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg))));
  // The browser's own lines (a resource that failed to load) come without arguments.
  if (args.length === 0) return message.text();
  return args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ');
}

/**
 * What the Firestore emulator refused since the last call, each reason with the rules line it names
 * (`log` its log file; `rules` the rules it runs).
 */
function refusalReader(log, rules) {
  let read = statSync(log).size;
  const ruleLines = rules.split('\n');
  return () => {
    const text = readFileSync(log);
    const fresh = text.subarray(read).toString('utf8');
    read = text.length;
    return refusalsInLog(fresh).map((reason) =>
      reason.replace(/@ L(\d+)/g, (at, line) => `${at} (${ruleLines[Number(line) - 1]?.trim().slice(0, 100) ?? '?'})`),
    );
  };
}

/**
 * The documents the backend holds once the road's writes have landed (two reads alike, half a
 * second apart), in the form two runs of a road share. `page` is the page of the last device (the
 * local backend lives in the page's storage).
 */
async function settledDocuments(backend, page) {
  let last = null;
  for (const deadline = Date.now() + 6000; ; ) {
    const lines = comparableDocuments(await backend.allDocuments(page));
    if (isDeepStrictEqual(lines, last) || Date.now() > deadline) return lines;
    last = lines;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** An error's stack, each line cut short: a frame of a module loaded through tsx names its whole source. */
const shortStack = (error) => String(error?.stack ?? error).split('\n').map((line) => (line.length > 300 ? `${line.slice(0, 200)}…` : line));

/** Each distinct line once, with how often it came, in the order first seen. */
const tally = (lines) => {
  const counts = new Map();
  for (const line of lines) counts.set(line, (counts.get(line) ?? 0) + 1);
  return counts;
};

/** The lines of `lines` that `other` lacks, each line counted as often as it occurs. */
const beyond = (lines, other) => {
  const rest = [...other];
  return lines.filter((line) => {
    const i = rest.indexOf(line);
    if (i >= 0) rest.splice(i, 1);
    return i < 0;
  });
};

/** The local pass's documents by test, for the hosted pass to compare with, when it ran. */
function localPassDocuments() {
  try {
    const report = JSON.parse(readFileSync(join(projectRoot, 'reports', 'e2e.json'), 'utf8'));
    return new Map(report.results.filter((r) => r.documents).map((r) => [r.name, r.documents]));
  } catch {
    return null;
  }
}

async function runSuite(plan, refusals = null) {
  const filter = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
  const catalogue = await fakeCatalogue
    .startFakeCatalogueServer({ port: cataloguePort, apiKey: catalogueKey })
    .catch((error) => {
      throw new Error(`fake catalogue cannot listen on 127.0.0.1:${cataloguePort} (${error.code ?? error.message}); set E2E_CATALOGUE_PORT`);
    });
  catalogue.apiKey = catalogueKey;
  const media = await startMediaServer(mediaPort).catch((error) => {
    throw new Error(`media server cannot listen on 127.0.0.1:${mediaPort} (${error.code ?? error.message}); set E2E_MEDIA_PORT`);
  });
  const pass = passBackend(plan);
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
      // One address listed as an administrator (see the accounts and admin tests).
      BRAELANTOR_ADMIN_EMAILS: E2E_ADMIN_EMAIL,
      ...pass.env,
    });
    writeFileSync(builtFor, JSON.stringify({ backend: plan ? 'hosted' : 'local' }));
  } else if (JSON.parse(readFileSync(builtFor, 'utf8')).backend !== (plan ? 'hosted' : 'local')) {
    // A kept export of the other pass would run every road on the wrong driver.
    throw new Error(`E2E_SKIP_BUILD: dist/ was built for the other pass; build it again`);
  }
  const server = await startStaticServer(distDir);
  const backend = pass.fixture(server.url);
  const browser = await launchBrowser();
  const all = await loadTests(filter);
  const tests = plan ? all.filter((t) => t.touchesBackend !== false) : all;
  const results = [];
  const localDocuments = plan ? localPassDocuments() : null;
  // Every query the hosted pass's pages sent to the document service, by its description.
  const sentQueries = new Map();
  const firestoreOrigin = plan ? `http://${plan.host}:${plan.firestorePort}/` : null;
  try {
    for (const test of tests) {
      if (plan && test.hostedSkip) {
        results.push({ name: test.name, status: 'skipped', reason: test.hostedSkip });
        console.log(`  - ${test.name} (skipped: ${test.hostedSkip})`);
        continue;
      }
      // Refused while the last test's pages closed belong to it still.
      if (refusals && results.length > 0) results.at(-1).refused = refusals();
      await backend.beforeTest();
      refusals?.();
      const contexts = [];
      const logged = [];
      // A browser of its own: empty storage, so a new install. Closed when the test ends.
      const newDevice = async () => {
        const context = await browser.newContext({ viewport: VIEWPORT });
        contexts.push(context);
        context.on('console', (message) => {
          if (message.type() !== 'error' && message.type() !== 'warning') return;
          logged.push(consoleLine(message).then((line) => `${message.type()}: ${line}`));
        });
        if (firestoreOrigin) {
          context.on('request', (request) => {
            const body = request.url().startsWith(firestoreOrigin) ? request.postData() : null;
            if (!body) return;
            for (const query of queriesInRequest(request.url(), body)) sentQueries.set(describeQuery(query), query);
          });
        }
        return context;
      };
      const context = await newDevice();
      // A page of the app on `device` (the test's first browser unless told), keeping its errors.
      const openApp = async (path = '/', device = context) => {
        const page = await device.newPage();
        page.errors = [];
        page.on('pageerror', (error) => page.errors.push(String(error)));
        await page.goto(server.url + path);
        return page;
      };
      const started = Date.now();
      try {
        await test.run({ openApp, context, newDevice, backend, expect, checkAccessibility, baseUrl: server.url, catalogue, media });
        // A query the local driver refused for want of a composite index, whatever the road showed.
        const lines = await Promise.all(logged);
        const unindexed = lines.filter((line) => line.includes('requires an index'));
        if (unindexed.length > 0) throw new Error(`a query needs an index that firestore.indexes.json lacks: ${unindexed.join('; ')}`);
        // The road leaves the same documents on both drivers.
        const lastPage = contexts.flatMap((c) => c.pages()).at(-1);
        const documents = test.touchesBackend === false || !lastPage ? null : await settledDocuments(backend, lastPage);
        const local = documents && localDocuments?.get(test.name);
        if (local && !isDeepStrictEqual(local, documents)) {
          const differ = [...beyond(local, documents).map((l) => `local only:  ${l}`), ...beyond(documents, local).map((l) => `hosted only: ${l}`)];
          throw new Error(`the road left other documents than on the local driver:\n${differ.join('\n')}`);
        }
        results.push({ name: test.name, status: 'passed', console: lines, documents });
        console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
      } catch (error) {
        const lines = await Promise.all(logged);
        results.push({ name: test.name, status: 'failed', error: String(error?.stack ?? error), console: lines });
        console.log(`  ✗ ${test.name}\n    ${shortStack(error).join('\n    ')}`);
        for (const [line, count] of tally(lines)) console.log(`    console ${line}${count > 1 ? ` (×${count})` : ''}`);
        const shotDir = join(here, 'artifacts');
        mkdirSync(shotDir, { recursive: true });
        for (const [c, device] of contexts.entries()) {
          for (const [i, page] of device.pages().entries()) {
            await page.screenshot({ path: join(shotDir, `${test.name.replace(/\W+/g, '_')}-${c > 0 ? `${c}-` : ''}${i}.png`) }).catch(() => {});
          }
        }
      } finally {
        await Promise.all(contexts.map((c) => c.close()));
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await catalogue.close();
    await media.close();
  }
  if (refusals && results.length > 0) results.at(-1).refused = refusals();
  const summary = { passed: 0, failed: 0, skipped: 0 };
  for (const r of results) summary[r.status] += 1;
  let indexCheck = null;
  if (refusals) {
    // Reported, not failed: a road shows what a refusal it depends on did to the screen.
    const refusedIn = results.filter((r) => r.refused?.length);
    for (const r of refusedIn) console.log(`  refused in ${r.name}:\n    ${r.refused.join('\n    ')}`);
    console.log(`refusals: ${refusedIn.reduce((n, r) => n + r.refused.length, 0)} requests the emulator refused, in ${refusedIn.length} tests`);
  }
  if (plan) {
    // The emulator serves every query; the service refuses one that no declared index serves.
    const queries = [...sentQueries.values()];
    const missing = unindexedQueries(queries, indexFile);
    indexCheck = { queries: [...sentQueries.keys()].sort(), missing: missing.map((m) => ({ query: describeQuery(m.query), message: m.message })) };
    if (missing.length > 0) {
      summary.failed += 1;
      for (const m of indexCheck.missing) console.log(`  ✗ index: ${m.query}: ${m.message}`);
    }
    console.log(`indexes: ${queries.length} distinct queries sent, ${missing.length} needing an index firestore.indexes.json lacks`);
  }
  mkdirSync(dirname(reportFile), { recursive: true });
  writeFileSync(
    reportFile,
    JSON.stringify({ numPassedTests: summary.passed, numFailedTests: summary.failed, numPendingTests: summary.skipped, results, indexCheck, a11yNotes }, null, 2),
  );
  if (plan) {
    const compared = results.filter((r) => r.status === 'passed' && localDocuments?.has(r.name)).length;
    console.log(
      localDocuments
        ? `documents: ${compared} roads left the same documents as in the last local pass (reports/e2e.json)`
        : 'documents: not compared with the local pass: reports/e2e.json is missing (run npm run e2e first)',
    );
  }
  console.log(a11ySummary(a11yNotes));
  const localOnly = all.length - tests.length;
  console.log(
    `browser suite${plan ? ' (hosted driver)' : ''}: ${summary.passed} passed, ${summary.failed} failed` +
      (summary.skipped ? `, ${summary.skipped} skipped` : '') +
      (localOnly ? `; ${localOnly} that do not touch the backend run in the local pass only` : ''),
  );
  return summary.failed > 0 || summary.passed === 0 ? 1 : 0;
}

async function main() {
  if (!hostedPass) return runSuite(null);
  // The rules hold what the build holds: its administrator list, and the picture hosts and bucket.
  const ports = emulatorPlan(projectEnv());
  const plan = emulatorPlan({ ...projectEnv(), BRAELANTOR_ADMIN_EMAILS: E2E_ADMIN_EMAIL, ...passBackend(ports).env });
  return withEmulators(plan, 'e2e:hosted', async (logs) => {
    const rules = projectRules(plan.rules);
    // Emulators started here hold these rules from the start; ones already running may hold others.
    if (!logs.firestore) await loadEmulatorRules(plan, plan.projectId, rules);
    console.log('e2e:hosted: no Storage emulator runs here (its rules runtime is a download): file uploads skip');
    if (!logs.firestore) console.log('e2e:hosted: the Firestore emulator was running already: what it refused is in its own log, not counted here');
    return runSuite(plan, logs.firestore ? refusalReader(logs.firestore, rules) : null);
  });
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(isStartError(error) ? error.message : error);
    process.exit(1);
  },
);
