/*
 * Mounts the auth, profile and watchlist hooks together under the shared account providers and
 * drives the watchlist only through what the hooks return. A helper signs up a member and selects
 * the first profile, because toggling needs both. Toggles write to the backend and the list
 * changes when the listener reports back, so expectations on the list wait after each toggle.
 * Other cases cover a member with no profile selected and use without a provider.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { collection, db, getDocs } from '@/services/backend';
import { logger } from '@/services/logger';
import { signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import { useAuth } from './AuthContext';
import { useProfile } from './ProfileContext';
import { useWatchlist } from './WatchlistContext';
import type { MediaType } from './types';

/**
 * The id has the same type_number form as the document id a toggle writes, so item('movie', 550)
 * is stored under movie_550.
 */
const item = (type: MediaType, tmdbId: number, title = `${type} ${tmdbId}`) => ({
  id: `${type}_${tmdbId}`,
  tmdbId,
  type,
  title,
  posterPath: '',
});

/**
 * The order matters: profiles arrive through a listener after sign-up, and the watchlist
 * subscribes only once one of them is active.
 */
async function renderWithActiveProfile() {
  const utils = renderHook(() => ({ auth: useAuth(), profiles: useProfile(), watchlist: useWatchlist() }), {
    wrapper: AccountProviders,
  });
  const user = await act(() => signUpMember());
  await waitFor(() => expect(utils.result.current.profiles.profiles).toHaveLength(1));
  await act(() => utils.result.current.profiles.setActiveProfile(utils.result.current.profiles.profiles[0]));
  await waitFor(() => expect(utils.result.current.watchlist.loading).toBe(false));
  return { ...utils, user };
}

describe('WatchlistProvider', () => {
  it('lists newest first; toggling adds and removes only the item of that type', async () => {
    const { result, user } = await renderWithActiveProfile();
    const { toggleWatchlist } = result.current.watchlist;

    await act(() => toggleWatchlist(item('movie', 550)));
    await waitFor(() => expect(result.current.watchlist.watchlist).toHaveLength(1));
    // The toggle is read from result.current again because each one decides from the list of its
    // own render. The one captured at the start still sees an empty list.
    await act(() => result.current.watchlist.toggleWatchlist(item('tv', 550)));
    await waitFor(() => expect(result.current.watchlist.watchlist.map((i) => i.id)).toEqual(['tv_550', 'movie_550']));

    const { isInWatchlist } = result.current.watchlist;
    expect(isInWatchlist(550)).toBe(true);
    // Ids are compared as strings, so '550' matches the stored number 550.
    expect(isInWatchlist('550', 'movie')).toBe(true);
    expect(isInWatchlist(551)).toBe(false);

    await act(() => result.current.watchlist.toggleWatchlist(item('movie', 550)));
    await waitFor(() => expect(result.current.watchlist.watchlist.map((i) => i.id)).toEqual(['tv_550']));
    expect(result.current.watchlist.isInWatchlist(550, 'movie')).toBe(false);
    expect(result.current.watchlist.isInWatchlist(550)).toBe(true);

    // Reads the stored documents directly, so the removal is proved in the backend and not just in
    // the hook's state.
    const docs = await getDocs(collection(db, 'users', user.uid, 'profiles', '1', 'watchlist'));
    expect(docs.docs.map((d) => d.id)).toEqual(['tv_550']);
    expect(docs.docs[0].data()).toMatchObject({ ...item('tv', 550), addedAt: expect.anything() });
  });

  it('moves a title added again to the top', async () => {
    const { result } = await renderWithActiveProfile();
    // Adding 1, 2, 3 lists them as 3, 2, 1. Removing 1 leaves 3, 2, and adding it back gives it a
    // newer addedAt, hence 1, 3, 2.
    for (const id of [1, 2, 3]) {
      await act(() => result.current.watchlist.toggleWatchlist(item('movie', id)));
      await waitFor(() => expect(result.current.watchlist.isInWatchlist(id, 'movie')).toBe(true));
    }
    await act(() => result.current.watchlist.toggleWatchlist(item('movie', 1)));
    await waitFor(() => expect(result.current.watchlist.isInWatchlist(1, 'movie')).toBe(false));
    await act(() => result.current.watchlist.toggleWatchlist(item('movie', 1)));
    await waitFor(() => expect(result.current.watchlist.watchlist.map((i) => i.tmdbId)).toEqual([1, 3, 2]));
  });

  it('without an active profile is empty and only warns on toggle', async () => {
    const warn = jest.spyOn(logger, 'warn');
    const { result } = renderHook(() => ({ watchlist: useWatchlist(), auth: useAuth() }), { wrapper: AccountProviders });
    await act(() => signUpMember());
    await waitFor(() => expect(result.current.auth.user).not.toBeNull());
    await act(() => result.current.watchlist.toggleWatchlist(item('movie', 7)));
    expect(warn).toHaveBeenCalledWith('Watchlist: No user or active profile');
    expect(result.current.watchlist.watchlist).toEqual([]);
    expect(result.current.watchlist.loading).toBe(false);
  });

  it('fails outside its provider', () => {
    // React reports the error thrown during render on the console; the mock keeps that expected
    // noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useWatchlist())).toThrow('useWatchlist must be used within a WatchlistProvider');
  });
});
