/**
 * Test harness of the title pages: a signed-in member with profile "1" active, the two pages in a
 * stack, and every route they lead to as a stub, so tests read where a control went.
 */
import { writeFileSync } from 'node:fs';

import { useEffect } from 'react';
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useProfile, type ProfileContextValue } from '@/context/ProfileContext';
import { INITIAL_PROFILE_ID } from '@/context/profileState';
import type { WatchlistItem } from '@/context/types';
import { db, doc, getDoc, setDoc } from '@/services/backend';
import { setFileSystemAdapter } from '@/services/fileSystem';
import { createTempDirFileSystem } from '@/services/fileSystem/tempDirFileSystem';
import { setProgressNotificationsAdapter } from '@/services/notifications/progress';
import { createRecordingProgressNotifications } from '@/services/notifications/progressMemory';
import { setTransferAdapter, type TransferEnd } from '@/services/transfers';
import { tmdbService, type MediaDetails, type SeasonDetails } from '@/services/catalogue/index';
import { signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import MovieDetailsScreen from '@/features/titles/MovieDetailsScreen';
import TVDetailsScreen from '@/features/titles/TVDetailsScreen';

let profiles: ProfileContextValue;
function ProfilesProbe() {
  const value = useProfile();
  useEffect(() => {
    profiles = value;
  }, [value]);
  return null;
}

const stub = (name: string) =>
  function Stub() {
    return <Text>{name}</Text>;
  };

export type CatalogueFixture = {
  movie?: MediaDetails[];
  tv?: MediaDetails[];
  /** Season answers by "{tvId}/{season}". */
  seasons?: Record<string, SeasonDetails>;
};

/** The catalogue client answers from the fixture (the platform seam behind the pages). */
export function fakeCatalogue(fixture: CatalogueFixture) {
  const details = jest.spyOn(tmdbService, 'getDetails').mockImplementation(async (type, id) => {
    const found = (fixture[type] ?? []).find((r) => r.id === Number(id));
    if (!found) throw new Error(`no ${type} ${id} in the fixture`);
    return found;
  });
  const season = jest
    .spyOn(tmdbService, 'getSeasonDetails')
    .mockImplementation(async (tvId, n) => fixture.seasons?.[`${tvId}/${n}`] ?? { episodes: [] });
  return { details, season };
}

let uid = '';

/**
 * Signs a member in, opens Home, makes profile "1" active and then pushes the page at `url`;
 * `watchlist` entries are stored under profile "1" first.
 */
export async function openTitlePage(url: string, watchlist: WatchlistItem[] = []) {
  uid = (await signUpMember()).uid;
  for (const entry of watchlist) await setDoc(watchlistDoc(entry.id), entry);
  renderRouter(
    {
      _layout: () => (
        <AccountProviders>
          <ProfilesProbe />
          <Stack screenOptions={{ headerShown: false }} />
        </AccountProviders>
      ),
      '(tabs)/index': stub('Home stub'),
      '(tabs)/community': stub('Community stub'),
      '(tabs)/downloads': stub('Downloads stub'),
      'movie/[id]': MovieDetailsScreen,
      'tv/[id]': TVDetailsScreen,
      'cast/[id]': stub('Person stub'),
      player: stub('Player stub'),
      braelantorplayer: stub('Hosted player stub'),
      'local-player': stub('Local player stub'),
    },
    { initialUrl: '/' },
  );
  await waitFor(() => expect(profiles?.profiles).toHaveLength(1));
  await act(() => profiles.setActiveProfile(profiles.profiles[0]));
  await screen.findByText('Home stub');
  await act(async () => {
    router.push(url);
  });
}

export const watchlistDoc = (key: string) => doc(db, 'users', uid, 'profiles', INITIAL_PROFILE_ID, 'watchlist', key);

export async function storedWatchlistEntry(key: string) {
  const snapshot = await getDoc(watchlistDoc(key));
  return snapshot.exists() ? snapshot.data() : null;
}

export type HeldTransfer = {
  url: string;
  /** Writes a file of that many bytes and ends the transfer with it. */
  finish(bytes?: number): void;
  /** Ends the transfer with an HTTP error answer. */
  answer(status: number): void;
};

/**
 * The device seams of the download managers: files in a temporary folder, a recording shade, and
 * transfers that wait until the test ends them. HEAD checks answer `headStatus`.
 */
export function fakeDownloadDevice() {
  const fs = createTempDirFileSystem();
  setFileSystemAdapter(fs);
  setProgressNotificationsAdapter(createRecordingProgressNotifications());
  const device = { headStatus: 200, transfers: [] as HeldTransfer[] };
  setTransferAdapter({
    head: async () => ({ status: device.headStatus }),
    createTransfer({ url, fileUri }) {
      let settle!: (end: TransferEnd) => void;
      const ended = new Promise<TransferEnd>((resolve) => (settle = resolve));
      device.transfers.push({
        url,
        finish(bytes = 4096) {
          writeFileSync(fs.localPath(fileUri), Buffer.alloc(bytes, 1));
          settle({ uri: fileUri, status: 200 });
        },
        answer: (status) => settle({ uri: fileUri, status }),
      });
      return { start: () => ended, resume: () => ended, pause: async () => ({}) };
    },
  });
  return Object.assign(device, {
    dispose() {
      setTransferAdapter();
      setProgressNotificationsAdapter();
      setFileSystemAdapter();
      fs.dispose();
    },
  });
}
