import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Expo CLI has already loaded .env files into process.env at this point. Only
// the app's own variables go into the build; services/settings.ts reads them.
const SETTINGS_PREFIX = 'BRAELANTOR_';

const buildSettings = (): Record<string, string> =>
  Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] => entry[0].startsWith(SETTINGS_PREFIX) && entry[1] !== undefined,
    ),
  );

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Braelantor',
  slug: 'braelantor',
  scheme: 'braelantor',
  version: '2.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F1115',
  android: {
    package: 'com.braelantor.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-status-bar',
    'expo-video',
    'expo-web-browser',
    'expo-localization',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#0F1115' }],
    'expo-image',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    settings: buildSettings(),
  },
});
