import { act, renderHook, waitFor } from '@testing-library/react-native';

import { collection, db, doc, getDoc, getDocs, setDoc, updateDoc } from '@/services/backend';
import {
  flushLocalBackend,
  restartLocalBackend,
  setLocalNetwork,
  withoutLocalAccessRules,
} from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';
import { verifyPin } from '@/services/pin';
import { signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import { useAuth } from './AuthContext';
import { OFFLINE_COPY_KEY, offlineCopySettled, readOfflineCopy } from './offlineCopy';
import { useProfile } from './ProfileContext';
import type { ViewerProfile } from './types';
import { useWatchlist } from './WatchlistContext';

const renderAccount = () =>
  renderHook(() => ({ auth: useAuth(), profiles: useProfile(), watchlist: useWatchlist() }), { wrapper: AccountProviders });

type Rendered = ReturnType<typeof renderAccount>;

const film = { id: 'movie_910001', tmdbId: 910001, type: 'movie' as const, title: 'The Glass Harbour', posterPath: '/g.jpg' };

// Listed by document id, and an added profile's id is random: the names are compared in one order.
const names = (r: Rendered) => r.result.current.profiles.profiles.map((p) => p.name).sort();
const pick = async (r: Rendered, name: string) => {
  const profile = r.result.current.profiles.profiles.find((p) => p.name === name) as ViewerProfile;
  await act(() => r.result.current.profiles.setActiveProfile(profile));
};

/** What the server holds for the member, read past the access rules. */
const serverState = (uid: string, profileId: string) =>
  withoutLocalAccessRules(async () => {
    const account = (await getDoc(doc(db, 'users', uid))).data() ?? {};
    const { isOnline: _online, lastActiveAt: _active, ...kept } = account;
    const profiles = (await getDocs(collection(db, 'users', uid, 'profiles'))).docs.map((d) => [d.id, d.data()]);
    const list = (await getDocs(collection(db, 'users', uid, 'profiles', profileId, 'watchlist'))).docs.map((d) => d.id);
    return { account: kept, profiles, list };
  });

/**
 * An online session: sign up, a second profile "Sam" with a PIN, a film on Sam's list, and the role
 * an administrator gave; then the app is killed.
 */
async function onlineSession() {
  const first = renderAccount();
  const user = await act(() => signUpMember('olga@example.com'));
  await waitFor(() => expect(names(first)).toEqual(['Main']));
  await act(() => first.result.current.profiles.addProfile({ name: 'Sam', pin: 'pbkdf2$hash' }));
  await waitFor(() => expect(names(first)).toEqual(['Main', 'Sam']));
  await pick(first, 'Sam');
  await act(() => first.result.current.watchlist.toggleWatchlist(film));
  await waitFor(() => expect(first.result.current.watchlist.watchlist.map((i) => i.id)).toEqual([film.id]));
  await withoutLocalAccessRules(() => updateDoc(doc(db, 'users', user.uid), { role: 'admin' }));
  await waitFor(() => expect(first.result.current.auth.profile?.role).toBe('admin'));
  const samId = first.result.current.profiles.activeProfile!.id;
  await flushLocalBackend();
  await offlineCopySettled();
  first.unmount();
  return { uid: user.uid, samId };
}

describe('a start without network', () => {
  it('lists the stored profiles, the role and the list from the device copy, writes nothing, and takes the server answers back online', async () => {
    const { uid, samId } = await onlineSession();
    const before = await serverState(uid, samId);
    await restartLocalBackend();
    await setLocalNetwork(false);

    const r = renderAccount();
    await waitFor(() => expect(names(r)).toEqual(['Main', 'Sam']));
    expect(r.result.current.profiles.fromCache).toBe(true);
    expect(r.result.current.profiles.profiles.find((p) => p.name === 'Sam')).toMatchObject({ pin: 'pbkdf2$hash' });
    await waitFor(() => expect(r.result.current.auth.profile?.role).toBe('admin'));
    expect(r.result.current.auth).toMatchObject({ fromCache: true, loading: false, user: { uid } });
    await pick(r, 'Sam');
    await waitFor(() => expect(r.result.current.watchlist.watchlist.map((i) => i.title)).toEqual(['The Glass Harbour']));
    expect(r.result.current.watchlist.fromCache).toBe(true);

    await act(() => setLocalNetwork(true));
    await flushLocalBackend();
    await waitFor(() => expect(r.result.current.profiles.fromCache).toBe(false));
    await waitFor(() => expect(r.result.current.auth.fromCache).toBe(false));
    await waitFor(() => expect(r.result.current.watchlist.fromCache).toBe(false));
    expect(names(r)).toEqual(['Main', 'Sam']);
    expect(r.result.current.watchlist.watchlist.map((i) => i.id)).toEqual([film.id]);
    expect(await serverState(uid, samId)).toEqual(before);
  });

  it('keeps a PIN an older client stored as plain digits only in its one-way form on the device, where it still opens the profile', async () => {
    const r = renderAccount();
    const { uid } = await act(() => signUpMember('pia@example.com'));
    await waitFor(() => expect(names(r)).toEqual(['Main']));
    await act(() =>
      withoutLocalAccessRules(async () => {
        await setDoc(doc(db, 'users', uid, 'profiles', 'old'), { name: 'Old', pin: '4821' });
        await updateDoc(doc(db, 'users', uid), { profiles: [{ id: 'main', name: 'Main', avatar: '', isKids: false, pin: '4821', watchlist: [] }] });
      }),
    );
    const copiedPins = async () => {
      const copy = await readOfflineCopy(uid);
      return [copy.profiles?.find((p) => p.name === 'Old')?.pin, copy.account?.profiles?.[0]?.pin];
    };
    await waitFor(async () => expect(await copiedPins()).toEqual([expect.stringMatching(/^pbkdf2-sha256\$/), expect.stringMatching(/^pbkdf2-sha256\$/)]));
    await offlineCopySettled();

    expect(await keyValue.getItem(OFFLINE_COPY_KEY(uid))).not.toContain('4821');
    for (const pin of await copiedPins()) expect(await verifyPin(pin, '4821')).toBe(true);
  });

  it('lays what was added offline over the copy instead of hiding it, and a removal offline shows at once', async () => {
    const { samId } = await onlineSession();
    await restartLocalBackend();
    await setLocalNetwork(false);
    const r = renderAccount();
    await waitFor(() => expect(names(r)).toEqual(['Main', 'Sam']));
    await pick(r, 'Sam');
    await waitFor(() => expect(r.result.current.watchlist.watchlist).toHaveLength(1));

    const series = { id: 'tv_920001', tmdbId: 920001, type: 'tv' as const, title: 'Northern Lines', posterPath: '' };
    act(() => void r.result.current.watchlist.toggleWatchlist(series));
    await waitFor(() => expect(r.result.current.watchlist.watchlist.map((i) => i.id)).toEqual([series.id, film.id]));
    act(() => void r.result.current.watchlist.toggleWatchlist(film));
    await waitFor(() => expect(r.result.current.watchlist.watchlist.map((i) => i.id)).toEqual([series.id]));
    expect(r.result.current.profiles.activeProfile?.id).toBe(samId);
  });

  describe('a copy read that ends after the server has answered changes nothing', () => {
    /** Holds every read of the member's copy until released, in the order they were asked. */
    function holdCopyReads(uid: string) {
      const realGetItem = keyValue.getItem.bind(keyValue);
      const held: (() => void)[] = [];
      const spy = jest.spyOn(keyValue, 'getItem').mockImplementation(async (key: string) => {
        const value = await realGetItem(key);
        if (key === OFFLINE_COPY_KEY(uid)) await new Promise<void>((resolve) => held.push(resolve));
        return value;
      });
      const asked = (index: number) => waitFor(() => expect(held.length).toBeGreaterThan(index));
      const release = async (index: number) => {
        await asked(index);
        await act(async () => held[index]());
      };
      const restore = () => {
        spy.mockRestore();
        held.forEach((resolve) => resolve());
      };
      return { asked, release, restore };
    }

    async function startOfflineWithNewerServer() {
      const { uid } = await onlineSession();
      // Changed elsewhere after the copy was kept.
      await withoutLocalAccessRules(async () => {
        await updateDoc(doc(db, 'users', uid), { displayName: 'Olga (server)' });
        const sam = (await getDocs(collection(db, 'users', uid, 'profiles'))).docs.find((d) => d.data().name === 'Sam')!;
        await updateDoc(sam.ref, { name: 'Sam (server)' });
      });
      await restartLocalBackend();
      await setLocalNetwork(false);
      return uid;
    }

    const settle = async () => {
      await flushLocalBackend();
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    };

    it('for the account record', async () => {
      const uid = await startOfflineWithNewerServer();
      const reads = holdCopyReads(uid);
      try {
        const r = renderAccount();
        await waitFor(() => expect(r.result.current.auth.isAuthReady).toBe(false));
        await act(() => setLocalNetwork(true));
        await waitFor(() => expect(r.result.current.auth.profile?.displayName).toBe('Olga (server)'));
        await reads.release(0);
        await settle();
        expect(r.result.current.auth).toMatchObject({ fromCache: false, profile: { displayName: 'Olga (server)' } });
      } finally {
        reads.restore();
      }
    });

    it('for the profile list', async () => {
      const uid = await startOfflineWithNewerServer();
      const reads = holdCopyReads(uid);
      try {
        const r = renderAccount();
        await reads.release(0);
        await waitFor(() => expect(r.result.current.auth.user?.uid).toBe(uid));
        // The profile list's read is out; the server answers first.
        await reads.asked(1);
        await act(() => setLocalNetwork(true));
        await waitFor(() => expect(names(r)).toEqual(['Main', 'Sam (server)']));
        await reads.release(1);
        await settle();
        expect(names(r)).toEqual(['Main', 'Sam (server)']);
        expect(r.result.current.profiles.fromCache).toBe(false);
      } finally {
        reads.restore();
      }
    });
  });

  it.each([
    ['signs out', (r: Rendered) => r.result.current.auth.logout()],
    ['is replaced by another member signing in', () => signUpMember('ivan@example.com').then(() => undefined)],
  ])("keeps nothing of a member once that member %s", async (_case, leave) => {
    const { uid } = await onlineSession();
    expect(await keyValue.getItem(OFFLINE_COPY_KEY(uid))).not.toBeNull();
    const r = renderAccount();
    await waitFor(() => expect(r.result.current.auth.user?.uid).toBe(uid));
    await act(() => leave(r));
    await waitFor(() => expect(r.result.current.auth.user?.uid).not.toBe(uid));
    await offlineCopySettled();
    expect(await keyValue.getItem(OFFLINE_COPY_KEY(uid))).toBeNull();

    // Offline, nothing of that member comes back.
    await restartLocalBackend();
    await setLocalNetwork(false);
    const next = renderAccount();
    await waitFor(() => expect(next.result.current.auth.isAuthReady).toBe(true));
    await offlineCopySettled();
    expect(await keyValue.getItem(OFFLINE_COPY_KEY(uid))).toBeNull();
  });
});
