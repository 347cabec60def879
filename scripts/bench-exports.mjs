// What the size and start-up benchmarks share: this app's export and a blank expo-router app built from the
// same installed packages with the same flags, so that the two can be compared.
import { execSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `expo export` of the project in `projectDir` for one platform. The web is built as the production web
 * build is (npm run web:build): with tree shaking.
 */
export function exportProject(projectDir, outDir, { platform = 'web', args = [], env = {} } = {}) {
  const webFlags = platform === 'web' ? { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } : {};
  execSync(`npx expo export -p ${platform} --output-dir ${JSON.stringify(outDir)} --clear ${args.join(' ')}`, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...webFlags, ...env },
  });
}

/** A one-route expo-router app that resolves every package from this project's node_modules. */
export function writeBlankApp(dir) {
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(root, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
// The same transform options as this app's metro.config.js, so both are built alike.
config.transformer.getTransformOptions = require(${JSON.stringify(join(root, 'metro.config.js'))}).transformer.getTransformOptions;
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = (api) => { api.cache(true); return { presets: [require.resolve(${JSON.stringify(join(root, 'node_modules', 'babel-preset-expo'))})] }; };`,
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';
export default function Index() {
  return <View><Text>Blank app ready</Text></View>;
}
`,
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
}
