// What the browse header shows beside its buttons: the notice strip, the inbox dot and the
// community dot, from three backend subscriptions and the device's last community visit.
import { useEffect, useState } from 'react';

import { decodeBanner } from '@/features/admin/records';
import { decodePost } from '@/features/community/records';
import { collection, db, doc, limit, onSnapshot, orderBy, query, where } from '@/services/backend';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { asRecord } from '@/services/records';

/** Device key: when this device last opened the community from a header (ms, decimal text). */
export const LAST_VIEWED_COMMUNITY_KEY = 'lastViewedCommunity';

export type Notice = { visible: boolean; text: string };

/** A server time in ms; 0 when absent or not yet filled in by the server. */
function millisOf(value: unknown): number {
  const toMillis = (value as { toMillis?: unknown } | null | undefined)?.toMillis;
  if (typeof toMillis !== 'function') return 0;
  const ms = Number(toMillis.call(value));
  return Number.isFinite(ms) ? ms : 0;
}

async function lastViewedCommunity(): Promise<number> {
  const stored = await keyValue.getItem(LAST_VIEWED_COMMUNITY_KEY);
  const value = stored === null ? 0 : Number(stored);
  return Number.isFinite(value) ? value : 0;
}

export type HeaderSignals = {
  notice: Notice;
  inboxDot: boolean;
  communityDot: boolean;
  /** Turns the community dot off and stores the visit; never rejects. */
  markCommunityViewed: () => Promise<void>;
};

/** The header's signals for the signed-in member `uid` (null: signed out, no dots). */
export function useHeaderSignals(uid: string | null): HeaderSignals {
  const [notice, setNotice] = useState<Notice>({ visible: false, text: '' });
  // Kept with the member it belongs to, so another member never inherits the dot.
  const [inbox, setInbox] = useState<{ uid: string | null; unread: boolean }>({ uid: null, unread: false });
  const inboxDot = inbox.uid === uid && inbox.unread;
  const [communityDot, setCommunityDot] = useState(false);

  useEffect(
    () =>
      onSnapshot(
        doc(db, 'app_settings', 'banner'),
        (snapshot) => {
          // A deleted notice stays as last shown until the header is shown anew.
          if (!snapshot.exists()) return;
          const { bannerText, bannerVisible } = decodeBanner(asRecord(snapshot.data()));
          setNotice({ visible: bannerVisible, text: bannerText });
        },
        (error) => logger.warn('header: notice banner listener failed', { error }),
      ),
    [],
  );

  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      query(collection(db, 'users', uid, 'notifications'), where('read', '==', false)),
      (snapshot) => setInbox({ uid, unread: !snapshot.empty }),
      (error) => logger.warn('header: unread inbox listener failed', { error }),
    );
  }, [uid]);

  useEffect(() => {
    // Without a member the own-post rule cannot apply, and a dot lit then would never go out.
    if (!uid) return;
    let live = true;
    const unsubscribe = onSnapshot(
      query(collection(db, 'posts'), orderBy('createdAt', 'desc'), limit(1)),
      (snapshot) => {
        const stored = snapshot.docs[0];
        if (!stored) return;
        const newest = decodePost(asRecord(stored.data()), stored.id);
        if (newest.authorUid === uid) return;
        const postedAt = millisOf(newest.createdAt);
        lastViewedCommunity().then(
          (viewedAt) => {
            if (live && postedAt > viewedAt) setCommunityDot(true);
          },
          (error: unknown) => logger.warn('header: reading the last community visit failed', { error }),
        );
      },
      (error) => logger.warn('header: newest post listener failed', { error }),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [uid]);

  const markCommunityViewed = async () => {
    setCommunityDot(false);
    try {
      await keyValue.setItem(LAST_VIEWED_COMMUNITY_KEY, String(Date.now()));
    } catch (error) {
      // The dot may come back on the next start; the button must still lead to the community.
      logger.warn('header: saving the last community visit failed', { error });
    }
  };

  return { notice, inboxDot, communityDot, markCommunityViewed };
}
