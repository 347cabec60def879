/**
 * Profile photos picked as data URLs go to file storage before the record is
 * saved, so the profile document carries a short download address instead of
 * the whole picture. A slow or failed upload never blocks the save: the record
 * then keeps the data URL itself.
 */
import { auth, getDownloadURL, ref, storage, uploadString } from '@/services/backend';
import { logger } from '@/services/logger';

export const PROFILE_PHOTO_UPLOAD_TIMEOUT_MS = 5000;

async function uploadDataUrl(uid: string, dataUrl: string): Promise<string> {
  const file = ref(storage, `users/${uid}/profiles/avatar_${Date.now()}.jpg`);
  await uploadString(file, dataUrl, 'data_url');
  return getDownloadURL(file);
}

/**
 * The address to store for a held photo. `onUploading` is told when an upload
 * starts and always when it ends.
 */
export async function resolveProfilePhoto(photo: string, onUploading?: (uploading: boolean) => void): Promise<string> {
  const user = auth.currentUser;
  if (!photo.startsWith('data:image') || !user) return photo;

  onUploading?.(true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Firebase upload timeout')), PROFILE_PHOTO_UPLOAD_TIMEOUT_MS);
    });
    // The loser is not cancelled: a late upload still leaves its file in storage.
    return await Promise.race([uploadDataUrl(user.uid, photo), timeout]);
  } catch (error) {
    logger.warn('Firebase upload failed, falling back to base64', { error });
    return photo;
  } finally {
    clearTimeout(timer);
    onUploading?.(false);
  }
}
