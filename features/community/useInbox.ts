import { useCallback, useEffect, useState } from 'react';

import { collection, db, deleteDoc, doc, onSnapshot, orderBy, query, updateDoc } from '@/services/backend';
import { logger } from '@/services/logger';
import { decodeDocs } from '@/services/records';

import { decodeInboxEntry, type InboxNotification } from './records';

const NO_ENTRIES: InboxNotification[] = [];

/** The member's inbox, newest first, with read marks and deletion. */
export function useInbox(uid: string | null) {
  const [entries, setEntries] = useState<{ uid: string | null; list: InboxNotification[] }>({ uid: null, list: [] });

  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      query(collection(db, 'users', uid, 'notifications'), orderBy('createdAt', 'desc')),
      (snapshot) => setEntries({ uid, list: decodeDocs(snapshot.docs, decodeInboxEntry, 'inbox') }),
      (error) => logger.warn('inbox: listener failed', { error }),
    );
  }, [uid]);

  // Entries of an earlier member never show for the next one.
  const list = uid && entries.uid === uid ? entries.list : NO_ENTRIES;

  const markRead = useCallback(
    (entry: InboxNotification) => {
      if (!uid || entry.read === true) return;
      updateDoc(doc(db, 'users', uid, 'notifications', entry.id), { read: true }).catch((error: unknown) =>
        logger.warn('inbox: mark read failed', { error }),
      );
    },
    [uid],
  );

  const markAllRead = useCallback(() => list.forEach(markRead), [list, markRead]);

  const remove = useCallback(
    (id: string) => {
      if (!uid) return;
      deleteDoc(doc(db, 'users', uid, 'notifications', id)).catch((error: unknown) => logger.warn('inbox: delete failed', { error }));
    },
    [uid],
  );

  return { entries: list, markRead, markAllRead, remove };
}
