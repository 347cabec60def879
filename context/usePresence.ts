import { useEffect } from 'react';
import { AppState } from 'react-native';

import { db, doc, serverTimestamp, updateDoc } from '@/services/backend';
import { writeDirectoryPresence } from '@/services/directory';

export const PRESENCE_INTERVAL_MS = 300000;

/**
 * Writes the member's presence where it is read: the account record (the administrators'
 * dashboard) and the directory entry (other members' apps). Resolves once both have settled;
 * failures are ignored, the next change tries again.
 */
export async function markPresence(uid: string, online: boolean): Promise<void> {
  const fields = online ? { isOnline: true, lastActiveAt: serverTimestamp() } : { isOnline: false };
  await Promise.allSettled([updateDoc(doc(db, 'users', uid), fields), writeDirectoryPresence(uid, online)]);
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
