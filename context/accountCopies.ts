/**
 * The device copies of the account's profile array and active entry: kept while an
 * edit is not synced yet, so a restart or an older snapshot does not lose it.
 */
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';

import { LOCAL_ACTIVE_PROFILE_KEY, LOCAL_PROFILES_KEY } from './authState';
import type { UserAccount } from './types';

/** One stored copy: its key and the text written. */
export type DeviceCopy = { key: string; text: string };

async function readText(key: string): Promise<string | null> {
  try {
    return await keyValue.getItem(key);
  } catch {
    // A failed read counts as no copy.
    return null;
  }
}

/** Both copies as stored, null where there is none. */
export async function readAccountCopies(uid: string): Promise<{ profilesText: string | null; activeId: string | null }> {
  const [profilesText, activeId] = await Promise.all([
    readText(LOCAL_PROFILES_KEY(uid)),
    readText(LOCAL_ACTIVE_PROFILE_KEY(uid)),
  ]);
  return { profilesText, activeId };
}

/** Writes the copies an edit keeps; a copy that cannot be written is logged and left out. */
export async function saveAccountCopies(
  uid: string,
  profile: UserAccount,
  which: { profiles?: boolean; activeId?: boolean },
): Promise<DeviceCopy[]> {
  const wanted: [DeviceCopy, string][] = [];
  if (which.profiles) {
    wanted.push([{ key: LOCAL_PROFILES_KEY(uid), text: JSON.stringify(profile.profiles) }, 'Failed to save local profiles:']);
  }
  if (which.activeId) {
    wanted.push([{ key: LOCAL_ACTIVE_PROFILE_KEY(uid), text: profile.activeProfileId }, 'Failed to save local active profile ID:']);
  }
  const saved: DeviceCopy[] = [];
  for (const [copy, failure] of wanted) {
    try {
      await keyValue.setItem(copy.key, copy.text);
    } catch (error) {
      logger.error(failure, { error });
    }
    saved.push(copy);
  }
  return saved;
}

/** Drops copies once synced, unless a later edit has replaced them: its unsynced state must survive. */
export async function dropSyncedCopies(copies: readonly DeviceCopy[]): Promise<void> {
  for (const { key, text } of copies) {
    if ((await keyValue.getItem(key)) === text) await keyValue.removeItem(key);
  }
}

/** Removes both copies at sign-out; a copy that cannot be removed is logged and sign-out goes on. */
export async function removeAccountCopies(uid: string): Promise<void> {
  for (const key of [LOCAL_PROFILES_KEY(uid), LOCAL_ACTIVE_PROFILE_KEY(uid)]) {
    try {
      await keyValue.removeItem(key);
    } catch (error) {
      logger.error('Logout Error:', { error });
    }
  }
}
