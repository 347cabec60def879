/**
 * The app's backend: authentication, documents and file storage under the
 * vendor SDK's names and types. The hosted service is used when the build
 * carries its record; otherwise a local driver with the same behaviour keeps
 * everything in the device store.
 */
import type * as AuthSdk from 'firebase/auth';
import type * as FirestoreSdk from 'firebase/firestore';
import type * as StorageSdk from 'firebase/storage';

import { config } from '@/services/config';
import { emulatorConnection, hasBackendConfig } from '@/services/settings';

import type { BackendDriver } from './driver';

function loadDriver(): BackendDriver {
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (hasBackendConfig(config.backend)) {
    const { createHostedDriver } = require('./hosted') as typeof import('./hosted');
    return createHostedDriver(config.backend, emulatorConnection(config.backend, config.emulators));
  }
  return (require('./local/driver') as typeof import('./local/driver')).localDriver;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const driver = loadDriver();

/** Which driver this run uses. */
export const backendKind: 'local' | 'hosted' = driver.kind;

export const auth: AuthSdk.Auth = driver.auth;
export const db: FirestoreSdk.Firestore = driver.db;
export const storage: StorageSdk.FirebaseStorage = driver.storage;

// Documents
const fs = driver.firestore;
export const doc: typeof FirestoreSdk.doc = fs.doc;
export const collection: typeof FirestoreSdk.collection = fs.collection;
export const query: typeof FirestoreSdk.query = fs.query;
export const where: typeof FirestoreSdk.where = fs.where;
export const orderBy: typeof FirestoreSdk.orderBy = fs.orderBy;
export const limit: typeof FirestoreSdk.limit = fs.limit;
export const limitToLast: typeof FirestoreSdk.limitToLast = fs.limitToLast;
export const startAt: typeof FirestoreSdk.startAt = fs.startAt;
export const startAfter: typeof FirestoreSdk.startAfter = fs.startAfter;
export const endAt: typeof FirestoreSdk.endAt = fs.endAt;
export const endBefore: typeof FirestoreSdk.endBefore = fs.endBefore;
export const documentId: typeof FirestoreSdk.documentId = fs.documentId;
export const onSnapshot: typeof FirestoreSdk.onSnapshot = fs.onSnapshot;
export const getDoc: typeof FirestoreSdk.getDoc = fs.getDoc;
export const getDocs: typeof FirestoreSdk.getDocs = fs.getDocs;
export const setDoc: typeof FirestoreSdk.setDoc = fs.setDoc;
export const updateDoc: typeof FirestoreSdk.updateDoc = fs.updateDoc;
export const deleteDoc: typeof FirestoreSdk.deleteDoc = fs.deleteDoc;
export const addDoc: typeof FirestoreSdk.addDoc = fs.addDoc;
export const runTransaction: typeof FirestoreSdk.runTransaction = fs.runTransaction;
export const writeBatch: typeof FirestoreSdk.writeBatch = fs.writeBatch;
export const increment: typeof FirestoreSdk.increment = fs.increment;
export const arrayUnion: typeof FirestoreSdk.arrayUnion = fs.arrayUnion;
export const arrayRemove: typeof FirestoreSdk.arrayRemove = fs.arrayRemove;
export const serverTimestamp: typeof FirestoreSdk.serverTimestamp = fs.serverTimestamp;
export const deleteField: typeof FirestoreSdk.deleteField = fs.deleteField;
export const disableNetwork: typeof FirestoreSdk.disableNetwork = fs.disableNetwork;
export const enableNetwork: typeof FirestoreSdk.enableNetwork = fs.enableNetwork;
export const Timestamp: typeof FirestoreSdk.Timestamp = fs.Timestamp;
// A value and a type under one name, as the SDK exports it.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = FirestoreSdk.Timestamp;

export type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldValue,
  FirestoreError,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from 'firebase/firestore';

// Authentication
const au = driver.authOperations;
export const onAuthStateChanged: typeof AuthSdk.onAuthStateChanged = au.onAuthStateChanged;
export const onIdTokenChanged: typeof AuthSdk.onIdTokenChanged = au.onIdTokenChanged;
export const signInWithEmailAndPassword: typeof AuthSdk.signInWithEmailAndPassword = au.signInWithEmailAndPassword;
export const createUserWithEmailAndPassword: typeof AuthSdk.createUserWithEmailAndPassword =
  au.createUserWithEmailAndPassword;
export const signOut: typeof AuthSdk.signOut = au.signOut;
export const sendPasswordResetEmail: typeof AuthSdk.sendPasswordResetEmail = au.sendPasswordResetEmail;
export const verifyPasswordResetCode: typeof AuthSdk.verifyPasswordResetCode = au.verifyPasswordResetCode;
export const checkActionCode: typeof AuthSdk.checkActionCode = au.checkActionCode;
export const confirmPasswordReset: typeof AuthSdk.confirmPasswordReset = au.confirmPasswordReset;
export const sendEmailVerification: typeof AuthSdk.sendEmailVerification = au.sendEmailVerification;
export const applyActionCode: typeof AuthSdk.applyActionCode = au.applyActionCode;
export const reload: typeof AuthSdk.reload = au.reload;
export const getIdToken: typeof AuthSdk.getIdToken = au.getIdToken;
export const updateProfile: typeof AuthSdk.updateProfile = au.updateProfile;

export type { ActionCodeInfo, Auth, AuthError, User, UserCredential } from 'firebase/auth';

// File storage
const st = driver.storageOperations;
export const ref: typeof StorageSdk.ref = st.ref;
export const uploadString: typeof StorageSdk.uploadString = st.uploadString;
export const getDownloadURL: typeof StorageSdk.getDownloadURL = st.getDownloadURL;
export const deleteObject: typeof StorageSdk.deleteObject = st.deleteObject;

export type { StorageReference } from 'firebase/storage';
