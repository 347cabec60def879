/**
 * First setup of an emulator run (jest.emulators.config.js): the build settings come from the
 * environment as app.config.ts passes them into a build, with the `demo-` record when the project
 * tests the hosted driver; and every document client the run opens is recorded, to be terminated
 * at the end of the file (the Node SDK holds gRPC handles open until then).
 */
import type { ConfigContext } from 'expo/config';

import { DEFAULT_EMULATOR_PROJECT } from '../scripts/emulators';

declare const emulatorRun: { hostedBackend: boolean };
type MockAppConfig = (context: ConfigContext) => { extra: { settings: Record<string, string> } };

const mockDemoRecord = emulatorRun.hostedBackend
  ? { BRAELANTOR_FIREBASE_API_KEY: 'demo-api-key', BRAELANTOR_FIREBASE_PROJECT_ID: DEFAULT_EMULATOR_PROJECT, BRAELANTOR_FIREBASE_APP_ID: '1:0:web:0' }
  : {};

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const appConfig = jest.requireActual('../app.config').default as MockAppConfig;
  const built = appConfig({ config: {} } as Parameters<MockAppConfig>[0]).extra.settings;
  // A record in the environment never reaches these tests: the hosted driver gets the demo one or none.
  const settings = Object.fromEntries(Object.entries(built).filter(([name]) => !name.startsWith('BRAELANTOR_FIREBASE_')));
  const expoConfig = { ...constants.expoConfig, extra: { ...constants.expoConfig?.extra, settings: { ...settings, ...mockDemoRecord } } };
  const replaced = Object.create(constants, { expoConfig: { value: expoConfig, enumerable: true } });
  return { __esModule: true, ...actual, default: replaced };
});

const mockOpenClients: (() => Promise<void>)[] = [];
(globalThis as { emulatorRunClients?: typeof mockOpenClients }).emulatorRunClients = mockOpenClients;

// In every module registry, isolated ones included (the contract suites load the hosted driver so).
jest.mock('firebase/firestore', () => {
  const sdk = jest.requireActual('firebase/firestore') as typeof import('firebase/firestore');
  const recorded = <A extends unknown[]>(open: (...args: A) => import('firebase/firestore').Firestore) => (...args: A) => {
    const db = open(...args);
    mockOpenClients.push(() => sdk.terminate(db));
    return db;
  };
  return { ...sdk, initializeFirestore: recorded(sdk.initializeFirestore), getFirestore: recorded(sdk.getFirestore) };
});
