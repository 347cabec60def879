import { AppState, type AppStateStatus } from 'react-native';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { db, doc, getDoc, reload, setDoc, Timestamp, updateDoc } from '@/services/backend';
import {
  flushLocalBackend,
  projectAccessPolicy,
  setLocalAccessRules,
  setLocalLatency,
  withoutLocalAccessRules,
} from '@/services/backend/testing';
import { config } from '@/services/config';
import { directoryDoc } from '@/services/directory';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { signOutMember, signUpMember, verifyEmailOf } from '@/test-utils/backend';

import { AuthProvider, PRESENCE_INTERVAL_MS, useAuth, type AuthContextValue } from './AuthContext';

function renderAuth() {
  const seen: AuthContextValue[] = [];
  const utils = renderHook(
    () => {
      const value = useAuth();
      seen.push(value);
      return value;
    },
    { wrapper: AuthProvider },
  );
  return { ...utils, seen };
}

// Read as the administrator's tools do: some checks come after the member has signed out.
const accountOf = (uid: string) => withoutLocalAccessRules(async () => (await getDoc(doc(db, 'users', uid))).data());
// What other members' apps see of the member.
const directoryOf = (uid: string) => withoutLocalAccessRules(async () => (await getDoc(directoryDoc(uid))).data());

describe('AuthProvider', () => {
  afterEach(() => {
    setLocalAccessRules(null);
    jest.restoreAllMocks();
  });

  it('creates the account at the first sign-in and publishes member and record together', async () => {
    const { result, seen } = renderAuth();
    await waitFor(() => expect(result.current.isAuthReady).toBe(true));
    expect(result.current.user).toBeNull();

    const user = await signUpMember('ana.lima@example.com');
    await waitFor(() => expect(result.current.user?.uid).toBe(user.uid));

    expect(seen.every((v) => (v.user === null) === (v.profile === null))).toBe(true);
    expect(result.current.profile).toMatchObject({
      uid: user.uid,
      email: 'ana.lima@example.com',
      role: 'user',
      profileTheme: 'default',
      activeProfileId: 'main',
      profiles: [{ id: 'main', name: 'ana.lima', isKids: false, watchlist: [] }],
    });
    expect(result.current.activeProfile?.id).toBe('main');
    expect(result.current.loading).toBe(false);

    const stored = await accountOf(user.uid);
    expect(stored).toMatchObject({ uid: user.uid, role: 'user', activeProfileId: 'main', displayName: null });
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    expect(stored?.profiles[0]).not.toHaveProperty('pin');
  });

  describe('administrator list', () => {
    beforeEach(() => {
      jest.replaceProperty(config, 'adminEmails', ['  Boss@Example.com ']);
    });

    it('forces "admin" once the listed address is verified and the account reloaded mid-session, and writes it back', async () => {
      const { result } = renderAuth();
      const user = await act(() => signUpMember('BOSS@example.com'));
      await waitFor(() => expect(result.current.profile?.role).toBe('user'));

      // The account document does not change: only the reload tells the app.
      await act(() => verifyEmailOf(user));
      await waitFor(() => expect(result.current.profile?.role).toBe('admin'));
      await waitFor(async () => expect((await accountOf(user.uid))?.role).toBe('admin'));
      expect(result.current.user?.uid).toBe(user.uid);
    });

    it('after a refused role write writes no more from snapshots, and again at the next token change', async () => {
      let refuseRole = true;
      setLocalAccessRules((request) => {
        if (refuseRole && request.newData?.role === 'admin') throw new Error('token issued before the verification');
        projectAccessPolicy(request);
      });
      const error = jest.spyOn(logger, 'error');
      const { result } = renderAuth();
      const user = await act(() => signUpMember('boss@example.com'));
      await waitFor(() => expect(result.current.profile?.role).toBe('user'));

      await act(() => verifyEmailOf(user));
      const refusals = () => error.mock.calls.filter(([message]) => message === 'Could not sync admin role to Firestore:').length;
      await waitFor(() => expect(refusals()).toBe(1));
      // The rollback's snapshot does not write again (that would loop as long as the refusal lasts).
      await flushLocalBackend();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(refusals()).toBe(1);
      expect(result.current.profile?.role).toBe('admin');
      expect((await accountOf(user.uid))?.role).toBe('user');

      refuseRole = false;
      await act(() => reload(user));
      await waitFor(async () => expect((await accountOf(user.uid))?.role).toBe('admin'));
      expect(result.current.profile?.role).toBe('admin');
    });

    it('leaves a listed address that is not verified yet a member after a reload', async () => {
      const { result } = renderAuth();
      const user = await act(() => signUpMember('boss@example.com'));
      await waitFor(() => expect(result.current.profile?.role).toBe('user'));
      await act(() => reload(user));
      await flushLocalBackend();
      expect(result.current.profile?.role).toBe('user');
      expect((await accountOf(user.uid))?.role).toBe('user');
    });

    it('never takes "admin" away from a member who is not listed', async () => {
      const { result } = renderAuth();
      const user = await act(() => signUpMember('someone@example.com'));
      await waitFor(() => expect(result.current.profile).not.toBeNull());
      // Given by an administrator: the member may not write their own role.
      await withoutLocalAccessRules(() => updateDoc(doc(db, 'users', user.uid), { role: 'admin' }));
      await waitFor(() => expect(result.current.profile?.role).toBe('admin'));
    });
  });

  it('publishes a local record when the creation is refused, and tries once per listener', async () => {
    setLocalAccessRules(({ path, operation }) => {
      if (path.startsWith('users/') && operation === 'create') throw Object.assign(new Error('denied'), { code: 'permission-denied' });
    });
    const error = jest.spyOn(logger, 'error');
    const { result, unmount } = renderAuth();
    const user = await act(() => signUpMember('kai@example.com'));
    const attempts = () => error.mock.calls.filter(([message]) => message === 'Firestore Error creating profile:').length;
    await waitFor(() => expect(attempts()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(attempts()).toBe(1);
    expect(result.current.user?.uid).toBe(user.uid);
    expect(result.current.profile).toMatchObject({ role: 'user', activeProfileId: 'main', profiles: [{ id: 'main', name: 'kai' }] });
    expect((await getDoc(doc(db, 'users', user.uid))).exists()).toBe(false);
    unmount();

    // The next start tries again.
    setLocalAccessRules(null);
    const next = renderAuth();
    await waitFor(async () => expect((await getDoc(doc(db, 'users', user.uid))).exists()).toBe(true));
    await waitFor(() => expect(next.result.current.profile?.createdAt).toBeInstanceOf(Timestamp));
  });

  it('publishes the device copies before the backend answers, then overlays them on the stored record', async () => {
    const user = await signUpMember('carla@example.com');
    await setDoc(doc(db, 'users', user.uid), {
      uid: user.uid,
      email: 'carla@example.com',
      displayName: null,
      photoURL: null,
      role: 'user',
      profileTheme: 'default',
      activeProfileId: 'main',
      profiles: [
        { id: 'main', name: 'Carla', avatar: 'a', isKids: false, watchlist: [] },
        { id: 'srv0001', name: 'Server only', avatar: 'b', isKids: false, watchlist: [] },
      ],
    });
    await keyValue.setItem(
      `braelantor_local_profiles_${user.uid}`,
      JSON.stringify([
        { id: 'main', name: 'Carla (edited)' },
        { id: 'dev0001', name: 'Kid', avatar: 'c', isKids: true, watchlist: [] },
      ]),
    );
    await keyValue.setItem(`braelantor_local_active_profile_${user.uid}`, 'dev0001');

    // While the backend gives no answer, the device copies alone are published.
    setLocalAccessRules(({ path, operation }) => {
      if (path === `users/${user.uid}` && operation === 'get') throw new Error('no answer yet');
    });
    const early = renderAuth();
    await waitFor(() => expect(early.result.current.profile?.profiles!.map((p) => p.name)).toEqual(['Carla (edited)', 'Kid']));
    expect(early.result.current.activeProfile?.id).toBe('dev0001');
    early.unmount();
    setLocalAccessRules(null);

    const { result } = renderAuth();
    await waitFor(() => expect(result.current.profile?.profiles!.map((p) => p.id)).toEqual(['main', 'srv0001', 'dev0001']));

    expect(result.current.profile?.profiles![0]).toEqual({
      id: 'main',
      name: 'Carla (edited)',
      avatar: 'a',
      isKids: false,
      watchlist: [],
    });
    expect(result.current.profile?.activeProfileId).toBe('dev0001');
    expect(result.current.activeProfile?.name).toBe('Kid');
  });

  it.each([
    ['not JSON', '{not json'],
    ['a list with a broken entry', '[null, {"id":"x1"}]'],
  ])('logs a device copy that is %s and publishes the backend record alone', async (_case, copy) => {
    const user = await signUpMember('dan@example.com');
    await keyValue.setItem(`braelantor_local_profiles_${user.uid}`, copy);
    const error = jest.spyOn(logger, 'error');
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.profile?.profiles!.map((p) => p.id)).toEqual(['main']));
    expect(error).toHaveBeenCalledWith('Error loading initial local storage profiles:', expect.anything());
  });

  describe('presence', () => {
    let emitAppState: (state: AppStateStatus) => void;

    beforeEach(() => {
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
        emitAppState = (state) => {
          Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
          handler(state);
        };
        return { remove: jest.fn() };
      });
      Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    });

    it('marks the member online at sign-in, offline in the background and online again on return', async () => {
      const { result } = renderAuth();
      const user = await act(() => signUpMember('eve@example.com'));
      await waitFor(() => expect(result.current.user).not.toBeNull());
      await waitFor(async () => expect((await accountOf(user.uid))?.isOnline).toBe(true));
      expect(await directoryOf(user.uid)).toEqual({ isOnline: true, lastActiveAt: expect.any(Timestamp) });

      act(() => emitAppState('background'));
      await waitFor(async () => expect((await accountOf(user.uid))?.isOnline).toBe(false));
      await waitFor(async () => expect((await directoryOf(user.uid))?.isOnline).toBe(false));
      const before = (await accountOf(user.uid))?.lastActiveAt as Timestamp;

      act(() => emitAppState('active'));
      await waitFor(async () => expect((await accountOf(user.uid))?.isOnline).toBe(true));
      await waitFor(async () => expect((await directoryOf(user.uid))?.isOnline).toBe(true));
      const after = (await accountOf(user.uid))?.lastActiveAt as Timestamp;
      expect(after.toMillis()).toBeGreaterThanOrEqual(before.toMillis());
    });

    it('refreshes every five minutes only while in the foreground, and goes offline at sign-out', async () => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      try {
        const { result } = renderAuth();
        const user = await act(() => signUpMember('fay@example.com'));
        await waitFor(() => expect(result.current.user).not.toBeNull());
        await waitFor(async () => expect((await accountOf(user.uid))?.isOnline).toBe(true));
        const first = ((await accountOf(user.uid))?.lastActiveAt as Timestamp).toMillis();

        await act(async () => {
          jest.advanceTimersByTime(PRESENCE_INTERVAL_MS);
        });
        await waitFor(async () =>
          expect(((await accountOf(user.uid))?.lastActiveAt as Timestamp).toMillis()).toBeGreaterThan(first),
        );

        act(() => emitAppState('background'));
        await waitFor(async () => expect((await accountOf(user.uid))?.isOnline).toBe(false));
        await act(async () => {
          jest.advanceTimersByTime(PRESENCE_INTERVAL_MS);
        });
        expect((await accountOf(user.uid))?.isOnline).toBe(false);

        act(() => emitAppState('active'));
        await waitFor(async () => expect((await accountOf(user.uid))?.isOnline).toBe(true));
        await act(() => result.current.logout());
        await waitFor(() => expect(result.current.user).toBeNull());
        await waitFor(async () => expect((await accountOf(user.uid))?.isOnline).toBe(false));
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('never turns loading on again at a sign-in: the member appears with the record, the stack stays', async () => {
    setLocalLatency(30);
    const { result, seen } = renderAuth();
    await waitFor(() => expect(result.current.isAuthReady).toBe(true));
    const from = seen.length;
    const user = await signUpMember('lia@example.com');
    await waitFor(() => expect(result.current.profile?.uid).toBe(user.uid));
    const meanwhile = seen.slice(from);
    expect(meanwhile.length).toBeGreaterThan(0);
    expect(meanwhile.every((v) => !v.loading && v.isAuthReady)).toBe(true);
    expect(meanwhile.every((v) => (v.user === null) === (v.profile === null))).toBe(true);
  });

  describe('logout', () => {
    it('marks the member offline while still signed in, where only the owner may write the account and the directory', async () => {
      const { result } = renderAuth();
      const user = await act(() => signUpMember('max@example.com'));
      await waitFor(async () => expect((await directoryOf(user.uid))?.isOnline).toBe(true));

      await act(() => result.current.logout());
      await waitFor(() => expect(result.current.user).toBeNull());
      expect((await accountOf(user.uid))?.isOnline).toBe(false);
      expect((await directoryOf(user.uid))?.isOnline).toBe(false);
    });

    it.each([
      ['the app signs the member out', (r: { current: AuthContextValue }) => r.current.logout()],
      ['the member is signed out from elsewhere', () => signOutMember()],
    ])('writes nothing as a signed-out visitor when %s', async (_case, signOutNow) => {
      const writes: string[] = [];
      setLocalAccessRules((request) => {
        if (request.operation !== 'get' && request.operation !== 'list') writes.push(`${request.auth ? 'member' : 'visitor'} ${request.path}`);
        projectAccessPolicy(request);
      });
      const { result } = renderAuth();
      const user = await act(() => signUpMember('kim@example.com'));
      await waitFor(async () => expect((await directoryOf(user.uid))?.isOnline).toBe(true));
      writes.length = 0;

      await act(() => signOutNow(result));
      await waitFor(() => expect(result.current.user).toBeNull());
      await act(() => flushLocalBackend());
      expect(writes.filter((w) => w.startsWith('visitor'))).toEqual([]);
    });

    it('removes the device copies and signs out', async () => {
      const { result } = renderAuth();
      const user = await act(() => signUpMember('gus@example.com'));
      await waitFor(() => expect(result.current.user).not.toBeNull());
      await keyValue.setItem(`braelantor_local_profiles_${user.uid}`, '[]');
      await keyValue.setItem(`braelantor_local_active_profile_${user.uid}`, 'main');

      await act(() => result.current.logout());
      await waitFor(() => expect(result.current.user).toBeNull());
      expect(result.current.profile).toBeNull();
      expect(await keyValue.getItem(`braelantor_local_profiles_${user.uid}`)).toBeNull();
      expect(await keyValue.getItem(`braelantor_local_active_profile_${user.uid}`)).toBeNull();
    });

    it('still signs out when a device copy cannot be removed, and logs it', async () => {
      const { result } = renderAuth();
      await act(() => signUpMember('hal@example.com'));
      await waitFor(() => expect(result.current.user).not.toBeNull());
      jest.spyOn(keyValue, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
      const error = jest.spyOn(logger, 'error');

      await act(() => result.current.logout());
      await waitFor(() => expect(result.current.user).toBeNull());
      expect(error).toHaveBeenCalledWith('Logout Error:', { error: expect.any(Error) });
    });

    it('with no member only signs out', async () => {
      const { result } = renderAuth();
      await waitFor(() => expect(result.current.isAuthReady).toBe(true));
      // The storage mock's methods are shared across tests: count from here.
      const remove = jest.spyOn(keyValue, 'removeItem');
      remove.mockClear();
      await act(() => result.current.logout());
      expect(remove).not.toHaveBeenCalled();
      expect(result.current.user).toBeNull();
    });
  });

  it('follows a sign-out and a sign-in as another member', async () => {
    const { result } = renderAuth();
    const first = await act(() => signUpMember('ivy@example.com'));
    await waitFor(() => expect(result.current.user?.uid).toBe(first.uid));
    await act(() => signOutMember());
    await waitFor(() => expect(result.current.user).toBeNull());
    const second = await act(() => signUpMember('jon@example.com'));
    await waitFor(() => expect(result.current.profile?.uid).toBe(second.uid));
    expect(result.current.user?.uid).toBe(second.uid);
  });

  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });
});
