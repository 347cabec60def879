/**
 * The local driver's document database, kept in the device store so that
 * documents survive a restart.
 */
import { keyValue } from '@/services/keyValue';

import * as api from './api';
import type { IndexFile } from './indexes';
import type { AccessRules, RulesAuth } from './types';

export { encodeSeedDocuments } from './codec';
export type { AccessRules, RulesAuth, RulesRequest, RulesOperation } from './types';

/** The handle `getFirestore()` would give. */
export const localDb = api.createLocalFirestore(keyValue);

const engine = api.engineOf(localDb);

export const localFirestore = {
  doc: api.doc,
  collection: api.collection,
  query: api.query,
  where: api.where,
  orderBy: api.orderBy,
  limit: api.limit,
  limitToLast: api.limitToLast,
  startAt: api.startAt,
  startAfter: api.startAfter,
  endAt: api.endAt,
  endBefore: api.endBefore,
  documentId: api.documentId,
  onSnapshot: api.onSnapshot,
  getDoc: api.getDoc,
  getDocs: api.getDocs,
  setDoc: api.setDoc,
  updateDoc: api.updateDoc,
  deleteDoc: api.deleteDoc,
  addDoc: api.addDoc,
  runTransaction: api.runTransaction,
  writeBatch: api.writeBatch,
  increment: api.increment,
  arrayUnion: api.arrayUnion,
  arrayRemove: api.arrayRemove,
  serverTimestamp: api.serverTimestamp,
  deleteField: api.deleteField,
  Timestamp: api.Timestamp,
  disableNetwork: api.disableNetwork,
  enableNetwork: api.enableNetwork,
};

/** Empties every document, pending write and listener in memory; network back on, no rules. */
export const resetLocalDb = (): void => engine.reset();
/** Flushes to the device store, drops memory and listeners, and loads again. */
export const restartLocalDb = (): Promise<void> => engine.restart();
/** Resolves when every commit, listener delivery and store write has happened. */
export const flushLocalDb = (): Promise<void> => engine.flush();
export const setLocalDbRules = (rules: AccessRules | null): void => engine.setRules(rules);
export const getLocalDbRules = (): AccessRules | null => engine.getRules();
export const setLocalDbIndexes = (indexes: IndexFile | null): void => engine.setIndexes(indexes);
export const setLocalDbLatency = (ms: number): void => engine.setLatency(ms);
/** The server in reach or not, as the device's network makes it. */
export const setLocalDbNetwork = (online: boolean): Promise<void> => engine.setServerReachable(online);
export const setLocalDbAuthSource = (getter: () => RulesAuth | null): void => engine.setAuthSource(getter);
