import { useEffect } from 'react';
import { AppState } from 'react-native';

import { db, doc, serverTimestamp, updateDoc } from '@/services/backend';

export const PRESENCE_INTERVAL_MS = 300000;

/**
 * Keeps `isOnline` and `lastActiveAt` of the member's account current: online in the
 * foreground (refreshed every five minutes), offline in the background and when the
 * member goes. Failures are ignored; the next change tries again.
 */
export function usePresence(uid: string | undefined): void {
  useEffect(() => {
    if (!uid) return;
    const accountRef = doc(db, 'users', uid);
    const markOnline = () => {
      updateDoc(accountRef, { isOnline: true, lastActiveAt: serverTimestamp() }).catch(() => {});
    };
    const markOffline = () => {
      updateDoc(accountRef, { isOnline: false }).catch(() => {});
    };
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
