/*
 * Keeps the watchlist of the signed-in member's active profile in state and shares it through
 * context. A toggle only writes to the backend; the list itself changes when the listener delivers
 * the next snapshot. Until the server has answered, cached snapshots are laid over the device
 * copy, and two refs let a toggle hide a removed title from that copy at once. Each server answer
 * then replaces the list and refreshes the device copy. The provider must sit below the auth
 * provider and the profile provider, whose member and active profile choose the list.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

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
import { decodeDocs } from '@/services/records';

import { useAuth } from './AuthContext';
import { decodeWatchlistItem } from './decoders';
import { keepWatchlistCopy, overlayCopy, readOfflineCopy } from './offlineCopy';
import { useProfile } from './ProfileContext';
import type { MediaType, WatchlistItem } from './types';

export type WatchlistContextValue = {
  watchlist: WatchlistItem[];
  /** With a type, only an entry of that type counts; without, either type does. */
  isInWatchlist: (tmdbId: number | string, type?: MediaType) => boolean;
  toggleWatchlist: (item: Omit<WatchlistItem, 'addedAt'>) => Promise<void>;
  loading: boolean;
  /** The list is not the server's answer: the device copy of its last one, or what the cache holds. */
  fromCache: boolean;
};

export const WatchlistContext = createContext<WatchlistContextValue | null>(null);

const sameId = (a: number | string, b: number | string) => String(a) === String(b);

/**
 * Accepts anything thrown: null or undefined becomes an empty object, so reading code and message
 * cannot fail.
 */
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
  const [fromCache, setFromCache] = useState(false);
  // Items removed before the server has answered: the device copy still lists them.
  const removedBeforeAnswer = useRef(new Set<string>());
  // Set while the device copy may still be on show, null once snapshots alone decide the list. A
  // toggle uses it to tell the two states apart and to redraw.
  const republish = useRef<(() => void) | null>(null);

  // Without a member and profile the list is empty and settled; starts unset so the first render counts.
  const listKey = uid && profileId ? `${uid}/${profileId}` : null;
  const [shownKey, setShownKey] = useState<string | null | undefined>(undefined);
  // Setting state during render makes React run this component again before anything is painted,
  // so signing out shows no old entries. The comparison with the last key keeps it from looping.
  if (shownKey !== listKey) {
    setShownKey(listKey);
    if (!listKey) {
      setWatchlist([]);
      setFromCache(false);
      setLoading(false);
    }
  }

  useEffect(() => {
    if (!uid || !profileId) return;
    const listRef = collection(db, 'users', uid, 'profiles', profileId, 'watchlist');
    const publish = (items: WatchlistItem[], cached: boolean) => {
      setWatchlist(items);
      setFromCache(cached);
      setLoading(false);
    };
    // Until the server first answers, what the cache holds (newest first) lies over the device copy.
    let live = true;
    // Stays true for the rest of this subscription, so a later cached snapshot is published as it
    // is and no longer mixed with the older copy.
    let serverAnswered = false;
    let copy: Promise<WatchlistItem[] | null> | null = null;
    // The promise is kept, so storage is read at most once per subscription however many cached
    // snapshots arrive.
    const deviceCopy = () => (copy ??= readOfflineCopy(uid).then(({ watchlists }) => watchlists?.[profileId] ?? null));
    const removed = removedBeforeAnswer.current;
    // Ids such as movie_550 are the same in every profile; one left over from the previous list
    // would hide that title here.
    removed.clear();
    let lastCached: WatchlistItem[] = [];
    const showOverCopy = () => {
      void deviceCopy().then((stored) => {
        // Only the stored copy is filtered. A title removed and then added again still shows,
        // because it comes in through lastCached.
        const kept = stored?.filter((item) => !removed.has(item.id)) ?? null;
        // Checked after the read, which may finish once the server has answered or the profile has
        // changed; publishing then would overwrite a newer list.
        if (live && !serverAnswered) publish(overlayCopy(kept, lastCached), true);
      });
    };
    republish.current = showOverCopy;
    const stop = onSnapshot(
      query(listRef, orderBy('addedAt', 'desc')),
      (snapshot) => {
        const cached = snapshot.metadata.fromCache;
        if (!cached) serverAnswered = true;
        const items = decodeDocs(snapshot.docs, decodeWatchlistItem, 'watchlist');
        if (cached && !serverAnswered) {
          lastCached = items;
          showOverCopy();
          return;
        }
        republish.current = null;
        // A cached list may hold just part of the entries, so only a server answer may replace the
        // device copy.
        if (!cached) void keepWatchlistCopy(uid, profileId, items);
        publish(items, cached);
      },
      (error) => {
        const { code, message } = error as { code?: string; message?: string };
        logger.error('Watchlist Snapshot Error:', { code, message });
        setLoading(false);
      },
    );
    return () => {
      live = false;
      // Clears the ref only if it still holds this subscription's function, never one set by
      // another.
      if (republish.current === showOverCopy) republish.current = null;
      stop();
    };
  }, [uid, profileId]);

  const isInWatchlist = useCallback(
    (tmdbId: number | string, type?: MediaType) =>
      watchlist.some((item) => sameId(item.tmdbId, tmdbId) && (type === undefined || item.type === type)),
    [watchlist],
  );

  // Adds or removes depending on the list of the current render. Write errors are logged and
  // swallowed, so the promise resolves even when nothing was stored.
  const toggleWatchlist = useCallback(
    async (item: Omit<WatchlistItem, 'addedAt'>) => {
      if (!uid || !profileId) {
        logger.warn('Watchlist: No user or active profile');
        return;
      }
      // Type and number together form the id, so movie 550 and tv 550 are separate documents and
      // adding the same title twice cannot create a second entry.
      const itemRef = doc(db, 'users', uid, 'profiles', profileId, 'watchlist', `${item.type}_${item.tmdbId}`);
      try {
        if (isInWatchlist(item.tmdbId, item.type)) {
          logger.info('Watchlist: Removing item', { tmdbId: item.tmdbId });
          // The device copy does not change when a document is deleted, so the title is hidden by
          // id. This happens before the delete is awaited, so the list need not wait for it.
          if (republish.current) {
            removedBeforeAnswer.current.add(itemRef.id);
            republish.current();
          }
          await deleteDoc(itemRef);
        } else {
          logger.info('Watchlist: Adding item', { tmdbId: item.tmdbId });
          // The server's time is what the query sorts by, so a title added again moves to the top.
          await setDoc(itemRef, { ...item, addedAt: serverTimestamp() });
        }
      } catch (error) {
        logWriteError(error);
      }
    },
    [uid, profileId, isInWatchlist],
  );

  const value = useMemo<WatchlistContextValue>(
    () => ({ watchlist, isInWatchlist, toggleWatchlist, loading, fromCache }),
    [watchlist, isInWatchlist, toggleWatchlist, loading, fromCache],
  );
  return <WatchlistContext.Provider value={value}>{children}</WatchlistContext.Provider>;
}

/**
 * Throws without a provider, unlike useProfile, which falls back to an empty loading state.
 */
export function useWatchlist(): WatchlistContextValue {
  const value = useContext(WatchlistContext);
  if (!value) throw new Error('useWatchlist must be used within a WatchlistProvider');
  return value;
}
