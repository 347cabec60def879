import type * as AuthSdk from 'firebase/auth';
import type * as FirestoreSdk from 'firebase/firestore';

/** Sign-in kept in the browser's local storage. */
export const authPersistence = (sdk: typeof AuthSdk): AuthSdk.Persistence => sdk.browserLocalPersistence;

/** Documents cached in IndexedDB, shared between the tabs of the site. */
export const localCache = (sdk: typeof FirestoreSdk): FirestoreSdk.FirestoreLocalCache =>
  sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() });
