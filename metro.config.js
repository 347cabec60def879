// Metro configuration: Expo's defaults, plus two rules. A build without the hosted backend's record runs
// on the local driver, so the hosted driver (and the vendor SDK it loads) is left out of its bundle. And
// the build's settings are part of the transform cache's key, so a restart with other values serves them.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { buildHasBackendRecord } = require('./services/backend/buildRecord.cjs');

// The variables app.config.ts puts into the build.
const SETTINGS_PREFIX = 'BRAELANTOR_';

/**
 * A digest of the build's settings. They reach the bundle through the app config, which is inlined when
 * a module is transformed; Metro's cache, keyed on the source alone, would otherwise keep the old ones.
 */
function settingsCacheKey(env) {
  const settings = Object.entries(env)
    .filter(([name, value]) => name.startsWith(SETTINGS_PREFIX) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);

if (!buildHasBackendRecord(process.env)) {
  const hostedEntry = /[\\/]services[\\/]backend[\\/]hosted[\\/]index\.ts$/;
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
    return resolution.type === 'sourceFile' && hostedEntry.test(resolution.filePath) ? { type: 'empty' } : resolution;
  };
}

config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsCacheKey(process.env)}`;

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
