import type * as AuthSdk from 'firebase/auth';
import type * as FirestoreSdk from 'firebase/firestore';

import { keyValue, type KeyValueStore } from '@/services/keyValue';

type NativeAuthSdk = typeof AuthSdk & {
  // Present in the SDK's React Native build, which the bundler picks on native.
  getReactNativePersistence?: (storage: KeyValueStore) => AuthSdk.Persistence;
};

/** Sign-in kept in the device key-value store. */
export function authPersistence(sdk: NativeAuthSdk): AuthSdk.Persistence {
  if (!sdk.getReactNativePersistence) {
    throw new Error('The React Native build of the auth SDK is not the one loaded');
  }
  return sdk.getReactNativePersistence(keyValue);
}

/** Native has no IndexedDB, so the cache lives in memory. */
export const localCache = (sdk: typeof FirestoreSdk): FirestoreSdk.FirestoreLocalCache => sdk.memoryLocalCache();
