import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import {
  addDoc,
  collection,
  db,
  deleteDoc,
  deleteField,
  doc,
  onSnapshot,
  runTransaction,
  updateDoc,
} from '@/services/backend';
import { logger } from '@/services/logger';
import { decodeDocs } from '@/services/records';

import { useAuth } from './AuthContext';
import { decodeViewerProfile } from './decoders';
import { keepProfilesCopy, overlayCopy, readOfflineCopy } from './offlineCopy';
import { HIDDEN_PROFILE_IDS, INITIAL_PROFILE, INITIAL_PROFILE_ID, LEGACY_REPAIR, needsLegacyRepair } from './profileState';
import type { ViewerProfile, ViewerProfileInput } from './types';

export type ProfileContextValue = {
  profiles: ViewerProfile[];
  activeProfile: ViewerProfile | null;
  setActiveProfile: (profile: ViewerProfile | null) => Promise<void>;
  addProfile: (data: ViewerProfileInput) => Promise<void>;
  updateProfile: (profileId: string, changes: ViewerProfileInput) => Promise<void>;
  deleteProfile: (profileId: string) => Promise<void>;
  loading: boolean;
  /** The list is not the server's answer: the device copy of its last one, or what the cache holds. */
  fromCache: boolean;
};

const resolved = () => Promise.resolve();

const DEFAULT_VALUE: ProfileContextValue = {
  profiles: [],
  activeProfile: null,
  setActiveProfile: resolved,
  addProfile: resolved,
  updateProfile: resolved,
  deleteProfile: resolved,
  loading: true,
  fromCache: false,
};

export const ProfileContext = createContext<ProfileContextValue | null>(null);

const DELETE_MARKER = deleteField();
const isDeleteMarker = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { isEqual?: unknown }).isEqual === 'function' &&
  (value as { isEqual: (other: unknown) => boolean }).isEqual(DELETE_MARKER);

export function ProfileProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const [profiles, setProfiles] = useState<ViewerProfile[]>([]);
  const [activeProfile, setActiveProfileState] = useState<ViewerProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [fromCache, setFromCache] = useState(false);

  // A profile picked by the previous member must not carry over (nor skip this member's PIN), not
  // even for one frame. `loading` stays as it is for a member: turning it on again would unmount
  // the open screen. Starts unset so the first render settles the signed-out state too.
  const [shownUid, setShownUid] = useState<string | null | undefined>(undefined);
  if (shownUid !== uid) {
    setShownUid(uid);
    setProfiles([]);
    setActiveProfileState(null);
    setFromCache(false);
    if (!uid) setLoading(false);
  }

  useEffect(() => {
    if (!uid) return;
    const profilesRef = collection(db, 'users', uid, 'profiles');
    // One seed per listener until a stored profile has been seen: a refused seed rolls back into
    // another empty snapshot, and seeding again from that one would never stop.
    let seeding = false;
    let seedFailed = false;
    const seedFirstProfile = () => {
      if (seeding || seedFailed) return;
      seeding = true;
      const firstRef = doc(db, 'users', uid, 'profiles', INITIAL_PROFILE_ID);
      // Create-only: a profile "1" the listener has not seen yet is never replaced.
      runTransaction(db, async (transaction) => {
        if (!(await transaction.get(firstRef)).exists()) transaction.set(firstRef, { ...INITIAL_PROFILE });
      })
        .catch((error: unknown) => {
          seedFailed = true;
          logger.warn('profiles: creating the first profile failed', { error });
        })
        .finally(() => {
          seeding = false;
        });
    };
    const publish = (list: ViewerProfile[], cached: boolean) => {
      setProfiles(list);
      setActiveProfileState((held) => (held ? (list.find((p) => p.id === held.id) ?? null) : null));
      setFromCache(cached);
      setLoading(false);
    };

    // Until the server first answers, what the cache holds lies over the device copy of the server's
    // last answer (an offline start's cache is empty, or holds only what was added since).
    let live = true;
    let serverAnswered = false;
    let copy: Promise<ViewerProfile[] | null> | null = null;
    const deviceCopy = () => (copy ??= readOfflineCopy(uid).then(({ profiles }) => profiles ?? null));

    const stop = onSnapshot(
      profilesRef,
      (snapshot) => {
        const cached = snapshot.metadata.fromCache;
        if (!cached) serverAnswered = true;
        const list = decodeDocs(snapshot.docs, decodeViewerProfile, 'profiles')
          .filter((record) => !HIDDEN_PROFILE_IDS.includes(record.id))
          .map((record) => {
            if (!needsLegacyRepair(record)) return record;
            updateDoc(doc(db, 'users', uid, 'profiles', record.id), { ...LEGACY_REPAIR }).catch((error: unknown) =>
              logger.error('profiles: repairing a legacy avatar failed', { error }),
            );
            return { ...record, ...LEGACY_REPAIR };
          });
        if (cached && !serverAnswered) {
          // The backend lists profiles by ascending document id.
          void deviceCopy().then((stored) => {
            if (live && !serverAnswered) publish(overlayCopy(stored, list, (a, b) => (a.id < b.id ? -1 : 1)), true);
          });
          return;
        }
        if (snapshot.empty) {
          // Only the server can say the member has no profiles; an empty cache says nothing.
          if (!cached) seedFirstProfile();
          else publish([], true);
          return;
        }
        seedFailed = false;
        if (!cached) void keepProfilesCopy(uid, list);
        publish(list, cached);
      },
      (error) => {
        logger.error('Error fetching profiles:', { error });
        setLoading(false);
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [uid]);

  const setActiveProfile = useCallback(async (profile: ViewerProfile | null) => {
    setActiveProfileState(profile);
  }, []);

  const addProfile = useCallback(
    async (data: ViewerProfileInput) => {
      if (!uid) return;
      const record: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(data)) {
        if (value === undefined || isDeleteMarker(value)) continue;
        record[key] = value;
      }
      await addDoc(collection(db, 'users', uid, 'profiles'), record);
    },
    [uid],
  );

  const updateProfile = useCallback(
    async (profileId: string, changes: ViewerProfileInput) => {
      if (!uid) return;
      await updateDoc(doc(db, 'users', uid, 'profiles', profileId), { ...changes });
    },
    [uid],
  );

  const deleteProfile = useCallback(
    async (profileId: string) => {
      if (!uid) return;
      await deleteDoc(doc(db, 'users', uid, 'profiles', profileId));
    },
    [uid],
  );

  const value = useMemo<ProfileContextValue>(
    () => ({ profiles, activeProfile, setActiveProfile, addProfile, updateProfile, deleteProfile, loading, fromCache }),
    [profiles, activeProfile, setActiveProfile, addProfile, updateProfile, deleteProfile, loading, fromCache],
  );
  return <ProfileContext.Provider value={value}>{children}</ProfileContext.Provider>;
}

/** Outside a provider this gives an empty, loading state whose operations do nothing. */
export function useProfile(): ProfileContextValue {
  return useContext(ProfileContext) ?? DEFAULT_VALUE;
}
