import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import {
  collection,
  db,
  deleteDoc,
  doc,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
} from '@/services/backend';
import { logger } from '@/services/logger';

import { useAuth } from './AuthContext';
import { useProfile } from './ProfileContext';
import type { MediaType, WatchlistItem } from './types';

export type WatchlistContextValue = {
  watchlist: WatchlistItem[];
  /** With a type, only an entry of that type counts; without, either type does. */
  isInWatchlist: (tmdbId: number | string, type?: MediaType) => boolean;
  toggleWatchlist: (item: Omit<WatchlistItem, 'addedAt'>) => Promise<void>;
  loading: boolean;
};

export const WatchlistContext = createContext<WatchlistContextValue | null>(null);

const sameId = (a: number | string, b: number | string) => String(a) === String(b);

function logWriteError(error: unknown) {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  logger.error('Watchlist Error:', { code, message });
  if (code === 'permission-denied') {
    logger.error('Watchlist Error: the backend access rules must be deployed to allow watchlist writes.');
  }
}

export function WatchlistProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { activeProfile } = useProfile();
  const uid = user?.uid ?? null;
  const profileId = activeProfile?.id ?? null;
  const [watchlist, setWatchlist] = useState<WatchlistItem[]>([]);
  const [loading, setLoading] = useState(true);

  // Without a member and profile the list is empty and settled; starts unset so the first render counts.
  const listKey = uid && profileId ? `${uid}/${profileId}` : null;
  const [shownKey, setShownKey] = useState<string | null | undefined>(undefined);
  if (shownKey !== listKey) {
    setShownKey(listKey);
    if (!listKey) {
      setWatchlist([]);
      setLoading(false);
    }
  }

  useEffect(() => {
    if (!uid || !profileId) return;
    const listRef = collection(db, 'users', uid, 'profiles', profileId, 'watchlist');
    return onSnapshot(
      query(listRef, orderBy('addedAt', 'desc')),
      (snapshot) => {
        setWatchlist(snapshot.docs.map((d) => ({ ...(d.data() as WatchlistItem), id: d.id })));
        setLoading(false);
      },
      (error) => {
        const { code, message } = error as { code?: string; message?: string };
        logger.error('Watchlist Snapshot Error:', { code, message });
        setLoading(false);
      },
    );
  }, [uid, profileId]);

  const isInWatchlist = useCallback(
    (tmdbId: number | string, type?: MediaType) =>
      watchlist.some((item) => sameId(item.tmdbId, tmdbId) && (type === undefined || item.type === type)),
    [watchlist],
  );

  const toggleWatchlist = useCallback(
    async (item: Omit<WatchlistItem, 'addedAt'>) => {
      if (!uid || !profileId) {
        logger.warn('Watchlist: No user or active profile');
        return;
      }
      const itemRef = doc(db, 'users', uid, 'profiles', profileId, 'watchlist', `${item.type}_${item.tmdbId}`);
      try {
        if (isInWatchlist(item.tmdbId, item.type)) {
          logger.info('Watchlist: Removing item', { tmdbId: item.tmdbId });
          await deleteDoc(itemRef);
        } else {
          logger.info('Watchlist: Adding item', { tmdbId: item.tmdbId });
          await setDoc(itemRef, { ...item, addedAt: serverTimestamp() });
        }
      } catch (error) {
        logWriteError(error);
      }
    },
    [uid, profileId, isInWatchlist],
  );

  const value = useMemo<WatchlistContextValue>(
    () => ({ watchlist, isInWatchlist, toggleWatchlist, loading }),
    [watchlist, isInWatchlist, toggleWatchlist, loading],
  );
  return <WatchlistContext.Provider value={value}>{children}</WatchlistContext.Provider>;
}

export function useWatchlist(): WatchlistContextValue {
  const value = useContext(WatchlistContext);
  if (!value) throw new Error('useWatchlist must be used within a WatchlistProvider');
  return value;
}
