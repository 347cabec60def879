// Size benchmark (not a test): builds the web and Android exports of this app and of a blank expo-router app
// in one run, with source maps, and prints for each platform the main bundle (its size, its ratio to the
// blank app's, its largest modules by the code the source map gives them), the exported assets (the total
// and the largest) and the ratios. A measurement: no figure fails it.
//   npm run bench:size [-- --platform web|android] [--top 10] [--keep]
//   npm run bench:size -- --from DIR    reads the exports a run with --keep left in DIR, builds nothing
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, sep } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

import { exportProject, root, writeBlankApp } from './bench-exports.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const PLATFORMS = option('--platform') ? [option('--platform')] : ['web', 'android'];
const TOP = Number(option('--top', 10));
const KEEP = process.argv.includes('--keep');
const FROM = option('--from');
const work = FROM ?? mkdtempSync(join(tmpdir(), 'braelantor-size-'));

const size = (file) => statSync(file).size;
const kb = (bytes) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`);
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const pad = (text, width) => String(text).padStart(width);

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** A source or asset path as the project names it: `node_modules/pkg/...` or the app's own path. */
function shortName(path, projectDir) {
  const inModules = path.lastIndexOf(`${sep}node_modules${sep}`);
  if (inModules >= 0) return path.slice(inModules + 1);
  return path.startsWith(projectDir) ? relative(projectDir, path) : path.replace(/^\/+/, '');
}

/**
 * The bundles of an export: the entry (the main bundle), the scripts the page loads before it (web) and
 * the chunks loaded on demand.
 */
function bundlesOf(outDir, platform) {
  const jsDir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(jsDir).filter((f) => !f.endsWith('.map'));
  const entry = files.find((f) => /^(index|entry)-/.test(f));
  if (!entry) throw new Error(`bench:size: no entry bundle in ${jsDir}`);
  const html = join(outDir, 'index.html');
  const atStart = existsSync(html)
    ? [...readFileSync(html, 'utf8').matchAll(/<script src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1])
    : [entry];
  return {
    entry: join(jsDir, entry),
    atStart: atStart.map((f) => join(jsDir, f)),
    onDemand: files.filter((f) => !atStart.includes(f)).map((f) => join(jsDir, f)),
  };
}

/**
 * Each source module's share of a bundle: the generated code (characters of JavaScript, bytes of Hermes
 * bytecode) from one mapping segment to the next is counted for the segment's source, and a line's
 * unmapped code (a module's wrapper) for the line's module. Metro maps no code of a JSON or asset module:
 * in a JavaScript bundle such a module is a line of its own without segments, given to the unmapped
 * source listed between its neighbours' (the sources are in bundle order). A Hermes map covers function
 * bytecode only; the string table and literal buffers, where a JSON module's data lands, are no module's.
 */
function moduleSizes(bundle) {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const binary = bundle.endsWith('.hbc');
  const lineLengths = binary ? [] : readFileSync(bundle, 'utf8').split('\n').map((line) => line.length);
  const bySource = new Map();
  const add = (source, bytes) => bySource.set(source, (bySource.get(source) ?? 0) + bytes);
  const used = new Set();
  // Lines without a mapped segment, with the last source mapped before them and the first after.
  const orphans = [];
  let lastSource = -1;
  decode(map.mappings).forEach((segments, line) => {
    const sourced = segments.filter((s) => s.length >= 4);
    if (sourced.length === 0) {
      if (!binary && lineLengths[line] > 0) orphans.push({ bytes: lineLengths[line], after: lastSource, before: Infinity });
      return;
    }
    for (const orphan of orphans) if (orphan.before === Infinity) orphan.before = sourced[0][1];
    let owner = sourced[0][1];
    segments.forEach((segment, i) => {
      // Bytecode after a segment without a source may be anything (the bundle's prelude, a literal).
      if (binary && segment.length < 4) return;
      if (segment.length >= 4) owner = segment[1];
      used.add(owner);
      const start = i === 0 ? 0 : segment[0];
      // A bytecode map has no line ends: its last segment's length is unknown and counted as 0.
      const end = i + 1 < segments.length ? segments[i + 1][0] : binary ? segment[0] : lineLengths[line];
      add(owner, end - start);
    });
    lastSource = sourced[sourced.length - 1][1];
  });
  const gaps = new Map();
  for (const orphan of orphans) {
    const key = `${orphan.after}:${orphan.before}`;
    gaps.set(key, [...(gaps.get(key) ?? []), orphan]);
  }
  for (const group of gaps.values()) {
    const { after, before } = group[0];
    const candidates = [];
    for (let i = after + 1; i < Math.min(before, map.sources.length); i += 1) if (!used.has(i)) candidates.push(i);
    if (candidates.length === group.length) group.forEach((orphan, i) => add(candidates[i], orphan.bytes));
    else add(candidates.length > 0 ? candidates.map((i) => map.sources[i]).join(' + ') : '(no source)', group.reduce((s, o) => s + o.bytes, 0));
  }
  return [...bySource]
    .map(([source, bytes]) => ({ source: (typeof source === 'number' ? map.sources[source] : source).replace(/^\/+/, ''), bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** Every exported asset with its size and the file it was exported from. */
function assetsOf(outDir, projectDir) {
  const fromHash = new Map();
  const assetMapFile = join(outDir, 'assetmap.json');
  if (existsSync(assetMapFile)) {
    for (const asset of Object.values(JSON.parse(readFileSync(assetMapFile, 'utf8')))) {
      asset.fileHashes?.forEach((hash, i) => fromHash.set(hash, shortName(asset.files[i], projectDir)));
    }
  }
  const assetsDir = join(outDir, 'assets');
  return filesUnder(assetsDir)
    .map((file) => {
      const name = basename(file);
      // Android names a file by its hash (named in the asset map); the web keeps the path, hash before the extension.
      const label = fromHash.get(name) ?? relative(assetsDir, file).replace(/\.[0-9a-f]{32}(\.[^.]+)$/, '$1');
      return { label, bytes: size(file) };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

function measure(outDir, projectDir, platform) {
  const bundles = bundlesOf(outDir, platform);
  const assets = assetsOf(outDir, projectDir);
  return {
    entry: bundles.entry,
    main: size(bundles.entry),
    atStart: bundles.atStart.reduce((sum, f) => sum + size(f), 0),
    startFiles: bundles.atStart.length,
    onDemand: bundles.onDemand.reduce((sum, f) => sum + size(f), 0),
    chunks: bundles.onDemand.length,
    modules: moduleSizes(bundles.entry),
    assets,
    assetBytes: assets.reduce((sum, a) => sum + a.bytes, 0),
  };
}

function report(platform, app, blank) {
  const format = app.entry.endsWith('.hbc') ? 'Hermes bytecode' : 'JavaScript';
  console.log(`\n== ${platform}`);
  console.log(`main bundle (${format}, ${basename(app.entry)}): ${kb(app.main)}; blank app ${kb(blank.main)}; ${ratio(app.main, blank.main)}`);
  if (app.startFiles > 1 || blank.startFiles > 1) {
    console.log(
      `scripts the page loads at start (${app.startFiles} files): ${kb(app.atStart)}; blank app ${kb(blank.atStart)} (${blank.startFiles} files); ${ratio(app.atStart, blank.atStart)}`,
    );
  }
  if (app.chunks > 0) console.log(`loaded on demand: ${kb(app.onDemand)} in ${app.chunks} chunk(s)`);
  const mapped = app.modules.reduce((sum, m) => sum + m.bytes, 0);
  const rest = app.entry.endsWith('.hbc') ? `; the other ${kb(app.main - mapped)}: string table, literal buffers, headers` : '';
  console.log(`largest modules of the main bundle (the source map gives ${kb(mapped)} to ${app.modules.length} modules${rest}):`);
  for (const m of app.modules.slice(0, TOP)) {
    console.log(`  ${pad(kb(m.bytes), 9)} ${pad(((100 * m.bytes) / app.main).toFixed(1), 5)}%  ${m.source}`);
  }
  console.log(`assets: ${kb(app.assetBytes)} in ${app.assets.length} files; blank app ${kb(blank.assetBytes)} in ${blank.assets.length} files; ${ratio(app.assetBytes, blank.assetBytes)}`);
  console.log('largest assets:');
  for (const a of app.assets.slice(0, TOP)) console.log(`  ${pad(kb(a.bytes), 9)}  ${a.label}`);
}

function main() {
  const blankDir = join(work, 'blank');
  if (!FROM) writeBlankApp(blankDir);
  const results = {};
  for (const platform of PLATFORMS) {
    const args = ['--source-maps', '--dump-assetmap'];
    if (!FROM) {
      console.log(`building this app’s ${platform} export…`);
      exportProject(root, join(work, `app-${platform}`), { platform, args });
      console.log(`building the blank expo-router app’s ${platform} export…`);
      exportProject(blankDir, join(work, `blank-${platform}`), { platform, args });
    }
    results[platform] = {
      app: measure(join(work, `app-${platform}`), root, platform),
      blank: measure(join(work, `blank-${platform}`), blankDir, platform),
    };
  }
  for (const platform of PLATFORMS) report(platform, results[platform].app, results[platform].blank);

  console.log('\n== ratios to the blank app');
  console.log(`${''.padEnd(28)}${PLATFORMS.map((p) => pad(p, 10)).join('')}`);
  const row = (label, pick) =>
    console.log(`${label.padEnd(28)}${PLATFORMS.map((p) => pad(ratio(pick(results[p].app), pick(results[p].blank)), 10)).join('')}`);
  row('main bundle', (m) => m.main);
  row('scripts loaded at start', (m) => m.atStart);
  row('assets', (m) => m.assetBytes);
  row('main bundle and assets', (m) => m.main + m.assetBytes);
}

try {
  main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  if (KEEP || FROM) console.log(`\nexports kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
