// Metro configuration: Expo's defaults, plus one rule. A build without the hosted backend's record runs
// on the local driver, so the hosted driver (and the vendor SDK it loads) is left out of its bundle.
const { getDefaultConfig } = require('expo/metro-config');

const { buildHasBackendRecord } = require('./services/backend/buildRecord.cjs');

const config = getDefaultConfig(__dirname);

if (!buildHasBackendRecord(process.env)) {
  const hostedEntry = /[\\/]services[\\/]backend[\\/]hosted[\\/]index\.ts$/;
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
    return resolution.type === 'sourceFile' && hostedEntry.test(resolution.filePath) ? { type: 'empty' } : resolution;
  };
}

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
