/**
 * Controls of the local driver for tests and scripted stories: reset,
 * simulated restart, access rules, network switch and the mail outbox.
 */
import {
  flushLocalAuth,
  getLocalOutbox as outbox,
  resetLocalAuth,
  restartLocalAuth,
  setLocalAuthEmailPrivacy as setEmailPrivacy,
  setLocalAuthLatency,
  setLocalVerifiedEmails as setVerifiedEmails,
} from './local/auth';
import type { OutboxMessage } from './local/authRecords';
import {
  flushLocalDb,
  resetLocalDb,
  restartLocalDb,
  setLocalDbLatency,
  setLocalDbNetwork,
  getLocalDbRules,
  setLocalDbIndexes,
  setLocalDbRules,
  type AccessRules,
} from './local/firestore';
import {
  flushLocalStorage,
  getLocalStorageRules,
  resetLocalStorage,
  restartLocalStorage,
  setLocalStorageRules,
  type FileAccessRules,
} from './local/storage';
import projectIndexes from '../../firestore.indexes.json';
import type { IndexFile } from './local/indexes';
import { documentPolicy } from './rules/documentPolicy';
import { filePolicy } from './rules/filePolicy';

export type { AccessRules, RulesAuth, RulesOperation, RulesRequest } from './local/firestore';
export type { FileAccessRules, FileRulesRequest } from './local/storage';
export type LocalOutboxMessage = OutboxMessage;

/** Empties every account, document, pending write, file and listener; network on, the project's access policy, no latency. */
export function resetLocalBackend(): void {
  resetLocalAuth();
  resetLocalDb();
  setLocalDbRules(documentPolicy);
  setLocalDbIndexes(projectIndexes as IndexFile);
  resetLocalStorage();
  setLocalStorageRules(filePolicy);
}

/** As if the app were killed and started again: what reached the device store is all that is left. */
export async function restartLocalBackend(): Promise<void> {
  await flushLocalBackend();
  await Promise.all([restartLocalAuth(), restartLocalDb(), restartLocalStorage()]);
}

/** Resolves once every pending commit, listener delivery and store write has happened. */
export async function flushLocalBackend(): Promise<void> {
  await Promise.all([flushLocalAuth(), flushLocalDb(), flushLocalStorage()]);
}

/** Replaces the access policy until the next reset; `null` for a rule-free backend (say why in the test). */
export const setLocalAccessRules = (rules: AccessRules | null): void => setLocalDbRules(rules);

/** Replaces the file storage policy until the next reset; `null` lets anyone read and write any file. */
export const setLocalFileAccessRules = (rules: FileAccessRules | null): void => setLocalStorageRules(rules);

/** The project's own policy, for tests that add to it. */
export const projectAccessPolicy: AccessRules = documentPolicy;

export const setLocalNetwork = (online: boolean): Promise<void> => setLocalDbNetwork(online);

/**
 * Every acknowledgement, server answer and sign-in answer arrives `ms` later;
 * pending writes still show at once. Timers carry the delay: use real timers.
 */
export function setLocalLatency(ms: number): void {
  setLocalDbLatency(ms);
  setLocalAuthLatency(ms);
}

export const getLocalOutbox = (): readonly LocalOutboxMessage[] => outbox();

/**
 * Addresses the local backend treats as verified from sign-up on, as `BRAELANTOR_LOCAL_VERIFIED_EMAILS`
 * makes it; none after a reset.
 */
export const setLocalVerifiedEmails = (emails: readonly string[]): void => setVerifiedEmails(emails);

/**
 * On (the default, as hosted projects have it): sign-in failures and reset mails do not tell whether an
 * address has an account. Off: the older codes `auth/user-not-found` and `auth/wrong-password`.
 */
export const setLocalAuthEmailPrivacy = (enabled: boolean): void => setEmailPrivacy(enabled);

/**
 * Runs `work` on a rule-free backend, as an administrator's tools write: for tests that set up data
 * (posts, settings, other members' documents) the app itself may not write. Await every write inside.
 */
export async function withoutLocalAccessRules<T>(work: () => Promise<T>): Promise<T> {
  const engineRules = getLocalDbRules();
  const fileRules = getLocalStorageRules();
  setLocalDbRules(null);
  setLocalStorageRules(null);
  try {
    return await work();
  } finally {
    setLocalDbRules(engineRules);
    setLocalStorageRules(fileRules);
  }
}

/** Replaces the declared composite indexes until the next reset; `null` answers every query. */
export const setLocalIndexes = (indexes: IndexFile | null): void => setLocalDbIndexes(indexes);
export type { IndexFile } from './local/indexes';
