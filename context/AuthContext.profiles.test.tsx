import { act, renderHook, waitFor } from '@testing-library/react-native';

import { db, doc, getDoc, updateDoc } from '@/services/backend';
import { restartLocalBackend, setLocalAccessRules } from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';
import { signInMember, signUpMember } from '@/test-utils/backend';

import { AuthProvider, LOCAL_EDIT_WINDOW_MS, useAuth } from './AuthContext';

const profilesKey = (uid: string) => `braelantor_local_profiles_${uid}`;
const activeKey = (uid: string) => `braelantor_local_active_profile_${uid}`;
const stored = async (uid: string) => (await getDoc(doc(db, 'users', uid))).data();

async function renderSignedIn(email = 'ana@example.com') {
  const utils = renderHook(() => useAuth(), { wrapper: AuthProvider });
  const user = await act(() => signUpMember(email));
  await waitFor(() => expect(utils.result.current.profile?.profiles).toHaveLength(1));
  return { ...utils, uid: user.uid };
}

/** Refuses every write of the account's profile array. */
const refuseProfileWrites = () =>
  setLocalAccessRules(({ path, operation, newData }) => {
    if (path.startsWith('users/') && operation === 'update' && newData && 'profiles' in newData) {
      throw Object.assign(new Error('denied'), { code: 'permission-denied' });
    }
  });

afterEach(() => {
  setLocalAccessRules(null);
  jest.restoreAllMocks();
});

describe('account profile array operations', () => {
  it('creates an entry with a fresh 7-character id, without changing the active one, and syncs it', async () => {
    const { result, uid } = await renderSignedIn();
    await act(() => result.current.createSubProfile('Kid', 'https://a/kid.png', true, ''));

    const profiles = result.current.profile!.profiles!;
    expect(profiles.map((p) => p.name)).toEqual(['ana', 'Kid']);
    expect(profiles[1]).toEqual({ id: expect.stringMatching(/^[0-9a-z]{7}$/), name: 'Kid', avatar: 'https://a/kid.png', isKids: true, pin: '', watchlist: [] });
    expect(result.current.activeProfile?.id).toBe('main');
    expect((await stored(uid))?.profiles).toEqual(profiles);
    expect(await keyValue.getItem(profilesKey(uid))).toBeNull();
  });

  it('switches, and deleting the active entry makes "main" active everywhere', async () => {
    const { result, uid } = await renderSignedIn();
    await act(() => result.current.createSubProfile('Kid', 'a', true));
    const kidId = result.current.profile!.profiles![1].id;

    await act(() => result.current.switchProfile(kidId));
    expect(result.current.activeProfile?.name).toBe('Kid');
    expect((await stored(uid))?.activeProfileId).toBe(kidId);

    await act(() => result.current.deleteSubProfile(kidId));
    expect(result.current.profile?.activeProfileId).toBe('main');
    expect(result.current.activeProfile?.id).toBe('main');
    expect(await stored(uid)).toMatchObject({ activeProfileId: 'main', profiles: [{ id: 'main' }] });
  });

  it('refuses to delete "main" and writes nothing', async () => {
    const { result, uid } = await renderSignedIn();
    const before = await stored(uid);
    await act(() => result.current.deleteSubProfile('main'));
    expect(result.current.profile?.profiles).toHaveLength(1);
    expect(await stored(uid)).toEqual(before);
  });

  it('updates the given fields only; a PIN left out stays', async () => {
    const { result, uid } = await renderSignedIn();
    await act(() => result.current.updateSubProfile('main', { pin: 'pbkdf2$x' }));
    await act(() => result.current.updateSubProfile('main', { name: 'Ana', pin: undefined }));
    expect((await stored(uid))?.profiles[0]).toMatchObject({ id: 'main', name: 'Ana', pin: 'pbkdf2$x' });
    expect(result.current.activeProfile).toMatchObject({ name: 'Ana', pin: 'pbkdf2$x' });
  });

  it('drops account snapshots during the local-edit window, and handles the first one after it', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { result, uid } = await renderSignedIn();
      await act(() => result.current.updateSubProfile('main', { name: 'Local' }));
      await updateDoc(doc(db, 'users', uid), { displayName: 'From elsewhere' });
      await act(async () => {
        await Promise.resolve();
      });
      expect(result.current.profile?.displayName).toBeNull();

      act(() => jest.advanceTimersByTime(LOCAL_EDIT_WINDOW_MS + 1));
      await updateDoc(doc(db, 'users', uid), { profileTheme: 'ocean' });
      await waitFor(() => expect(result.current.profile?.displayName).toBe('From elsewhere'));
      expect(result.current.profile?.profiles![0].name).toBe('Local');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['another member', 'bo@example.com'],
    ['the same member', null],
  ])('an edit just before sign-out does not hold up the account of %s signing in next', async (_case, nextEmail) => {
    const { result } = await renderSignedIn();
    await act(() => result.current.createSubProfile('Kid', 'a', true));
    await act(() => result.current.logout());
    await waitFor(() => expect(result.current.user).toBeNull());

    const next = nextEmail ? await signUpMember(nextEmail) : await signInMember('ana@example.com');
    await waitFor(() => expect(result.current.profile?.uid).toBe(next.uid));
    expect(result.current.user?.uid).toBe(next.uid);
  });

  it('keeps a refused change on the device and publishes it at the next start before the backend answers', async () => {
    const { result, uid, unmount } = await renderSignedIn();
    refuseProfileWrites();
    await act(() => result.current.createSubProfile('Offline kid', 'a', true));
    expect(JSON.parse((await keyValue.getItem(profilesKey(uid)))!)).toHaveLength(2);
    expect((await stored(uid))?.profiles).toHaveLength(1);
    unmount();

    await restartLocalBackend();
    setLocalAccessRules(null);
    const next = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(next.result.current.profile?.profiles!.map((p) => p.name)).toEqual(['ana', 'Offline kid']));
  });

  it('leaves a later edit\'s unsynced copy in place when an earlier edit syncs', async () => {
    const { result, uid } = await renderSignedIn();
    let releaseFirst!: () => void;
    const firstWrite = new Promise<void>((r) => (releaseFirst = r));
    // The storage mock's methods are shared jest.fn()s: wrap the real implementation and put it back after.
    const setItem = jest.spyOn(keyValue, 'setItem');
    const realSetItem = setItem.getMockImplementation()!;
    let calls = 0;
    setItem.mockImplementation(async (key: string, value: string) => {
      await realSetItem(key, value);
      if (key === profilesKey(uid) && ++calls === 1) await firstWrite;
    });
    try {

      let first!: Promise<void>;
      act(() => {
        first = result.current.updateSubProfile('main', { name: 'One' });
      });
      await waitFor(() => expect(calls).toBe(1));
      refuseProfileWrites();
      await act(() => result.current.updateSubProfile('main', { name: 'Two' }));
      setLocalAccessRules(null);
      releaseFirst();
      await act(() => first);

      const copy = JSON.parse((await keyValue.getItem(profilesKey(uid)))!);
      expect(copy[0].name).toBe('Two');
    } finally {
      setItem.mockImplementation(realSetItem);
    }
  });

  it('does nothing without a member', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.isAuthReady).toBe(true));
    await act(() => result.current.switchProfile('x'));
    expect(result.current.profile).toBeNull();
    expect(await keyValue.getAllKeys()).toEqual([]);
  });

  it.each(['switchProfile', 'deleteSubProfile'] as const)('%s keeps the active-id copy only until the backend accepts', async (op) => {
    const { result, uid } = await renderSignedIn();
    await act(() => result.current.createSubProfile('Kid', 'a', false));
    const kidId = result.current.profile!.profiles![1].id;
    await act(() => result.current.switchProfile(kidId));
    if (op === 'deleteSubProfile') await act(() => result.current.deleteSubProfile(kidId));
    expect(await keyValue.getItem(activeKey(uid))).toBeNull();
  });
});
