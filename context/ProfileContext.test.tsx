import { act, renderHook, waitFor } from '@testing-library/react-native';

import { collection, db, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc } from '@/services/backend';
import {
  flushLocalBackend,
  restartLocalBackend,
  setLocalAccessRules,
  setLocalLatency,
  setLocalNetwork,
  withoutLocalAccessRules,
} from '@/services/backend/testing';
import { logger } from '@/services/logger';
import { signOutMember, signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import { useAuth } from './AuthContext';
import { useProfile } from './ProfileContext';

const renderProfiles = () =>
  renderHook(() => ({ auth: useAuth(), profiles: useProfile() }), { wrapper: AccountProviders });

const profileDocs = async (uid: string) => (await getDocs(collection(db, 'users', uid, 'profiles'))).docs;

describe('ProfileProvider', () => {
  afterEach(() => {
    setLocalAccessRules(null);
    jest.restoreAllMocks();
  });

  it('seeds profile "1" named "Main" once, and lists it', async () => {
    const { result, unmount } = renderProfiles();
    const user = await act(() => signUpMember());
    await waitFor(() => expect(result.current.profiles.profiles.map((p) => p.name)).toEqual(['Main']));
    expect(result.current.profiles.profiles[0]).toEqual({
      id: '1',
      name: 'Main',
      avatarColor: '#E87C03',
      avatarPresetId: 'db_micah3',
    });
    expect(result.current.profiles.activeProfile).toBeNull();
    unmount();

    const again = renderProfiles();
    await waitFor(() => expect(again.result.current.profiles.profiles).toHaveLength(1));
    expect((await profileDocs(user.uid)).map((d) => d.id)).toEqual(['1']);
  });

  it('hides profiles "2" and "3" without deleting them or seeding "1"', async () => {
    const user = await signUpMember();
    await setDoc(doc(db, 'users', user.uid, 'profiles', '2'), { name: 'Two' });
    await setDoc(doc(db, 'users', user.uid, 'profiles', '3'), { name: 'Three' });
    const { result } = renderProfiles();
    await waitFor(() => expect(result.current.auth.user).not.toBeNull());
    await waitFor(() => expect(result.current.profiles.loading).toBe(false));
    // Give the listener a moment: nothing must be seeded.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(result.current.profiles.profiles).toEqual([]);
    expect((await profileDocs(user.uid)).map((d) => d.id)).toEqual(['2', '3']);
  });

  it('repairs legacy preset avatars in the list and in the backend', async () => {
    const user = await signUpMember();
    await setDoc(doc(db, 'users', user.uid, 'profiles', '1'), { name: 'Main', avatarPresetId: 'robot', avatarColor: '#000000' });
    const { result } = renderProfiles();
    await waitFor(() =>
      expect(result.current.profiles.profiles[0]).toMatchObject({ avatarPresetId: 'db_micah3', avatarColor: '#E87C03' }),
    );
    await waitFor(async () =>
      expect((await getDoc(doc(db, 'users', user.uid, 'profiles', '1'))).data()).toMatchObject({
        avatarPresetId: 'db_micah3',
        avatarColor: '#E87C03',
      }),
    );
  });

  it('keeps the active profile in step with its document, and drops it when the document goes', async () => {
    const { result } = renderProfiles();
    const user = await act(() => signUpMember());
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(1));
    await act(() => result.current.profiles.setActiveProfile(result.current.profiles.profiles[0]));
    expect(result.current.profiles.activeProfile?.id).toBe('1');

    await act(() => updateDoc(doc(db, 'users', user.uid, 'profiles', '1'), { theme: 'green' }));
    await waitFor(() => expect(result.current.profiles.activeProfile?.theme).toBe('green'));

    await act(() => result.current.profiles.addProfile({ name: 'Kid' }));
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(2));
    await act(() => deleteDoc(doc(db, 'users', user.uid, 'profiles', '1')));
    await waitFor(() => expect(result.current.profiles.activeProfile).toBeNull());
  });

  it('forgets the active profile when another member signs in, so their picker and PIN come first', async () => {
    const { result } = renderProfiles();
    await act(() => signUpMember('first@example.com'));
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(1));
    await act(() => result.current.profiles.setActiveProfile(result.current.profiles.profiles[0]));

    const second = await act(() => signUpMember('second@example.com'));
    await waitFor(() => expect(result.current.auth.user?.uid).toBe(second.uid));
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(1));
    expect(result.current.profiles.activeProfile).toBeNull();
  });

  it('adds, updates and deletes profiles; nulls are stored, unset fields are not', async () => {
    const { result } = renderProfiles();
    const user = await act(() => signUpMember());
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(1));

    await act(() =>
      result.current.profiles.addProfile({ name: 'Kid', isKids: true, avatarEmoji: null, avatarImage: undefined }),
    );
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(2));
    const added = result.current.profiles.profiles.find((p) => p.name === 'Kid')!;
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const stored = (await getDoc(doc(db, 'users', user.uid, 'profiles', added.id))).data();
    expect(stored).toEqual({ name: 'Kid', isKids: true, avatarEmoji: null });

    await act(() => result.current.profiles.updateProfile(added.id, { name: 'Kiddo' }));
    await waitFor(() => expect(result.current.profiles.profiles.find((p) => p.id === added.id)?.name).toBe('Kiddo'));

    await act(() => result.current.profiles.deleteProfile(added.id));
    await waitFor(() => expect(result.current.profiles.profiles.map((p) => p.id)).toEqual(['1']));
  });

  it('rejects a write the backend refuses', async () => {
    const { result } = renderProfiles();
    await act(() => signUpMember());
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(1));
    await expect(result.current.profiles.updateProfile('missing', { name: 'X' })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('an offline start leaves the stored account and profile "1" as they are once back online', async () => {
    const user = await signUpMember('olga@example.com');
    const account = {
      uid: user.uid,
      email: 'olga@example.com',
      displayName: 'Olga',
      photoURL: null,
      role: 'admin',
      profileTheme: 'default',
      activeProfileId: 'main',
      profiles: [{ id: 'main', name: 'Olga', avatar: 'a', isKids: false, watchlist: [] }],
      expoPushToken: 'ExponentPushToken[olga]',
    };
    // The role was given by an administrator.
    await withoutLocalAccessRules(() => setDoc(doc(db, 'users', user.uid), account));
    await setDoc(doc(db, 'users', user.uid, 'profiles', '1'), { name: 'Olga', isKids: true, pin: '4321' });
    // The app is killed and comes back with no network: its memory cache is empty.
    await restartLocalBackend();
    await setLocalNetwork(false);

    const { result } = renderProfiles();
    await waitFor(() => expect(result.current.auth.user?.uid).toBe(user.uid));
    await waitFor(() => expect(result.current.profiles.loading).toBe(false));
    expect(result.current.auth.loading).toBe(false);

    await act(() => setLocalNetwork(true));
    await flushLocalBackend();
    await waitFor(() => expect(result.current.profiles.profiles.map((p) => p.name)).toEqual(['Olga']));
    await waitFor(() => expect(result.current.auth.profile?.expoPushToken).toBe('ExponentPushToken[olga]'));
    expect((await getDoc(doc(db, 'users', user.uid))).data()).toMatchObject({ ...account, isOnline: true });
    expect((await getDoc(doc(db, 'users', user.uid, 'profiles', '1'))).data()).toEqual({ name: 'Olga', isKids: true, pin: '4321' });
  });

  it('tries a refused first profile once, instead of again at every rolled-back snapshot', async () => {
    setLocalLatency(10);
    setLocalAccessRules(({ path, operation }) => {
      if (path.endsWith('/profiles/1') && operation === 'create') throw new Error('refused');
    });
    const warn = jest.spyOn(logger, 'warn');
    const attempts = () => warn.mock.calls.filter(([message]) => message === 'profiles: creating the first profile failed').length;
    const { result } = renderProfiles();
    await act(() => signUpMember());
    await waitFor(() => expect(attempts()).toBe(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(attempts()).toBe(1);
    expect(result.current.profiles.profiles).toEqual([]);
  });

  it('never turns loading on again, not even when members sign out and in', async () => {
    const loadings: boolean[] = [];
    const { result } = renderHook(
      () => {
        const value = { auth: useAuth(), profiles: useProfile() };
        loadings.push(value.profiles.loading);
        return value;
      },
      { wrapper: AccountProviders },
    );
    await waitFor(() => expect(result.current.auth.isAuthReady).toBe(true));
    await signUpMember('first@example.com');
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(1));
    await act(() => signOutMember());
    await waitFor(() => expect(result.current.auth.user).toBeNull());
    const second = await signUpMember('second@example.com');
    await waitFor(() => expect(result.current.auth.user?.uid).toBe(second.uid));
    await waitFor(() => expect(result.current.profiles.profiles).toHaveLength(1));
    expect(loadings.slice(loadings.indexOf(false))).not.toContain(true);
  });

  it('gives defaults outside its provider', async () => {
    const { result } = renderHook(() => useProfile());
    expect(result.current).toMatchObject({ profiles: [], activeProfile: null, loading: true });
    await expect(result.current.addProfile({ name: 'x' })).resolves.toBeUndefined();
  });
});
