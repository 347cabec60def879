/** The dashboard's writes: member roles, broadcasts, the notice banner and feedback triage. */
import { addDoc, collection, db, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, updateDoc } from '@/services/backend';
import { config } from '@/services/config';
import { getImageUrl, type MediaItem } from '@/services/catalogue';
import { logger } from '@/services/logger';
import { acceptedPicture } from '@/services/pictures';
import { broadcastToAllUsers } from '@/services/push';
import { asRecord } from '@/services/records';

import { decodeBanner, type BannerConfig } from './records';

export const BANNER_MAX_LENGTH = 80;

export const titleOf = (item: MediaItem): string => item.title || item.name || '';

/**
 * Pushes to every other account with a token, writes an inbox entry into every account
 * (the sender's included) and, for a chosen title, the official post. Resolves with the
 * number of accounts read; rejects when the read or a write fails (what went out stays).
 */
export async function sendBroadcast(senderUid: string, title: string, message: string, show: MediaItem | null): Promise<number> {
  await broadcastToAllUsers(
    title,
    message,
    { showId: show ? String(show.id) : '', mediaType: show?.media_type ?? '', type: 'broadcast' },
    senderUid,
  );
  const accounts = await getDocs(collection(db, 'users'));
  const entry = {
    title,
    message,
    createdAt: serverTimestamp(),
    read: false,
    type: 'admin_broadcast',
    mediaId: show ? show.id : null,
    mediaType: show?.media_type ?? null,
    poster: show ? getImageUrl(show.poster_path, 'w200') : null,
  };
  const entries = accounts.docs.map((account) => addDoc(collection(db, 'users', account.id, 'notifications'), entry));
  try {
    if (show) {
      await addDoc(collection(db, 'posts'), {
        authorUid: senderUid,
        userName: 'BraeLantor Admin',
        userAvatar: acceptedPicture(`${config.avatarServiceUrl}/7.x/bottts/svg?seed=Admin`),
        content: message,
        mediaPoster: acceptedPicture(getImageUrl(show.poster_path, 'w500')) || null,
        likesCount: 0,
        commentsCount: 0,
        likedBy: [],
        createdAt: serverTimestamp(),
        isOfficial: true,
      });
    }
  } finally {
    // Every entry is waited for even when the post failed, so none is left unreported.
    await Promise.allSettled(entries);
  }
  await Promise.all(entries);
  return accounts.size;
}

/** The stored banner, or null when there is none yet. */
export async function loadBanner(): Promise<BannerConfig | null> {
  const snapshot = await getDoc(doc(db, 'app_settings', 'banner'));
  return snapshot.exists() ? decodeBanner(asRecord(snapshot.data())) : null;
}

export const saveBanner = (text: string, visible: boolean): Promise<void> =>
  setDoc(doc(db, 'app_settings', 'banner'), { bannerText: text.trim(), bannerVisible: visible, updatedAt: serverTimestamp() }, { merge: true });

export const setMemberRole = (uid: string, role: 'admin' | 'user'): Promise<void> => updateDoc(doc(db, 'users', uid), { role });

export function resolveFeedback(id: string): void {
  updateDoc(doc(db, 'feedback', id), { status: 'resolved' }).catch((error: unknown) => logger.warn('admin: resolve feedback failed', { error }));
}

export function deleteFeedback(id: string): void {
  deleteDoc(doc(db, 'feedback', id)).catch((error: unknown) => logger.warn('admin: delete feedback failed', { error }));
}
