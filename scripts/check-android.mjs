// Generates the Android project offline into a temporary folder (continuous native generation) and
// checks that it holds what the features need on a phone: the cast options provider and framework,
// the notification icon, the permissions after the libraries' manifests are merged in (the needed ones,
// none of the blocked ones, the storage ones capped, nothing unaccounted for), the SDK levels, the
// launcher icons and the splash mark.
// No Android SDK or Gradle is needed: the merge of library manifests is computed here.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const REQUIRED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'POST_NOTIFICATIONS',
  'FOREGROUND_SERVICE',
  'WAKE_LOCK',
  'RECEIVE_BOOT_COMPLETED',
  'CAMERA',
  'REQUEST_INSTALL_PACKAGES',
];
const FORBIDDEN_PERMISSIONS = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'SCHEDULE_EXACT_ALARM',
  'USE_EXACT_ALARM',
  'ACCESS_NOTIFICATION_POLICY',
  'READ_PHONE_STATE',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'READ_CONTACTS',
  'READ_MEDIA_AUDIO',
];
// Granted only up to an Android level. The image picker asks for both before it opens the photo library
// on Android 12 (level 32) and lower, and for the write one before the camera on Android 9 and lower
// (where it also lets the downloads use the shared folder). Android 13 and later ignore them, so neither
// may be declared without the cap.
const CAPPED_PERMISSIONS = { READ_EXTERNAL_STORAGE: 32, WRITE_EXTERNAL_STORAGE: 32 };
// Brought by the libraries; harmless and granted at install: vibration for notifications, the Wi-Fi
// details of the network state, and a notification library's request that Android 12 and later ignore.
const TOLERATED_PERMISSIONS = ['VIBRATE', 'ACCESS_WIFI_STATE', 'BROADCAST_CLOSE_SYSTEM_DIALOGS'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? '  ✓' : '  ✗'} ${what}`);
  if (!ok) failures.push(what);
};

/** Copies the project's own files (tracked and new, not ignored) into a fresh folder. */
function copyProject(target) {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/**
 * The permissions a manifest declares, each with the highest Android level it is granted on (Infinity
 * without a cap), whether the manifest's cap replaces the libraries' in the merge, and those it removes.
 */
function manifestPermissions(xml) {
  const declared = new Map();
  const replacesCap = new Set();
  const removed = new Set();
  for (const match of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(match[0])?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(match[0])) {
      removed.add(name);
      continue;
    }
    const cap = Number(/android:maxSdkVersion="(\d+)"/.exec(match[0])?.[1] ?? Infinity);
    declared.set(name, Math.max(declared.get(name) ?? -Infinity, cap));
    if (/tools:replace="[^"]*android:maxSdkVersion/.test(match[0])) replacesCap.add(name);
  }
  return { declared, replacesCap, removed };
}

/** The permissions left after the merge, each with the highest Android level it is granted on. */
function mergedPermissions(app, libraries) {
  const merged = new Map();
  for (const [name, { cap }] of libraries) merged.set(name, cap);
  for (const [name, cap] of app.declared) merged.set(name, app.replacesCap.has(name) ? cap : Math.max(cap, merged.get(name) ?? -Infinity));
  for (const name of app.removed) merged.delete(name);
  return merged;
}

/** Reads one entry of a zip file (an .aar), enough for the manifest inside a library archive. */
function readZipEntry(file, entryName) {
  const zip = readFileSync(file);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) return null;
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i += 1) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const offset = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === entryName) {
      const dataStart = offset + 30 + zip.readUInt16LE(offset + 26) + zip.readUInt16LE(offset + 28);
      const data = zip.subarray(dataStart, dataStart + size);
      return (method === 0 ? data : inflateRawSync(data)).toString('utf8');
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

function findFiles(dir, accept, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'build' && entry.name !== 'node_modules') findFiles(path, accept, found);
    } else if (accept(path)) found.push(path);
  }
  return found;
}

/** The packages whose native code is linked into the app: direct dependencies and Expo modules. */
function linkedPackages() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = new Set(Object.keys(dependencies));
  const modules = join(root, 'node_modules');
  for (const entry of readdirSync(modules)) {
    const scoped = entry.startsWith('@') ? readdirSync(join(modules, entry)).map((n) => `${entry}/${n}`) : [entry];
    for (const name of scoped) {
      if (existsSync(join(modules, name, 'expo-module.config.json'))) names.add(name);
    }
  }
  return [...names].filter((name) => existsSync(join(modules, name, 'android')));
}

/** Permissions that the linked libraries' manifests (plain and inside archives) bring in, with the library and cap. */
function libraryPermissions() {
  const found = new Map();
  for (const name of linkedPackages()) {
    const androidDir = join(root, 'node_modules', name, 'android');
    const manifests = findFiles(androidDir, (p) => p.endsWith('AndroidManifest.xml') && p.includes(join('src', 'main'))).map((p) =>
      readFileSync(p, 'utf8'),
    );
    for (const aar of findFiles(androidDir, (p) => p.endsWith('.aar'))) {
      const xml = readZipEntry(aar, 'AndroidManifest.xml');
      if (xml) manifests.push(xml);
    }
    for (const xml of manifests) {
      for (const [permission, cap] of manifestPermissions(xml).declared) {
        found.set(permission, { from: name, cap: Math.max(cap, found.get(permission)?.cap ?? -Infinity) });
      }
    }
  }
  return found;
}

function versionCatalogue() {
  const toml = readFileSync(join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
  const read = (key) => Number(new RegExp(`^${key} = "(\\d+)`, 'm').exec(toml)?.[1]);
  return { minSdk: read('minSdk'), targetSdk: read('targetSdk'), compileSdk: read('compileSdk') };
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'braelantor-prebuild-'));
  try {
    copyProject(work);
    console.log(`prebuild into ${work}`);
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const android = join(work, 'android');
    const manifest = readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const appBuild = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    const gradleProperties = readFileSync(join(android, 'gradle.properties'), 'utf8');
    const res = join(android, 'app', 'src', 'main', 'res');

    console.log('cast');
    check(
      /com\.google\.android\.gms\.cast\.framework\.OPTIONS_PROVIDER_CLASS_NAME"\s+android:value="com\.reactnative\.googlecast\.GoogleCastOptionsProvider"/.test(manifest),
      'the cast options provider is declared',
    );
    check(/play-services-cast-framework/.test(appBuild), 'the Cast framework is a dependency');
    const mainActivity = findFiles(join(android, 'app', 'src', 'main', 'java'), (p) => /MainActivity\.(kt|java)$/.test(p))[0];
    check(Boolean(mainActivity) && readFileSync(mainActivity, 'utf8').includes('RNGCCastContext.getSharedInstance'), 'the cast context starts with the activity');

    console.log('notifications');
    check(/expo\.modules\.notifications\.default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(manifest), 'the notification icon is set');
    check(/expo\.modules\.notifications\.default_notification_color"/.test(manifest), 'the notification colour is set');
    check(DENSITIES.every((d) => existsSync(join(res, `drawable-${d}`, 'notification_icon.png'))), 'notification icons in every density');

    console.log('permissions (app manifest merged with the linked libraries)');
    const app = manifestPermissions(manifest);
    const libraries = libraryPermissions();
    const merged = mergedPermissions(app, libraries);
    for (const permission of REQUIRED_PERMISSIONS) check(merged.has(permission), `${permission} is granted to the features`);
    for (const permission of FORBIDDEN_PERMISSIONS) {
      const from = libraries.get(permission)?.from;
      // Blocked in the app's manifest as well, so a library that starts to ask for it later is overruled.
      check(
        !merged.has(permission) && app.removed.has(permission),
        `${permission} is blocked and not in the merged manifest${from ? ` (brought by ${from}, removed)` : ''}`,
      );
    }
    for (const [permission, cap] of Object.entries(CAPPED_PERMISSIONS)) {
      const granted = merged.get(permission);
      check(granted === undefined || granted <= cap, `${permission} is granted up to Android level ${cap} at most (merged: ${granted ?? 'absent'})`);
    }
    const accounted = new Set([...REQUIRED_PERMISSIONS, ...Object.keys(CAPPED_PERMISSIONS), ...TOLERATED_PERMISSIONS]);
    const unexpected = [...merged.keys()].filter((p) => !accounted.has(p)).map((p) => `${p}${libraries.has(p) ? ` (from ${libraries.get(p).from})` : ''}`);
    check(unexpected.length === 0, `no other permission in the merged manifest${unexpected.length ? `: ${unexpected.join(', ')}` : ''}`);

    console.log('SDK levels');
    const catalogue = versionCatalogue();
    const property = (key) => Number(new RegExp(`^android\\.${key}=(\\d+)`, 'm').exec(gradleProperties)?.[1]);
    check(property('compileSdkVersion') >= catalogue.compileSdk, `compile SDK ${property('compileSdkVersion')} (packages need ${catalogue.compileSdk})`);
    check(property('targetSdkVersion') >= catalogue.targetSdk, `target SDK ${property('targetSdkVersion')} (packages need ${catalogue.targetSdk})`);
    check(property('minSdkVersion') >= catalogue.minSdk, `minimum SDK ${property('minSdkVersion')} (packages need ${catalogue.minSdk})`);

    console.log('icons and splash');
    check(DENSITIES.every((d) => existsSync(join(res, `mipmap-${d}`, 'ic_launcher.webp'))), 'launcher icons in every density');
    const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    check(existsSync(adaptive) && readFileSync(adaptive, 'utf8').includes('@mipmap/ic_launcher_foreground'), 'an adaptive icon with its own foreground');
    check(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')), 'the splash mark');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`android check: ${failures.length} problem(s)`);
    process.exit(1);
  }
  console.log('android check: the generated project holds what the features need');
}

main();
