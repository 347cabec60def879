/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Route-tree tests load every route module on their first render, which takes seconds on a busy machine.
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
  // msw 2 and the backend SDK ship ES module files (.mjs), which the preset's transform does not cover.
  transform: {
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform: 'android' } }],
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@noble/.*|firebase|@firebase/.*|i18next|react-i18next|zustand|msw|@mswjs/.*|until-async|rettime|@open-draft/.*|@notifee/.*|react-native-google-cast|standard-navigation))',
  ],
};
