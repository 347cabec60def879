/** The local driver: documents, accounts and files kept in the device store. */
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';

import { config } from '@/services/config';

import type { AuthOperations, BackendDriver, FirestoreOperations, StorageOperations } from '../driver';
import * as localAuthOperations from './auth';
import { documentPolicy } from '../rules/documentPolicy';
import projectIndexes from '../../../firestore.indexes.json';
import { localDb, localFirestore, setLocalDbAuthSource, setLocalDbIndexes, setLocalDbLatency, setLocalDbRules } from './firestore';
import type { IndexFile } from './indexes';
import { filePolicy } from '../rules/filePolicy';
import {
  deleteObject,
  getDownloadURL,
  localStorageHandle,
  ref,
  setLocalStorageAuthSource,
  setLocalStorageRules,
  uploadString,
} from './storage';

// Access rules see whoever is signed in locally.
setLocalDbAuthSource(localAuthOperations.localAuthIdentity);
// Local runs and tests go by the policy the hosted project is deployed with.
setLocalDbRules(documentPolicy);
setLocalStorageAuthSource(localAuthOperations.localAuthIdentity);
setLocalStorageRules(filePolicy);
// Queries the hosted service would refuse for want of a composite index fail here too.
setLocalDbIndexes(projectIndexes as IndexFile);

// Stand-in for the hosted console, where an operator verifies addresses.
localAuthOperations.setLocalVerifiedEmails(config.localVerifiedEmails);

// A build can make every server answer slow, to see the app as it behaves on a real network.
const latency = Number(config.localLatencyMs);
if (latency > 0) {
  setLocalDbLatency(latency);
  localAuthOperations.setLocalAuthLatency(latency);
}

export const localDriver: BackendDriver = {
  kind: 'local',
  auth: localAuthOperations.localAuth as unknown as Auth,
  db: localDb as unknown as Firestore,
  storage: localStorageHandle as unknown as FirebaseStorage,
  firestore: localFirestore as unknown as FirestoreOperations,
  authOperations: localAuthOperations as unknown as AuthOperations,
  storageOperations: { ref, uploadString, getDownloadURL, deleteObject } as StorageOperations,
};
