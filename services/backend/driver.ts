/** What each backend driver provides: the three handles and the operations on them. */
import type * as AuthSdk from 'firebase/auth';
import type * as FirestoreSdk from 'firebase/firestore';
import type * as StorageSdk from 'firebase/storage';

export type FirestoreOperations = Pick<
  typeof FirestoreSdk,
  | 'doc'
  | 'collection'
  | 'query'
  | 'where'
  | 'orderBy'
  | 'limit'
  | 'limitToLast'
  | 'startAt'
  | 'startAfter'
  | 'endAt'
  | 'endBefore'
  | 'documentId'
  | 'onSnapshot'
  | 'getDoc'
  | 'getDocs'
  | 'setDoc'
  | 'updateDoc'
  | 'deleteDoc'
  | 'addDoc'
  | 'runTransaction'
  | 'writeBatch'
  | 'increment'
  | 'arrayUnion'
  | 'arrayRemove'
  | 'serverTimestamp'
  | 'deleteField'
  | 'Timestamp'
  | 'disableNetwork'
  | 'enableNetwork'
>;

export type AuthOperations = Pick<
  typeof AuthSdk,
  | 'onAuthStateChanged'
  | 'onIdTokenChanged'
  | 'signInWithEmailAndPassword'
  | 'createUserWithEmailAndPassword'
  | 'signOut'
  | 'sendPasswordResetEmail'
  | 'verifyPasswordResetCode'
  | 'checkActionCode'
  | 'confirmPasswordReset'
  | 'sendEmailVerification'
  | 'applyActionCode'
  | 'reload'
  | 'getIdToken'
  | 'updateProfile'
>;

export type StorageOperations = Pick<typeof StorageSdk, 'ref' | 'uploadString' | 'getDownloadURL' | 'deleteObject'>;

export type BackendDriver = {
  kind: 'local' | 'hosted';
  auth: AuthSdk.Auth;
  db: FirestoreSdk.Firestore;
  storage: StorageSdk.FirebaseStorage;
  firestore: FirestoreOperations;
  authOperations: AuthOperations;
  storageOperations: StorageOperations;
};
