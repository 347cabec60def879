import type { ConfigContext, ExpoConfig } from 'expo/config';

// The one version of the app: the hub and the update check read it from the build configuration.
import { version } from './package.json';

// The Expo CLI has already loaded .env files into process.env at this point. Only
// the app's own variables go into the build; services/settings.ts reads them.
const SETTINGS_PREFIX = 'BRAELANTOR_';

// What the features use on a phone: the network and its state, notifications (reminders, download
// progress with its foreground service, boot restore of scheduled reminders), the camera for profile
// photos, and the installer hand-off of the self-updater.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.CAMERA',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];

// Permissions that libraries bring in but no feature needs; removed from the merged manifest.
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.READ_PHONE_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.READ_MEDIA_AUDIO',
];

// Levels this SDK's native packages are built against (React Native's own version catalogue).
export const ANDROID_SDK = { compileSdkVersion: 36, targetSdkVersion: 36, minSdkVersion: 24, buildToolsVersion: '36.0.0' };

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
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F1115',
  icon: './assets/icon.png',
  android: {
    package: 'com.braelantor.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0F1115' },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-status-bar',
    ['expo-video', { supportsPictureInPicture: true }],
    'expo-web-browser',
    'expo-localization',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#0F1115', image: './assets/splash-icon.png', imageWidth: 160 }],
    'expo-image',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#E50914', defaultChannel: 'default' }],
    // The options provider and the Cast framework dependency; without them a cast call fails at run time.
    ['react-native-google-cast', { androidPlayServicesCastFrameworkVersion: '22.1.0' }],
    'expo-screen-orientation',
    [
      'expo-image-picker',
      {
        photosPermission: 'Braelantor uses your photos to set a profile picture.',
        cameraPermission: 'Braelantor uses the camera to take a profile picture.',
        microphonePermission: false,
      },
    ],
    'expo-file-system',
    'expo-system-ui',
    ['expo-build-properties', { android: ANDROID_SDK }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    settings: buildSettings(),
  },
});
