import { useEffect } from 'react';
import { AppState } from 'react-native';

import { auth, db, doc, getDoc, serverTimestamp, setDoc, updateDoc, type DocumentReference } from '@/services/backend';
import { devicePushToken, directoryDoc, writeDirectoryPresence } from '@/services/directory';

export const PRESENCE_INTERVAL_MS = 300000;

/**
 * Writes the member's presence where it is read: the account record (the administrators'
 * dashboard) and the directory entry (other members' apps). Resolves once both have settled;
 * failures are ignored, the next change tries again. Only while that member is signed in: the
 * rules refuse anyone else's writes, and sign-out has already marked them offline.
 */
export async function markPresence(uid: string, online: boolean): Promise<void> {
  if (auth.currentUser?.uid !== uid) return;
  const fields = online ? { isOnline: true, lastActiveAt: serverTimestamp() } : { isOnline: false };
  await Promise.allSettled([updateDoc(doc(db, 'users', uid), fields), writeDirectoryPresence(uid, online)]);
}

/**
 * What sign-out leaves behind, written while still signed in: the member offline, and neither the
 * account record nor the directory entry holding this device's push token, so the phone no longer
 * gets the community's pushes, for this member or the next one to sign in on it. A token another
 * device stored since stays. Resolves once both writes have settled; failures are ignored.
 */
export async function markSignedOut(uid: string): Promise<void> {
  const token = devicePushToken();
  const fieldsFor = async (ref: DocumentReference) => {
    // Unknown (offline, nothing cached) counts as this device's: a stale token must not outlive the sign-out.
    const stored = token === null ? null : await getDoc(ref).then((snapshot) => snapshot.get('expoPushToken') as unknown, () => token);
    return token !== null && stored === token ? { isOnline: false, expoPushToken: '', lastTokenSync: '' } : { isOnline: false };
  };
  const account = doc(db, 'users', uid);
  const entry = directoryDoc(uid);
  await Promise.allSettled([
    fieldsFor(account).then((fields) => updateDoc(account, fields)),
    fieldsFor(entry).then((fields) => setDoc(entry, fields, { merge: true })),
  ]);
}

/**
 * Keeps `isOnline` and `lastActiveAt` of the member current: online in the foreground (refreshed
 * every five minutes), offline in the background and when the member goes.
 */
export function usePresence(uid: string | undefined): void {
  useEffect(() => {
    if (!uid) return;
    const markOnline = () => void markPresence(uid, true);
    const markOffline = () => void markPresence(uid, false);
    markOnline();
    const timer = setInterval(() => {
      // A backgrounded app must not keep claiming the member is online.
      if (AppState.currentState === 'active') markOnline();
    }, PRESENCE_INTERVAL_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') markOnline();
      else markOffline();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
      markOffline();
    };
  }, [uid]);
}
