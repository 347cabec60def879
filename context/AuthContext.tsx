import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  auth,
  db,
  doc,
  getIdToken,
  onAuthStateChanged,
  onIdTokenChanged,
  onSnapshot,
  serverTimestamp,
  setDoc,
  signOut,
  updateDoc,
  type Unsubscribe,
  type User,
} from '@/services/backend';
import { config } from '@/services/config';
import { logger } from '@/services/logger';
import { asList } from '@/services/records';

import { dropSyncedCopies, readAccountCopies, removeAccountCopies, saveAccountCopies } from './accountCopies';
import { decodeAccount, decodeSubProfile } from './decoders';
import { keepAccountCopy, readOfflineCopy, setOfflineCopyOwner } from './offlineCopy';
import {
  buildMainSubProfile,
  buildProvisionalAccount,
  cleanData,
  createSubProfileEdit,
  deleteSubProfileEdit,
  isForcedAdmin,
  MAIN_SUB_PROFILE_ID,
  mergeDeviceProfiles,
  parseDeviceProfiles,
  pickActiveSubProfile,
  roleByList,
  switchProfileEdit,
  updateSubProfileEdit,
  type ProfileEditResult,
  type SubProfileChanges,
} from './authState';
import type { SubProfile, UserAccount } from './types';
import { markSignedOut, usePresence } from './usePresence';

export { PRESENCE_INTERVAL_MS } from './usePresence';
export type { SubProfileChanges } from './authState';
/** How long sign-out waits for the "offline" mark to be acknowledged. */
export const LOGOUT_PRESENCE_WAIT_MS = 3000;
/** How long account snapshots are dropped after a local edit of the profile array. */
export const LOCAL_EDIT_WINDOW_MS = 5000;

type ProfileEdit = {
  compute: (profile: UserAccount, active: SubProfile | null) => ProfileEditResult;
  logs: { cached: string; synced: string; failed: string; failedAsWarning?: boolean };
};

type AuthState = {
  user: User | null;
  profile: UserAccount | null;
  activeProfile: SubProfile | null;
  loading: boolean;
  isAuthReady: boolean;
  /** The record shown is not the server's answer: the device copy, or one made while only the cache answered. */
  fromCache: boolean;
};

export type AuthContextValue = AuthState & {
  logout: () => Promise<void>;
  switchProfile: (profileId: string) => Promise<void>;
  createSubProfile: (name: string, avatar: string, isKids: boolean, pin?: string) => Promise<void>;
  deleteSubProfile: (profileId: string) => Promise<void>;
  updateSubProfile: (profileId: string, changes: SubProfileChanges) => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

const INITIAL_STATE: AuthState = {
  user: null,
  profile: null,
  activeProfile: null,
  loading: true,
  isAuthReady: false,
  fromCache: false,
};

/** Resolves when `work` settles or after `ms`, whichever comes first. */
function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.then(() => undefined), deadline]).finally(() => clearTimeout(timer));
}

const published = (user: User, profile: UserAccount, fromCache: boolean): AuthState => ({
  user,
  profile,
  activeProfile: pickActiveSubProfile(profile.profiles, profile.activeProfileId),
  loading: false,
  isAuthReady: true,
  fromCache,
});

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setReactState] = useState<AuthState>(INITIAL_STATE);
  // The profile-array operations start from whatever is published when they are called.
  const stateRef = useRef<AuthState>(INITIAL_STATE);
  const setState = useCallback((next: AuthState | ((prev: AuthState) => AuthState)) => {
    stateRef.current = typeof next === 'function' ? next(stateRef.current) : next;
    setReactState(stateRef.current);
  }, []);
  // Each auth report starts a new session; the account listener and the edit window belong to one.
  const session = useRef(0);
  // Snapshots of the session that made a local edit of the profile array are dropped until this
  // time: the edit is in flight and the backend's echo would undo it. Another session (a sign-in,
  // of this member or another) is not held up by it.
  const localEdit = useRef({ session: 0, until: 0 });
  // The role the account document holds, as last seen: the published one may be forced by the list.
  const storedRole = useRef<{ uid: string; role: unknown } | null>(null);
  const roleSync = useRef({ uid: '', busy: false, refused: false });

  /**
   * Stores the role the administrator list forces. The rules read the verification from the
   * sign-in token, which a reload does not renew, so the token is refreshed first. A refused
   * write rolls back into another snapshot without the role; writing again from that one would
   * loop, so after a refusal only a token change tries again.
   */
  const writeAdminRole = useCallback((user: User, afterTokenChange: boolean) => {
    if (roleSync.current.uid !== user.uid) roleSync.current = { uid: user.uid, busy: false, refused: false };
    const sync = roleSync.current;
    if (sync.busy || (sync.refused && !afterTokenChange)) return;
    sync.busy = true;
    const write = async () => {
      try {
        // Without a fresh token the write may still be refused, and tried again at the next change.
        await getIdToken(user, true).catch(() => undefined);
        await updateDoc(doc(db, 'users', user.uid), { role: 'admin' });
        sync.refused = false;
      } catch (error) {
        sync.refused = true;
        logger.error('Could not sync admin role to Firestore:', { error });
      } finally {
        sync.busy = false;
      }
    };
    void write();
  }, []);

  useEffect(() => {
    // Every auth report starts a new generation; async work of an older one publishes nothing.
    let generation = 0;
    let accountUnsubscribe: Unsubscribe | null = null;
    const stopAccountListener = () => {
      accountUnsubscribe?.();
      accountUnsubscribe = null;
    };

    const authUnsubscribe = onAuthStateChanged(auth, (authUser) => {
      stopAccountListener();
      const current = ++generation;
      const isCurrent = () => generation === current;
      const sessionId = ++session.current;
      // Nothing of a member who has gone stays on the device.
      void setOfflineCopyOwner(authUser?.uid ?? null);

      if (!authUser) {
        setState({ user: null, profile: null, activeProfile: null, loading: false, isAuthReady: true, fromCache: false });
        return;
      }
      const uid = authUser.uid;
      const accountRef = doc(db, 'users', uid);
      // `loading` never turns on again here, so a drawn stack stays: until the account is published the
      // guarded groups keep the member where they are.

      // Snapshots are handled asynchronously; only the newest one publishes.
      let latestSnapshot = 0;

      // A refused creation is undone by the backend with another "missing" snapshot; creating
      // again from that one would loop. Retry only once the document has been seen stored.
      let creating = false;
      let creationFailed = false;

      const baseAccount = () => ({
        uid,
        email: authUser.email ?? null,
        displayName: authUser.displayName ?? null,
        photoURL: authUser.photoURL ?? null,
        role: roleByList(authUser, config.adminEmails),
        profileTheme: 'default',
        profiles: [buildMainSubProfile(authUser, config.avatarServiceUrl)],
        activeProfileId: MAIN_SUB_PROFILE_ID,
      });

      // The cache alone cannot tell a new member from one whose record it has not fetched yet (an
      // offline start): creating then would replace the stored record once back online. The device
      // copy of the server's last answer stands in until the server answers; nothing is written from it.
      const handleUncachedAccount = async (ticket: number) => {
        const { account } = await readOfflineCopy(uid);
        if (!isCurrent() || ticket !== latestSnapshot) return;
        if (account) {
          await handleAccount(account, { ticket, fromCache: true, fromCopy: true });
          return;
        }
        if (stateRef.current.user?.uid === uid) return;
        setState(published(authUser, cleanData({ ...baseAccount(), createdAt: new Date() }) as UserAccount, true));
      };

      const handleMissingAccount = async () => {
        if (creating || creationFailed) return;
        creating = true;
        const base = baseAccount();
        try {
          // The rules take the forced role only from a token that carries the verification.
          if (base.role === 'admin') {
            await getIdToken(authUser, true).catch(() => undefined);
            if (!isCurrent()) {
              creating = false;
              return;
            }
          }
          await setDoc(
            accountRef,
            cleanData({ ...base, createdAt: serverTimestamp(), lastActiveAt: serverTimestamp() }),
          );
          creating = false;
          // The snapshot caused by the write publishes the record.
        } catch (error) {
          creating = false;
          creationFailed = true;
          logger.error('Firestore Error creating profile:', { error });
          if (!isCurrent()) return;
          setState(published(authUser, cleanData({ ...base, createdAt: new Date() }) as UserAccount, false));
        }
      };

      const handleAccount = async (
        stored: UserAccount,
        source: { ticket: number; fromCache: boolean; fromCopy?: boolean },
      ) => {
        const copy = { ...stored };
        if (!source.fromCopy) {
          storedRole.current = { uid, role: stored.role };
          if (!source.fromCache) void keepAccountCopy(uid, stored);
        }
        if (isForcedAdmin(authUser, config.adminEmails)) {
          if (copy.role !== 'admin' && !source.fromCopy) writeAdminRole(authUser, false);
          copy.role = 'admin';
        }
        const { profilesText, activeId: deviceActiveId } = await readAccountCopies(uid);
        let deviceProfiles: SubProfile[] | null = null;
        try {
          deviceProfiles = parseDeviceProfiles(profilesText);
        } catch {
          deviceProfiles = null;
        }
        if (deviceProfiles) {
          copy.profiles = asList(mergeDeviceProfiles(copy.profiles ?? [], deviceProfiles), decodeSubProfile);
        }
        if (deviceActiveId && copy.profiles?.some((p) => p.id === deviceActiveId)) {
          copy.activeProfileId = deviceActiveId;
        }
        if (!isCurrent() || source.ticket !== latestSnapshot) return;
        setState(published(authUser, copy, source.fromCache));
      };

      const start = async () => {
        const { profilesText, activeId: activeText } = await readAccountCopies(uid);
        if (!isCurrent()) return;
        try {
          const deviceProfiles = parseDeviceProfiles(profilesText);
          if (deviceProfiles && deviceProfiles.length > 0) {
            const provisional = buildProvisionalAccount(
              authUser,
              asList(deviceProfiles, decodeSubProfile),
              activeText,
              config.adminEmails,
              new Date(),
            );
            setState(published(authUser, provisional, true));
          }
        } catch (error) {
          logger.error('Error loading initial local storage profiles:', { error });
        }

        accountUnsubscribe = onSnapshot(
          accountRef,
          (snapshot) => {
            if (localEdit.current.session === sessionId && Date.now() < localEdit.current.until) {
              logger.info('Skipping snapshot (local edit in progress)');
              return;
            }
            const ticket = ++latestSnapshot;
            const { fromCache } = snapshot.metadata;
            if (snapshot.exists()) {
              if (!creating) creationFailed = false;
              void handleAccount(decodeAccount(snapshot.data(), uid), { ticket, fromCache });
            } else if (fromCache) void handleUncachedAccount(ticket);
            else void handleMissingAccount();
          },
          (error) => {
            logger.error('Snapshot error:', { error });
            if (!isCurrent()) return;
            setState((prev) => ({ ...prev, loading: false, isAuthReady: true }));
          },
        );
      };
      void start();
    });

    return () => {
      generation++;
      authUnsubscribe();
      stopAccountListener();
    };
  }, [setState, writeAdminRole]);

  // A reload (the verification check) updates the signed-in user in place and is announced as an
  // id-token change only, never as an auth state change: the administrator list is applied again then.
  useEffect(
    () =>
      onIdTokenChanged(auth, (tokenUser) => {
        const { user, profile } = stateRef.current;
        if (!tokenUser || !profile || user?.uid !== tokenUser.uid || !isForcedAdmin(tokenUser, config.adminEmails)) return;
        if (profile.role !== 'admin') {
          setState((prev) =>
            prev.profile && prev.user?.uid === tokenUser.uid ? { ...prev, profile: { ...prev.profile, role: 'admin' } } : prev,
          );
        }
        const stored = storedRole.current;
        if (stored?.uid === tokenUser.uid && stored.role !== 'admin') writeAdminRole(tokenUser, true);
      }),
    [setState, writeAdminRole],
  );

  usePresence(state.user?.uid);

  const logout = useCallback(async () => {
    const current = auth.currentUser;
    if (current) {
      // Written while still signed in: only the owner may write the account. Offline it cannot be
      // acknowledged, so the sign-out waits only so long for it.
      await settleWithin(markSignedOut(current.uid), LOGOUT_PRESENCE_WAIT_MS);
      // A copy that cannot be removed must not keep the member signed in.
      await removeAccountCopies(current.uid);
    }
    try {
      await signOut(auth);
    } catch (error) {
      logger.error('Logout Error:', { error });
    }
  }, []);

  /**
   * Runs one optimistic edit of the profile array: publish at once, keep a device copy
   * until the backend accepts, and hold off the backend's echo for a while.
   */
  const runProfileEdit = useCallback(
    async (edit: ProfileEdit) => {
      const { user, profile } = stateRef.current;
      if (!user || !profile) return;
      const uid = user.uid;
      localEdit.current = { session: session.current, until: Date.now() + LOCAL_EDIT_WINDOW_MS };
      const next = edit.compute(profile, stateRef.current.activeProfile);
      setState((prev) => ({ ...prev, profile: next.profile, activeProfile: next.activeProfile }));

      const copies = await saveAccountCopies(uid, next.profile, {
        profiles: next.writeProfiles,
        activeId: next.writeActiveId,
      });
      logger.info(edit.logs.cached);
      try {
        await updateDoc(doc(db, 'users', uid), next.fields);
        logger.info(edit.logs.synced);
        await dropSyncedCopies(copies);
      } catch (error) {
        if (edit.logs.failedAsWarning) logger.warn(edit.logs.failed, { error });
        else logger.error(edit.logs.failed, { error });
      }
    },
    [setState],
  );

  const switchProfile = useCallback(
    (profileId: string) =>
      runProfileEdit({
        compute: (profile, active) => switchProfileEdit(profile, active, profileId),
        logs: {
          cached: 'Switched profile cached locally',
          synced: 'Profile switch synced to Firestore',
          failed: 'Error switching profile:',
        },
      }),
    [runProfileEdit],
  );

  const createSubProfile = useCallback(
    (name: string, avatar: string, isKids: boolean, pin?: string) =>
      runProfileEdit({
        compute: (profile, active) => createSubProfileEdit(profile, active, { name, avatar, isKids, pin }),
        logs: {
          cached: 'New profile cached locally',
          synced: 'New profile synced to Firestore',
          failed: 'Error creating sub-profile:',
        },
      }),
    [runProfileEdit],
  );

  const deleteSubProfile = useCallback(
    async (profileId: string) => {
      // The main entry is never deleted: no write, no hold on the backend's snapshots.
      if (profileId === MAIN_SUB_PROFILE_ID) return;
      await runProfileEdit({
        compute: (current, active) => deleteSubProfileEdit(current, active, profileId)!,
        logs: {
          cached: 'Profile deletion cached locally',
          synced: 'Profile deletion synced to Firestore',
          failed: 'Error deleting sub-profile:',
        },
      });
    },
    [runProfileEdit],
  );

  const updateSubProfile = useCallback(
    (profileId: string, changes: SubProfileChanges) =>
      runProfileEdit({
        compute: (profile) => updateSubProfileEdit(profile, profileId, changes),
        logs: {
          cached: 'Profile saved locally',
          synced: 'Profile synced to Firestore',
          failed: 'Firestore sync failed (saved locally):',
          failedAsWarning: true,
        },
      }),
    [runProfileEdit],
  );

  const value = useMemo<AuthContextValue>(
    () => ({ ...state, logout, switchProfile, createSubProfile, deleteSubProfile, updateSubProfile }),
    [state, logout, switchProfile, createSubProfile, deleteSubProfile, updateSubProfile],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
