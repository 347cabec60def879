/**
 * The member directory, `directory/{uid}`: what other members' apps may read of a member, written
 * by the member's own app. The community's presence dots read `isOnline`, the push broadcaster the
 * device push token. The account record `users/{uid}` (e-mail address, household PIN hashes) is
 * private to its owner and the administrators, so these fields live here as well.
 */
import {
  collection,
  db,
  doc,
  serverTimestamp,
  setDoc,
  type CollectionReference,
  type DocumentReference,
} from '@/services/backend';
import { isPushToken } from '@/services/pushToken';
import { asFlag } from '@/services/records';

export const DIRECTORY_COLLECTION = 'directory';

export type DirectoryEntry = { isOnline: boolean; expoPushToken: string };

export const directoryDoc = (uid: string): DocumentReference => doc(db, DIRECTORY_COLLECTION, uid);
export const directoryCollection = (): CollectionReference => collection(db, DIRECTORY_COLLECTION);

/** A stored entry as readers use it; fields of another type or shape read as offline and no token. */
export function decodeDirectoryEntry(data: Record<string, unknown>): DirectoryEntry {
  return { isOnline: asFlag(data.isOnline), expoPushToken: isPushToken(data.expoPushToken) ? data.expoPushToken : '' };
}

/** The member's presence as other members see it. */
export const writeDirectoryPresence = (uid: string, online: boolean): Promise<void> =>
  setDoc(directoryDoc(uid), online ? { isOnline: true, lastActiveAt: serverTimestamp() } : { isOnline: false }, { merge: true });

// The token this device last stored: sign-out takes away this device's token, not one another
// device of the same member stored since.
let deviceToken: string | null = null;

/** The device push token the broadcaster sends to, and when it was stored. */
export function writeDirectoryPushToken(uid: string, token: string, syncedAt: string): Promise<void> {
  deviceToken = token;
  return setDoc(directoryDoc(uid), { expoPushToken: token, lastTokenSync: syncedAt }, { merge: true });
}

/** The push token this device stored in this run, if any. */
export const devicePushToken = (): string | null => deviceToken;
