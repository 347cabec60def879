/**
 * Jest on the hosted driver against the vendor's emulators; `npm run test:hosted` starts them and
 * sets the emulator settings. Two projects: the backend contract suites (their local and hosted
 * targets, on open rules) and the access policy table (its rows on the hosted driver, on
 * firestore.rules). One emulator serves both, so the files run one after another (--runInBand).
 */
const base = require('./jest.config');

// The document and file SDKs' React Native builds need XMLHttpRequest; their Node builds speak
// gRPC and HTTP. The auth SDK keeps its React Native build, whose persistence the driver uses.
const nodeBuilds = {
  '^@firebase/firestore$': '<rootDir>/node_modules/@firebase/firestore/dist/index.node.cjs.js',
  '^@firebase/storage$': '<rootDir>/node_modules/@firebase/storage/dist/index.node.cjs.js',
};

const { testTimeout, ...projectBase } = base;

const project = (displayName, testMatch, hostedBackend) => ({
  ...projectBase,
  displayName,
  testMatch,
  moduleNameMapper: { ...nodeBuilds, ...base.moduleNameMapper },
  setupFiles: ['<rootDir>/test-utils/emulatorRun.ts'],
  setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/test-utils/emulatorRunHooks.ts'],
  // Whether `@/services/backend` is the hosted driver (a `demo-` record) or the local one.
  globals: { emulatorRun: { hostedBackend } },
});

module.exports = {
  // Every answer crosses a socket: a row signs four members up first.
  testTimeout: Math.max(testTimeout, 60000),
  projects: [
    project('contract', ['<rootDir>/services/backend/contract/**/*.test.ts'], false),
    project('policy', ['<rootDir>/services/backend/rules/documentPolicy.test.ts'], true),
  ],
};
