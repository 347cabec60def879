/**
 * The hosted driver: the vendor SDK, set up once from the build's backend
 * record. Loaded only when that record is set, so tests and local runs never
 * load the SDK.
 */
import type * as AppSdk from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';
import type * as FirestoreSdk from 'firebase/firestore';
import type * as StorageSdk from 'firebase/storage';

import { config } from '@/services/config';
import type { BackendConfig, EmulatorSettings } from '@/services/settings';

import type { BackendDriver } from '../driver';
import { authPersistence, localCache } from './platform';

/** The emulators' ports from the settings (the vendor's defaults unless set). */
export const EMULATOR_PORTS = {
  auth: config.emulators.authPort,
  firestore: config.emulators.firestorePort,
  storage: config.emulators.storagePort,
} as const;

/** `emulators`: where to connect instead of the service (services/settings `emulatorConnection`), or null. */
export function createHostedDriver(record: BackendConfig, emulators: EmulatorSettings | null): BackendDriver {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const appSdk = require('firebase/app') as typeof AppSdk;
  const authSdk = require('firebase/auth') as typeof AuthSdk;
  const firestoreSdk = require('firebase/firestore') as typeof FirestoreSdk;
  const storageSdk = require('firebase/storage') as typeof StorageSdk;
  /* eslint-enable @typescript-eslint/no-require-imports */

  // Empty optional fields are left out: the SDK would treat "" as a value.
  const options = Object.fromEntries(Object.entries(record).filter(([, value]) => value !== ''));
  // A second evaluation of this module (a development reload) takes over what the first set up.
  if (appSdk.getApps().length > 0) {
    const existing = appSdk.getApp();
    return driverOf(authSdk.getAuth(existing), firestoreSdk.getFirestore(existing), storageSdk.getStorage(existing));
  }
  const app = appSdk.initializeApp(options);
  const auth = authSdk.initializeAuth(app, { persistence: authPersistence(authSdk) });
  const db = firestoreSdk.initializeFirestore(app, { localCache: localCache(firestoreSdk) });
  const storage = storageSdk.getStorage(app);
  appSdk.setLogLevel('error');

  if (emulators) {
    authSdk.connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
    firestoreSdk.connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
    storageSdk.connectStorageEmulator(storage, emulators.host, emulators.storagePort);
  }

  return driverOf(auth, db, storage);

  function driverOf(
    auth: AuthSdk.Auth,
    db: FirestoreSdk.Firestore,
    storage: StorageSdk.FirebaseStorage,
  ): BackendDriver {
    return {
      kind: 'hosted',
      auth,
      db,
      storage,
      firestore: firestoreSdk,
      authOperations: authSdk,
      storageOperations: storageSdk,
    };
  }
}
