import { useCallback, useEffect, useMemo, useState } from 'react';

import { collection, db, onSnapshot, orderBy, query, type DocumentChange } from '@/services/backend';
import { decodeDirectoryEntry, directoryDoc } from '@/services/directory';
import { logger } from '@/services/logger';
import { asRecord } from '@/services/records';

import { decodePost, type CommunityPost } from './records';

export type FeedOrder = 'trending' | 'recent';

/** With no answer by then the feed counts as offline and shows what it has. */
export const FEED_WATCHDOG_MS = 4000;

/** Applies a snapshot's changes, in their order, to the previous list (a new array). */
export function applyChanges(previous: readonly CommunityPost[], changes: readonly DocumentChange[]): CommunityPost[] {
  const next = previous.slice();
  for (const change of changes) {
    if (change.oldIndex >= 0) next.splice(change.oldIndex, 1);
    if (change.type !== 'removed') next.splice(change.newIndex, 0, decodePost(asRecord(change.doc.data()), change.doc.id));
  }
  return next;
}

type FeedState = { posts: CommunityPost[]; loading: boolean; offline: boolean; refreshing: boolean };

/** The live feed of every post, most liked or newest first, with the offline flag from the snapshot source. */
export function useCommunityFeed(order: FeedOrder) {
  const [reloads, setReloads] = useState(0);
  const [state, setState] = useState<FeedState>({ posts: [], loading: true, offline: false, refreshing: false });
  // Each new listener (another order, a refresh) shows loading until its first answer.
  const listenKey = `${order}|${reloads}`;
  const [listening, setListening] = useState(listenKey);
  if (listening !== listenKey) {
    setListening(listenKey);
    setState((s) => ({ ...s, loading: true }));
  }

  useEffect(() => {
    let answered = false;
    const watchdog = setTimeout(() => {
      if (!answered) setState((s) => ({ ...s, loading: false, offline: true, refreshing: false }));
    }, FEED_WATCHDOG_MS);
    // The list is kept from the snapshots' changes: unchanged posts keep their object (so only
    // changed cards redraw) and no snapshot's whole document list is read again.
    let list: CommunityPost[] = [];
    const feed = query(collection(db, 'posts'), orderBy(order === 'trending' ? 'likesCount' : 'createdAt', 'desc'));
    const unsubscribe = onSnapshot(
      feed,
      { includeMetadataChanges: true },
      (snapshot) => {
        answered = true;
        clearTimeout(watchdog);
        const changes = snapshot.docChanges();
        if (changes.length > 0) list = applyChanges(list, changes);
        setState({ posts: list, loading: false, offline: snapshot.metadata.fromCache, refreshing: false });
      },
      (error) => {
        answered = true;
        clearTimeout(watchdog);
        logger.error('Firestore loading error:', { error });
        setState((s) => ({ ...s, loading: false, offline: true, refreshing: false }));
      },
    );
    return () => {
      clearTimeout(watchdog);
      unsubscribe();
    };
  }, [order, reloads]);

  const refresh = useCallback(() => {
    setState((s) => ({ ...s, refreshing: true }));
    setReloads((n) => n + 1);
  }, []);

  return { ...state, refresh };
}

/** Whether each author of the loaded posts is online, from one live listener per author. */
export function usePresence(posts: readonly CommunityPost[]): Record<string, boolean> {
  const [presence, setPresence] = useState<Record<string, boolean>>({});
  const authorsKey = useMemo(
    () => [...new Set(posts.map((p) => p.authorUid).filter((uid): uid is string => !!uid))].sort().join('\n'),
    [posts],
  );

  useEffect(() => {
    if (authorsKey === '') return;
    const stops = authorsKey.split('\n').map((uid) =>
      onSnapshot(
        directoryDoc(uid),
        (snapshot) => {
          if (!snapshot.exists()) return;
          const online = decodeDirectoryEntry(snapshot.data()).isOnline;
          setPresence((map) => (map[uid] === online ? map : { ...map, [uid]: online }));
        },
        () => {},
      ),
    );
    return () => stops.forEach((stop) => stop());
  }, [authorsKey]);

  return presence;
}
